// Addresses of screens in the web build: browser Back and Forward, reloads and cold opens of shared
// links, unknown addresses, the product screen's share control and the installable web app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { App } from './harness';
import { appUrl, closeBrowser, newPhoneContext, openApp, storeRequest } from './harness';

after(closeBrowser);

/** The public web address the build was made with (shared links point there). */
const publicUrl = process.env.E2E_WEB_APP_URL ?? '';

interface Catalogue {
  categoryId: number;
  categoryName: string;
  /** An in-stock product of that category without options, so one tap adds it. */
  product: { id: number; name: string };
}

let catalogue: Catalogue;

before(async () => {
  const { json: categories } = await storeRequest('/categories');
  for (const category of categories as { id: number; name: string }[]) {
    const { json } = await storeRequest(`/products?per_page=32&category=${category.id}`);
    const simple = (json as { id: number; name: string; in_stock: boolean; variations: [] }[]).find(
      (item) => item.in_stock && item.variations.length === 0,
    );
    if (simple) {
      catalogue = {
        categoryId: category.id,
        categoryName: category.name,
        product: { id: simple.id, name: simple.name },
      };
      return;
    }
  }
  throw new Error('no simple product in the seeded catalogue');
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: 10_000 });
  assert.equal(new URL(page.url()).origin, new URL(appUrl).origin, 'still inside the app');
}

/** The topmost pushed screen with this test id, or nothing when it is not the one shown. */
const top = (app: App, testID: string) => app.page.getByTestId(testID).last();

async function shellShows(app: App, tab: number) {
  await app.tab(tab).waitFor({ state: 'visible', timeout: 10_000 });
  await app.page.getByTestId('app-shell').waitFor({ state: 'visible' });
}

describe('addresses of screens', () => {
  it('walks Back and Forward through tabs, a category, a product and a sheet, and keeps the cart', async () => {
    const { categoryId, product } = catalogue;
    const app = await openApp();
    const { page } = app;
    assert.equal(pathOf(page), '/');

    await app.goTab(1);
    await waitForPath(page, '/categories');
    await app.tab(1).getByTestId(`category-row-${categoryId}`).click();
    await waitForPath(page, `/category/${categoryId}`);
    await top(app, `product-card-${product.id}`).click();
    await waitForPath(page, `/product/${product.id}`);
    await top(app, 'add-to-cart').click();
    await top(app, 'write-review').click();
    const form = page.getByTestId('review-form').last();
    await form.waitFor({ state: 'visible' });
    assert.equal(pathOf(page), `/product/${product.id}`);

    // Back: the sheet, then the product, the category, the categories tab.
    await page.goBack();
    await form.waitFor({ state: 'hidden' });
    assert.ok(await top(app, 'product-page').isVisible());
    await page.goBack();
    await waitForPath(page, `/category/${categoryId}`);
    await top(app, 'category-products-screen').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('product-page').count(), 0);
    await page.goBack();
    await waitForPath(page, '/categories');
    await shellShows(app, 1);
    await page.goBack();
    await waitForPath(page, '/');
    await shellShows(app, 0);

    // Forward returns, page by page.
    await page.goForward();
    await waitForPath(page, '/categories');
    await shellShows(app, 1);
    await page.goForward();
    await waitForPath(page, `/category/${categoryId}`);
    await page.goForward();
    await waitForPath(page, `/product/${product.id}`);
    await top(app, 'product-page').waitFor({ state: 'visible' });

    // The screen's cart button closes the pushed screens and shows the cart; Back walks the
    // tabs again.
    await top(app, 'product-page').getByTestId('bottom-nav-2').click();
    await waitForPath(page, '/cart');
    await shellShows(app, 2);
    await app.tab(2).getByText(product.name).first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('product-page').count(), 0);
    await page.goBack();
    await waitForPath(page, '/categories');
    await shellShows(app, 1);
    // The cart survived every step.
    assert.equal(
      await page.getByTestId('app-shell').getByTestId('bottom-nav-badge').first().textContent(),
      '1',
    );
    await app.close();
  });

  it('opens a shared link and a reloaded page after the splash, over the home tab', async () => {
    const { categoryId, categoryName, product } = catalogue;
    const context = await newPhoneContext();
    const page = await context.newPage();
    const app: App = {
      context,
      page,
      tab: (index) => page.getByTestId(`tab-pane-${index}`),
      goTab: async () => undefined,
      close: () => context.close(),
    };

    await page.goto(`${appUrl}/product/${product.id}`);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    const shownAt = Date.now();
    await top(app, 'product-page').waitFor({ state: 'visible', timeout: 20_000 });
    const held = Date.now() - shownAt;
    assert.ok(held >= 1200, `splash held ${held} ms`);
    await waitForPath(page, `/product/${product.id}`);

    // A reload starts again from the splash and comes back to the same page.
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    await top(app, 'product-page').waitFor({ state: 'visible', timeout: 20_000 });
    await waitForPath(page, `/product/${product.id}`);

    // Back lands on the home tab inside the app, not on the page before it.
    await page.goBack();
    await waitForPath(page, '/');
    await shellShows(app, 0);
    assert.equal(await page.getByTestId('product-page').count(), 0);

    // A category's link: its name comes from the categories response.
    await page.goto(`${appUrl}/category/${categoryId}`);
    const grid = top(app, 'category-products-screen');
    await grid.waitFor({ state: 'visible', timeout: 30_000 });
    await grid.getByText(categoryName, { exact: true }).waitFor({ timeout: 10_000 });
    await grid.getByTestId(`product-card-${product.id}`).waitFor({ timeout: 10_000 });
    // The in-app back control and the browser agree: Forward returns to the page it closed.
    await top(app, 'category-products-back').click();
    await waitForPath(page, '/');
    await shellShows(app, 0);
    await page.goForward();
    await waitForPath(page, `/category/${categoryId}`);
    await top(app, 'category-products-screen').waitFor({ state: 'visible' });
    await context.close();
  });

  it('opens unknown addresses on the home tab, and sign-in and checkout addresses on their tabs', async () => {
    const context = await newPhoneContext();
    const page = await context.newPage();
    const tab = (index: number) => page.getByTestId(`tab-pane-${index}`);
    const cases: [string, string, number][] = [
      ['/nowhere', '/', 0],
      ['/product/abc', '/', 0],
      ['/product/0', '/', 0],
      ['/category/1.5', '/', 0],
      ['/product/12/reviews', '/', 0],
      ['/cart', '/cart', 2],
      ['/checkout', '/cart', 2],
      ['/sign-in', '/account', 4],
    ];
    for (const [address, landsOn, index] of cases) {
      await page.goto(appUrl + address);
      await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
      await tab(index).waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForFunction((want) => location.pathname === want, landsOn);
      assert.equal(await page.getByTestId('product-page').count(), 0, address);
      assert.equal(await page.getByTestId('checkout-frame').count(), 0, address);
    }

    // A product id the store does not know: the product screen's error view.
    await page.goto(`${appUrl}/product/987654`);
    await page.getByTestId('product-error').waitFor({ state: 'visible', timeout: 30_000 });
    await context.close();
  });

  it('shares the product address with the Web Share API, or copies it', async () => {
    const { product } = catalogue;
    const expected = `${publicUrl}/product/${product.id}`;
    assert.ok(publicUrl.startsWith('http'), 'E2E_WEB_APP_URL is set by e2e/run.mjs');

    // No share sheet in this browser: the link goes to the clipboard.
    const copying = await openApp({
      url: `${appUrl}/product/${product.id}`,
      waitForShell: false,
      prepare: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
        await context.addInitScript(() => {
          delete (Navigator.prototype as { share?: unknown }).share;
          delete (Navigator.prototype as { canShare?: unknown }).canShare;
        });
      },
    });
    await top(copying, 'product-page').waitFor({ state: 'visible', timeout: 30_000 });
    await top(copying, 'product-share').click();
    await copying.page.getByText('تم نسخ الرابط', { exact: true }).last().waitFor();
    assert.equal(await copying.page.evaluate(() => navigator.clipboard.readText()), expected);
    await copying.close();

    // A phone's browser: its share sheet gets the same address, and nothing is copied.
    const sharing = await openApp({
      url: `${appUrl}/product/${product.id}`,
      waitForShell: false,
      prepare: async (context) => {
        // A string: the test runner's compiled functions carry helpers the page lacks.
        await context.addInitScript({
          content: `
            window.shared = [];
            Object.defineProperty(Navigator.prototype, 'share', {
              configurable: true,
              value: (data) => (window.shared.push(data), Promise.resolve()),
            });
            Object.defineProperty(Navigator.prototype, 'canShare', {
              configurable: true,
              value: () => true,
            });`,
        });
      },
    });
    await top(sharing, 'product-page').waitFor({ state: 'visible', timeout: 30_000 });
    await top(sharing, 'product-share').click();
    await sharing.page.waitForFunction(() => (window as unknown as { shared: [] }).shared.length);
    const shared = await sharing.page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    assert.deepEqual(shared, [{ url: expected, title: product.name }]);
    assert.equal(await sharing.page.getByText('تم نسخ الرابط', { exact: true }).count(), 0);
    await sharing.close();
  });

  it('serves a valid web manifest with its icons, so the app installs', async () => {
    const html = await (await fetch(appUrl)).text();
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(html, /<meta name="theme-color" content="#B4864A"/);
    assert.match(html, /<link rel="apple-touch-icon" href="\/icons\/apple_touch_icon.png"/);

    const response = await fetch(`${appUrl}/manifest.webmanifest`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /manifest\+json/);
    const manifest = (await response.json()) as {
      name: string;
      dir: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'متجر روفو');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'ar');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#B4864A');
    assert.equal(manifest.background_color, '#F8F3EE');

    const pngSize = async (src: string): Promise<string> => {
      const file = await fetch(new URL(src, appUrl));
      assert.equal(file.status, 200, src);
      assert.equal(file.headers.get('content-type'), 'image/png', src);
      const bytes = Buffer.from(await file.arrayBuffer());
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG', src);
      return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    };
    const found = new Set<string>();
    for (const icon of manifest.icons) {
      assert.equal(await pngSize(icon.src), icon.sizes, icon.src);
      found.add(`${icon.purpose} ${icon.sizes}`);
    }
    for (const want of ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']) {
      assert.ok(found.has(want), want);
    }
    assert.equal(await pngSize('/icons/apple_touch_icon.png'), '180x180');

    // Chromium's own reading of the page: the manifest parses and nothing blocks installing.
    const app = await openApp();
    const cdp = await app.context.newCDPSession(app.page);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    assert.deepEqual(read.errors, []);
    assert.ok(read.url.endsWith('/manifest.webmanifest'));
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test browsers run incognito, where nothing installs; that is the only objection allowed.
    assert.deepEqual(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    await app.close();
  });

  it('serves the link files that let phones open shared links in the app, as JSON', async () => {
    const linked = ['/product/*', '/category/*', '/categories', '/cart', '/about', '/account'];
    const fetchJson = async (file: string) => {
      const response = await fetch(`${appUrl}/.well-known/${file}`);
      assert.equal(response.status, 200, file);
      assert.equal(response.headers.get('content-type'), 'application/json', file);
      return (await response.json()) as unknown;
    };
    const association = (await fetchJson('apple-app-site-association')) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    assert.deepEqual(association.applinks.details, [
      {
        appIDs: ['R7UV0TEST1.com.ruvo.store'],
        components: linked.map((path) => ({ '/': path })),
      },
    ]);
    assert.deepEqual(await fetchJson('assetlinks.json'), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.ruvo.store',
          sha256_cert_fingerprints: [`${'AB:'.repeat(31)}CD`, `${'12:'.repeat(31)}12`],
        },
      },
    ]);
    // Anything else under /.well-known/ is not the app's page.
    assert.equal((await fetch(`${appUrl}/.well-known/change-password`)).status, 404);
  });
});
