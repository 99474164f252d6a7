/** @jest-environment node */
// Whatever the store sends back, every request of the client and every reader behind it either
// gives its result or fails in one of the ways the app knows how to show: the app's own ApiError,
// or one of the Arabic descriptions of a response it cannot read (not UTF-8, not JSON, of the wrong
// kind), of an exchange that failed, or of the time-out. No other kind of error, no empty text, and
// no change to the session on a failure (sign-out aside, which always signs out).
import * as fc from 'fast-check';

import {
  type JsonObject,
  type JsonValue,
  decodeJson,
  decodeUtf8,
  encodeJson,
  isJsonObject,
  optText,
  textForm,
} from '@/core/json';
import {
  AccountOrder,
  AppUser,
  DashboardData,
  SupportContacts,
  WalletData,
} from '@/models/account';
import { Product, ProductCategory, ReviewsData } from '@/models/product';
import { addressInputsFor, addressOf } from '@/screens/account/address_inputs';
import { profileInputsFor } from '@/screens/account/profile_inputs';
import { dashboardFigures, orderRow, walletView } from '@/screens/account/wallet_text';
import { productView } from '@/screens/catalogue/product_view';
import { reviewsSummary } from '@/screens/catalogue/review_values';
import { emptySelection } from '@/screens/catalogue/variation_selection';
import { AuthStore, tokenKey } from '@/services/auth_store';
import {
  ApiError,
  RequestTimeoutError,
  RuvoApi,
  StoreUnreachableError,
  type Transport,
  UndecodableResponseError,
  displayText,
  shownMessage,
} from '@/services/ruvo_api';
import { jsonValue, listOf, objectOf } from '@/test_support/json_arbitrary';
import { MemoryPreferences } from '@/test_support/memory_preferences';

interface RawResponse {
  status: number;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();

/** A transport that responds to every request with the same status and bytes. */
function respondingWith({ status, bytes }: RawResponse): Transport {
  return (async () => ({
    status,
    arrayBuffer: async () => bytes.slice().buffer,
  })) as unknown as Transport;
}

// --- What the store might send --------------------------------------------------------------

const user = objectOf({
  id: jsonValue,
  username: jsonValue,
  email: jsonValue,
  first_name: jsonValue,
  last_name: jsonValue,
  phone: jsonValue,
  display_name: jsonValue,
});

/** Objects shaped like the store's responses, with any member possibly missing or of any kind. */
const responseObject: fc.Arbitrary<JsonValue> = fc.oneof(
  objectOf({
    token: jsonValue,
    user: fc.oneof(user, jsonValue),
    status: fc.oneof(fc.constant('complete'), fc.constant('approved'), jsonValue),
    state: jsonValue,
    url: jsonValue,
    message: jsonValue,
    checkout_url: jsonValue,
  }),
  objectOf({
    items: listOf(objectOf({ id: jsonValue, name: jsonValue, images: jsonValue })),
    wallet: fc.oneof(objectOf({ balance: jsonValue, currency: jsonValue }), jsonValue),
    transactions: listOf(objectOf({ type: jsonValue, amount: jsonValue, details: jsonValue })),
    recent_orders: listOf(objectOf({ number: jsonValue, total_text: jsonValue })),
    orders_count: jsonValue,
    billing: fc.oneof(objectOf({ city: jsonValue, address_1: jsonValue }), jsonValue),
    reviews_enabled: jsonValue,
    average_rating: jsonValue,
  }),
);

const status = fc.oneof(
  fc.constantFrom(199, 200, 201, 204, 299, 300, 401, 403, 404, 422, 429, 500, 502),
  fc.integer({ min: 100, max: 599 }),
);

const bytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 40 }) },
  { weight: 3, arbitrary: jsonValue.map((v) => encoder.encode(encodeJson(v))) },
  { weight: 4, arbitrary: responseObject.map((v) => encoder.encode(encodeJson(v))) },
  {
    weight: 1,
    // A good response cut short or with one byte changed.
    arbitrary: fc
      .tuple(responseObject, fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([v, at, byte]) => {
        const whole = encoder.encode(encodeJson(v));
        const copy = whole.slice(0, Math.max(0, whole.length - (at % 4)));
        if (copy.length > 0) copy[at % copy.length] = byte;
        return copy;
      }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      encoder.encode('<!DOCTYPE html><h1>502 Bad Gateway</h1>'),
      new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), // a byte-order mark before {}
      new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      new Uint8Array([0xed, 0xa0, 0x80]), // an encoded lone surrogate
      encoder.encode('{"message": "\\ud800"}'),
      new Uint8Array(0),
    ),
  },
);

const response: fc.Arbitrary<RawResponse> = fc.record({ status, bytes });

// --- Every operation ------------------------------------------------------------------------

type Operation = [name: string, run: (api: RuvoApi) => Promise<unknown>];

const operations: Operation[] = [
  ['get', (api) => api.get('/x')],
  ['getAuth', (api) => api.getAuth('/x')],
  ['post', (api) => api.post('/x', { a: 1 }, { auth: true })],
  ['me', (api) => api.me()],
  ['login', (api) => api.login('noura', 'secret')],
  [
    'register',
    (api) =>
      api.register({
        email: 'a@b.c',
        firstName: 'ن',
        lastName: 'ع',
        password: 'p',
        phone: '05',
        username: 'u',
      }),
  ],
  ['googleStart', (api) => api.googleStart()],
  ['googleStatus', (api) => api.googleStatus('state')],
  ['categories', (api) => api.categories()],
  ['products', (api) => api.products(8, { category: 3 })],
  ['product', (api) => api.product(7)],
  ['reviews', (api) => api.reviews(7)],
  [
    'submitReview',
    (api) => api.submitReview(7, { author: 'a', content: 'c', email: 'e', rating: 5 }),
  ],
  ['accountDashboard', (api) => api.accountDashboard()],
  ['accountOrders', (api) => api.accountOrders()],
  ['accountWallet', (api) => api.accountWallet()],
  ['accountSupport', (api) => api.accountSupport()],
  ['updateProfile', (api) => api.updateProfile({ first_name: 'ن' })],
  ['updateAddress', (api) => api.updateAddress({ type: 'billing' })],
  ['checkoutSession', (api) => api.checkoutSession([])],
];

const publicReads = new Set(['get', 'categories', 'products', 'product', 'reviews']);
const succeeded = (s: number) => s >= 200 && s <= 299;

/** The decoded body when it decodes, else the decoder's failure. */
function decoded(bytesIn: Uint8Array): { value: JsonValue } | { error: unknown } {
  try {
    return { value: decodeJson(decodeUtf8(bytesIn)) };
  } catch (error) {
    return { error };
  }
}

/** The store's text for a rejected write or signed-in read. */
function rejectionText(a: RawResponse): string | null {
  const body = a.bytes.length === 0 ? { value: new Map() as JsonValue } : decoded(a.bytes);
  if (!('value' in body)) return null;
  const message = isJsonObject(body.value) ? body.value.get('message') : undefined;
  const text = message === undefined || message === null ? '' : textForm(message);
  return text !== '' ? text : `تعذر تنفيذ الطلب (${a.status})`;
}

/** The app's own message for this response, or null when the failure is not the app's. */
function expectedApiMessage(name: string, a: RawResponse): string | null {
  if (succeeded(a.status)) return null;
  if (publicReads.has(name)) return `تعذر الاتصال بالمتجر (${a.status})`;
  if (name === 'me') return 'انتهت جلسة تسجيل الدخول';
  return rejectionText(a);
}

function expectKnownFailure(error: unknown): void {
  const known =
    error instanceof ApiError ||
    error instanceof RequestTimeoutError ||
    error instanceof UndecodableResponseError ||
    error instanceof StoreUnreachableError;
  if (!known) throw new Error(`unexpected failure: ${String(error)}`);
  const text = displayText(error);
  expect(text.trim()).not.toBe('');
  // A store message of spaces is still the store's message, shown as it came.
  expect(shownMessage(error)).not.toBe('');
  if (error instanceof ApiError) expect(text).toBe(`Exception: ${error.message}`);
  else expect(text).toBe((error as Error).message);
}

async function signedInSession(token: string | null) {
  const prefs = new MemoryPreferences();
  const session = new AuthStore(prefs);
  if (token !== null) await session.save(token, AppUser.fromJson(new Map([['username', 'old']])));
  return { prefs, session };
}

const sessionOf = (session: AuthStore, prefs: MemoryPreferences) => ({
  token: session.token,
  user: session.user,
  saved: prefs.values.get(tokenKey) ?? null,
});

describe('every request on any response', () => {
  it.each(operations)('%s fails only in the documented ways', async (name, run) => {
    await fc.assert(
      fc.asyncProperty(response, fc.constantFrom('tok', '', null), async (a, token) => {
        const { prefs, session } = await signedInSession(token);
        const before = sessionOf(session, prefs);
        const api = new RuvoApi({
          transport: respondingWith(a),
          authStore: session,
          timeoutMs: 5000,
        });
        let error: unknown;
        let result: unknown;
        try {
          result = await run(api);
        } catch (e) {
          error = e;
        }

        const apiMessage = expectedApiMessage(name, a);
        if (error === undefined) {
          // Success only on a success status.
          expect(succeeded(a.status)).toBe(true);
          checkResult(name, result, session, prefs);
          return;
        }
        expectKnownFailure(error);
        if (error instanceof ApiError) expect(error.message).toBe(apiMessage);
        else if (apiMessage !== null) {
          // Only a body that does not decode beats the status, and only where the body is read.
          expect(publicReads.has(name) || name === 'me').toBe(false);
          expect('error' in decoded(a.bytes)).toBe(true);
        }
        // A failure changes nothing, except that sign-out always signs out (not run here).
        expect(sessionOf(session, prefs)).toEqual(before);
      }),
      { numRuns: 150 },
    );
  });

  it('sign-out clears the session on any response and passes a failure on', async () => {
    await fc.assert(
      fc.asyncProperty(response, async (a) => {
        const { prefs, session } = await signedInSession('tok');
        const api = new RuvoApi({ transport: respondingWith(a), authStore: session });
        const outcome = await api.logout().then(
          () => null,
          (e: unknown) => e,
        );
        if (outcome !== null) expectKnownFailure(outcome);
        if (outcome instanceof ApiError) expect(outcome.message).toBe(rejectionText(a));
        expect(sessionOf(session, prefs)).toEqual({ token: null, user: null, saved: null });
      }),
      { numRuns: 150 },
    );
  });

  it.each<[string, Transport, string]>([
    [
      'the client failing',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as Transport,
      'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
    ],
    [
      'no response',
      (() => new Promise(() => {})) as unknown as Transport,
      'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.',
    ],
    [
      'a body that never ends',
      (async () => ({
        status: 200,
        arrayBuffer: () => new Promise(() => {}),
      })) as unknown as Transport,
      'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.',
    ],
  ])('with %s every request fails with that description', async (_, transport, text) => {
    const { prefs, session } = await signedInSession('tok');
    const before = sessionOf(session, prefs);
    for (const [, run] of operations) {
      const api = new RuvoApi({ transport, authStore: session, timeoutMs: 20 });
      const error = await run(api).then(
        () => {
          throw new Error('the request succeeded');
        },
        (e: unknown) => e,
      );
      expectKnownFailure(error);
      expect(displayText(error)).toBe(text);
    }
    expect(sessionOf(session, prefs)).toEqual(before);
  });
});

/** What a successful request must hand back, and what it may have stored. */
function checkResult(
  name: string,
  result: unknown,
  session: AuthStore,
  prefs: MemoryPreferences,
): void {
  switch (name) {
    case 'categories':
      expect((result as unknown[]).every((c) => c instanceof ProductCategory)).toBe(true);
      break;
    case 'products':
      expect((result as unknown[]).every((p) => p instanceof Product)).toBe(true);
      break;
    case 'product':
      expect(result).toBeInstanceOf(Product);
      break;
    case 'reviews':
      expect(result).toBeInstanceOf(ReviewsData);
      break;
    case 'login':
    case 'register':
      expect(result).toBeInstanceOf(AppUser);
      expect(session.user).toBe(result);
      expect(prefs.values.get(tokenKey)).toBe(session.token);
      break;
    case 'googleStatus':
      if (result !== null) expect(session.user).toBe(result);
      break;
    case 'googleStart': {
      const { state, url } = result as { state: string; url: string };
      expect([typeof state, typeof url]).toEqual(['string', 'string']);
      break;
    }
    case 'submitReview':
      expect(['تم نشر تقييمك بنجاح', 'تم إرسال تقييمك وسيظهر بعد المراجعة']).toContain(result);
      break;
    case 'checkoutSession':
      expect(typeof result).toBe('string');
      break;
    case 'accountOrders':
      expect(Array.isArray(result)).toBe(true);
      for (const order of result as unknown[]) expect(order).toBeInstanceOf(AccountOrder);
      break;
    case 'me':
    case 'updateProfile':
      expect(result).toBeInstanceOf(AppUser);
      expect(session.user).toBe(result);
      break;
    case 'accountDashboard':
      expect(result).toBeInstanceOf(DashboardData);
      break;
    case 'accountWallet':
      expect(result).toBeInstanceOf(WalletData);
      break;
    case 'accountSupport':
      expect(result).toBeInstanceOf(SupportContacts);
      break;
    case 'updateAddress':
      expect(isJsonObject(result)).toBe(true);
      break;
  }
}

describe('the screens read any response without failing', () => {
  const anyObject = fc.oneof(
    responseObject.filter(isJsonObject),
    jsonValue.filter(isJsonObject),
  ) as fc.Arbitrary<JsonObject>;

  it('the dashboard, orders, wallet and address readers take any object', () => {
    fc.assert(
      fc.property(anyObject, (body) => {
        const dashboard = DashboardData.fromJson(body);
        const figures = dashboardFigures(dashboard);
        // Two decimals (or the platform's form of a number too large for them), then a sign; a
        // negative figure held left to right.
        expect(figures.walletText).toMatch(
          /^(\u2066-(\d+\.\d\d|\d(\.\d+)?e\+\d+|Infinity)\u2069|\d+\.\d\d|\d(\.\d+)?e\+\d+|Infinity) /,
        );
        expect(typeof figures.ordersCount).toBe('string');
        for (const order of figures.recentOrders) {
          expect(orderRow(order).title.startsWith('طلب \u2066#')).toBe(true);
        }
        const wallet = walletView(WalletData.fromJson(body));
        expect(typeof wallet.balanceText).toBe('string');
        for (const type of ['billing', 'shipping'] as const) {
          const inputs = addressInputsFor(addressOf(dashboard, type));
          expect(Object.values(inputs).every((v) => typeof v === 'string')).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a user read from any object fills the profile form with texts', () => {
    fc.assert(
      fc.property(user, (json) => {
        let read: AppUser;
        try {
          read = AppUser.fromJson(json);
        } catch (error) {
          // Only an "id" that is there and is not a number.
          expect(error).toBeInstanceOf(TypeError);
          expect(json.get('id')).not.toBeNull();
          return;
        }
        const inputs = profileInputsFor(read);
        expect(Object.values(inputs).every((v) => typeof v === 'string')).toBe(true);
        expect(inputs.password).toBe('');
      }),
      { numRuns: 300 },
    );
  });

  it('the product details screen renders any product the reader takes, with or without reviews', () => {
    const product = objectOf({
      id: jsonValue,
      name: jsonValue,
      price: jsonValue,
      regular_price: jsonValue,
      on_sale: jsonValue,
      in_stock: jsonValue,
      images: listOf(objectOf({ src: jsonValue })),
      attributes: listOf(
        objectOf({
          slug: jsonValue,
          variation: fc.constant(true),
          options: listOf(objectOf({ slug: jsonValue, name: jsonValue })),
        }),
      ),
      variations: listOf(objectOf({ id: jsonValue, attributes: jsonValue, image: jsonValue })),
    });
    fc.assert(
      fc.property(product, objectOf({ items: fc.array(objectOf({})) }), (json, reviews) => {
        let p: Product;
        try {
          p = Product.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        const view = productView(p, emptySelection, 0);
        expect(typeof view.price).toBe('string');
        expect(typeof view.addToCart.label).toBe('string');
        for (const r of [null, ReviewsData.fromJson(reviews)]) {
          const summary = reviewsSummary(p, r);
          expect(Number.isSafeInteger(summary.count)).toBe(true);
          expect(summary.listed.length).toBeLessThanOrEqual(6);
        }
        expect(optText(json.get('name'))).toBe(p.name);
      }),
      { numRuns: 300 },
    );
  });
});
