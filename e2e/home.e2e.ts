import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, newPhoneContext, openApp, storeRequest } from './harness';

after(closeBrowser);

interface StoreCategory {
  id: number;
  name: string;
  slug: string;
}
interface StoreProduct {
  id: number;
  name: string;
}

let categories: StoreCategory[] = [];
let newest: StoreProduct[] = [];

before(async () => {
  categories = (await storeRequest('/categories')).json as StoreCategory[];
  newest = (await storeRequest('/products?per_page=32&orderby=date&order=desc'))
    .json as StoreProduct[];
  assert.ok(categories.length > 0 && newest.length > 0, 'the local store has a seeded catalogue');
});

/** Counts the store requests the page makes, by kind. */
function countRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(apiUrl)) return;
    const { pathname, searchParams } = new URL(url);
    const path = pathname.slice(new URL(apiUrl).pathname.length);
    if (path === '/categories') seen.push('categories');
    else if (path === '/products' && searchParams.has('category')) seen.push('bags');
    else if (path === '/products') seen.push('latest');
  });
  return {
    count: (kind: string) => seen.filter((k) => k === kind).length,
    all: () => [...seen],
  };
}

/** Waits until `text` is shown on a screen pushed above the shell (outside the home tab). */
async function shownAboveHome(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).some((element) => {
        if (element.textContent?.trim() !== wanted || element.children.length > 0) return false;
        if (element.closest('[data-testid="tab-pane-0"]')) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      }),
    text,
    { timeout: 15_000 },
  );
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
}

describe('home tab', () => {
  it('shows every section from the local store, with one request of each kind', async () => {
    const app = await openApp({ waitForShell: false });
    const requests = countRequests(app.page);
    await app.page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    const home = app.tab(0);
    await home.getByTestId('latest-pager').waitFor({ state: 'visible', timeout: 15_000 });
    await home.getByTestId('bags-section').waitFor({ state: 'visible', timeout: 15_000 });
    await settle(app.page);

    for (const text of [
      'أناقتك تبدأ من هنا',
      'تسوّقي حسب القسم',
      'كل التصنيفات',
      'أضيف حديثًا',
      '32 منتج',
      'الآن تقدر تقسط طلبك',
      'مميزات روفو ستور',
      'توصيل سريع',
      'الحقائب',
      'تسوّقي الآن',
      'حقائب تكمل أناقتك',
      'اكتشفي المجموعة',
      'تابعينا على',
      'طرق الدفع',
      'الدفع عند الاستلام',
    ]) {
      assert.ok((await home.getByText(text, { exact: true }).count()) > 0, text);
    }
    const shownCategory = categories.find((category) => category.id > 0)!;
    await home.getByTestId(`category-${shownCategory.id}`).waitFor({ state: 'visible' });
    // The carousel starts on the newest product.
    const pager = home.getByTestId('latest-pager');
    assert.ok(await pager.getByTestId(`product-card-${newest[0].id}`).first().isVisible());
    for (const network of ['tiktok', 'instagram', 'snapchat', 'youtube', 'x', 'whatsapp']) {
      await home.getByTestId(`social-${network}`).waitFor({ state: 'visible' });
    }

    // The categories tab, alive beside the home tab, makes its own categories request.
    assert.deepEqual([requests.count('latest'), requests.count('bags')], [1, 1]);
    assert.ok(requests.count('categories') >= 1);
    const before = requests.all().length;
    // Tab switches fetch nothing again.
    await app.goTab(4);
    await app.goTab(0);
    await app.goTab(3);
    await app.goTab(0);
    await settle(app.page);
    assert.equal(requests.all().length, before, requests.all().join(','));
    await app.close();
  });

  it('opens the product of a tapped carousel card', async () => {
    const app = await openApp();
    const pager = app.tab(0).getByTestId('latest-pager');
    const card = pager.getByTestId(`product-card-${newest[0].id}`).first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await card.click();
    await shownAboveHome(app.page, newest[0].name);
    await app.close();
  });

  it('"كل التصنيفات" switches to the categories tab', async () => {
    const app = await openApp();
    await app.tab(0).getByText('كل التصنيفات', { exact: true }).click();
    await app.tab(1).waitFor({ state: 'visible' });
    assert.equal(await app.tab(0).isVisible(), false);
    await app.close();
  });

  it('"اكتشفي المجموعة" opens the bags category', async () => {
    const app = await openApp();
    const button = app.tab(0).getByTestId('bags-discover');
    await button.waitFor({ state: 'visible', timeout: 15_000 });
    await button.click();
    const bags = categories.find((category) => category.name.includes('حقائب'))!;
    await app.page
      .getByTestId('category-products-screen')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    await shownAboveHome(app.page, bags.name);
    await app.close();
  });

  for (const pointer of ['mouse', 'touch'] as const) {
    it(`pull-to-refresh by ${pointer} asks again for both and shows its indicator until both end`, async () => {
      const app = await openApp({ waitForShell: false });
      const requests = countRequests(app.page);
      const home = app.tab(0);
      await home.getByTestId('bags-section').waitFor({ state: 'visible', timeout: 30_000 });
      await settle(app.page);
      const [latest, categoriesAsked, bags] = ['latest', 'categories', 'bags'].map(requests.count);
      assert.deepEqual([latest, bags], [1, 1]);

      // Holds back the next newest-products response until released.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await app.page.route(
        (url) => url.pathname.endsWith('/products') && url.searchParams.get('per_page') === '32',
        async (route) => {
          await held;
          await route.continue();
        },
      );

      const box = (await home.getByTestId('home-list').boundingBox())!;
      await dragDown(app.page, pointer, box.x + box.width / 2, box.y + 40, 300);
      const indicator = home.getByTestId('pull-refresh-indicator');
      await indicator.waitFor({ state: 'visible' });
      await app.page.waitForTimeout(500);
      assert.ok(await indicator.isVisible(), 'the indicator waits for the held response');
      release();
      await indicator.waitFor({ state: 'detached', timeout: 10_000 });
      await settle(app.page);
      assert.deepEqual(
        [requests.count('latest'), requests.count('categories'), requests.count('bags')],
        [latest + 1, categoriesAsked + 1, bags + 1],
      );
      await home.getByTestId('latest-pager').waitFor({ state: 'visible' });
      await home.getByTestId('bags-section').waitFor({ state: 'visible' });
      await app.close();
    });
  }

  it('a drag moves the slider and the carousel under the pointer without opening a product', async () => {
    const context = await newPhoneContext();
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(appUrl);
    const home = page.getByTestId('tab-pane-0');
    await home.getByTestId('latest-pager').waitFor({ state: 'visible', timeout: 30_000 });
    // From here on time moves only when the test moves it, so the drags can be placed between
    // two automatic turns.
    // On a busy machine more than the margin can pass between reading the page's time and
    // pausing it; read it again then.
    for (let attempt = 0; ; attempt += 1) {
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
        break;
      } catch (error) {
        if (attempt >= 4 || !String(error).includes('to the past')) throw error;
      }
    }
    const frames = async (ms: number) => {
      for (let t = 0; t < ms; t += 50) await page.clock.runFor(50);
    };
    const afterNextTurn = async (where: () => Promise<number>) => {
      const at = await where();
      for (let t = 0; t < 6000 && (await where()) === at; t += 100) await page.clock.runFor(100);
      await frames(800);
    };
    const drag = async (fromX: number, toX: number, y: number, held: () => Promise<void>) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step += 1) {
        await page.mouse.move(fromX + ((toX - fromX) * step) / 12, y);
        await page.clock.runFor(16);
      }
      await held();
      await page.mouse.up();
      await frames(500);
    };

    const currentMark = () =>
      home
        .getByTestId('hero-marks')
        .evaluate((row) =>
          Array.from(row.children).findIndex(
            (mark) => mark.getAttribute('data-testid') === 'hero-mark-current',
          ),
        );
    await afterNextTurn(currentMark);
    const slide = await currentMark();
    const slider = (await home.getByTestId('hero-pager').boundingBox())!;
    // The slides run right to left: dragging towards the right brings the next one.
    const [from, to] =
      slide < 2 ? [slider.x + 60, slider.x + 320] : [slider.x + 320, slider.x + 60];
    const expected = slide < 2 ? slide + 1 : slide - 1;
    await drag(from, to, slider.y + slider.height / 2, async () => {
      // The long mark moves while the pointer is still down, once the other slide is nearer.
      assert.equal(await currentMark(), expected);
    });
    assert.equal(await currentMark(), expected);

    const pager = home.getByTestId('latest-pager');
    const firstPage = () =>
      pager.evaluate((strip) => {
        const left = strip.getBoundingClientRect().left;
        const shown = Array.from(strip.querySelectorAll('[data-testid^="latest-page-"]')).find(
          (element) => Math.abs(element.getBoundingClientRect().left - left) < 2,
        );
        return Number(shown?.getAttribute('data-testid')?.slice('latest-page-'.length) ?? NaN);
      });
    await afterNextTurn(firstPage);
    const shown = await firstPage();
    const pageLeft = () =>
      pager
        .getByTestId(`latest-page-${shown + 1}`)
        .evaluate((element) => element.getBoundingClientRect().left);
    const before = await pageLeft();
    const box = (await pager.boundingBox())!;
    await drag(box.x + 300, box.x + 180, box.y + box.height / 2, async () => {
      // The cards follow the pointer to the left (the strip runs left to right).
      const moved = before - (await pageLeft());
      assert.ok(Math.abs(moved - 120) < 20, `moved ${moved} px for a 120 px drag`);
    });
    assert.equal(await firstPage(), shown + 1);
    // The release of the drag was not taken as a tap on the card under the pointer.
    await page.waitForTimeout(300);
    assert.ok(await home.isVisible());
    assert.equal(await page.getByTestId('product-details-screen').count(), 0);
    await context.close();
  });
});

async function dragDown(page: Page, pointer: 'mouse' | 'touch', x: number, y: number, by: number) {
  const steps = 10;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (by * step) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', (by * step) / steps);
  await touch('touchEnd', by);
  await cdp.detach();
}
