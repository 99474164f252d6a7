// The client for the store's REST interface. Stateless: screens make their own instances. Every
// failed request is a `StoreFailure` (services/api_failures.ts, re-exported here), which
// `displayText` and `shownMessage` turn into text.

import { requestTimeoutMs, storeBaseUrl } from '@/config';
import {
  type JsonObject,
  type JsonValue,
  decodeJson,
  decodeUtf8,
  encodeJson,
  isJsonObject,
  kindOf,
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
import type { CartLine } from '@/models/cart';
import { Product, ProductCategory, ReviewsData } from '@/models/product';
import type { AppleCredential } from '@/platform/apple_sign_in_types';
import { AuthStore } from '@/services/auth_store';

import {
  ApiError,
  RequestTimeoutError,
  StoreUnreachableError,
  UndecodableResponseError,
} from './api_failures';

export {
  ApiError,
  displayText,
  type FailureKind,
  RequestTimeoutError,
  shownMessage,
  StoreFailure,
  StoreUnreachableError,
  UndecodableResponseError,
} from './api_failures';

export type Transport = typeof fetch;

export interface RuvoApiOptions {
  /** Defaults to the global fetch. */
  transport?: Transport;
  /** Time-out for the whole exchange, body included. */
  timeoutMs?: number;
  /** Defaults to storeBaseUrl + "/wp-json/ruvo-app/v1". */
  baseUrl?: string;
  /** The session store read for the token and written by sign-in; defaults to AuthStore.instance. */
  authStore?: AuthStore;
}

export const apiBaseUrl = `${storeBaseUrl}/wp-json/ruvo-app/v1`;

/** Reads the store's response; any failure but the app's own means it could not be read. */
function decoded<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiError || error instanceof UndecodableResponseError) throw error;
    throw new UndecodableResponseError(error);
  }
}

const decodeBody = (bytes: Uint8Array): JsonValue => decoded(() => decodeJson(decodeUtf8(bytes)));

export interface GoogleStart {
  state: string;
  url: string;
}

/** One Sign in with Apple as the store checks it: the credential the phone's sheet gave. */
export type AppleSignIn = AppleCredential;

export interface Registration {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  phone: string;
  username: string;
}

export interface ReviewSubmission {
  author: string;
  content: string;
  email: string;
  rating: number;
}

type Body = JsonObject | Readonly<Record<string, unknown>>;

interface RawResponse {
  status: number;
  bytes: Uint8Array;
}

function succeeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

function requireObject(v: JsonValue, what: string): JsonObject {
  if (!isJsonObject(v)) {
    throw new UndecodableResponseError(new TypeError(`${what} is ${kindOf(v)}, not an object`));
  }
  return v;
}

/** Standard form encoding of ordered pairs. */
function formEncode(pairs: readonly [string, string][]): string {
  const part = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([name, value]) => `${part(name)}=${part(value)}`).join('&');
}

/** A list response: an array, or an object whose "items" is one; null gives the empty list. */
function readListResponse<T>(response: JsonValue, read: (json: JsonObject) => T): T[] {
  const list = isJsonObject(response) ? (response.get('items') ?? null) : response;
  if (list === null) return [];
  if (!Array.isArray(list)) {
    throw new UndecodableResponseError(
      new TypeError(`The list response is ${kindOf(list)}, not a list`),
    );
  }
  const out: T[] = [];
  for (const element of list) if (isJsonObject(element)) out.push(decoded(() => read(element)));
  return out;
}

/** One line of the checkout-session request, as the store reads it. */
export interface CheckoutLineJson {
  product_id: number;
  /** 0 for a line without a variation. */
  variation_id: number;
  quantity: number;
}

/** The cart's lines as the checkout-session request sends them, in cart order. */
export function checkoutLinesJson(lines: readonly CartLine[]): CheckoutLineJson[] {
  return lines.map((line) => ({
    product_id: line.product.id,
    variation_id: line.variation?.id ?? 0,
    quantity: line.quantity,
  }));
}

/** The shopper a session or profile response carries in its "user". */
function userIn(response: JsonObject): AppUser {
  const json = requireObject(response.get('user') ?? null, 'The response\'s "user"');
  return decoded(() => AppUser.fromJson(json));
}

export class RuvoApi {
  private readonly transport: Transport;
  private readonly timeoutMs: number;
  private readonly baseUrl: string;
  private readonly givenAuthStore: AuthStore | undefined;

  constructor(options: RuvoApiOptions = {}) {
    this.transport = options.transport ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.baseUrl = options.baseUrl ?? apiBaseUrl;
    this.givenAuthStore = options.authStore;
  }

  private get auth(): AuthStore {
    return this.givenAuthStore ?? AuthStore.instance;
  }

  private bearer(): string {
    return `Bearer ${this.auth.token ?? ''}`;
  }

  /** Sends one request and reads the whole body, all within the time-out. */
  private async exchange(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<RawResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    const work = (async (): Promise<RawResponse> => {
      try {
        const response = await this.transport(this.baseUrl + path, {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, bytes };
      } catch (error) {
        throw new StoreUnreachableError(error);
      }
    })();
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
      // After a time-out the abandoned exchange may still fail; nobody is waiting for it.
      work.catch(() => {});
    }
  }

  /** Body decoded whatever the status (empty = {}), then the store's "message" on failure. */
  private static readResponse({ status, bytes }: RawResponse): JsonValue {
    const value: JsonValue = bytes.length === 0 ? new Map() : decodeBody(bytes);
    if (succeeded(status)) return value;
    const message = isJsonObject(value) ? value.get('message') : undefined;
    const text = message === undefined || message === null ? '' : textForm(message);
    throw new ApiError(text !== '' ? text : `تعذر تنفيذ الطلب (${status})`, status);
  }

  /** A public read: no Authorization header, even when signed in. */
  async get(path: string): Promise<JsonValue> {
    const { status, bytes } = await this.exchange('GET', path, { Accept: 'application/json' });
    if (!succeeded(status)) throw new ApiError(`تعذر الاتصال بالمتجر (${status})`);
    return decodeBody(bytes);
  }

  /** A read for the signed-in user; the Authorization header is always sent. */
  async getAuth(path: string): Promise<JsonValue> {
    const response = await this.exchange('GET', path, {
      Accept: 'application/json',
      Authorization: this.bearer(),
    });
    return RuvoApi.readResponse(response);
  }

  /** Every write. With `auth`, the token goes along only when there is a non-empty one. */
  async post(path: string, body: Body, options: { auth?: boolean } = {}): Promise<JsonValue> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    const token = this.auth.token;
    if (options.auth === true && token !== null && token !== '') {
      headers.Authorization = `Bearer ${token}`;
    }
    const response = await this.exchange('POST', path, headers, encodeJson(body));
    return RuvoApi.readResponse(response);
  }

  /** The session check: sets the store's user, touches neither the token nor the device. */
  async me(): Promise<AppUser> {
    const { status, bytes } = await this.exchange('GET', '/auth/me', {
      Accept: 'application/json',
      Authorization: this.bearer(),
    });
    if (!succeeded(status)) throw new ApiError('انتهت جلسة تسجيل الدخول');
    const user = userIn(requireObject(decodeBody(bytes), 'The response'));
    this.auth.user = user;
    return user;
  }

  // --- Session ----------------------------------------------------------------------------------

  private async signedIn(response: JsonValue): Promise<AppUser> {
    const json = requireObject(response, 'The response');
    const user = userIn(json);
    await this.auth.save(optText(json.get('token')), user);
    return user;
  }

  async login(login: string, password: string): Promise<AppUser> {
    return this.signedIn(await this.post('/auth/login', { login, password }));
  }

  async register(r: Registration): Promise<AppUser> {
    const body = {
      first_name: r.firstName,
      last_name: r.lastName,
      username: r.username,
      email: r.email,
      phone: r.phone,
      password: r.password,
      password2: r.password,
    };
    return this.signedIn(await this.post('/auth/register', body));
  }

  /** Signs out on the device whatever the store says; a failed request still reaches the caller. */
  async logout(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.post('/auth/logout', {}, { auth: true });
    } catch (error) {
      failure = { error };
    }
    await this.auth.clear();
    if (failure) throw failure.error;
  }

  /**
   * Deletes the signed-in account at the store; once the store has done so, the session ends on
   * the device as sign-out ends it. An error response leaves the session as it was.
   */
  async deleteAccount(): Promise<void> {
    await this.post('/account/delete', {}, { auth: true });
    await this.auth.clear();
  }

  /** Read as a password sign-in is: the token and the user are saved. */
  async appleLogin(apple: AppleSignIn): Promise<AppUser> {
    const body: Record<string, string> = {
      identity_token: apple.identityToken,
      authorization_code: apple.authorizationCode,
      nonce: apple.nonce,
    };
    if (apple.firstName !== '') body.first_name = apple.firstName;
    if (apple.lastName !== '') body.last_name = apple.lastName;
    return this.signedIn(await this.post('/auth/apple', body));
  }

  async googleStart(): Promise<GoogleStart> {
    const json = requireObject(await this.post('/auth/google/start', {}), 'The response');
    return { state: optText(json.get('state')), url: optText(json.get('url')) };
  }

  /** The user once the attempt is complete; null while it is not. */
  async googleStatus(state: string): Promise<AppUser | null> {
    const response = await this.post('/auth/google/status', { state });
    const json = requireObject(response, 'The response');
    if (optText(json.get('status')) !== 'complete') return null;
    return this.signedIn(json);
  }

  // --- Catalogue --------------------------------------------------------------------------------

  async categories(): Promise<ProductCategory[]> {
    return readListResponse(await this.get('/categories'), ProductCategory.fromJson);
  }

  /** Newest first; the count is clamped to 1–50. */
  async products(count: number, options: { category?: number | null } = {}): Promise<Product[]> {
    const perPage = Math.min(50, Math.max(1, Math.trunc(count)));
    const pairs: [string, string][] = [
      ['per_page', String(perPage)],
      ['orderby', 'date'],
      ['order', 'desc'],
    ];
    if (options.category !== undefined && options.category !== null) {
      pairs.push(['category', String(options.category)]);
    }
    return readListResponse(await this.get(`/products?${formEncode(pairs)}`), Product.fromJson);
  }

  async product(id: number): Promise<Product> {
    const json = requireObject(await this.get(`/products/${id}`), 'The response');
    return decoded(() => Product.fromJson(json));
  }

  async reviews(id: number): Promise<ReviewsData> {
    const response = await this.get(`/products/${id}/reviews`);
    const json = requireObject(response, 'The response');
    return decoded(() => ReviewsData.fromJson(json));
  }

  /** The confirmation to show: published at once, or waiting for the store's review. */
  async submitReview(id: number, review: ReviewSubmission): Promise<string> {
    const body = {
      author: review.author,
      email: review.email,
      rating: Math.trunc(review.rating),
      content: review.content,
      website: '',
    };
    const response = await this.post(`/products/${id}/reviews`, body);
    const status = isJsonObject(response) ? optText(response.get('status')) : '';
    return status === 'approved' ? 'تم نشر تقييمك بنجاح' : 'تم إرسال تقييمك وسيظهر بعد المراجعة';
  }

  // --- Account and checkout ---------------------------------------------------------------------

  async accountDashboard(): Promise<DashboardData> {
    const json = requireObject(await this.getAuth('/account/dashboard'), 'The response');
    return decoded(() => DashboardData.fromJson(json));
  }

  /** The orders in the store's order; elements that are not objects are left out. */
  async accountOrders(): Promise<AccountOrder[]> {
    const json = requireObject(await this.getAuth('/account/orders'), 'The response');
    return readListResponse(json, AccountOrder.fromJson);
  }

  async accountWallet(): Promise<WalletData> {
    const json = requireObject(await this.getAuth('/account/wallet'), 'The response');
    return decoded(() => WalletData.fromJson(json));
  }

  async accountSupport(): Promise<SupportContacts> {
    const json = requireObject(await this.getAuth('/account/support'), 'The response');
    return decoded(() => SupportContacts.fromJson(json));
  }

  /** Saves the returned user with the current token only after the response has been read. */
  async updateProfile(fields: Body): Promise<AppUser> {
    const json = requireObject(
      await this.post('/account/profile', fields, { auth: true }),
      'The response',
    );
    const user = userIn(json);
    await this.auth.save(this.auth.token ?? '', user);
    return user;
  }

  async updateAddress(fields: Body): Promise<JsonObject> {
    return requireObject(
      await this.post('/account/addresses', fields, { auth: true }),
      'The response',
    );
  }

  /** The checkout page's address, possibly empty; the caller decides what to do with it. */
  async checkoutSession(lines: readonly CartLine[]): Promise<string> {
    const body = { lines: checkoutLinesJson(lines) };
    const response = await this.post('/checkout-session', body, { auth: true });
    return optText(requireObject(response, 'The response').get('checkout_url'));
  }
}
