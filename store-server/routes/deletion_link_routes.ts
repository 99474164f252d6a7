// The deletion page's way for accounts without a password: asking for a link by e-mail (answered
// alike, and as fast, whether or not such an account exists: the message is written after the
// answer has gone), and the link's own page, which deletes the account once confirmed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { deleteAccount } from './account_deletion';
import type { DeletionLinks, DeletionLinkState } from '../domain/deletion_links';
import { deletionConfirmPath } from '../domain/deletion_links';
import { ordersKeptText } from '../domain/order_retention';
import {
  deletionLinkConfirmPage,
  deletionLinkRefusedPage,
  deletionLinkRequestPage,
  deletionLinkRequestPath,
  deletionLinkSentPage,
} from '../http/deletion_link_pages';
import { deletionDonePage } from '../http/legal_pages';
import { afterAnswer, sendPage } from '../http/request_guard';
import { formBody, textFields, textQuery } from '../http/request_parts';
import { clientOf } from '../http/shopper';
import { waitMessage } from '../shared/rate_limit';
import { isEmail } from '../shared/store_text';

const refusedLinks: Record<
  Exclude<DeletionLinkState, 'valid'>,
  { status: number; message: string }
> = {
  unknown: {
    status: 404,
    message: 'رابط حذف الحساب غير صالح. اطلبي رابطًا جديدًا من صفحة حذف الحساب.',
  },
  used: {
    status: 410,
    message: 'استُخدم رابط حذف الحساب هذا من قبل، أو صدر بعده رابط أحدث.',
  },
  expired: {
    status: 410,
    message: 'انتهت صلاحية رابط حذف الحساب، فهو صالح لمدة ساعة واحدة. اطلبي رابطًا جديدًا.',
  },
};

export const deletionLinkRoutes: FastifyPluginAsyncTypebox<{ links: DeletionLinks }> = async (
  app,
  { links },
) => {
  const context = app.store;
  // The key travels in the link's address: no referrer goes to any other site.
  const html = (reply: FastifyReply, status: number, page: string) =>
    sendPage(reply.header('referrer-policy', 'same-origin'), status, page, context.frameAncestors);
  const refused = (reply: FastifyReply, state: Exclude<DeletionLinkState, 'valid'>) =>
    html(reply, refusedLinks[state].status, deletionLinkRefusedPage(refusedLinks[state].message));

  app.post(deletionLinkRequestPath, formBody(['email']), async (request, reply) => {
    const email = (textFields(request, 'body').email ?? '').trim().slice(0, 254);
    if (!isEmail(email)) {
      const error = 'يرجى كتابة البريد الإلكتروني لحسابك';
      return html(reply, 400, deletionLinkRequestPage(error, email));
    }
    const now = context.now();
    const wait = links.byAddress.take([clientOf(request)], now);
    if (wait > 0) return html(reply, 429, deletionLinkRequestPage(waitMessage(wait), email));
    // Looked up for every request; the message, if any, is written once the answer has gone.
    const user = context.accounts.byEmail(email);
    const publicUrl = context.publicUrl();
    afterAnswer(reply, 'the account deletion link', () => {
      if (user) links.send(user, publicUrl, now);
    });
    return html(reply, 200, deletionLinkSentPage());
  });

  app.get(deletionConfirmPath, textQuery(['key']), async (request, reply) => {
    const key = textFields(request, 'querystring').key ?? '';
    const state = links.state(key, context.now());
    if (state !== 'valid') return refused(reply, state);
    return html(reply, 200, deletionLinkConfirmPage(key, ordersKeptText));
  });

  app.post(deletionConfirmPath, formBody(['key']), async (request, reply) => {
    const key = textFields(request, 'body').key ?? '';
    const state = links.state(key, context.now());
    if (state !== 'valid') return refused(reply, state);
    const userId = links.use(key, context.now());
    if (userId === null) return refused(reply, 'used');
    deleteAccount(context, userId);
    return html(reply, 200, deletionDonePage());
  });
};
