// Requests that another web site can make a shopper's browser send without asking: forms and
// text/plain bodies to the API, and writes whose sending page is not the store's or the app's.
// The store's own form pages keep taking forms; bad addresses on them get a page.
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

const notJson = 'نوع المحتوى غير مدعوم، يجب إرسال JSON';

describe('the API takes JSON only', () => {
  // The type can be undefined for a request that names none. The registration and Google rows
  // carry bodies that could create something if they were read, which is what the row counts are
  // there to catch.
  it.each<[string, string, string | undefined, string]>([
    ['a sign-in form', '/auth/login', 'application/x-www-form-urlencoded', 'login=demo&password=x'],
    [
      'a registration form',
      '/auth/register',
      'application/x-www-form-urlencoded',
      'first_name=a&username=formmade&email=form%40example.com&password=secret-pass-1',
    ],
    ['a text/plain Google start', '/auth/google/start', 'text/plain', '{}'],
    ['a text/plain sign-in', '/auth/login', 'text/plain', '{"login":"demo","password":"x"}'],
    ['a body that names no type', '/auth/login', undefined, '{"login":"demo","password":"x"}'],
  ])('refuses %s with 415 before reading it', async (_case, route, type, body) => {
    // Counted before the request, so that an unchanged count shows the refusal had no effect on
    // the database.
    const users = t.store.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const attempts = t.store.db.prepare('SELECT COUNT(*) AS n FROM google_attempts').get();
    // For a string body fetch adds a text/plain type by itself. A Blob without a type adds none,
    // so it is used to send a body with no content-type at all.
    const response = await t.fetch(`${t.api}${route}`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'content-type': type },
      body: type === undefined ? new Blob([body]) : body,
    });
    expect(response.status).toBe(415);
    expect((await response.json()).message).toBe(notJson);
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM google_attempts').get()).toEqual(attempts);
  });

  it('takes a write with no body at all, as the app sends them', async () => {
    const token = await t.signIn();
    // With neither body nor content-type there is nothing to refuse, so the JSON rule must apply
    // only where a body is sent.
    const response = await t.fetch(`${t.api}/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('the page that sends a write', () => {
  // Null leaves the header out, which differs from the text 'null' that browsers send for pages
  // without an origin of their own. The sign-in details are right, so only the origin can cause a
  // refusal.
  const login = (origin: string | null) =>
    t.fetch(`${t.api}/auth/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(origin === null ? {} : { origin }),
      },
      body: JSON.stringify({ login: 'demo', password: 'demo12345' }),
    });

  // The third address begins like a local one and would pass a check of the prefix alone. The last
  // cannot be parsed as an address, and must be refused like the others and not end in a server
  // error.
  it.each(['https://evil.example', 'null', 'http://localhost.evil.example', 'not an origin'])(
    'refuses an API write from %s with 403',
    async (origin) => {
      const response = await login(origin);
      expect(response.status).toBe(403);
      expect((await response.json()).message).toBe('لا يُسمح بهذا الطلب من موقع آخر');
    },
  );

  // The origins are functions because the table is built before beforeAll has opened the store,
  // when its address is not known yet.
  it.each<[string, () => string | null]>([
    ['no page (the app on a phone)', () => null],
    ['the web build on another local port', () => 'http://localhost:8081'],
    ['a page of the store itself', () => t.store.url],
  ])('takes an API write from %s', async (_case, origin) => {
    expect((await login(origin())).status).toBe(200);
  });

  // Cancelling is enough to show that the form was accepted, and it creates no account.
  const googleForm = (origin: string | null, state: string) =>
    t.fetch(`${t.store.url}/google-signin`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(origin === null ? {} : { origin }),
      },
      body: new URLSearchParams({ state, action: 'cancel' }).toString(),
    });

  it("takes the store's own form pages from the store, and refuses them from another site with a page", async () => {
    const { state } = (await t.call('POST', '/auth/google/start', {})).json;
    // Both posts use the same state, the foreign one first. The store's own form still works
    // afterwards, so a refused request must not use up the attempt.
    const foreign = await googleForm('https://evil.example', state);
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('content-type')).toContain('text/html');
    expect(await foreign.text()).toContain('لا يُسمح بهذا الطلب من موقع آخر');
    const own = await googleForm(t.store.url, state);
    expect(own.status).toBe(200);
    expect(await own.text()).toContain('تم إلغاء تسجيل الدخول.');
  });
});

describe('bad addresses on page routes', () => {
  // The first address has an escape that cannot be decoded, and the second is far longer than the
  // 43 characters of a real id.
  it.each([
    ['a broken %-escape', '/checkout/%zz'],
    ['an over-long checkout id', `/checkout/${'a'.repeat(500)}`],
  ])('%s gets the store’s Arabic page', async (_case, route) => {
    const response = await t.fetch(`${t.store.url}${route}`);
    const page = await response.text();
    // Any error status will do here; what matters is that the shopper gets a readable page and not
    // a JSON error.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(page).toContain('dir="rtl"');
    expect(page).toContain('صيغة الطلب غير صالحة');
  });
});
