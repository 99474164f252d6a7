// Sign in with Apple from the app: the identity token Apple gave it, checked here, answered with
// a session exactly as the password sign-in is.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { userJson } from '../domain/accounts';
import type { AppleSignInRequest } from '../domain/apple';
import type { StoreContext } from '../domain/store_context';
import { answering, sessionAnswer } from '../http/answers';
import { HttpError, apiPrefix } from '../http/http_error';
import { bodyObject, jsonBody, textMember } from '../http/request_parts';
import { clientOf } from '../http/shopper';
import { waitMessage } from '../shared/rate_limit';

const appleMembers = ['identity_token', 'authorization_code', 'nonce', 'first_name', 'last_name'];

export const appleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  app.post(
    `${apiPrefix}/auth/apple`,
    answering(jsonBody(appleMembers), sessionAnswer),
    async (request) => appleSignIn(context, request),
  );
};

function readRequest(request: FastifyRequest): AppleSignInRequest {
  const body = bodyObject(request);
  return {
    identityToken: textMember(body, 'identity_token').trim(),
    authorizationCode: textMember(body, 'authorization_code').trim().slice(0, 1024),
    nonce: textMember(body, 'nonce'),
    firstName: textMember(body, 'first_name'),
    lastName: textMember(body, 'last_name'),
  };
}

async function appleSignIn(context: StoreContext, request: FastifyRequest) {
  const fields = readRequest(request);
  const identity = await context.apple.verify(fields.identityToken, fields.nonce);
  let user = context.apple.linked(identity);
  if (!user) {
    // A new account counts as a registration, before the answer can tell a taken e-mail.
    const wait = context.limiters.registrations.take([clientOf(request)], context.now());
    if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_registrations');
    user = context.apple.create(identity, fields);
  }
  await context.apple.keepRefreshToken(identity, fields.authorizationCode);
  // The account may have been deleted while Apple's token endpoint answered.
  const current = context.accounts.byId(user.id);
  if (!current) throw new HttpError(401, 'تعذر تسجيل الدخول، حاولي مرة أخرى', 'ruvo_invalid_login');
  return { token: context.accounts.issueToken(current.id, context.now()), user: userJson(current) };
}
