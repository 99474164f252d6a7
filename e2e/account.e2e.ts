// The account tab against the local store: registration, the dashboard and its sheets, sign-out,
// the demo shopper's sign-in and Google sign-in through the store's stand-in page.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';

import {
  apiUrl,
  closeBrowser,
  openApp,
  storeRequest,
  storeUrl,
  tokenKey,
  type App,
} from './harness';

after(closeBrowser);

const demoUser = process.env.STORE_DEMO_USER ?? 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD ?? 'demo12345';

function account(app: App): Locator {
  return app.tab(4);
}

async function fill(scope: Locator | Page, testID: string, text: string): Promise<void> {
  const input = scope.getByTestId(testID);
  await input.fill(text);
}

/** Waits for the success dialog, then for the shell to come back on the home tab. */
async function expectSuccess(app: App, message: string): Promise<void> {
  await app.page.getByText(message).waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.getByText('سيتم تحويلك إلى المتجر خلال 3 ثوانٍ').waitFor({ state: 'visible' });
  await app.tab(0).waitFor({ state: 'visible', timeout: 10_000 });
  await app.page.getByText(message).waitFor({ state: 'hidden' });
}

/** Taps the dimmed area above an open sheet. */
async function closeSheet(app: App, testID: string): Promise<void> {
  await app.page.getByTestId(`${testID}-backdrop`).tap({ position: { x: 20, y: 20 } });
  await app.page.getByTestId(testID).waitFor({ state: 'hidden' });
}

async function savedToken(page: Page): Promise<string> {
  return (await page.evaluate((key) => localStorage.getItem(key), tokenKey)) ?? '';
}

describe('account', () => {
  it('registers, edits the profile and addresses, opens every sheet and signs out', async () => {
    const app = await openApp();
    const { page } = app;
    const id = `acc${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
    await app.goTab(4);
    const tab = account(app);
    await tab.getByText('تسجيل الدخول').first().waitFor({ state: 'visible' });

    await tab.getByTestId('account-toggle').click();
    await tab.getByText('إنشاء الحساب', { exact: true }).waitFor({ state: 'visible' });
    await fill(tab, 'account-input-firstName', ' سارة ');
    await fill(tab, 'account-input-lastName', 'الحربي');
    await fill(tab, 'account-input-username', ` ${id} `);
    await fill(tab, 'account-input-email', `${id}@example.com `);
    await fill(tab, 'account-input-phone', '0501112233');
    await fill(tab, 'account-input-password', 'secret-pass-1');
    await tab.getByTestId('account-submit').click();
    await expectSuccess(app, 'تم إنشاء حسابك بنجاح');

    await app.goTab(4);
    await tab.getByTestId('account-dashboard').waitFor({ state: 'visible' });
    assert.equal(await tab.getByTestId('account-name').textContent(), 'سارة الحربي');
    assert.equal(await tab.getByTestId('account-email').textContent(), `${id}@example.com`);
    assert.equal(await tab.getByTestId('stat-wallet-value').textContent(), '0.00 ر.س');
    assert.equal(await tab.getByTestId('stat-orders-value').textContent(), '0');

    // Profile: the sheet closes and the header shows the name the store sent back.
    await tab.getByTestId('tile-profile').click();
    const profile = page.getByTestId('profile-sheet');
    await profile.getByText('تفاصيل الحساب').waitFor({ state: 'visible' });
    assert.equal(await profile.getByTestId('profile-input-firstName').inputValue(), 'سارة');
    await fill(profile, 'profile-input-firstName', '  ليلى ');
    await profile.getByTestId('profile-save').click();
    await page.getByText('تم تحديث الحساب بنجاح').waitFor({ state: 'visible' });
    await profile.waitFor({ state: 'hidden' });
    await tab.getByText('ليلى الحربي').waitFor({ state: 'visible' });

    // A new e-mail waits for the link the store sends to it; the header keeps the old one.
    await tab.getByTestId('tile-profile').click();
    await profile.getByText('تفاصيل الحساب').waitFor({ state: 'visible' });
    await fill(profile, 'profile-input-email', `${id}.new@example.com`);
    await profile.getByTestId('profile-save').click();
    await page
      .getByText(
        'تم تحديث الحساب بنجاح. أرسلنا رابط تأكيد إلى بريدك الجديد، ويتغير بريد حسابك بعد أن تفتحيه.',
      )
      .waitFor({ state: 'visible' });
    await profile.waitFor({ state: 'hidden' });
    assert.equal(await tab.getByTestId('account-email').textContent(), `${id}@example.com`);

    // Addresses: both forms keep their text across tab switches and both saves reach the store.
    await tab.getByTestId('tile-addresses').click();
    const addresses = page.getByTestId('addresses-sheet');
    await addresses.getByText('العناوين').waitFor({ state: 'visible' });
    // A new account's addresses are empty: each needs the shopper's names, phone, street and city.
    const person = async (type: string) => {
      await fill(addresses, `address-${type}-first_name`, 'ليلى');
      await fill(addresses, `address-${type}-last_name`, 'الحربي');
      await fill(addresses, `address-${type}-phone`, '0501112233');
    };
    await person('billing');
    await fill(addresses, 'address-billing-city', 'جدة');
    await fill(addresses, 'address-billing-address_1', ' شارع التحلية ');
    await addresses.getByTestId('address-tab-shipping').click();
    await person('shipping');
    await fill(addresses, 'address-shipping-address_1', 'طريق الملك فهد');
    await fill(addresses, 'address-shipping-city', 'الرياض');
    await addresses.getByTestId('address-tab-billing').click();
    assert.equal(await addresses.getByTestId('address-billing-city').inputValue(), 'جدة');
    await addresses.getByTestId('address-save-billing').click();
    await page.getByText('تم حفظ العنوان بنجاح').waitFor({ state: 'visible' });
    await addresses.getByTestId('address-tab-shipping').click();
    assert.equal(await addresses.getByTestId('address-shipping-city').inputValue(), 'الرياض');
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/account/addresses')),
      addresses.getByTestId('address-save-shipping').click(),
    ]);
    const token = await savedToken(page);
    const saved = (await storeRequest('/account/dashboard', { token })).json as {
      billing: Record<string, string>;
      shipping: Record<string, string>;
    };
    assert.equal(saved.billing.city, 'جدة');
    assert.equal(saved.billing.address_1, 'شارع التحلية');
    assert.equal(saved.shipping.city, 'الرياض');
    assert.equal(saved.shipping.country, 'SA');
    await closeSheet(app, 'addresses-sheet');

    // Orders and wallet of a new shopper are empty.
    await tab.getByTestId('tile-orders').click();
    await page.getByTestId('orders-sheet').getByText('لا توجد طلبات حتى الآن').waitFor();
    await closeSheet(app, 'orders-sheet');
    await tab.getByTestId('tile-wallet').click();
    const wallet = page.getByTestId('wallet-sheet');
    await wallet.getByText('محفظتي').waitFor({ state: 'visible' });
    assert.equal(await wallet.getByTestId('wallet-balance-value').textContent(), '0.00 ر.س');
    await wallet.getByText('لا توجد حركات في المحفظة').waitFor();
    await closeSheet(app, 'wallet-sheet');

    // Support: the store's e-mail, and its site opened in a new tab.
    await tab.getByTestId('tile-support').click();
    const support = page.getByTestId('support-sheet');
    await support.getByText('خدمة عملاء روفو ستور').waitFor({ state: 'visible' });
    await support.getByTestId('support-email').waitFor({ state: 'visible' });
    const [site] = await Promise.all([
      app.context.waitForEvent('page'),
      support.getByTestId('support-website').click(),
    ]);
    await site.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.ok(site.url().startsWith(storeUrl), site.url());
    await site.close();
    await closeSheet(app, 'support-sheet');

    // Sign-out brings back the form in the mode it had, the password emptied.
    await tab.getByTestId('account-sign-out').click();
    await tab.getByTestId('account-input-username').waitFor({ state: 'visible' });
    assert.equal(await tab.getByTestId('account-input-username').inputValue(), ` ${id} `);
    assert.equal(await tab.getByTestId('account-input-password').inputValue(), '');
    assert.equal(await savedToken(page), '');
    await app.close();
  });

  it('signs in the demo shopper and shows her orders and wallet', async () => {
    const app = await openApp();
    const { page } = app;
    await app.goTab(4);
    const tab = account(app);
    await fill(tab, 'account-input-password', 'wrong-password');
    await fill(tab, 'account-input-login', demoUser);
    await tab.getByTestId('account-submit').click();
    await tab.getByTestId('account-error').waitFor({ state: 'visible' });

    await fill(tab, 'account-input-password', demoPassword);
    await tab.getByTestId('account-submit').click();
    await page.getByText('تم تسجيل الدخول بنجاح').waitFor({ state: 'visible' });
    // A tap outside the dialog goes home at once.
    await page.getByTestId('success-dialog-backdrop').tap({ position: { x: 20, y: 20 } });
    await app.tab(0).waitFor({ state: 'visible', timeout: 2_000 });

    await app.goTab(4);
    await tab.getByText('نورة العتيبي').waitFor({ state: 'visible' });
    const orderCount = await tab.getByTestId('stat-orders-value').textContent();
    assert.notEqual(orderCount, '0');

    // Pull-to-refresh asks for the dashboard again; the figures stay.
    const list = tab.getByTestId('account-dashboard');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const asked = page.waitForRequest((r) => r.url().endsWith('/account/dashboard'));
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 40 + step * 30);
    await page.mouse.up();
    await asked;
    await tab.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
    assert.equal(await tab.getByTestId('stat-orders-value').textContent(), orderCount);
    await tab.getByTestId('tile-orders').click();
    const orders = page.getByTestId('orders-sheet');
    await orders.getByTestId('order-row').first().waitFor({ state: 'visible' });
    assert.match(
      (await orders.getByTestId('order-row').first().textContent()) ?? '',
      /طلب \u2066#\d+\u2069/,
    );
    await closeSheet(app, 'orders-sheet');
    await tab.getByTestId('tile-wallet').click();
    const wallet = page.getByTestId('wallet-sheet');
    await wallet.getByTestId('movement-row').first().waitFor({ state: 'visible' });
    await app.close();
  });

  it('opens nothing for a Google page or a support site that is a script', async () => {
    // A "javascript:" address opened from the app's page would run with the app's storage.
    const script =
      'javascript:window.opener.document.title=localStorage.getItem("ruvo_auth_token")';
    const respond = (body: unknown) => (route: Route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify(body),
            headers: { 'Access-Control-Allow-Origin': route.request().headers().origin ?? '*' },
          });
    const { json } = await storeRequest('/auth/login', {
      body: { login: demoUser, password: demoPassword },
    });
    const app = await openApp({
      prepare: async (context) => {
        await context.route(`${apiUrl}/auth/google/start`, respond({ state: 's1', url: script }));
        await context.route(`${apiUrl}/account/support`, respond({ website: script }));
      },
    });
    const { page } = app;
    const opened: string[] = [];
    app.context.on('page', (other) => opened.push(other.url()));
    const title = await page.title();

    await app.goTab(4);
    const tab = account(app);
    await tab.getByTestId('account-google').click();
    await tab.getByTestId('account-error').getByText('تعذر فتح Google').waitFor();

    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [
      tokenKey,
      String((json as { token: string }).token),
    ] as const);
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    await app.goTab(4);
    await tab.getByTestId('tile-support').click();
    await page.getByTestId('support-website').click();
    await page.waitForTimeout(1000);
    assert.deepEqual(opened, []);
    assert.equal(await page.title(), title);
    await app.close();
  });

  it('signs in with Google through the stand-in page in a new tab', async () => {
    const app = await openApp();
    const { page } = app;
    await app.goTab(4);
    const tab = account(app);
    const [google] = await Promise.all([
      app.context.waitForEvent('page'),
      tab.getByTestId('account-google').click(),
    ]);
    await tab.getByTestId('account-submit-busy').waitFor({ state: 'visible' });
    assert.equal(await tab.getByTestId('account-toggle').isDisabled(), true);
    await google.waitForLoadState('domcontentloaded');
    await google.locator('#google-account-1').check();
    await google.locator('#google-confirm').click();
    await google.locator('#google-done').waitFor({ state: 'visible' });
    await google.close();

    await expectSuccess(app, 'تم تسجيل الدخول باستخدام Google');
    await app.goTab(4);
    await tab.getByTestId('account-dashboard').waitFor({ state: 'visible' });
    assert.equal(await tab.getByTestId('account-email').textContent(), 'reem.ruvo.demo@gmail.com');
    assert.notEqual(await savedToken(page), '');
    await app.close();
  });
});
