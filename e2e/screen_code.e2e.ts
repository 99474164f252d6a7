// The screens that are not shown first come in script files of their own: none of them is in the
// start-up page, all are fetched once the app is idle, and a screen whose file cannot be fetched
// says so, offers another try, and leaves the account's own work untouched.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, openApp, registerShopper } from './harness';

after(closeBrowser);

const screenFiles = [
  'product_details_screen',
  'category_products_screen',
  'account_view',
  'checkout_webview_screen',
];

const failedText = 'تعذر تحميل الصفحة. تأكد من الإنترنت ثم حاول مرة أخرى.';

/** The script files the page has fetched so far, by name without their hash. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.replace(/-[0-9a-f]{16,}\.js$/, '')),
  );

describe('screen code', () => {
  it('keeps the screens out of the start-up page and fetches them all once idle', async () => {
    const startPage = await (await fetch(appUrl)).text();
    for (const name of screenFiles) assert.equal(startPage.includes(name), false, name);

    const app = await openApp();
    await app.tab(0).getByText('ر.س').first().waitFor({ state: 'visible', timeout: 20_000 });
    await app.page.waitForFunction(
      (names) => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
        return names.every((name) => fetched.some((url) => url.includes(`/${name}-`)));
      },
      screenFiles,
      { timeout: 15_000 },
    );
    // Opening a product now waits for nothing but its own requests.
    const before = (await fetchedScripts(app.page)).length;
    await app.tab(0).locator('[data-testid^="product-card-"]').first().click();
    await app.page.getByTestId('product-page').last().waitFor({ state: 'visible' });
    assert.equal((await fetchedScripts(app.page)).length, before);
    await app.close();
  });

  it('says when a screen cannot be fetched, and shows it on another try', async () => {
    let blocked = true;
    const app = await openApp({
      prepare: async (context) => {
        await context.route(/product_details_screen-[0-9a-f]+\.js$/, (route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await app.tab(0).locator('[data-testid^="product-card-"]').first().click();
    const failed = app.page.getByTestId('page-load-failed').last();
    await failed.getByText(failedText).waitFor({ state: 'visible', timeout: 15_000 });
    // The back control still closes the screen.
    await failed.getByTestId('page-load-back').click();
    await app.tab(0).waitFor({ state: 'visible' });

    await app.tab(0).locator('[data-testid^="product-card-"]').first().click();
    await failed.getByText(failedText).waitFor({ state: 'visible', timeout: 15_000 });
    blocked = false;
    await failed.getByTestId('page-load-retry').click();
    await app.page.getByTestId('product-page').last().waitFor({ state: 'visible' });
    await app.close();
  });

  it('asks for the dashboard at start even while the account view cannot be fetched', async () => {
    const shopper = await registerShopper('pagecode');
    let blocked = true;
    const dashboardAsked: number[] = [];
    const app = await openApp({
      token: shopper.token,
      prepare: async (context) => {
        await context.route(/account_view-[0-9a-f]+\.js$/, (route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
        context.on('request', (request) => {
          if (request.url().startsWith(`${apiUrl}/account/dashboard`)) {
            dashboardAsked.push(Date.now());
          }
        });
      },
    });
    await app.page.waitForTimeout(1500);
    assert.equal(dashboardAsked.length, 1, 'the dashboard is asked for once, at shell start');

    await app.goTab(4);
    const failed = app.tab(4).getByTestId('page-load-failed');
    await failed.getByText(failedText).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await failed.getByTestId('page-load-back').count(), 0);
    blocked = false;
    await failed.getByTestId('page-load-retry').click();
    await app.tab(4).getByTestId('account-dashboard').waitFor({ state: 'visible' });
    assert.equal(dashboardAsked.length, 1, 'rendering the view asks nothing again');
    await app.close();
  });
});
