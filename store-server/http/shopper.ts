import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../domain/accounts';
import type { StoreContext } from '../domain/store_context';
import { clientKey } from './client_address';
import { HttpError, messages } from './http_error';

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
