import type { FastifyRequest } from 'fastify';
import type { Accounts, UserRow } from './domain/accounts';
import type { Catalogue } from './domain/catalogue';
import { clientKey } from './http/client_address';
import type { StoreDb } from './domain/database';
import type { LoginThrottle } from './domain/login_throttle';
import type { RateLimiter } from './http/rate_limit';

/** Where the app's API answers; the store's pages and pictures sit at the root. */
export const ApiPrefix = '/wp-json/ruvo-app/v1';

export interface StoreContext {
  db: StoreDb;
  catalogue: Catalogue;
  accounts: Accounts;
  throttle: LoginThrottle;
  /** Scheme, host and port that answers use in addresses; no trailing slash. */
  publicUrl: () => string;
  now: () => number;
  reviewsAutoApprove: boolean;
  googleTtlMs: number;
  checkoutTtlMs: number;
  supportEmail: string;
  receiptsDir: string;
  receiptMaxBytes: number;
  categoryPictures: Map<number, string>;
  limiters: {
    reviewsByAddress: RateLimiter;
    reviewsByEmail: RateLimiter;
    registrations: RateLimiter;
    googleStarts: RateLimiter;
    passwordChangesByAccount: RateLimiter;
    passwordChangesByAddress: RateLimiter;
    checkoutSessionsByAccount: RateLimiter;
    checkoutSessionsByAddress: RateLimiter;
  };
  /** Unused checkout pages an account keeps; older ones close at the next housekeeping. */
  openCheckoutsPerAccount: number;
  /** The frame-ancestors sources of the store's pages. */
  frameAncestors: string;
}

/** A refusal sent to the client as JSON {"code", "message"} with its status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'ruvo_refused',
  ) {
    super(message);
  }
}

export const Messages = {
  signInRequired: 'يجب تسجيل الدخول أولًا',
  sessionEnded: 'انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى',
  badRequest: 'صيغة الطلب غير صالحة',
};

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new Refusal(400, Messages.badRequest, 'ruvo_invalid_body');
  return body as Record<string, unknown>;
}

/** A text member of a JSON body: strings as they are, numbers in decimal, missing or null as "". */
export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new Refusal(400, `قيمة الحقل ${name} غير صالحة`, 'ruvo_invalid_param');
}

/** The key under which limits count the request's client (an IPv6 client by its /64). */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.ip);
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

export function signedInUser(
  context: StoreContext,
  request: FastifyRequest,
): { user: UserRow; token: string } {
  const token = bearerToken(request);
  if (token === '') throw new Refusal(401, Messages.signInRequired, 'ruvo_not_logged_in');
  const user = context.accounts.userForToken(token, context.now());
  if (!user) throw new Refusal(401, Messages.sessionEnded, 'ruvo_invalid_token');
  return { user, token };
}

/** The product id in a route's parameters; anything but a short run of digits names no product. */
export function productIdParam(params: unknown): number {
  const id = (params as { id: string }).id;
  if (!/^\d{1,9}$/.test(id)) throw new Refusal(404, 'المنتج غير موجود', 'ruvo_product_not_found');
  return Number(id);
}
