// Accounts against shoppers who try to pass for someone else: user names that look like another
// shopper's name or e-mail, guesses that lock an owner out, sessions that outlive a password
// change, and two accounts reaching for one e-mail at the same moment.
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { emailLinkSent } from '../routes/account_routes';

let t: TestStore;
beforeAll(async () => {
  // Many registrations come from this one address here.
  const many = { windowMs: 60_000, limit: 1000 };
  // Listening on every address, it can be reached from two loopback addresses: 127.0.0.1 and ::1.
  t = await openTestStore({ host: '::', rateLimits: { registrationsPerAddress: many } });
});
afterAll(() => t.close());

let counter = 0;
const fields = (extra: Record<string, string> = {}) => {
  counter += 1;
  return {
    first_name: 'نوف',
    username: `abuse${counter}`,
    email: `abuse${counter}@example.com`,
    password: 'secret-pass-1',
    ...extra,
  };
};
const register = (extra: Record<string, string> = {}) =>
  t.call('POST', '/auth/register', fields(extra));

/** The same store reached from the other loopback address, a second client address. */
async function callFrom(
  address: '127.0.0.1' | '[::1]',
  route: string,
  body: unknown,
): Promise<{ status: number; json: any }> {
  const response = await fetch(`http://${address}:${t.store.port}/wp-json/ruvo-app/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

describe('user names that pass for another shopper', () => {
  beforeAll(async () => {
    expect((await register({ username: 'José', email: 'jose@example.com' })).status).toBe(201);
  });

  it.each([
    [
      "another shopper's e-mail",
      'demo@ruvo-store.example',
      'اسم المستخدم لا يجوز أن يحتوي على الرمز @',
    ],
    ['an @ anywhere', 'reem@home', 'اسم المستخدم لا يجوز أن يحتوي على الرمز @'],
    ['a zero-width space', 'de\u200Bmo', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['a zero-width joiner', 'demo\u200D', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['a right-to-left override', '\u202Eomed', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['a bidi isolate', 'demo\u2066x', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['a NUL', 'demo\u0000x', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['half a surrogate pair', 'de\uD83Dmo', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
    ['the other half alone', 'demo\uDE00', 'اسم المستخدم يحتوي على رموز غير مسموح بها'],
  ])('refuses a name with %s', async (_case, username, message) => {
    expect(await register({ username })).toEqual({
      status: 400,
      json: expect.objectContaining({ message }),
    });
  });

  it('takes a decomposed twin of a name as that name', async () => {
    const twin = 'Jose\u0301';
    expect(await register({ username: twin })).toEqual({
      status: 409,
      json: expect.objectContaining({ message: 'اسم المستخدم مستخدم من قبل' }),
    });
    const signedIn = await t.call('POST', '/auth/login', {
      login: twin,
      password: 'secret-pass-1',
    });
    expect(signedIn.json.user.username).toBe('José');
  });

  it('keeps an e-mail sign-in with the owner of that e-mail', async () => {
    await register({ username: 'demo@ruvo-store.example', password: 'hijacker-pass' });
    const response = await t.call('POST', '/auth/login', {
      login: 'demo@ruvo-store.example',
      password: 'demo12345',
    });
    expect(response.json.user.username).toBe('demo');
  });
});

describe('NUL in e-mails and addresses', () => {
  const invalidEmail = 'البريد الإلكتروني غير صالح';
  it.each<[string, string, Record<string, string>, string]>([
    ['a registration e-mail', '/auth/register', { email: 'nul\u0000x@example.com' }, invalidEmail],
    ['a profile e-mail', '/account/profile', { email: 'nul\u0000y@example.com' }, invalidEmail],
    [
      'an address e-mail',
      '/account/addresses',
      { type: 'billing', email: 'a\u0000@b.co' },
      invalidEmail,
    ],
    [
      'an address line',
      '/account/addresses',
      { type: 'shipping', address_1: 'شارع\u0000' },
      'قيمة الحقل address_1 غير صالحة',
    ],
    [
      'a city',
      '/account/addresses',
      { type: 'billing', city: '\u0000' },
      'قيمة الحقل city غير صالحة',
    ],
  ])('refuses %s holding a NUL', async (_case, route, body, message) => {
    const token = route === '/auth/register' ? undefined : (await register()).json.token;
    const response = await t.call(
      'POST',
      route,
      route === '/auth/register' ? fields(body) : body,
      token,
    );
    expect(response).toEqual({ status: 400, json: expect.objectContaining({ message }) });
  });
});

describe('the sign-in throttle', () => {
  it('counts guesses at a name and at its e-mail together', async () => {
    const { json } = await register();
    const { username, email } = json.user;
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const login = i % 2 === 0 ? username : email;
      statuses.push(
        (await callFrom('127.0.0.1', '/auth/login', { login, password: 'guess' })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it("does not lock the owner's address out after a stranger's guesses", async () => {
    const { json } = await register();
    for (let i = 0; i < 6; i += 1) {
      await callFrom('[::1]', '/auth/login', { login: json.user.username, password: 'guess' });
    }
    const stranger = await callFrom('[::1]', '/auth/login', {
      login: json.user.username,
      password: 'secret-pass-1',
    });
    expect(stranger.status).toBe(429);
    const owner = await callFrom('127.0.0.1', '/auth/login', {
      login: json.user.username,
      password: 'secret-pass-1',
    });
    expect(owner.status).toBe(200);
  });
});

describe('a password change', () => {
  it('ends every other sign-in of the account and keeps the one that changed it', async () => {
    const { json } = await register();
    const login = { login: json.user.username, password: 'secret-pass-1' };
    const other = (await t.call('POST', '/auth/login', login)).json.token as string;
    const changed = await t.call(
      'POST',
      '/account/profile',
      { password: 'new-secret-2' },
      json.token,
    );
    expect(changed).toEqual({
      status: 200,
      json: { user: json.user, email_pending: false, message: 'تم تحديث الحساب' },
    });
    expect((await t.call('GET', '/auth/me', undefined, json.token)).status).toBe(200);
    expect((await t.call('GET', '/auth/me', undefined, other)).status).toBe(401);
    const again = await t.call('POST', '/auth/login', { ...login, password: 'new-secret-2' });
    expect(again.status).toBe(200);
  });

  it('without a password leaves the other sign-ins alone', async () => {
    const { json } = await register();
    const other = (
      await t.call('POST', '/auth/login', { login: json.user.username, password: 'secret-pass-1' })
    ).json.token as string;
    await t.call('POST', '/account/profile', { first_name: 'نورة' }, json.token);
    expect((await t.call('GET', '/auth/me', undefined, other)).status).toBe(200);
  });
});

describe('two accounts taking one e-mail at once', () => {
  const taken = {
    status: 409,
    json: expect.objectContaining({ message: 'البريد الإلكتروني مسجل من قبل' }),
  };

  it('registrations: one account, the others told the e-mail is taken', async () => {
    const responses = await Promise.all(
      Array.from({ length: 6 }, () => register({ email: 'race@example.com' })),
    );
    expect(responses.filter((a) => a.status === 201)).toHaveLength(1);
    for (const response of responses.filter((a) => a.status !== 201))
      expect(response).toEqual(taken);
  });

  it('profile changes with a new password: both answered alike, neither takes it unconfirmed', async () => {
    const shoppers = await Promise.all([register(), register()]);
    const responses = await Promise.all(
      shoppers.map(({ json }) =>
        t.call(
          'POST',
          '/account/profile',
          { email: 'profile-race@example.com', password: 'another-pass-3' },
          json.token,
        ),
      ),
    );
    expect(responses.map((a) => [a.status, a.json.message])).toEqual([
      [200, emailLinkSent],
      [200, emailLinkSent],
    ]);
    expect(responses.map((a) => a.json.user.email)).toEqual(
      shoppers.map(({ json }) => json.user.email),
    );
  });
});
