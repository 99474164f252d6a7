// The signed-in shopper's account: dashboard, orders, wallet, support details, profile and
// addresses.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKeys, displayNameOf, passwordProblem, userJson } from '../domain/accounts';
import { accountOrders, dashboard, walletResponse } from '../domain/orders';
import { hashPassword } from '../domain/security';
import type { StoreContext } from '../store_context';
import { takeAll, waitMessage } from '../http/rate_limit';
import {
  apiPrefix,
  HttpError,
  okResponse,
  bodyObject,
  jsonBody,
  clientOf,
  signedInUser,
  textMember,
} from '../store_context';
import { isEmail } from '../domain/store_text';

/** What a profile change may carry. */
const profileMembers = ['first_name', 'last_name', 'phone', 'email', 'password'];

export function registerAccountRoutes(app: FastifyInstance, context: StoreContext): void {
  app.get(`${apiPrefix}/account/dashboard`, async (request) =>
    dashboard(context, signedInUser(context, request).user),
  );
  app.get(`${apiPrefix}/account/orders`, async (request) =>
    accountOrders(context, signedInUser(context, request).user),
  );
  app.get(`${apiPrefix}/account/wallet`, async (request) =>
    walletResponse(context, signedInUser(context, request).user),
  );
  const support = okResponse({
    email: 'string',
    website: 'string',
    phone: 'string',
    hours: 'string',
  });
  app.get(`${apiPrefix}/account/support`, support, async (request) => {
    signedInUser(context, request);
    return {
      email: context.supportEmail,
      website: context.publicUrl(),
      phone: '920000000',
      hours: 'من الأحد إلى الخميس، 9 صباحًا – 9 مساءً',
    };
  });
  app.post(`${apiPrefix}/account/profile`, jsonBody(profileMembers), async (request) =>
    updateProfile(context, request),
  );
  app.post(`${apiPrefix}/account/addresses`, jsonBody(['type', ...addressKeys]), async (request) =>
    saveAddress(context, request),
  );
}

/** Changes the names, phone, e-mail or password of the signed-in shopper. */
async function updateProfile(context: StoreContext, request: FastifyRequest) {
  const { db, accounts } = context;
  const { user, token } = signedInUser(context, request);
  const body = bodyObject(request);
  const changes: Record<string, string> = {};
  for (const key of ['first_name', 'last_name', 'phone'] as const) {
    if (key in body) changes[key] = textMember(body, key).trim();
  }
  if ('email' in body) {
    const email = textMember(body, 'email').trim();
    if (!isEmail(email))
      throw new HttpError(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
    const owner = accounts.byEmail(email);
    if (owner && owner.id !== user.id)
      throw new HttpError(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
    changes.email = email;
  }
  const password = textMember(body, 'password');
  if (password !== '') {
    const weak = passwordProblem(password);
    if (weak !== null) throw new HttpError(400, weak, 'ruvo_weak_password');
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
  changes.display_name = displayNameOf(
    changes.first_name ?? user.first_name,
    changes.last_name ?? user.last_name,
    user.username,
  );
  const updated = db.transaction(() => {
    if (changes.email !== undefined) {
      // Checked again here: another account may have taken the e-mail while the password was hashed.
      const owner = accounts.byEmail(changes.email) ?? accounts.byUsername(changes.email);
      if (owner && owner.id !== user.id)
        throw new HttpError(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
    }
    const row = accounts.update(user.id, changes);
    // A new password ends every other sign-in of the account.
    if (changes.password_hash !== undefined)
      accounts.revokeOtherTokens(user.id, token, context.now());
    return row;
  })();
  return { user: userJson(updated), message: 'تم تحديث الحساب' };
}

/** Saves the members sent of the shopper's billing or shipping address over the kept ones. */
function saveAddress(context: StoreContext, request: FastifyRequest) {
  const { user } = signedInUser(context, request);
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
  if (address.email && !isEmail(address.email)) {
    throw new HttpError(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
  }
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
