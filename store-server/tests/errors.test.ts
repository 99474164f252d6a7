/*
 * Sends bad requests to a running store and checks that each gets its status code with an Arabic
 * message, then checks which origins the CORS headers let in. The tests share one store, opened
 * once with a small body limit and closed at the end. Messages are matched with objectContaining,
 * so other members may stand beside them in the JSON. Allowed origins are fixed when a store is
 * opened, so the last test opens and closes a second one.
 */
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  // 8 KiB is 8,192 bytes, so the oversized row, whose login alone has 20,480 letters, goes well
  // past it while the other bodies fit.
  t = await openTestStore({ bodyLimit: 8 * 1024 });
});
afterAll(() => t.close());

describe('error responses keep the server serving', () => {
  it.each([
    ['malformed JSON', '{"login": ', 400, 'صيغة الطلب غير صالحة'],
    ['a JSON array body', '[1, 2]', 400, 'صيغة الطلب غير صالحة'],
    [
      'an oversized body',
      JSON.stringify({ login: 'x'.repeat(20 * 1024) }),
      413,
      'حجم الطلب أكبر من المسموح به',
    ],
  ])('responds to %s with JSON and a message', async (_case, body, status, message) => {
    const response = await t.call('POST', '/auth/login', body);
    expect(response).toEqual({ status, json: expect.objectContaining({ message }) });
    // A later request on the same store shows that the refused body did not stop it from serving.
    expect((await t.call('GET', '/categories')).status).toBe(200);
  });

  it.each([
    [
      'a list for a text member',
      '/auth/login',
      { login: ['demo'], password: 'demo12345' },
      400,
      'قيمة الحقل login غير صالحة',
    ],
    [
      'an object for a text member',
      '/auth/login',
      { login: 'demo', password: { a: 1 } },
      400,
      'قيمة الحقل password غير صالحة',
    ],
    [
      'the first bad member it reads',
      '/auth/register',
      { username: [], password: {}, first_name: 'a' },
      400,
      'قيمة الحقل username غير صالحة',
    ],
    ['a scalar body', '/auth/google/status', '"state"', 400, 'صيغة الطلب غير صالحة'],
    ['a bad body when signed out', '/account/profile', { email: [] }, 401, 'يجب تسجيل الدخول أولًا'],
    ['a bad body for an unknown product', '/products/999999/reviews', [1], 404, 'المنتج غير موجود'],
  ])('responds to %s as before', async (_case, route, body, status, message) => {
    // The rows also fix the order of checks: username is read before password, a missing sign-in
    // gives 401 before the bad e-mail is looked at, and an unknown product gives 404 before the
    // list body is refused.
    const response = await t.call('POST', route, body);
    expect(response).toEqual({ status, json: expect.objectContaining({ message }) });
  });

  it('takes numbers and booleans as text members', async () => {
    const response = await t.call('POST', '/auth/login', { login: 12345, password: true });
    // 401 instead of 400 means both values passed the kind check and failed only as credentials.
    expect(response.status).toBe(401);
  });

  it('responds to a body that is not JSON with 415 and a message', async () => {
    const response = await t.fetch(`${t.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<login>demo</login>',
    });
    expect(response.status).toBe(415);
    expect((await response.json()).message).toBe('نوع المحتوى غير مدعوم، يجب إرسال JSON');
  });

  it('responds to an unknown route with 404 and a message', async () => {
    expect(await t.call('GET', '/no/such/route')).toEqual({
      status: 404,
      json: expect.objectContaining({ message: 'المسار غير موجود' }),
    });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    t.fetch(`${t.api}/auth/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:41234'])(
    'lets the web build at %s send a token and JSON',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBeLessThan(300);
      // The origin must come back exactly, port included.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case, so the list is lowered before the search.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('does not let other sites in by default', async () => {
    const response = await preflight('https://evil.example');
    // A refusal shows as a missing header, which makes the browser block the request; the status
    // is not checked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its allowed origins from the setting when given', async () => {
    const other = await openTestStore({ corsOrigins: ['https://shop.example'] });
    try {
      const allowed = await other.fetch(`${other.api}/categories`, {
        headers: { origin: 'https://shop.example' },
      });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://shop.example');
      const local = await other.fetch(`${other.api}/categories`, {
        headers: { origin: 'http://localhost:8081' },
      });
      // The given list replaces the default: this same local origin is let in by the shared store.
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await other.close();
    }
  });
});
