import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { Accounts, UserRow } from './domain/accounts';
import type { Catalogue } from './domain/catalogue';
import { clientKey } from './http/client_address';
import type { StoreDb } from './domain/database';
import type { LoginThrottle } from './domain/login_throttle';
import type { RateLimiter } from './http/rate_limit';

/** Where the app's API responds; the store's pages and pictures sit at the root. */
export const apiPrefix = '/wp-json/ruvo-app/v1';

export interface StoreContext {
  db: StoreDb;
  catalogue: Catalogue;
  accounts: Accounts;
  throttle: LoginThrottle;
  /** Scheme, host and port that responses use in addresses; no trailing slash. */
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

/** An error sent to the client as JSON {"code", "message"} with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'ruvo_refused',
  ) {
    super(message);
  }
}

export const messages = {
  signInRequired: 'يجب تسجيل الدخول أولًا',
  sessionEnded: 'انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى',
  badRequest: 'صيغة الطلب غير صالحة',
};

/** A member the store reads as text: a string, a number, a boolean or null. */
const textSchema = { type: ['string', 'number', 'boolean', 'null'] };

/**
 * Route options for a JSON body with the given text members, checked by Fastify's validator.
 * The failure is kept on the request rather than responded to at once, so that the route's own
 * errors that come before it reads its body (signed out, unknown product) still come first;
 * `bodyObject` and `textMember` reject where the body is read.
 */
export function jsonBody(members: readonly string[]) {
  return {
    attachValidation: true,
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(members.map((name) => [name, textSchema])),
      },
    },
  };
}

/** The members of a read body that its schema rejected, by body. */
const rejectedMembers = new WeakMap<object, Set<string>>();

/** The request's JSON body as validated by its route's schema (see `jsonBody`); none is {}. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  if (!request.routeOptions.schema?.body) throw new Error('this route has no body schema');
  const body = request.body;
  if (body === undefined || body === null) return {};
  const problems: FastifySchemaValidationError[] = request.validationError?.validation ?? [];
  if (problems.some((problem) => problem.instancePath === ''))
    throw new HttpError(400, messages.badRequest, 'ruvo_invalid_body');
  rejectedMembers.set(
    body as object,
    new Set(problems.map((problem) => problem.instancePath.slice(1).split('/')[0])),
  );
  return body as Record<string, unknown>;
}

/** A text member of a JSON body: strings as they are, numbers in decimal, missing or null as "". */
export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (rejectedMembers.get(body)?.has(name) || typeof value === 'object')
    throw new HttpError(400, `قيمة الحقل ${name} غير صالحة`, 'ruvo_invalid_param');
  return String(value);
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
  if (token === '') throw new HttpError(401, messages.signInRequired, 'ruvo_not_logged_in');
  const user = context.accounts.userForToken(token, context.now());
  if (!user) throw new HttpError(401, messages.sessionEnded, 'ruvo_invalid_token');
  return { user, token };
}

/** The product id in a route's parameters; anything but a short run of digits names no product. */
export function productIdParam(params: unknown): number {
  const id = (params as { id: string }).id;
  if (!/^\d{1,9}$/.test(id)) throw new HttpError(404, 'المنتج غير موجود', 'ruvo_product_not_found');
  return Number(id);
}
