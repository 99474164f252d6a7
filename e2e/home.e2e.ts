import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, closeBrowser, openApp, storeRequest } from './harness';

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

/** Waits until `text` is shown on a page pushed above the shell (outside the home tab). */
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

  it('pull-to-refresh with the mouse asks again for the newest products and categories', async () => {
    const app = await openApp({ waitForShell: false });
    const requests = countRequests(app.page);
    const home = app.tab(0);
    await home.getByTestId('bags-section').waitFor({ state: 'visible', timeout: 30_000 });
    await settle(app.page);
    const [latest, categoriesAsked, bags] = ['latest', 'categories', 'bags'].map(requests.count);
    assert.deepEqual([latest, bags], [1, 1]);

    const list = home.getByTestId('home-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await app.page.mouse.move(x, box.y + 40);
    await app.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await app.page.mouse.move(x, box.y + 40 + step * 30);
    await home.getByTestId('pull-refresh-indicator').waitFor({ state: 'visible' });
    await app.page.mouse.up();
    await settle(app.page);
    await home.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
    assert.deepEqual(
      [requests.count('latest'), requests.count('categories'), requests.count('bags')],
      [latest + 1, categoriesAsked + 1, bags + 1],
    );
    // The sections are still there after the refresh.
    await home.getByTestId('latest-pager').waitFor({ state: 'visible' });
    await home.getByTestId('bags-section').waitFor({ state: 'visible' });
    await app.close();
  });
});
