// The link that moves an account to a new e-mail: its page, and the post that confirms it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { EmailLinkState } from '../domain/email_changes';
import { confirmEmailPath } from '../domain/email_changes';
import { confirmEmailPage, emailConfirmedPage, emailLinkRefusedPage } from '../http/email_pages';
import { HttpError } from '../http/http_error';
import { sendPage } from '../http/request_guard';
import { formBody, textFields, textQuery } from '../http/request_parts';

const refusals: Record<Exclude<EmailLinkState, 'valid'>, { status: number; message: string }> = {
  unknown: { status: 404, message: 'رابط تأكيد البريد غير صالح.' },
  used: {
    status: 410,
    message: 'استُخدم هذا الرابط من قبل، أو طلبتِ بعده تغيير البريد مرة أخرى.',
  },
  expired: {
    status: 410,
    message:
      'انتهت صلاحية رابط التأكيد، فهو صالح لمدة 24 ساعة. غيّري البريد من جديد في «تفاصيل الحساب».',
  },
};

const takenMessage = 'هذا البريد مستخدم في حساب آخر، فلم يتغير بريد حسابك.';

export const emailChangeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  const { emailChanges } = context;
  // The key travels in the address: the page sends no referrer to another site.
  const html = (reply: FastifyReply, status: number, page: string) =>
    sendPage(reply.header('referrer-policy', 'same-origin'), status, page, context.frameAncestors);
  const refused = (reply: FastifyReply, state: Exclude<EmailLinkState, 'valid'>) =>
    html(reply, refusals[state].status, emailLinkRefusedPage(refusals[state].message));
  const keyOf = (request: FastifyRequest, part: 'body' | 'querystring') =>
    textFields(request, part).key ?? '';

  for (const route of [confirmEmailPath, confirmEmailPath.replace(/\/$/, '')]) {
    app.get(route, textQuery(['key']), async (request, reply) => {
      const key = keyOf(request, 'querystring');
      const state = emailChanges.state(key, context.now());
      if (state !== 'valid') return refused(reply, state);
      return html(reply, 200, confirmEmailPage(key, emailChanges.emailOf(key)));
    });
    app.post(route, formBody(['key']), async (request, reply) => {
      const key = keyOf(request, 'body');
      const now = context.now();
      const state = emailChanges.state(key, now);
      if (state !== 'valid') return refused(reply, state);
      try {
        const done = emailChanges.complete(key, now, (userId, email) => {
          const owner = context.accounts.byEmail(email) ?? context.accounts.byUsername(email);
          if (owner && owner.id !== userId) throw new HttpError(409, takenMessage);
          context.accounts.update(userId, { email });
        });
        if (!done) return refused(reply, 'used');
      } catch (error) {
        if (error instanceof HttpError)
          return html(reply, 409, emailLinkRefusedPage(error.message));
        throw error;
      }
      return html(reply, 200, emailConfirmedPage(context.appLink(request.headers['user-agent'])));
    });
  }
};
