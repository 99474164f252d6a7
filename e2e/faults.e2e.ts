// The web build against a store that breaks: unreachable, silent past the request time-out, or
// responding with an HTML error page, a body that is not JSON, bytes that are not UTF-8 or JSON of
// the wrong kind. Each fault is injected on the store's API routes one request at a time, while the
// rest of the store keeps working; every screen must show its own text for the failure, keep
// what the shopper typed and what is in the cart, and never throw.
//
// The build used here gives up on a request after 2.5 s, so the time-out runs in test time.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import {
  apiUrl,
  closeBrowser,
  openApp,
  shortTimeoutAppUrl,
  storeRequest,
  tokenKey,
  type App,
} from './harness';

after(closeBrowser);

const timeoutMs = 2500;
const appOrigin = shortTimeoutAppUrl && new URL(shortTimeoutAppUrl).origin;
const demoLogin = process.env.STORE_DEMO_USER ?? 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD ?? 'demo12345';

interface Fault {
  name: string;
  /** Responds to (or, for the time-out, never responds to) one request. */
  respond(route: Route): Promise<void>;
  /** How long after the request the app has seen the failure. */
  settleMs: number;
  /** The display text of a failed public read (`get`). */
  read: string;
  /** The shown message of a failed write or signed-in read (`post`, `getAuth`). */
  write: string;
  /** A JSON value of the wrong kind is still a valid response to a review (no "status"). */
  reviewTaken?: boolean;
}

const corsHeaders = (route: Route) => ({
  'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
});

const respondWith =
  (status: number, contentType: string, body: string | Buffer) => (route: Route) =>
    route.fulfill({ status, contentType, body, headers: corsHeaders(route) });

// {"m":"é"} written in Latin-1: the byte 0xE9 starts a UTF-8 sequence that never completes.
const latin1Body = Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
const htmlPage =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

const faults: Fault[] = [
  {
    name: 'the store unreachable',
    respond: (route) => route.abort('connectionrefused'),
    settleMs: 400,
    read: 'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
    write: 'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
  },
  {
    name: 'no response within the time-out',
    respond: async () => {
      // Left hanging: the app's own time-out has to end the request.
    },
    settleMs: timeoutMs + 600,
    read: 'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.',
    write: 'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.',
  },
  {
    name: 'an HTML error page',
    respond: respondWith(500, 'text/html', htmlPage),
    settleMs: 400,
    read: 'Exception: تعذر الاتصال بالمتجر (500)',
    write: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
  },
  {
    name: 'a body that is not JSON',
    respond: respondWith(200, 'text/plain', 'Service temporarily unavailable'),
    settleMs: 400,
    read: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
    write: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
  },
  {
    name: 'invalid UTF-8',
    respond: respondWith(200, 'application/json', latin1Body),
    settleMs: 400,
    read: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
    write: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
  },
  {
    name: 'JSON of the wrong kind',
    respond: respondWith(200, 'application/json', '"ok"'),
    settleMs: 400,
    read: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
    write: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
    reviewTaken: true,
  },
];

interface Rule {
  method: string;
  /** Matched against the address after the API base, query included. */
  path: RegExp;
  hits: number;
  /** Where the test broke it, for a clear failure. */
  where: string;
  hit: Promise<void>;
  onHit: () => void;
}

/**
 * One route over the whole store API: requests that match a broken rule get the fault, every
 * other request (and every CORS preflight) goes on to the real local store.
 */
class Breaker {
  private rules: Rule[] = [];

  constructor(readonly fault: Fault) {}

  async install(context: BrowserContext): Promise<void> {
    await context.route(`${apiUrl}/**`, async (route) => {
      const request = route.request();
      const rule = this.match(request);
      if (request.method() === 'OPTIONS' || rule === undefined) return route.fallback();
      rule.hits += 1;
      rule.onHit();
      await this.fault.respond(route);
    });
  }

  private match(request: Request): Rule | undefined {
    const path = request.url().slice(apiUrl.length);
    // The latest rule wins, so a fresh rule can be watched while an older one still holds.
    return this.rules.findLast((r) => r.method === request.method() && r.path.test(path));
  }

  /** Breaks the matching requests from now on. */
  break(method: 'GET' | 'POST', path: RegExp): Rule {
    let onHit = () => {};
    const hit = new Promise<void>((resolve) => (onHit = resolve));
    const where = new Error().stack?.split('\n')[2]?.trim() ?? '';
    const rule: Rule = { method, path, hits: 0, where, hit, onHit: () => onHit() };
    this.rules.push(rule);
    return rule;
  }

  heal(): void {
    this.rules = [];
  }

  /** Waits until the rule has failed a request and the app has had time to see it. */
  async settled(rule: Rule, page: Page): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no ${rule.method} ${rule.path} request (${rule.where})`)),
        25_000,
      );
    });
    await Promise.race([rule.hit, late]).finally(() => clearTimeout(timer));
    await page.waitForTimeout(this.fault.settleMs);
  }
}

interface Session {
  app: App;
  breaker: Breaker;
  errors: Error[];
}

async function start(fault: Fault, setUp: (breaker: Breaker) => void, token?: string) {
  const breaker = new Breaker(fault);
  setUp(breaker);
  const errors: Error[] = [];
  const app = await openApp({
    url: shortTimeoutAppUrl,
    token,
    prepare: async (context) => {
      // Only the app's own documents: the token's init script also runs on about:blank.
      context.on('page', (page) =>
        page.on('pageerror', (error) => {
          if (page.url().startsWith(appOrigin)) errors.push(error);
        }),
      );
      await breaker.install(context);
    },
  });
  return { app, breaker, errors } satisfies Session;
}

async function finish({ app, errors }: Session): Promise<void> {
  await app.close();
  assert.deepEqual(
    errors.map((e) => e.message),
    [],
  );
}

const shown = (locator: Locator) => locator.filter({ visible: true });

async function demoToken(): Promise<string> {
  const { status, json } = await storeRequest('/auth/login', {
    body: { login: demoLogin, password: demoPassword },
  });
  assert.equal(status, 200);
  return String((json as { token: string }).token);
}

interface Pick {
  product: { id: number; name: string };
  category: number;
}

/** A simple product in stock that takes reviews, with a category whose page lists it. */
async function simpleProduct(): Promise<Pick> {
  const { json: categories } = await storeRequest('/categories');
  const list = (Array.isArray(categories) ? categories : []) as { id: number }[];
  for (const { id } of list.filter((c) => c.id > 0)) {
    const { json } = await storeRequest(
      `/products?per_page=32&orderby=date&order=desc&category=${id}`,
    );
    const items = (Array.isArray(json) ? json : ((json as { items?: unknown[] }).items ?? [])) as {
      id: number;
      name: string;
      in_stock: boolean;
      reviews_enabled: boolean;
      variations?: unknown[];
    }[];
    const found = items.find(
      (p) => p.in_stock && p.reviews_enabled && (p.variations ?? []).length === 0,
    );
    if (found) return { product: { id: found.id, name: found.name }, category: id };
  }
  throw new Error('no simple product in stock that takes reviews');
}

async function messageBar(page: Page, text: string): Promise<void> {
  await shown(page.getByText(text, { exact: true }))
    .first()
    .waitFor({ timeout: 10_000 });
}

async function closeSheet(page: Page, testID: string): Promise<void> {
  // A full-height sheet leaves no backdrop to tap; Escape asks the sheet to close as well.
  await page.keyboard.press('Escape');
  await page.getByTestId(testID).waitFor({ state: 'hidden' });
}

async function cartLines(app: App): Promise<string[]> {
  const cart = app.tab(2);
  const lines: string[] = [];
  for (let i = 0; (await cart.getByTestId(`cart-line-${i}`).count()) > 0; i++) {
    const name = (await cart.getByTestId(`cart-name-${i}`).innerText()).trim();
    const quantity = (await cart.getByTestId(`cart-quantity-${i}`).innerText()).trim();
    lines.push(`${name} × ${quantity}`);
  }
  return lines;
}

async function pullDown(page: Page, list: Locator): Promise<void> {
  // A pull starts only at the top of the list; earlier taps may have scrolled it.
  await list.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) node.scrollTop = 0;
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 40 + step * 30);
  await page.mouse.up();
}

async function savedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), tokenKey);
}

const productPath = (id: number) => new RegExp(`^/products/${id}$`);

describe('faults', { skip: shortTimeoutAppUrl === '' && 'no short time-out build' }, () => {
  let pick: Pick;

  // E2E_FAULTS=<part of a name> runs only the matching faults.
  const only = process.env.E2E_FAULTS;
  for (const fault of faults.filter((f) => !only || f.name.includes(only))) {
    describe(fault.name, () => {
      it('start-up with a saved token signs out and the shell comes up', async () => {
        let me!: Rule;
        const token = await demoToken();
        const session = await start(fault, (b) => (me = b.break('GET', /^\/auth\/me$/)), token);
        const { app } = session;
        // The session check ran, and failed, before the shell came up.
        assert.equal(me.hits, 1);
        assert.equal(await savedToken(app.page), null);
        await app.goTab(4);
        await app.tab(4).getByTestId('account-input-login').waitFor({ state: 'visible' });
        // Nothing else was touched: the home tab fills from the healthy store.
        await app.goTab(0);
        await app.tab(0).getByTestId('bags-section').waitFor({ timeout: 20_000 });
        await finish(session);
      });

      it('the home tab keeps its spinners and the categories tab shows its text', async () => {
        let categories!: Rule;
        let products!: Rule;
        const session = await start(fault, (b) => {
          categories = b.break('GET', /^\/categories$/);
          products = b.break('GET', /^\/products\?/);
        });
        const { app, breaker } = session;
        await breaker.settled(categories, app.page);
        await breaker.settled(products, app.page);
        const home = app.tab(0);
        for (const spinner of ['categories-waiting', 'latest-carousel-waiting', 'bags-waiting']) {
          await home.getByTestId(spinner).waitFor({ state: 'visible' });
        }
        // Both lists failed silently.
        const homeText = await home.innerText();
        assert.ok(!homeText.includes(fault.read) && !homeText.includes('تعذر'), homeText);
        await app.goTab(1);
        await app.tab(1).getByText('تعذر تحميل التصنيفات', { exact: true }).waitFor();
        assert.ok(!(await app.tab(1).innerText()).includes(fault.read));
        await finish(session);
      });

      it(
        'screens, the review form, checkout, the dashboard, its sheets and sign-in',
        { timeout: 240_000 },
        async () => {
          pick ??= await simpleProduct();
          const { product, category } = pick;
          let dashboard!: Rule;
          const session = await start(
            fault,
            (b) => (dashboard = b.break('GET', /^\/account\/dashboard$/)),
            await demoToken(),
          );
          const { app, breaker } = session;
          const { page } = app;
          page.setDefaultTimeout(15_000);
          const top = (testID: string) => shown(page.getByTestId(testID)).last();

          // The dashboard failed at start: the figures of a missing response, the header stays.
          await breaker.settled(dashboard, page);
          const account = app.tab(4);
          assert.equal(await account.getByTestId('stat-wallet-value').textContent(), '0.00 ر.س');
          assert.equal(await account.getByTestId('stat-orders-value').textContent(), '0');
          assert.notEqual((await account.getByTestId('account-name').textContent()) ?? '', '');
          // The addresses tile asks for the dashboard again, which fails: nothing opens.
          await app.goTab(4);
          const again = breaker.break('GET', /^\/account\/dashboard$/);
          await account.getByTestId('tile-addresses').click();
          await breaker.settled(again, page);
          assert.equal(await page.getByTestId('addresses-sheet').isVisible(), false);
          breaker.heal();
          await pullDown(page, account.getByTestId('account-dashboard'));
          await account.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
          assert.notEqual(await account.getByTestId('stat-orders-value').textContent(), '0');

          // A line in the cart, from a category screen and the product screen.
          await app.goTab(1);
          await app.tab(1).getByTestId(`category-row-${category}`).click();
          await top(`product-card-${product.id}`).click();
          await top('add-to-cart').click();
          await messageBar(page, 'تمت إضافة المنتج إلى السلة');
          await top('product-back').click();
          await top('category-products-back').click();
          const cart = [`${product.name} × 1`];

          // A category's products.
          breaker.break('GET', new RegExp(`^/products\\?.*category=${category}`));
          await app.tab(1).getByTestId(`category-row-${category}`).click();
          await shown(page.getByText('تعذر تحميل منتجات القسم', { exact: true })).waitFor({
            timeout: 10_000,
          });
          assert.ok(!(await top('category-products-screen').innerText()).includes(fault.read));
          await top('category-products-back').click();
          breaker.heal();

          // The product screen: its error screen shows the failure's full text.
          await app.tab(1).getByTestId(`category-row-${category}`).click();
          await top(`product-card-${product.id}`).waitFor();
          breaker.break('GET', productPath(product.id));
          await top(`product-card-${product.id}`).click();
          await top('product-error').waitFor({ timeout: 10_000 });
          assert.equal(
            (
              await top('product-error')
                .getByText(/^تعذر تحميل المنتج/)
                .innerText()
            ).trim(),
            `تعذر تحميل المنتج\n${fault.read}`,
          );
          assert.equal(await top('add-to-cart').count(), 0);
          await shown(page.getByLabel('رجوع')).last().click();
          breaker.heal();

          // Its reviews: the screen as usual, the section on the product's own figures.
          const reviews = breaker.break('GET', new RegExp(`^/products/${product.id}/reviews$`));
          await top(`product-card-${product.id}`).click();
          await top('product-page').waitFor();
          await breaker.settled(reviews, page);
          const section = top('reviews-section');
          await section.getByText('كوني أول من يقيّم هذا المنتج.', { exact: true }).waitFor();
          assert.equal(await section.getByTestId('review-card').count(), 0);
          breaker.heal();

          await top('product-back').click();
          await top('category-products-back').click();

          // Checkout: the message, the button back, the cart as it was.
          await app.goTab(2);
          assert.deepEqual(await cartLines(app), cart);
          breaker.break('POST', /^\/checkout-session$/);
          await app.tab(2).getByTestId('cart-checkout').click();
          await messageBar(page, fault.write);
          await app
            .tab(2)
            .getByTestId('cart-checkout')
            .getByText(/إتمام الطلب/)
            .waitFor();
          assert.deepEqual(await cartLines(app), cart);
          assert.equal(await page.getByTestId('checkout-page').count(), 0);
          breaker.heal();

          // The dashboard's sheets.
          await app.goTab(4);
          const orders = breaker.break('GET', /^\/account\/orders$/);
          await account.getByTestId('tile-orders').click();
          await breaker.settled(orders, page);
          // The dashboard's recent orders stand in.
          await page.getByTestId('orders-sheet').getByTestId('order-row').first().waitFor();
          await closeSheet(page, 'orders-sheet');

          const wallet = breaker.break('GET', /^\/account\/wallet$/);
          await account.getByTestId('tile-wallet').click();
          await breaker.settled(wallet, page);
          await page.getByTestId('wallet-sheet').getByTestId('wallet-spinner').waitFor();
          await closeSheet(page, 'wallet-sheet');

          const support = breaker.break('GET', /^\/account\/support$/);
          await account.getByTestId('tile-support').click();
          await breaker.settled(support, page);
          const supportSheet = page.getByTestId('support-sheet');
          await supportSheet.getByTestId('support-website').waitFor();
          assert.equal(await supportSheet.getByTestId('support-email').count(), 0);
          await closeSheet(page, 'support-sheet');

          const name = await account.getByTestId('account-name').textContent();
          breaker.break('POST', /^\/account\/profile$/);
          await account.getByTestId('tile-profile').click();
          const profile = page.getByTestId('profile-sheet');
          await profile.getByTestId('profile-input-firstName').fill('اسم جديد');
          await profile.getByTestId('profile-save').click();
          await messageBar(page, fault.write);
          assert.equal(await profile.isVisible(), true);
          assert.equal(
            await profile.getByTestId('profile-input-firstName').inputValue(),
            'اسم جديد',
          );
          assert.equal(await account.getByTestId('account-name').textContent(), name);
          await closeSheet(page, 'profile-sheet');

          breaker.break('POST', /^\/account\/addresses$/);
          await account.getByTestId('tile-addresses').click();
          const addresses = page.getByTestId('addresses-sheet');
          await addresses.getByTestId('address-billing-city').fill('الدمام');
          await addresses.getByTestId('address-save-billing').click();
          await messageBar(page, fault.write);
          assert.equal(await addresses.isVisible(), true);
          assert.equal(await addresses.getByTestId('address-billing-city').inputValue(), 'الدمام');
          await closeSheet(page, 'addresses-sheet');
          breaker.heal();

          // A refresh that fails drops the figures back to those of a missing response.
          const refresh = breaker.break('GET', /^\/account\/dashboard$/);
          await pullDown(page, account.getByTestId('account-dashboard'));
          await breaker.settled(refresh, page);
          await account.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
          assert.equal(await account.getByTestId('stat-orders-value').textContent(), '0');

          // Sign-out signs out on the device even when the store does not take it.
          breaker.break('POST', /^\/auth\/logout$/);
          await account.getByTestId('account-sign-out').click();
          await account.getByTestId('account-input-login').waitFor();
          assert.equal(await savedToken(page), null);

          // Sign-in: the error line under the form, every input kept, the controls usable.
          breaker.break('POST', /^\/auth\/login$/);
          await account.getByTestId('account-input-login').fill(demoLogin);
          await account.getByTestId('account-input-password').fill(demoPassword);
          await account.getByTestId('account-submit').click();
          const error = account.getByTestId('account-error');
          await error.waitFor({ timeout: 10_000 });
          assert.equal(await error.textContent(), fault.write);
          assert.equal(await account.getByTestId('account-input-login').inputValue(), demoLogin);
          assert.equal(
            await account.getByTestId('account-input-password').inputValue(),
            demoPassword,
          );
          assert.equal(await account.getByTestId('account-submit').isEnabled(), true);
          assert.equal(await account.getByTestId('account-toggle').isEnabled(), true);
          assert.equal(await savedToken(page), null);
          breaker.heal();

          await app.goTab(2);
          assert.deepEqual(await cartLines(app), cart);
          await finish(session);
        },
      );

      it('a review that cannot be sent keeps the sheet open with what was typed', async () => {
        pick ??= await simpleProduct();
        const { product, category } = pick;
        const session = await start(fault, () => {});
        const { app, breaker } = session;
        const { page } = app;
        page.setDefaultTimeout(15_000);
        const top = (testID: string) => shown(page.getByTestId(testID)).last();
        await app.goTab(1);
        await app.tab(1).getByTestId(`category-row-${category}`).click();
        await top(`product-card-${product.id}`).click();
        await top('write-review').click();
        const form = page.getByTestId('review-form').last();
        await form.waitFor();
        // The tap's own click must not close the sheet it opened.
        await page.waitForTimeout(500);
        await form.getByTestId('review-name').fill('نورة');
        await form.getByTestId('review-email').fill('noura@example.com');
        await form.getByTestId('review-text').fill('حقيبة جميلة جدًا');
        const send = breaker.break('POST', new RegExp(`^/products/${product.id}/reviews$`));
        await form.getByTestId('review-send').click();
        await breaker.settled(send, page);
        if (fault.reviewTaken) {
          await messageBar(page, 'تم إرسال تقييمك وسيظهر بعد المراجعة');
          await form.waitFor({ state: 'hidden' });
        } else {
          await messageBar(page, fault.write);
          assert.equal(await form.isVisible(), true);
          assert.equal(await form.getByTestId('review-text').inputValue(), 'حقيبة جميلة جدًا');
          assert.equal(await form.getByTestId('review-send').isEnabled(), true);
        }
        await finish(session);
      });
    });
  }
});
