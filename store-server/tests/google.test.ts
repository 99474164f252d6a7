import { demoGoogleAccounts } from '../server';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  // Attempts last 600 seconds, which the expiry test passes by one second with 601,000 ms.
  t = await openTestStore({ googleTtlSeconds: 600 });
});
afterAll(() => t.close());

async function start() {
  const { status, json } = await t.call('POST', '/auth/google/start', {});
  expect(status).toBe(200);
  return json as { state: string; url: string };
}

/**
 * Posts the fields form-encoded, as a browser sends the page's form.
 */
function submit(fields: Record<string, string>) {
  return t.fetch(`${t.store.url}/google-signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Asking can change the attempt: the first call after a confirmed sign-in hands over the token,
 * and the next one reports only that it was used.
 */
const status = (state: string) => t.call('POST', '/auth/google/status', { state });

describe('Google sign-in stand-in', () => {
  it('gives a single-use state and the address of an Arabic page on this store', async () => {
    const { state, url } = await start();
    // Decoded to bytes, the state must hold at least 32, or 256 bits, which makes it impractical
    // to guess.
    expect(Buffer.from(state, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(url).toBe(`${t.store.url}/google-signin?state=${state}`);
    const page = await t.fetch(url);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('تسجيل الدخول باستخدام Google');
    // The index counts from 0 and the ids from 1, so the first account is google-account-1.
    for (const [index, account] of demoGoogleAccounts.entries()) {
      expect(html).toContain(
        `id="google-account-${index + 1}" name="account" value="${account.email}"`,
      );
    }
    expect(html).toMatch(/<input type="email" id="google-email" name="email"/);
    expect(html).toContain('id="google-confirm"');
    expect((await start()).state).not.toBe(state);
  });

  it('responds pending, then complete with a token and the user once, creating the account', async () => {
    const { state } = await start();
    // Asking early must not use up the attempt, since the app asks repeatedly while the shopper is
    // on the page.
    expect((await status(state)).json).toEqual({ status: 'pending' });
    const confirm = await submit({
      state,
      account: demoGoogleAccounts[0].email,
      email: '',
      action: 'confirm',
    });
    expect(confirm.status).toBe(200);
    expect(await confirm.text()).toContain('id="google-done"');
    const done = await status(state);
    expect(done.json).toEqual({
      status: 'complete',
      token: expect.any(String),
      user: expect.objectContaining({ email: demoGoogleAccounts[0].email, first_name: 'ريم' }),
    });
    // The token must work on an ordinary signed-in route, not just look like one.
    expect((await t.call('GET', '/auth/me', undefined, done.json.token)).json.user.email).toBe(
      demoGoogleAccounts[0].email,
    );
    // toEqual allows no further members, so the token is not handed out a second time.
    expect((await status(state)).json).toEqual({ status: 'used' });

    const again = await start();
    await submit({ state: again.state, account: demoGoogleAccounts[0].email, action: 'confirm' });
    // The same account in a new attempt gives the same user id: it is found again, not created
    // twice.
    expect((await status(again.state)).json.user.id).toBe(done.json.user.id);
  });

  it('refuses an invalid typed e-mail on the page and escapes it', async () => {
    const { state } = await start();
    const page = await submit({
      state,
      account: '',
      email: '"><script>alert(1)</script>',
      action: 'confirm',
    });
    const html = await page.text();
    expect(page.status).toBe(400);
    expect(html).toContain('يرجى اختيار حساب أو كتابة بريد إلكتروني صحيح');
    expect(html).not.toContain('<script>alert(1)</script>');
    // Finding the escaped form shows that the typed text is shown again, not merely dropped.
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    // A mistyped e-mail leaves the attempt open, so the shopper can correct it and go on.
    expect((await status(state)).json).toEqual({ status: 'pending' });
  });

  it('responds expired after the time limit, and the page says so', async () => {
    const { state, url } = await start();
    // The clock is not set back; later tests start their own attempts, which count from the moved
    // time.
    t.clock.now += 601_000;
    expect((await status(state)).json).toEqual({ status: 'expired' });
    expect((await t.fetch(url)).status).toBe(410);
    const late = await submit({ state, account: demoGoogleAccounts[0].email, action: 'confirm' });
    expect(late.status).toBe(410);
    // A late confirmation must not bring the expired attempt back to life.
    expect((await status(state)).json).toEqual({ status: 'expired' });
  });

  it('responds cancelled when the shopper cancels on the page', async () => {
    const { state } = await start();
    await submit({ state, action: 'cancel' });
    expect((await status(state)).json).toEqual({ status: 'cancelled' });
  });

  it.each([
    [{ state: '' }, 400, 'رمز تسجيل الدخول مفقود'],
    [{ state: 'created-up-state' }, 404, 'طلب تسجيل الدخول غير معروف'],
  ])('refuses status %j', async (body, code, message) => {
    expect(await t.call('POST', '/auth/google/status', body)).toEqual({
      status: code,
      json: expect.objectContaining({ message }),
    });
  });
});

// The stand-in page proves nothing about who types an e-mail, so it may only give out accounts
// that it created itself, found by the identity they were created with.
describe('accounts the stand-in may give out', () => {
  const passwordAccountMessage =
    'هذا البريد مسجل في المتجر بحساب له كلمة مرور. سجّلي الدخول باسم المستخدم أو البريد وكلمة المرور.';
  // Runs one whole attempt with a typed e-mail and asks for the status once. When the page
  // accepts, response holds the token and user and the attempt is used up; when it refuses,
  // response is still pending.
  const choose = async (email: string) => {
    const { state } = await start();
    const page = await submit({ state, account: '', email, action: 'confirm' });
    return { state, page, html: await page.text(), response: (await status(state)).json };
  };

  beforeAll(async () => {
    const password = 'secret-pass-1';
    const registered = await t.call('POST', '/auth/register', {
      first_name: 'هند',
      username: 'hind',
      email: 'hind@example.com',
      password,
    });
    expect(registered.status).toBe(201);
    // A stand-in account that later set a password.
    const created = await choose('nouf.ruvo.demo@gmail.com');
    const changed = await t.call(
      'POST',
      '/account/profile',
      { password: 'now-has-one-1' },
      created.response.token,
    );
    expect(changed.status).toBe(200);
  });

  it.each([
    ["the demo shopper's e-mail", 'demo@ruvo-store.example'],
    ['the same e-mail upper-cased', 'DEMO@RUVO-STORE.EXAMPLE'],
    ["a registered shopper's e-mail", 'hind@example.com'],
    ['a stand-in account that has set a password', 'nouf.ruvo.demo@gmail.com'],
  ])('refuses %s on the page and keeps the attempt pending', async (_case, email) => {
    const { page, html, response } = await choose(email);
    expect(page.status).toBe(409);
    expect(html).toContain('id="google-error"');
    expect(html).toContain(passwordAccountMessage);
    // No token may come with a refusal, and the attempt stays usable for another e-mail.
    expect(response).toEqual({ status: 'pending' });
  });

  it('finds a stand-in account by the identity it was created with, not by its current e-mail', async () => {
    const first = await choose('dana.ruvo.demo@gmail.com');
    const id = first.response.user.id;
    await t.moveEmail(first.response.token, 'dana.new@example.com');
    expect((await choose('DANA.ruvo.demo@gmail.com')).response.user.id).toBe(id);
    const byNewEmail = await choose('dana.new@example.com');
    expect(byNewEmail.response).toEqual({ status: 'pending' });
    expect(byNewEmail.html).toContain(passwordAccountMessage);
  });
});
