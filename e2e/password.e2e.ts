// Passwords in the web app and on the store's pages: the eye control of a password field, and a
// forgotten password from the sign-in form through the store's pages to signing in again.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { closeBrowser, openApp, registerShopper, storeRequest, storeUrl } from './harness';

after(closeBrowser);

const outbox = path.join(path.dirname(process.env.E2E_STORE_DB ?? '.data/store.sqlite'), 'outbox');

/** The reset link of the newest message the store wrote to `email`. */
function resetLink(email: string): string {
  const messages = readdirSync(outbox)
    .sort()
    .reverse()
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
    .filter((text) => text.includes(`To: ${email}\r\n`));
  const link = /https?:\/\/\S+\/my-account\/reset-password\/\?key=[\w-]+/.exec(messages[0] ?? '');
  assert.ok(link, `no reset link for ${email} in ${outbox}`);
  return link[0];
}

async function typeOf(field: Locator): Promise<string | null> {
  return field.getAttribute('type');
}

describe('passwords', () => {
  it('a password field shows and hides what was typed with a 44 px eye control', async () => {
    const app = await openApp();
    await app.goTab(4);
    const tab = app.tab(4);
    const field = tab.getByTestId('account-input-password');
    await field.fill('سر-123456');
    const eye = tab.getByRole('button', { name: 'إظهار كلمة المرور' });
    const box = (await eye.boundingBox())!;
    assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
    assert.equal(await typeOf(field), 'password');

    await eye.click();
    assert.equal(await typeOf(field), 'text');
    assert.equal(await field.inputValue(), 'سر-123456');
    await tab.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
    assert.equal(await typeOf(field), 'password');
    await app.close();
  });

  it('a forgotten password: the store sends a link, its page sets a new one, the app signs in with it', async () => {
    const shopper = await registerShopper('forgot');
    const app = await openApp();
    await app.goTab(4);
    const tab = app.tab(4);
    // The web build signs in with a password or Google; Sign in with Apple is the iOS app's.
    await tab.getByTestId('account-google').waitFor({ state: 'visible' });
    assert.equal(await tab.getByTestId('account-apple').count(), 0);
    const [store] = await Promise.all([
      app.context.waitForEvent('page'),
      tab.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click(),
    ]);
    await store.waitForLoadState('domcontentloaded');
    assert.equal(store.url(), `${storeUrl}/my-account/lost-password/`);
    const look = await store.evaluate(() => ({
      dir: document.documentElement.dir,
      font: getComputedStyle(document.body).fontFamily,
    }));
    assert.equal(look.dir, 'rtl');
    assert.match(look.font, /^"?Cairo"?,/);

    await store.locator('#user_login').fill(shopper.username);
    await store.locator('#lost-password-send').click();
    await store.locator('#lost-password-sent').waitFor({ state: 'visible' });

    await store.goto(resetLink(shopper.email));
    await store.locator('#password').fill('new-secret-456');
    await store.locator('#password2').fill('new-secret-456');
    await store.locator('#reset-password-save').click();
    await store.locator('#reset-password-done').waitFor({ state: 'visible' });
    await store.close();
    assert.equal((await storeRequest('/auth/me', { token: shopper.token })).status, 401);

    await tab.getByTestId('account-input-login').fill(shopper.email);
    await tab.getByTestId('account-input-password').fill('new-secret-456');
    await tab.getByTestId('account-submit').click();
    await app.page
      .getByText('تم تسجيل الدخول بنجاح')
      .waitFor({ state: 'visible', timeout: 15_000 });
    await app.close();
  });
});
