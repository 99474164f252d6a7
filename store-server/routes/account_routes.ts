// The signed-in shopper's account: dashboard, orders, wallet, support details, profile and
// addresses.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { addressKeys, displayNameOf, passwordProblem, userJson } from '../domain/accounts';
import type { UserRow } from '../domain/accounts';
import { accountOrders, dashboard, walletResponse } from '../domain/orders';
import { hashPassword } from '../domain/security';
import type { StoreContext } from '../domain/store_context';
import { accountAnswers as account, answering } from '../http/answers';
import { HttpError, apiPrefix } from '../http/http_error';
import { afterAnswer } from '../http/request_guard';
import { bodyObject, jsonBody, textMember } from '../http/request_parts';
import { clientOf, shopperOf } from '../http/shopper';
import { takeAll, waitMessage } from '../shared/rate_limit';
import { hasVisibleText, isEmail } from '../shared/store_text';

/** What a profile change may carry. */
const profileMembers = ['first_name', 'last_name', 'phone', 'email', 'password'];

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  app.get(
    `${apiPrefix}/account/dashboard`,
    answering(app.signedIn, account.dashboard),
    async (request) => dashboard(context, shopperOf(request).user),
  );
  app.get(`${apiPrefix}/account/orders`, answering(app.signedIn, account.orders), async (request) =>
    accountOrders(context, shopperOf(request).user),
  );
  app.get(`${apiPrefix}/account/wallet`, answering(app.signedIn, account.wallet), async (request) =>
    walletResponse(context, shopperOf(request).user),
  );
  const support = answering(app.signedIn, account.support);
  app.get(`${apiPrefix}/account/support`, support, async () => {
    return {
      email: context.supportEmail,
      website: context.publicUrl(),
      phone: '920000000',
      hours: 'من الأحد إلى الخميس، 9 صباحًا – 9 مساءً',
    };
  });
  app.post(
    `${apiPrefix}/account/profile`,
    answering({ ...jsonBody(profileMembers), ...app.signedIn }, account.profile),
    async (request, reply) => updateProfile(context, request, reply),
  );
  app.post(
    `${apiPrefix}/account/addresses`,
    answering({ ...jsonBody(['type', ...addressKeys]), ...app.signedIn }, account.address),
    async (request) => saveAddress(context, request),
  );
};

/** What a profile may not be without: its members and their names on the profile sheet. */
const profileRequired: [string, string][] = [
  ['first_name', 'الاسم الأول'],
  ['email', 'البريد الإلكتروني'],
];

/** What an address may not be without, as the addresses sheet names them; billing also e-mail. */
const addressRequired: [string, string][] = [
  ['first_name', 'الاسم الأول'],
  ['last_name', 'اسم العائلة'],
  ['phone', 'الجوال'],
  ['address_1', 'الشارع والعنوان'],
  ['city', 'المدينة'],
];

/** Refuses, naming them, the required fields that hold nothing a reader would see. */
function requireFields(fields: [string, string][], has: (key: string) => boolean): void {
  const missing = fields.filter(([key]) => !has(key)).map(([, label]) => label);
  if (missing.length > 0)
    throw new HttpError(
      400,
      `يرجى تعبئة الحقول المطلوبة: ${missing.join('، ')}`,
      'ruvo_missing_field',
    );
}

/** The names and phone sent, trimmed; a required one left without visible text is refused. */
function profileTexts(body: Record<string, unknown>): Record<string, string> {
  const changes: Record<string, string> = {};
  for (const key of ['first_name', 'last_name', 'phone'] as const) {
    if (key in body) changes[key] = textMember(body, key).trim();
  }
  // A member left out keeps what the account holds.
  requireFields(profileRequired, (key) => !(key in body) || hasVisibleText(textMember(body, key)));
  return changes;
}

/** The new e-mail the profile asks for, or null when it keeps the account's. */
function newEmailOf(user: UserRow, body: Record<string, unknown>): string | null {
  if (!('email' in body)) return null;
  const email = textMember(body, 'email').trim();
  if (!isEmail(email)) throw new HttpError(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
  return email === user.email ? null : email;
}

/**
 * A new e-mail is only asked for here: a link goes to it, and the account moves to it once the
 * link is opened. The answer is the same whether or not the address has an account, and asking
 * is limited, so the profile tells nobody which e-mails are registered.
 */
function askForEmail(
  context: StoreContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  email: string,
) {
  const now = context.now();
  const wait = context.emailChanges.take(user.id, clientOf(request), now);
  if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_email_changes');
  const owner = context.accounts.byEmail(email) ?? context.accounts.byUsername(email);
  const publicUrl = context.publicUrl();
  // Written once the answer has gone: its time or failure would tell a free address from a taken one.
  afterAnswer(reply, 'the e-mail confirmation link', () =>
    context.emailChanges.request(user, email, owner, publicUrl, now),
  );
}

/** Changes the names, phone or password of the signed-in shopper, and asks for a new e-mail. */
async function updateProfile(context: StoreContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, accounts } = context;
  const { user, token } = shopperOf(request);
  const body = bodyObject(request);
  const changes = profileTexts(body);
  const password = textMember(body, 'password');
  if (password !== '') {
    const weak = passwordProblem(password);
    if (weak !== null) throw new HttpError(400, weak, 'ruvo_weak_password');
  }
  const newEmail = newEmailOf(user, body);
  if (password !== '') {
    const wait = takeAll(
      [
        [context.limiters.passwordChangesByAccount, `account:${user.id}`],
        [context.limiters.passwordChangesByAddress, clientOf(request)],
      ],
      context.now(),
    );
    if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_password_changes');
    changes.password_hash = await hashPassword(password, [
      `address:${clientOf(request)}`,
      `account:${user.id}`,
    ]);
  }
  // Asked once nothing else can fail, so that no link goes out with a refused change.
  if (newEmail !== null) askForEmail(context, request, reply, user, newEmail);
  changes.display_name = displayNameOf(
    changes.first_name ?? user.first_name,
    changes.last_name ?? user.last_name,
    user.username,
  );
  const updated = db.transaction(() => {
    const row = accounts.update(user.id, changes);
    // A new password ends every other sign-in of the account.
    if (changes.password_hash !== undefined)
      accounts.revokeOtherTokens(user.id, token, context.now());
    return row;
  })();
  return {
    user: userJson(updated),
    email_pending: newEmail !== null,
    message: newEmail !== null ? emailLinkSent : 'تم تحديث الحساب',
  };
}

/** The answer to a new e-mail, whether or not a link went out. */
export const emailLinkSent =
  'تم تحديث الحساب. أرسلنا رابط تأكيد إلى البريد الجديد، وسيتغير بريد حسابك بعد أن تفتحيه.';

/** Saves the members sent of the shopper's billing or shipping address over the kept ones. */
function saveAddress(context: StoreContext, request: FastifyRequest) {
  const { user } = shopperOf(request);
  const body = bodyObject(request);
  const type = textMember(body, 'type');
  if (type !== 'billing' && type !== 'shipping') {
    throw new HttpError(
      400,
      'نوع العنوان يجب أن يكون billing أو shipping',
      'ruvo_invalid_address_type',
    );
  }
  const address = JSON.parse(type === 'billing' ? user.billing : user.shipping) as Record<
    string,
    string
  >;
  for (const key of addressKeys) {
    if (!(key in body)) continue;
    const value = textMember(body, key).trim();
    // (An e-mail is checked as a whole below.)
    if (key !== 'email' && value.includes('\0'))
      throw new HttpError(400, `قيمة الحقل ${key} غير صالحة`, 'ruvo_invalid_param');
    address[key] = value;
  }
  // The addresses sheet has no e-mail of its own: a billing address takes the account's.
  if (type === 'billing' && !('email' in body) && !address.email) address.email = user.email;
  if (address.email && !isEmail(address.email)) {
    throw new HttpError(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
  }
  requireFields(
    type === 'billing' ? [...addressRequired, ['email', 'البريد الإلكتروني']] : addressRequired,
    (key) => hasVisibleText(address[key] ?? ''),
  );
  address.country ||= 'SA';
  const updated = context.accounts.update(user.id, { [type]: JSON.stringify(address) });
  return {
    type,
    address,
    billing: JSON.parse(updated.billing) as unknown,
    shipping: JSON.parse(updated.shipping) as unknown,
    message: 'تم حفظ العنوان',
  };
}
