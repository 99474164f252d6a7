// Deleting an account: from the app (signed in, through the API) and from the store's own page
// (user name or e-mail and password, for a shopper who no longer has the app). Orders stay for
// the shop's books, detached from the account and without the shopper's details.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import crypto from 'node:crypto';

import { queueAppleRevocations } from '../domain/apple_tokens';
import { throttleKey, throttleMessage } from '../domain/login_throttle';
import { verifyPassword } from '../domain/security';
import type { StoreContext } from '../domain/store_context';
import { answering, doneAnswer } from '../http/answers';
import { apiPrefix } from '../http/http_error';
import { deletionDonePage, deletionFormPage, privacyPage, termsPage } from '../http/legal_pages';
import { messagePage } from '../http/pages';
import { sendPage } from '../http/request_guard';
import { formBody, textFields } from '../http/request_parts';
import { clientOf, shopperOf } from '../http/shopper';

export const deletionPagePath = '/delete-account';

/** How long a deletion form, once shown, may be sent. */
export const deletionFormTtlMs = 60 * 60_000;

/**
 * Removes the account and everything that identifies its owner, in one transaction: its tokens,
 * Google and Apple links and attempts, checkout pages, wallet movements and the user row. Orders
 * lose their user and their delivery details; their lines and totals stay, their receipts for as
 * long as the store keeps a deleted account's receipts (receipts.ts). Apple's refresh tokens move
 * to the revocation queue, which is worked at once.
 */
export function deleteAccount(
  context: Pick<StoreContext, 'db' | 'throttle'> & Partial<Pick<StoreContext, 'now' | 'apple'>>,
  userId: number,
) {
  const { db } = context;
  const now = context.now?.() ?? Date.now();
  const revocations = db.transaction(() => {
    // Apple's refresh tokens leave with the account; they wait for revocation on their own.
    const queued = queueAppleRevocations(db, userId, now);
    db.prepare(
      `UPDATE orders SET user_id = NULL, shipping = '{}', note = '' WHERE user_id = ?`,
    ).run(userId);
    for (const table of [
      'checkout_sessions',
      'tokens',
      'google_identities',
      'google_attempts',
      'wallet_transactions',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return queued;
  })();
  // The deleted rows, overwritten in the database's pages (secure_delete), still sit whole in the
  // write-ahead log until it is copied back: copy it now and empty it.
  db.pragma('wal_checkpoint(TRUNCATE)');
  context.throttle.forget(throttleKey({ id: userId }, ''));
  if (revocations > 0) void context.apple?.tokens.revokePending();
}

/**
 * The deletion form's own token: when it was shown, a random part and a signature, so that a
 * form the store did not hand out, or one left open too long, is refused before any password is
 * checked. The key lives only as long as the store runs.
 */
class FormTokens {
  private readonly key = crypto.randomBytes(32);

  constructor(private readonly now: () => number) {}

  private sign(body: string): string {
    return crypto.createHmac('sha256', this.key).update(body).digest('base64url');
  }

  issue(): string {
    const body = `${this.now()}.${crypto.randomBytes(12).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  check(token: string): 'valid' | 'unknown' | 'expired' {
    const found = /^(\d{1,16})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!found) return 'unknown';
    const expected = Buffer.from(this.sign(`${found[1]}.${found[2]}`));
    const given = Buffer.from(found[3]);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given))
      return 'unknown';
    const age = this.now() - Number(found[1]);
    return age >= 0 && age < deletionFormTtlMs ? 'valid' : 'expired';
  }
}

/** The deletion endpoint and page, and the privacy and terms pages. */
export const privacyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  app.post(`${apiPrefix}/account/delete`, answering(app.signedIn, doneAnswer), async (request) => {
    const { user } = shopperOf(request);
    deleteAccount(context, user.id);
    return { success: true, message: 'تم حذف الحساب' };
  });

  const forms = new FormTokens(context.now);
  const html = (reply: FastifyReply, status: number, page: string) =>
    sendPage(reply, status, page, context.frameAncestors);
  const form = (reply: FastifyReply, status: number, error: string | null, login = '') =>
    html(
      reply,
      status,
      deletionFormPage({ action: deletionPagePath, token: forms.issue(), login, error }),
    );

  app.get(deletionPagePath, async (_request, reply) => form(reply, 200, null));
  for (const path of ['/privacy-policy/', '/privacy-policy']) {
    app.get(path, async (_request, reply) =>
      html(
        reply,
        200,
        privacyPage(
          context.supportEmail,
          deletionPagePath,
          Math.round(context.receipts.limits.deletedAccountKeptMs / 86_400_000),
        ),
      ),
    );
  }
  for (const path of ['/terms/', '/terms']) {
    app.get(path, async (_request, reply) => html(reply, 200, termsPage(context.supportEmail)));
  }

  app.post(deletionPagePath, formBody(['form', 'login', 'password']), async (request, reply) => {
    const fields = textFields(request, 'body');
    const text = (name: string) => fields[name] ?? '';
    const state = forms.check(text('form'));
    if (state !== 'valid') {
      const message =
        state === 'expired'
          ? 'انتهت صلاحية هذه الصفحة. افتحي صفحة حذف الحساب من جديد.'
          : 'تعذر قبول هذا الطلب. افتحي صفحة حذف الحساب من جديد.';
      return html(
        reply,
        state === 'expired' ? 410 : 400,
        messagePage('حذف الحساب', message, 'store-refusal'),
      );
    }
    const login = text('login').trim().slice(0, 254);
    const password = text('password');
    if (login === '' || password === '') {
      return form(reply, 400, 'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور', login);
    }
    // Counted exactly as a sign-in is, so the page offers no second way to guess a password.
    const user = context.accounts.byLogin(login);
    const key = throttleKey(user, login);
    const client = clientOf(request);
    const wait = context.throttle.waitFor(key, client, context.now());
    if (wait > 0) return form(reply, 429, throttleMessage(wait), login);
    const passed = context.throttle.attempt(key, client, context.now());
    const ok = await verifyPassword(password, user?.password_hash ?? null, [
      `address:${client}`,
      key,
    ]);
    if (!user || !ok) return form(reply, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة', login);
    passed();
    // The password was checked while other requests ran: the account may have gone meanwhile.
    if (context.accounts.byId(user.id)) deleteAccount(context, user.id);
    return html(reply, 200, deletionDonePage());
  });
};
