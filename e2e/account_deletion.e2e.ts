// Deleting the account from the account tab against the local store, and a store that cannot
// delete accounts through its API (the support-sheet branch, for a build without a deletion page,
// is tested on the phones' code paths).
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Route } from 'playwright-core';

import {
  apiUrl,
  closeBrowser,
  openApp,
  registerShopper,
  storeRequest,
  storeUrl,
  tokenKey,
} from './harness';

after(closeBrowser);

describe('account deletion', () => {
  it('asks first, deletes at the store, ends the session and frees the names', async () => {
    const shopper = await registerShopper('leaver');
    const app = await openApp({ token: shopper.token });
    const { page } = app;
    await app.goTab(4);
    const tab = app.tab(4);
    await tab.getByTestId('account-dashboard').waitFor({ state: 'visible', timeout: 15_000 });
    const row = tab.getByTestId('account-delete');
    await row.scrollIntoViewIfNeeded();

    // "إلغاء" closes the dialog and changes nothing.
    await row.click();
    const title = page.getByText('حذف الحساب نهائيًا؟');
    await title.waitFor({ state: 'visible' });
    await page.getByTestId('delete-account-cancel').click();
    await title.waitFor({ state: 'hidden' });
    assert.equal((await storeRequest('/auth/me', { token: shopper.token })).status, 200);

    await row.click();
    await title.waitFor({ state: 'visible' });
    await page.getByTestId('delete-account-confirm').click();
    await page.getByText('تم حذف حسابك').waitFor({ state: 'visible', timeout: 15_000 });
    await title.waitFor({ state: 'hidden' });
    await tab.getByTestId('account-submit').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), tokenKey), null);

    assert.equal((await storeRequest('/auth/me', { token: shopper.token })).status, 401);
    const again = await storeRequest('/auth/register', {
      body: {
        first_name: 'سارة',
        username: shopper.username,
        email: shopper.email,
        password: shopper.password,
      },
    });
    assert.equal(again.status, 201);
    await app.close();
  });

  it("opens the store's deletion page when the store cannot delete accounts", async () => {
    const shopper = await registerShopper('keeper');
    const app = await openApp({
      token: shopper.token,
      prepare: async (context) => {
        await context.route(`${apiUrl}/account/delete`, (route: Route) =>
          route.request().method() === 'OPTIONS'
            ? route.fallback()
            : route.fulfill({
                status: 404,
                contentType: 'application/json',
                headers: { 'Access-Control-Allow-Origin': route.request().headers().origin ?? '*' },
                body: JSON.stringify({ code: 'rest_no_route', message: 'المسار غير موجود' }),
              }),
        );
      },
    });
    const { page } = app;
    await app.goTab(4);
    const tab = app.tab(4);
    await tab.getByTestId('account-dashboard').waitFor({ state: 'visible', timeout: 15_000 });
    await tab.getByTestId('account-delete').scrollIntoViewIfNeeded();
    await tab.getByTestId('account-delete').click();
    const [deletionPage] = await Promise.all([
      app.context.waitForEvent('page'),
      page.getByTestId('delete-account-confirm').click(),
    ]);
    await deletionPage.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(deletionPage.url(), `${storeUrl}/delete-account`);
    await deletionPage.close();
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), tokenKey), shopper.token);
    assert.equal((await storeRequest('/auth/me', { token: shopper.token })).status, 200);
    await app.close();
  });
});
