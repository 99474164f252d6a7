import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { clientKey } from './client_address';
import { HttpError, messages } from './http_error';
import type { UserRow } from '../domain/accounts';
import type { StoreContext } from '../domain/store_context';

/** The key under which limits count the request's client (an IPv6 client by its /64). */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.ip);
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** The signed-in shopper a request's bearer token names, and that token. */
export interface Shopper {
  user: UserRow;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `signedIn` hook on the routes that need it; null on every other. */
    shopper: Shopper | null;
  }
  interface FastifyInstance {
    /** Route options for a route that only a signed-in shopper may call. */
    signedIn: { preHandler: preHandlerAsyncHookHandler };
  }
}

export function signedInUser(
  context: Pick<StoreContext, 'accounts' | 'now'>,
  request: FastifyRequest,
): Shopper {
  const token = bearerToken(request);
  if (token === '') throw new HttpError(401, messages.signInRequired, 'ruvo_not_logged_in');
  const user = context.accounts.userForToken(token, context.now());
  if (!user) throw new HttpError(401, messages.sessionEnded, 'ruvo_invalid_token');
  return { user, token };
}

/**
 * Adds `request.shopper` to every request of the store and returns the route options of a route
 * for signed-in shoppers only: its hook answers 401 before the route runs (after the address and
 * body are read, which the route's own checks come after, as they always have).
 */
export const shopperPlugin = fp(
  async (app: FastifyInstance, context: Pick<StoreContext, 'accounts' | 'now'>) => {
    app.decorateRequest('shopper', null);
    const signedIn: preHandlerAsyncHookHandler = async (request) => {
      request.shopper = signedInUser(context, request);
    };
    app.decorate('signedIn', { preHandler: signedIn });
  },
  { name: 'shopper' },
);

/** The shopper the `signedIn` hook found; a route without the hook has none to give. */
export function shopperOf(request: FastifyRequest): Shopper {
  if (!request.shopper) throw new Error('this route reads the shopper without the signedIn hook');
  return request.shopper;
}
