// The store's forgotten-password pages: asking for a link by user name or e-mail, and the link's
// page that sets a new password. The response to a request is the same, and as fast, whether or not
// the account exists and whether or not a link went out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { passwordProblem } from '../domain/accounts';
import { throttleKey } from '../domain/login_throttle';
import type { PasswordResets, ResetKeyState } from '../domain/password_resets';
import { hashPassword } from '../domain/security';
import { afterAnswer, sendPage } from '../http/request_guard';
import { formBody, textFields, textQuery } from '../http/request_parts';
import {
  lostPasswordPath,
  resetPasswordPath,
  lostPasswordPage,
  lostPasswordSentPage,
  resetDonePage,
  resetLinkRefusedPage,
  resetPasswordPage,
} from '../http/reset_pages';
import { clientOf } from '../http/shopper';
import { waitMessage } from '../shared/rate_limit';

const refusedLinks: Record<Exclude<ResetKeyState, 'valid'>, { status: number; message: string }> = {
  unknown: { status: 404, message: 'رابط إعادة التعيين غير صالح. اطلبي رابطًا جديدًا.' },
  used: {
    status: 410,
    message:
      'استُخدم رابط إعادة التعيين هذا من قبل، أو صدر بعده رابط أحدث. اطلبي رابطًا جديدًا إن احتجتِ.',
  },
  expired: {
    status: 410,
    message: 'انتهت صلاحية رابط إعادة التعيين، فهو صالح لمدة ساعة واحدة. اطلبي رابطًا جديدًا.',
  },
};

/** The text of a form's or query's member as its route's schema passed it; anything else is "". */
function formText(request: FastifyRequest, name: string, part: 'body' | 'querystring' = 'body') {
  return textFields(request, part)[name] ?? '';
}

export const passwordResetRoutes: FastifyPluginAsyncTypebox<{ resets: PasswordResets }> = async (
  app,
  { resets },
) => {
  const context = app.store;
  // The key travels in the link's address: the pages send no referrer to any other site. (With
  // no referrer at all the browser would post the forms with `Origin: null`, which the store refuses.)
  const html = (reply: FastifyReply, status: number, page: string) =>
    sendPage(reply.header('referrer-policy', 'same-origin'), status, page, context.frameAncestors);
  const bare = (route: string) => route.replace(/\/$/, '');

  for (const route of [lostPasswordPath, bare(lostPasswordPath)]) {
    app.get(route, async (_request, reply) => html(reply, 200, lostPasswordPage()));
    app.post(route, formBody(['user_login']), async (request, reply) => {
      const login = formText(request, 'user_login').trim().slice(0, 254);
      if (login === '') {
        return html(reply, 400, lostPasswordPage('يرجى كتابة اسم المستخدم أو البريد الإلكتروني'));
      }
      const now = context.now();
      const wait = resets.byAddress.take([clientOf(request)], now);
      if (wait > 0) return html(reply, 429, lostPasswordPage(waitMessage(wait), login));
      // Looked up for every request; the message, if any, is written once the answer has gone.
      const user = context.accounts.byLogin(login);
      const publicUrl = context.publicUrl();
      afterAnswer(reply, 'the password reset link', () => {
        if (user) resets.send(user, publicUrl, now);
      });
      return html(reply, 200, lostPasswordSentPage());
    });
  }

  const refused = (reply: FastifyReply, state: Exclude<ResetKeyState, 'valid'>) =>
    html(reply, refusedLinks[state].status, resetLinkRefusedPage(refusedLinks[state].message));

  for (const route of [resetPasswordPath, bare(resetPasswordPath)]) {
    app.get(route, textQuery(['key']), async (request, reply) => {
      const key = formText(request, 'key', 'querystring');
      const state = resets.state(key, context.now());
      if (state !== 'valid') return refused(reply, state);
      return html(reply, 200, resetPasswordPage(key));
    });
    app.post(route, formBody(['key', 'password', 'password2']), async (request, reply) => {
      const key = formText(request, 'key');
      const state = resets.state(key, context.now());
      if (state !== 'valid') return refused(reply, state);
      const password = formText(request, 'password');
      if (formText(request, 'password2') !== password) {
        return html(reply, 400, resetPasswordPage(key, 'كلمتا المرور غير متطابقتين'));
      }
      const weak = passwordProblem(password);
      if (weak !== null) return html(reply, 400, resetPasswordPage(key, weak));
      const passwordHash = await hashPassword(password, [`address:${clientOf(request)}`]);
      // Another post of the same link may have finished while the password was being hashed.
      const userId = resets.complete(key, passwordHash, context.now());
      if (userId === null) {
        return refused(reply, resets.state(key, context.now()) === 'expired' ? 'expired' : 'used');
      }
      // The owner has proved the account hers: whatever a guesser ran up no longer holds her back.
      context.throttle.forget(throttleKey({ id: userId }, ''));
      return html(reply, 200, resetDonePage(context.appLink(request.headers['user-agent'])));
    });
  }
};
