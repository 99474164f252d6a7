/** @jest-environment node */
import { type JsonValue, isJsonObject } from '@/core/json';
import { AccountAddress, AccountOrder, AppUser, Wallet } from '@/models/account';
import { CartLine } from '@/models/cart';
import { Product, Variation } from '@/models/product';
import { AuthStore, tokenKey } from '@/services/auth_store';
import {
  apiBaseUrl,
  ApiError,
  type FailureKind,
  RequestTimeoutError,
  RuvoApi,
  StoreFailure,
  StoreUnreachableError,
  type Transport,
  UndecodableResponseError,
  displayText,
  shownMessage,
} from '@/services/ruvo_api';
import { fixtureBytes, obj } from '@/test_support/fixtures';
import { MemoryPreferences } from '@/test_support/memory_preferences';
import { type Reply, StoreDouble, nodeTransport } from '@/test_support/store_double';

const server = new StoreDouble();
let prefs: MemoryPreferences;
let session: AuthStore;
let api: RuvoApi;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.seen.length = 0;
  server.reply = () => ({ status: 200, body: '{}' });
  prefs = new MemoryPreferences();
  session = new AuthStore(prefs);
  api = new RuvoApi({ transport: nodeTransport, baseUrl: server.baseUrl, authStore: session });
});

const respondWith = (reply: Reply) => {
  server.reply = () => reply;
};
const json = (body: string, status = 200): Reply => ({ status, body });

const unreachable = 'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.';
const timedOut = 'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.';
const undecodable = 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.';

async function signIn(token: string | null): Promise<void> {
  if (token !== null) await session.save(token, AppUser.fromJson(obj('{"username": "old"}')));
  prefs.values.clear();
  if (token !== null) prefs.values.set(tokenKey, token);
}

/** Token, user and the saved token, to show that a failure changed none of them. */
const sessionState = () => ({
  token: session.token,
  user: session.user?.username ?? null,
  saved: prefs.values.get(tokenKey) ?? null,
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('the request succeeded');
}

describe('headers', () => {
  it('get sends only Accept, even when signed in', async () => {
    await signIn('tok');
    await api.get('/x');
    expect(server.last.method).toBe('GET');
    expect(server.last.headers.accept).toBe('application/json');
    expect(server.last.headers.authorization).toBeUndefined();
    expect(server.last.headers['content-type']).toBeUndefined();
  });

  it.each<[string | null, string]>([
    ['tok-9', 'Bearer tok-9'],
    ['', 'Bearer'],
    [null, 'Bearer'],
  ])('getAuth and me with token %p send Authorization %j', async (token, header) => {
    // HTTP drops the space after "Bearer" when nothing follows; the stub below sees it sent.
    await signIn(token);
    respondWith(json('{"user": {}}'));
    await api.getAuth('/account/dashboard');
    expect(server.last.headers.authorization).toBe(header);
    expect(server.last.headers.accept).toBe('application/json');
    await api.me();
    expect(server.last.headers.authorization).toBe(header);
  });

  it('the bearer header without a token is "Bearer " exactly', async () => {
    const sent: Record<string, string>[] = [];
    const stub = (async (_url: string, init: RequestInit) => {
      sent.push(init.headers as Record<string, string>);
      return {
        status: 200,
        arrayBuffer: async () => new TextEncoder().encode('{"user":{}}').buffer,
      };
    }) as unknown as Transport;
    const offline = new RuvoApi({ transport: stub, authStore: session });
    await offline.getAuth('/account/wallet');
    await offline.me();
    expect(sent).toEqual([
      { Accept: 'application/json', Authorization: 'Bearer ' },
      { Accept: 'application/json', Authorization: 'Bearer ' },
    ]);
  });

  it.each<[boolean, string | null, string | undefined]>([
    [true, 'tok', 'Bearer tok'],
    [true, '', undefined],
    [true, null, undefined],
    [false, 'tok', undefined],
  ])('post with auth %p and token %p sends Authorization %p', async (auth, token, header) => {
    await signIn(token);
    await api.post('/p', {}, { auth });
    expect(server.last.method).toBe('POST');
    expect(server.last.headers.authorization).toBe(header);
    expect(server.last.headers.accept).toBe('application/json');
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reads the token when the request is built', async () => {
    await signIn('first');
    const pending = api.getAuth('/account/orders');
    session.token = 'second';
    await pending;
    expect(server.last.headers.authorization).toBe('Bearer first');
  });
});

describe('paths, queries and bodies', () => {
  it.each<[string, (api: RuvoApi) => Promise<unknown>, string, string]>([
    ['categories', (a) => a.categories(), 'GET', '/categories'],
    ['products(32)', (a) => a.products(32), 'GET', '/products?per_page=32&orderby=date&order=desc'],
    ['products(0)', (a) => a.products(0), 'GET', '/products?per_page=1&orderby=date&order=desc'],
    [
      'products(100)',
      (a) => a.products(100),
      'GET',
      '/products?per_page=50&orderby=date&order=desc',
    ],
    [
      'products(8, category 15)',
      (a) => a.products(8, { category: 15 }),
      'GET',
      '/products?per_page=8&orderby=date&order=desc&category=15',
    ],
    ['product(7)', (a) => a.product(7), 'GET', '/products/7'],
    ['reviews(7)', (a) => a.reviews(7), 'GET', '/products/7/reviews'],
    ['accountDashboard', (a) => a.accountDashboard(), 'GET', '/account/dashboard'],
    ['accountOrders', (a) => a.accountOrders(), 'GET', '/account/orders'],
    ['accountWallet', (a) => a.accountWallet(), 'GET', '/account/wallet'],
    ['accountSupport', (a) => a.accountSupport(), 'GET', '/account/support'],
    ['me', (a) => a.me().catch(() => null), 'GET', '/auth/me'],
  ])('%s sends the right method and path', async (_, call, method, path) => {
    respondWith(json(path.startsWith('/categories') || path.includes('?') ? '[]' : '{}'));
    await call(api);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe(`/wp-json/ruvo-app/v1${path}`);
  });

  it.each<[string, (api: RuvoApi) => Promise<unknown>, string, string, Reply]>([
    [
      'login',
      (a) => a.login('sara@example.com', 'p@ss "1"'),
      '/auth/login',
      '{"login":"sara@example.com","password":"p@ss \\"1\\""}',
      json('{"token": "t", "user": {}}'),
    ],
    [
      'register',
      (a) =>
        a.register({
          email: 'n@example.com',
          firstName: 'نورة',
          lastName: 'القحطاني',
          password: 'secret',
          phone: '0500000000',
          username: 'noura',
        }),
      '/auth/register',
      '{"first_name":"نورة","last_name":"القحطاني","username":"noura","email":"n@example.com","phone":"0500000000","password":"secret","password2":"secret"}',
      json('{"token": "t", "user": {}}'),
    ],
    [
      'appleLogin, first sign-in',
      (a) =>
        a.appleLogin({
          identityToken: 'h.p.s',
          authorizationCode: 'c1',
          nonce: 'n0',
          firstName: 'نورة',
          lastName: 'العتيبي',
        }),
      '/auth/apple',
      '{"identity_token":"h.p.s","authorization_code":"c1","nonce":"n0","first_name":"نورة","last_name":"العتيبي"}',
      json('{"token": "t", "user": {}}'),
    ],
    [
      'appleLogin, later sign-ins (no names from Apple)',
      (a) =>
        a.appleLogin({
          identityToken: 'h.p.s',
          authorizationCode: 'c1',
          nonce: 'n0',
          firstName: '',
          lastName: '',
        }),
      '/auth/apple',
      '{"identity_token":"h.p.s","authorization_code":"c1","nonce":"n0"}',
      json('{"token": "t", "user": {}}'),
    ],
    ['logout', (a) => a.logout(), '/auth/logout', '{}', json('{}')],
    ['deleteAccount', (a) => a.deleteAccount(), '/account/delete', '{}', json('{}')],
    ['googleStart', (a) => a.googleStart(), '/auth/google/start', '{}', json('{}')],
    [
      'googleStatus',
      (a) => a.googleStatus('st-1'),
      '/auth/google/status',
      '{"state":"st-1"}',
      json('{}'),
    ],
    [
      'submitReview',
      (a) => a.submitReview(7, { author: 'سارة', content: 'رائعة', email: 's@e.com', rating: 4 }),
      '/products/7/reviews',
      '{"author":"سارة","email":"s@e.com","rating":4,"content":"رائعة","website":""}',
      json('{}'),
    ],
    [
      'updateProfile',
      (a) =>
        a.updateProfile(
          new Map<string, JsonValue>([
            ['display_name', 'سارة'],
            ['10', 'x'],
            ['email', 's@e.com'],
          ]),
        ),
      '/account/profile',
      '{"display_name":"سارة","10":"x","email":"s@e.com"}',
      json('{"user": {}}'),
    ],
    [
      'updateAddress',
      (a) => a.updateAddress({ type: 'billing', city: 'الرياض' }),
      '/account/addresses',
      '{"type":"billing","city":"الرياض"}',
      json('{}'),
    ],
    [
      'checkoutSession',
      (a) =>
        a.checkoutSession([
          new CartLine(Product.fromJson(obj('{"id": 10}')), null, 2),
          new CartLine(Product.fromJson(obj('{"id": 11}')), Variation.fromJson(obj('{"id": 57}'))),
        ]),
      '/checkout-session',
      '{"lines":[{"product_id":10,"variation_id":0,"quantity":2},{"product_id":11,"variation_id":57,"quantity":1}]}',
      json('{}'),
    ],
  ])('%s posts its body byte for byte', async (_, call, path, body, reply) => {
    respondWith(reply);
    await call(api);
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe(`/wp-json/ruvo-app/v1${path}`);
    expect(server.last.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it.each<[string, (api: RuvoApi) => Promise<unknown>, boolean]>([
    ['login', (a) => a.login('a', 'b'), false],
    ['googleStart', (a) => a.googleStart(), false],
    [
      'submitReview',
      (a) => a.submitReview(1, { author: '', content: '', email: '', rating: 5 }),
      false,
    ],
    ['logout', (a) => a.logout(), true],
    ['deleteAccount', (a) => a.deleteAccount(), true],
    ['updateAddress', (a) => a.updateAddress({}), true],
    ['checkoutSession', (a) => a.checkoutSession([]), true],
  ])('%s sends the token: %s', async (_, call, sendsToken) => {
    await signIn('tok');
    respondWith(json('{"token": "tok", "user": {}}'));
    await call(api);
    expect(server.last.headers.authorization).toBe(sendsToken ? 'Bearer tok' : undefined);
  });

  it('defaults to the store site address', () => {
    expect(apiBaseUrl).toMatch(/^https?:\/\/[^/]+\/wp-json\/ruvo-app\/v1$/);
  });
});

describe('status and body handling', () => {
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('status %d succeeds: %p', async (status, ok) => {
    // Real HTTP clients take a 1xx status as an interim response, so these statuses reach the
    // client through a stub.
    const stub = (async () => ({
      status,
      arrayBuffer: async () => new TextEncoder().encode('{"message": "m", "user": {}}').buffer,
    })) as unknown as Transport;
    const a = new RuvoApi({ transport: stub, authStore: session });
    for (const call of [
      () => a.get('/x'),
      () => a.getAuth('/x'),
      () => a.post('/x', {}),
      () => a.me(),
    ]) {
      const outcome = await call().then(
        () => 'ok',
        (e: unknown) => shownMessage(e),
      );
      expect(outcome === 'ok').toBe(ok);
    }
  });

  it.each<[number, string]>([
    [300, 'تعذر الاتصال بالمتجر (300)'],
    [404, 'تعذر الاتصال بالمتجر (404)'],
    [500, 'تعذر الاتصال بالمتجر (500)'],
  ])('get on %d fails with the store text, the body unread', async (status, message) => {
    respondWith({ status, body: '<html>not json</html>', contentType: 'text/html' });
    const error = await failure(api.get('/products/1'));
    expect(error).toBeInstanceOf(ApiError);
    expect(displayText(error)).toBe(`Exception: ${message}`);
  });

  it.each<[string, string, number, string]>([
    ['a text "message"', '{"message": "كلمة المرور غير صحيحة"}', 422, 'كلمة المرور غير صحيحة'],
    ['a number "message"', '{"message": 5}', 422, '5'],
    ['a real "message"', '{"message": 5.0}', 422, '5.0'],
    ['an empty "message"', '{"message": ""}', 422, 'تعذر تنفيذ الطلب (422)'],
    ['a null "message"', '{"message": null}', 422, 'تعذر تنفيذ الطلب (422)'],
    ['no "message"', '{"code": "x"}', 401, 'تعذر تنفيذ الطلب (401)'],
    ['an array', '["message"]', 403, 'تعذر تنفيذ الطلب (403)'],
    ['an empty body', '', 500, 'تعذر تنفيذ الطلب (500)'],
  ])(
    'getAuth and post on an error status with %s fail with the right text',
    async (_, body, status, message) => {
      respondWith(json(body, status));
      for (const call of [() => api.getAuth('/x'), () => api.post('/x', {})]) {
        const error = await failure(call());
        expect(error).toBeInstanceOf(ApiError);
        expect(displayText(error)).toBe(`Exception: ${message}`);
        expect(shownMessage(error)).toBe(message);
      }
    },
  );

  it('an HTML error page fails in the JSON decoder, not with the fallback text', async () => {
    respondWith({ status: 500, body: '<!DOCTYPE html><h1>Error</h1>', contentType: 'text/html' });
    for (const call of [() => api.getAuth('/x'), () => api.post('/x', {})]) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(UndecodableResponseError);
      expect((error as Error).cause).toBeInstanceOf(SyntaxError);
      expect(displayText(error)).toBe(undecodable);
    }
  });

  it('an empty successful body fails get but gives getAuth and post an empty object', async () => {
    respondWith({ status: 200, body: '' });
    expect(await failure(api.get('/x'))).toBeInstanceOf(UndecodableResponseError);
    for (const value of [await api.getAuth('/x'), await api.post('/x', {})]) {
      expect(isJsonObject(value) && value.size === 0).toBe(true);
    }
    respondWith({ status: 204 });
    expect(await failure(api.get('/x'))).toBeInstanceOf(UndecodableResponseError);
    expect(isJsonObject(await api.getAuth('/x'))).toBe(true);
  });

  it('decodes UTF-8 bodies and keeps integers and reals apart', async () => {
    respondWith({ status: 200, body: fixtureBytes('product_variable.json') });
    const product = await api.product(301);
    expect(product.name).toBe('حقيبة كتف جلدية');
    respondWith(json('{"value": 100.0, "count": 100}'));
    const value = (await api.get('/x')) as Map<string, JsonValue>;
    expect([...value.keys()]).toEqual(['value', 'count']);
    expect(String(value.get('value'))).toBe('100.0');
  });

  it.each([200, 422])('invalid UTF-8 fails in the decoder (status %d)', async (status) => {
    const latin1 = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"m":"é"}
    respondWith({ status, body: latin1 });
    const calls: (() => Promise<unknown>)[] = [() => api.getAuth('/x'), () => api.post('/x', {})];
    if (status === 200)
      calls.push(
        () => api.get('/x'),
        () => api.me(),
      );
    for (const call of calls) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(UndecodableResponseError);
      expect(String((error as Error).cause)).toMatch(/^TypeError: Malformed UTF-8/);
      expect([displayText(error), shownMessage(error)]).toEqual([undecodable, undecodable]);
    }
  });
});

describe('time-out and network failures', () => {
  const quick = () =>
    new RuvoApi({
      transport: nodeTransport,
      baseUrl: server.baseUrl,
      authStore: session,
      timeoutMs: 150,
    });

  it.each<[Reply]>([['silent'], ['stalled body']])(
    'a server that does not finish (%s) times out, the session untouched',
    async (reply) => {
      await signIn('tok');
      const before = sessionState();
      respondWith(reply);
      const a = quick();
      for (const call of [
        () => a.get('/x'),
        () => a.getAuth('/x'),
        () => a.post('/x', {}),
        () => a.me(),
      ]) {
        const error = await failure(call());
        expect(error).toBeInstanceOf(RequestTimeoutError);
        expect([displayText(error), shownMessage(error)]).toEqual([timedOut, timedOut]);
      }
      expect(sessionState()).toEqual(before);
    },
  );

  it('a time-out also covers a transport that ignores the abort signal', async () => {
    const never = (() => new Promise(() => {})) as unknown as Transport;
    const a = new RuvoApi({ transport: never, authStore: session, timeoutMs: 50 });
    expect(await failure(a.get('/x'))).toBeInstanceOf(RequestTimeoutError);
  });

  it('the real time-out is 20 seconds', async () => {
    const timers: number[] = [];
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      fn: () => void,
      ms: number,
    ) => {
      timers.push(ms);
      return 0;
    }) as unknown as typeof setTimeout);
    try {
      const stub = (async () => ({
        status: 200,
        arrayBuffer: async () => new ArrayBuffer(0),
      })) as unknown as Transport;
      await new RuvoApi({ transport: stub, authStore: session }).getAuth('/x');
    } finally {
      spy.mockRestore();
    }
    expect(timers).toEqual([20_000]);
  });

  it.each<[string, Transport]>([
    ['a browser', (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as Transport],
    ['Node', (() => Promise.reject(new TypeError('fetch failed'))) as unknown as Transport],
    [
      'React Native',
      (() => Promise.reject(new TypeError('Network request failed'))) as unknown as Transport,
    ],
    [
      'a body cut off',
      (async () => ({
        status: 200,
        arrayBuffer: () => Promise.reject(new TypeError('network error')),
      })) as unknown as Transport,
    ],
  ])('a failed exchange in %s reads the same', async (_, transport) => {
    const a = new RuvoApi({ transport, authStore: session });
    for (const call of [() => a.get('/x'), () => a.post('/x', {}), () => a.me()]) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(StoreUnreachableError);
      expect([displayText(error), shownMessage(error)]).toEqual([unreachable, unreachable]);
    }
  });

  it('a refused connection fails with the client error and leaves the session as it was', async () => {
    await signIn('tok');
    const before = sessionState();
    const closed = new StoreDouble();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.stop();
    const a = new RuvoApi({ transport: nodeTransport, baseUrl, authStore: session });
    for (const call of [() => a.login('a', 'b'), () => a.me(), () => a.updateProfile({})]) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(StoreUnreachableError);
      expect(String((error as Error).cause)).toMatch(/ECONNREFUSED|fetch failed/);
      expect([displayText(error), shownMessage(error)]).toEqual([unreachable, unreachable]);
    }
    expect(sessionState()).toEqual(before);
  });
});

describe('session requests', () => {
  it('me sets only the user: the token stays and nothing is written', async () => {
    await signIn('tok');
    prefs.values.clear();
    respondWith(json('{"user": {"id": 3, "username": "sara", "display_name": "سارة"}}'));
    const user = await api.me();
    expect(user.displayName).toBe('سارة');
    expect(session.user).toBe(user);
    expect(session.token).toBe('tok');
    expect(prefs.values.size).toBe(0);
  });

  it.each<[string, Reply]>([
    ['401 whatever the body says', json('{"message": "x", "user": {}}', 401)],
    ['a null user', json('{"user": null}')],
    ['no user', json('{}')],
    ['an array response', json('[]')],
    ['an empty body', json('')],
    ['a user with a text id', json('{"user": {"id": "3"}}')],
  ])('me fails on %s and leaves the session as it was', async (_, reply) => {
    await signIn('tok');
    const before = sessionState();
    respondWith(reply);
    const error = await failure(api.me());
    if (typeof reply !== 'string' && reply.status === 401) {
      expect(shownMessage(error)).toBe('انتهت جلسة تسجيل الدخول');
    } else {
      expect(error).not.toBeInstanceOf(ApiError);
    }
    expect(sessionState()).toEqual(before);
  });

  it('login saves the token and user', async () => {
    respondWith(json('{"token": "new-token", "user": {"username": "sara"}}'));
    const user = await api.login('sara', 'pw');
    expect(user.username).toBe('sara');
    expect(sessionState()).toEqual({ token: 'new-token', user: 'sara', saved: 'new-token' });
    expect(session.isLoggedIn).toBe(true);
  });

  it('an Apple sign-in is read as a login: the token and user saved', async () => {
    respondWith(json('{"token": "apple-token", "user": {"username": "noura"}}'));
    const apple = { identityToken: 't', authorizationCode: 'c', nonce: 'n' };
    const user = await api.appleLogin({ ...apple, firstName: '', lastName: '' });
    expect(user.username).toBe('noura');
    expect(sessionState()).toEqual({ token: 'apple-token', user: 'noura', saved: 'apple-token' });
  });

  it('login without a token saves the empty token: a user, but not signed in', async () => {
    respondWith(json('{"user": {"username": "sara"}}'));
    await api.login('sara', 'pw');
    expect(sessionState()).toEqual({ token: '', user: 'sara', saved: '' });
    expect(session.isLoggedIn).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a wrong password', json('{"message": "بيانات الدخول غير صحيحة"}', 403)],
    ['a user that is not an object', json('{"token": "t", "user": "sara"}')],
    ['a response that is not an object', json('"ok"')],
    ['a user id that is text', json('{"token": "t", "user": {"id": "1"}}')],
  ])('a failed login or register (%s) changes nothing', async (_, reply) => {
    await signIn('old-token');
    const before = sessionState();
    respondWith(reply);
    await failure(api.login('a', 'b'));
    await failure(
      api.register({
        email: '',
        firstName: '',
        lastName: '',
        password: '',
        phone: '',
        username: '',
      }),
    );
    expect(sessionState()).toEqual(before);
  });

  it.each<[string, Reply]>([
    ['succeeds', json('{}')],
    ['is rejected', json('{"message": "no"}', 401)],
  ])('logout clears the session when the request %s', async (_, reply) => {
    await signIn('tok');
    respondWith(reply);
    const outcome = await api.logout().then(
      () => 'ok',
      (e: unknown) => shownMessage(e),
    );
    expect(outcome).toBe(typeof reply !== 'string' && reply.status === 401 ? 'no' : 'ok');
    expect(sessionState()).toEqual({ token: null, user: null, saved: null });
  });

  it.each<[string, Reply, string | null, number | null]>([
    ['succeeds', json('{"success": true}'), null, null],
    ['succeeds with no body', json('', 204), null, null],
    ['is rejected', json('{"message": "كلمة السر"}', 403), 'كلمة السر', 403],
    [
      'meets a store without the endpoint',
      json('{"code": "rest_no_route"}', 404),
      'تعذر تنفيذ الطلب (404)',
      404,
    ],
    ['fails at the store', json('<html>', 500), 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.', null],
  ])('deleteAccount ends the session only when the store %s', async (_, reply, message, status) => {
    await signIn('tok');
    const before = sessionState();
    respondWith(reply);
    const error = await api.deleteAccount().then(
      () => null,
      (e: unknown) => e,
    );
    if (message === null) {
      expect(error).toBeNull();
      expect(sessionState()).toEqual({ token: null, user: null, saved: null });
      return;
    }
    expect(shownMessage(error)).toContain(message);
    expect(error instanceof ApiError ? error.status : null).toBe(status);
    expect(sessionState()).toEqual(before);
  });

  it('logout without network clears the session and passes the failure on', async () => {
    await signIn('tok');
    const down = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as Transport;
    const error = await failure(new RuvoApi({ transport: down, authStore: session }).logout());
    expect(displayText(error)).toBe(unreachable);
    expect(sessionState()).toEqual({ token: null, user: null, saved: null });
  });

  it.each<[string, { state: string; url: string }]>([
    [
      '{"state": "s1", "url": "http://x/google?state=s1", "extra": 1}',
      { state: 's1', url: 'http://x/google?state=s1' },
    ],
    ['{}', { state: '', url: '' }],
    ['{"state": null, "url": 5}', { state: '', url: '5' }],
  ])('googleStart given %s', async (body, expected) => {
    respondWith(json(body));
    expect(await api.googleStart()).toEqual(expected);
  });

  it.each([
    '{}',
    '{"status": "pending"}',
    '{"status": null}',
    '{"status": "Complete", "user": {}}',
  ])('googleStatus given %s returns nothing and leaves the session', async (body) => {
    await signIn('tok');
    const before = sessionState();
    respondWith(json(body));
    expect(await api.googleStatus('s')).toBeNull();
    expect(sessionState()).toEqual(before);
  });

  it('googleStatus complete saves the token and user', async () => {
    respondWith(json('{"status": "complete", "token": "g-tok", "user": {"username": "g"}}'));
    expect((await api.googleStatus('s'))?.username).toBe('g');
    expect(sessionState()).toEqual({ token: 'g-tok', user: 'g', saved: 'g-tok' });
  });

  it('googleStatus complete without a user fails and saves nothing', async () => {
    respondWith(json('{"status": "complete", "token": "g-tok"}'));
    expect(await failure(api.googleStatus('s'))).toBeInstanceOf(UndecodableResponseError);
    expect(sessionState()).toEqual({ token: null, user: null, saved: null });
  });
});

describe('catalogue requests', () => {
  it.each<[string, number[]]>([
    ['[]', []],
    ['{"items": null}', []],
    ['{}', []],
    ['null', []],
    ['[1, {"id": 3}, "x", {"id": "4"}]', [3, 4]],
    ['{"items": [{"id": 5}]}', [5]],
  ])('a list response %s gives ids %p', async (body, ids) => {
    respondWith(json(body));
    expect((await api.categories()).map((c) => c.id)).toEqual(ids);
    expect((await api.products(32)).map((p) => p.id)).toEqual(ids);
  });

  it.each(['"x"', '5', '{"items": {}}', '{"items": "x"}', '[{"images": {}}]'])(
    'a list response %s fails the request',
    async (body) => {
      respondWith(json(body));
      expect(await failure(api.products(32))).toBeInstanceOf(UndecodableResponseError);
    },
  );

  it.each(['[]', '"x"', 'null'])('a product or reviews response %s fails', async (body) => {
    respondWith(json(body));
    expect(await failure(api.product(1))).toBeInstanceOf(UndecodableResponseError);
    expect(await failure(api.reviews(1))).toBeInstanceOf(UndecodableResponseError);
  });

  it('reads reviews', async () => {
    respondWith({ status: 200, body: fixtureBytes('reviews.json') });
    const reviews = await api.reviews(301);
    expect(reviews.items.map((r) => r.author)).toEqual(['نورة', 'Sara']);
    expect(reviews.reviewsEnabled).toBe(true);
  });

  it.each<[Reply, string]>([
    [json('{"status": "approved"}'), 'تم نشر تقييمك بنجاح'],
    [json('{"status": "hold"}'), 'تم إرسال تقييمك وسيظهر بعد المراجعة'],
    [json('{"status": "Approved"}'), 'تم إرسال تقييمك وسيظهر بعد المراجعة'],
    [json('{}'), 'تم إرسال تقييمك وسيظهر بعد المراجعة'],
    [json('[]'), 'تم إرسال تقييمك وسيظهر بعد المراجعة'],
    [json(''), 'تم إرسال تقييمك وسيظهر بعد المراجعة'],
  ])('submitReview given %p confirms %j', async (reply, text) => {
    respondWith(reply);
    expect(await api.submitReview(1, { author: 'a', content: 'c', email: 'e', rating: 5 })).toBe(
      text,
    );
  });

  it('a rejected review fails with the store message', async () => {
    respondWith(json('{"message": "التقييم مكرر"}', 409));
    expect(
      shownMessage(
        await failure(api.submitReview(1, { author: '', content: '', email: '', rating: 1 })),
      ),
    ).toBe('التقييم مكرر');
  });
});

describe('account and checkout requests', () => {
  it.each<[string, string[] | null]>([
    ['{"items": []}', []],
    ['{}', []],
    ['{"items": null}', []],
    ['{"items": [{"number": 1}, 2, {"number": "1042"}]}', ['1', '1042']],
    ['{"items": {}}', null],
    ['[]', null],
  ])('accountOrders given %s', async (body, numbers) => {
    respondWith(json(body));
    if (numbers === null) {
      expect(await failure(api.accountOrders())).toBeInstanceOf(UndecodableResponseError);
    } else {
      const orders = await api.accountOrders();
      expect(orders.every((order) => order instanceof AccountOrder)).toBe(true);
      expect(orders.map((order) => order.number)).toEqual(numbers);
    }
  });

  it.each(['[]', '"x"', '5'])('the object reads fail on %s', async (body) => {
    respondWith(json(body));
    for (const call of [
      () => api.accountDashboard(),
      () => api.accountWallet(),
      () => api.accountSupport(),
      () => api.updateAddress({}),
      () => api.checkoutSession([]),
    ]) {
      expect(await failure(call())).toBeInstanceOf(UndecodableResponseError);
    }
  });

  it('reads the dashboard, wallet and support responses into their records', async () => {
    respondWith(
      json(
        '{"wallet": {"balance": "12.5", "currency": "usd"}, "orders_count": 3, "recent_orders": [{"number": 7}], "billing": {"city": "جدة"}}',
      ),
    );
    expect(await api.accountDashboard()).toMatchObject({
      wallet: { balance: 12.5, currency: 'USD', currencySymbol: '' },
      ordersCount: '3',
      recentOrders: [{ number: '7' }],
      billing: { fields: { city: 'جدة', phone: '' } },
      shipping: AccountAddress.empty,
    });
    respondWith(json('{"transactions": [{"type": "credit", "amount": 4}]}'));
    expect(await api.accountWallet()).toMatchObject({
      wallet: Wallet.none,
      transactions: [{ credit: true, amount: 4 }],
    });
    respondWith(json('{"email": "help@ruvo.test"}'));
    expect(await api.accountSupport()).toMatchObject({ email: 'help@ruvo.test', website: null });
  });

  it('updateProfile saves the returned user with the current token', async () => {
    await signIn('tok');
    respondWith(json('{"user": {"display_name": "سارة"}}'));
    const user = await api.updateProfile({ display_name: 'سارة' });
    expect(user).toEqual(expect.objectContaining({ displayName: 'سارة', username: '', email: '' }));
    expect(sessionState()).toEqual({ token: 'tok', user: '', saved: 'tok' });
    expect(session.user).toBe(user);
  });

  it('updateProfile with no token saves the empty one', async () => {
    respondWith(json('{"user": {}}'));
    await api.updateProfile({});
    expect(sessionState()).toEqual({ token: '', user: '', saved: '' });
  });

  it.each<[string, Reply]>([
    ['an error response', json('{"message": "البريد مستخدم"}', 422)],
    ['no user', json('{}')],
    ['a user that is a list', json('{"user": []}')],
  ])('a failed updateProfile (%s) changes nothing', async (_, reply) => {
    await signIn('tok');
    const before = sessionState();
    respondWith(reply);
    await failure(api.updateProfile({ first_name: 'x' }));
    expect(sessionState()).toEqual(before);
  });

  it.each<[string, string]>([
    [
      '{"checkout_url": "http://localhost:8787/checkout/abc"}',
      'http://localhost:8787/checkout/abc',
    ],
    ['{"checkout_url": null}', ''],
    ['{}', ''],
  ])('checkoutSession given %s returns %j', async (body, url) => {
    respondWith(json(body));
    expect(await api.checkoutSession([])).toBe(url);
  });

  it('checkoutSession rejected without a message fails with the status', async () => {
    respondWith(json('', 401));
    expect(shownMessage(await failure(api.checkoutSession([])))).toBe('تعذر تنفيذ الطلب (401)');
  });
});

describe('error texts', () => {
  it.each<[unknown, FailureKind | null, string, string]>([
    [
      new ApiError('تعذر الاتصال بالمتجر (500)'),
      'rejected',
      'Exception: تعذر الاتصال بالمتجر (500)',
      'تعذر الاتصال بالمتجر (500)',
    ],
    [
      new StoreUnreachableError(new TypeError('Failed to fetch')),
      'unreachable',
      unreachable,
      unreachable,
    ],
    [new RequestTimeoutError(20_000), 'timedOut', timedOut, timedOut],
    [new UndecodableResponseError(new SyntaxError('x')), 'undecodable', undecodable, undecodable],
    [
      new Error('a Exception: b Exception: c'),
      null,
      'Error: a Exception: b Exception: c',
      'Error: a b Exception: c',
    ],
    [new ApiError('Exception: x'), 'rejected', 'Exception: Exception: x', 'Exception: x'],
    ['plain text', null, 'plain text', 'plain text'],
  ])('%p (%s) shows %j, or %j as a message', (error, kind, display, shown) => {
    expect(error instanceof StoreFailure ? error.kind : null).toBe(kind);
    expect(displayText(error)).toBe(display);
    expect(shownMessage(error)).toBe(shown);
  });
});
