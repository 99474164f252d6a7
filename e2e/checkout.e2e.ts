// The whole purchase in the web build against the local store: a variable product into the cart,
// checkout while signed out, the sign-in hand-off, the store's checkout page with a bank-transfer
// receipt, and the cart and the account's orders afterwards.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { App } from './harness';
import { closeBrowser, openApp, registerShopper, storeRequest } from './harness';

after(closeBrowser);

const demoLogin = process.env.STORE_DEMO_USER ?? 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD ?? 'demo12345';

type Json = Record<string, unknown>;

/** How the store's attribute keys and option values compare (decoded, lower case, unprefixed). */
function norm(text: string): string {
  let value = text.trim().toLowerCase();
  for (let i = 0; i < 2; i++) {
    try {
      value = decodeURIComponent(value);
    } catch {
      break;
    }
  }
  return value.replaceAll('attribute_', '');
}

const slugOf = (value: unknown) =>
  typeof value === 'object' && value !== null
    ? String((value as Json).slug ?? '')
    : String(value ?? '');

interface Pick {
  id: number;
  name: string;
  /** The option names to tap, one per option group, that single out an in-stock variation. */
  options: string[];
}

/** A variable product shown in the home tab's bags row, with the options of one in-stock variation. */
async function variableBag(app: App): Promise<Pick> {
  const { json } = await storeRequest('/products?per_page=50&orderby=date&order=desc');
  const items = (Array.isArray(json) ? json : (json as Json).items) as Json[];
  const bags = app.tab(0).getByTestId('bags-section');
  await bags.waitFor({ state: 'visible', timeout: 30_000 });
  for (const item of items) {
    const variations = (item.variations ?? []) as Json[];
    const groups = ((item.attributes ?? []) as Json[]).filter((a) => a.variation === true);
    if (variations.length === 0 || groups.length === 0) continue;
    if ((await bags.getByTestId(`product-card-${item.id}`).count()) === 0) continue;
    for (const variation of variations.filter((v) => v.in_stock === true)) {
      const values = new Map(
        Object.entries((variation.attributes ?? {}) as Json).map(([k, v]) => [
          norm(k),
          norm(slugOf(v)),
        ]),
      );
      const options = groups.map((group) => {
        const wanted = values.get(norm(String(group.slug)));
        const option = ((group.options ?? []) as Json[]).find(
          (o) => wanted !== undefined && wanted !== '' && norm(String(o.slug ?? o.name)) === wanted,
        );
        return option ? String(option.name) : null;
      });
      if (options.every((name) => name !== null)) {
        return { id: Number(item.id), name: String(item.name), options: options as string[] };
      }
    }
  }
  throw new Error('no variable product with an in-stock variation in the home tab bags row');
}

const visible = (locator: Locator) => locator.filter({ visible: true });

async function shownTab(app: App): Promise<number> {
  for (let index = 0; index < 5; index++) {
    if ((await app.tab(index).getAttribute('aria-hidden')) !== 'true') return index;
  }
  return -1;
}

/** Adds the product, with its options chosen, `times` times from its screen; opens the cart. */
async function addToCart(app: App, product: Pick, times: number): Promise<void> {
  const { page } = app;
  await app.tab(0).getByTestId('bags-section').getByTestId(`product-card-${product.id}`).click();
  await visible(page.getByText('تفاصيل المنتج', { exact: true })).waitFor({ timeout: 20_000 });
  const add = visible(page.getByText('أضيفي إلى السلة', { exact: true }));
  for (const option of product.options) {
    await visible(page.getByText(option, { exact: true }))
      .first()
      .click();
  }
  for (let i = 0; i < times; i++) {
    await add.click();
    await visible(page.getByText('تمت إضافة المنتج إلى السلة')).first().waitFor();
  }
  await visible(page.getByTestId('cart-icon-button')).last().click();
  await app.tab(2).getByTestId('cart-line-0').waitFor({ state: 'visible' });
}

async function cartLines(app: App): Promise<string[]> {
  const cart = app.tab(2);
  const lines: string[] = [];
  for (let i = 0; (await cart.getByTestId(`cart-line-${i}`).count()) > 0; i++) {
    const name = await cart.getByTestId(`cart-name-${i}`).innerText();
    const quantity = await cart.getByTestId(`cart-quantity-${i}`).innerText();
    lines.push(`${name.trim()} × ${quantity.trim()}`);
  }
  return lines;
}

async function signInOnScreen(page: Page): Promise<void> {
  const signIn = page.getByTestId('sign-in-page');
  await signIn.waitFor({ state: 'visible' });
  await signIn.getByTestId('account-input-login').fill(demoLogin);
  await signIn.getByTestId('account-input-password').fill(demoPassword);
  await signIn.getByTestId('account-submit').click();
  await visible(page.getByText('تم تسجيل الدخول بنجاح')).waitFor();
}

// A 1x1 PNG standing in for the photo of a transfer receipt.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('checkout', () => {
  it('buys a variable product end to end, signing in on the way, and keeps the cart', async () => {
    const app = await openApp();
    const { page } = app;
    const product = await variableBag(app);
    await addToCart(app, product, 2);
    const before = await cartLines(app);
    assert.deepEqual(before, [`${product.name} × 2`]);
    assert.ok(await app.tab(2).getByText('السلة (2)', { exact: true }).isVisible());

    await app.tab(2).getByTestId('cart-checkout').click();
    await signInOnScreen(page);

    // After the success dialog: the home tab, with the checkout screen opening above it by itself.
    const checkout = page.getByTestId('checkout-page');
    await checkout.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByTestId('sign-in-page').count(), 0);
    assert.equal(await shownTab(app), 0);

    const store = page.frameLocator('iframe[data-testid="checkout-frame"]');
    await store.locator('#checkout-form').waitFor();
    await checkout.getByTestId('checkout-progress').waitFor({ state: 'detached' });
    const summary = await store.locator('#order-lines').innerText();
    assert.ok(summary.includes(product.name) && /× 2/.test(summary), summary);

    await store.locator('#first_name').fill('نورة');
    await store.locator('#last_name').fill('العتيبي');
    await store.locator('#phone').fill('0551234567');
    await store.locator('#address_1').fill('شارع الأمير سلطان');
    await store.locator('#city').fill('جدة');
    await store.locator('#pay-bank').check();
    await store.locator('#receipt').setInputFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: receiptPng,
    });
    await store.locator('#place-order').click();
    await store.locator('#order-confirmation').waitFor({ timeout: 20_000 });
    const orderNumber = (await store.locator('#order-number').innerText()).trim();
    assert.notEqual(orderNumber, '');
    assert.match(await store.locator('#order-confirmation').innerText(), /تحويل بنكي/);

    await checkout.getByTestId('checkout-back').click();
    await checkout.waitFor({ state: 'detached' });
    assert.equal(await shownTab(app), 0);

    await app.goTab(2);
    assert.deepEqual(await cartLines(app), before);

    await app.goTab(4);
    await app.tab(4).getByTestId('tile-orders').click();
    await visible(page.getByTestId('orders-sheet'))
      // The number sits in a left-to-right isolate so that it reads as written.
      .getByText(`طلب \u2066#${orderNumber}\u2069`)
      .first()
      .waitFor({ timeout: 20_000 });
    await app.close();
  });

  it('does nothing more when the sign-in screen is closed without signing in', async () => {
    const app = await openApp();
    const product = await variableBag(app);
    await addToCart(app, product, 1);
    await app.tab(2).getByTestId('cart-checkout').click();
    const signIn = app.page.getByTestId('sign-in-page');
    await signIn.waitFor({ state: 'visible' });
    await signIn.getByTestId('account-back').click();
    await signIn.waitFor({ state: 'detached' });

    assert.equal(await shownTab(app), 2);
    assert.equal(await app.page.getByTestId('checkout-page').count(), 0);
    assert.deepEqual(await cartLines(app), [`${product.name} × 1`]);
    assert.ok(await app.tab(2).getByTestId('cart-checkout').isEnabled());
    await app.close();
  });

  it('offers the back control on a sign-in screen whose code cannot be fetched', async () => {
    const app = await openApp({
      prepare: async (context) => {
        await context.route(/account_view-[0-9a-f]+\.js$/, (route) =>
          route.abort('internetdisconnected'),
        );
      },
    });
    const product = await variableBag(app);
    await addToCart(app, product, 1);
    await app.tab(2).getByTestId('cart-checkout').click();
    const failed = visible(app.page.getByTestId('page-load-failed'));
    await failed.waitFor({ state: 'visible', timeout: 20_000 });
    await failed.getByTestId('page-load-back').click();
    await app.page.getByTestId('page-load-failed').waitFor({ state: 'detached' });

    assert.equal(await shownTab(app), 2);
    assert.deepEqual(await cartLines(app), [`${product.name} × 1`]);
    await app.close();
  });

  it('goes straight to the checkout screen when already signed in', async () => {
    const shopper = await registerShopper('checkout');
    const app = await openApp({ token: shopper.token });
    const product = await variableBag(app);
    await addToCart(app, product, 1);
    await app.tab(2).getByTestId('cart-checkout').click();
    const checkout = app.page.getByTestId('checkout-page');
    await checkout.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await app.page.getByTestId('sign-in-page').count(), 0);
    const store = app.page.frameLocator('iframe[data-testid="checkout-frame"]');
    await store.locator('#checkout-form').waitFor();

    // The back control closes the screen at once, and the cart tab shows again with its line.
    await checkout.getByTestId('checkout-back').click();
    await checkout.waitFor({ state: 'detached' });
    assert.equal(await shownTab(app), 2);
    assert.deepEqual(await cartLines(app), [`${product.name} × 1`]);
    await app.close();
  });
});
