// Signing up, in and out: registration, password sign-in, the session's user, and the Google
// sign-in (the app's start and status requests, and the stand-in Google page it opens).

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../domain/accounts';
import { passwordProblem, usernameProblem, userJson } from '../domain/accounts';
import type { AttemptState } from '../domain/google';
import {
  demoGoogleAccounts,
  googleEmailTaken,
  attempt,
  cancelAttempt,
  completeAttempt,
  googleStatusResponse,
} from '../domain/google';
import { throttleKey, throttleMessage } from '../domain/login_throttle';
import { HashingBusy, hashPassword, newSecret, sha256, verifyPassword } from '../domain/security';
import type { StoreContext } from '../domain/store_context';
import { answering, doneAnswer, googleAnswers, sessionAnswer, userAnswer } from '../http/answers';
import { HttpError, apiPrefix } from '../http/http_error';
import { googleDonePage, googlePage } from '../http/pages';
import { sendPage } from '../http/request_guard';
import {
  bodyObject,
  formBody,
  jsonBody,
  textFields,
  textMember,
  textQuery,
} from '../http/request_parts';
import { clientOf, shopperOf } from '../http/shopper';
import { waitMessage } from '../shared/rate_limit';
import { isEmail } from '../shared/store_text';

/** What a registration may carry. */
const registrationMembers = [
  'first_name',
  'last_name',
  'username',
  'email',
  'phone',
  'password',
  'password2',
];

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  app.post(
    `${apiPrefix}/auth/register`,
    answering(jsonBody(registrationMembers), sessionAnswer, 201),
    async (request, reply) => createAccount(context, request, reply),
  );
  app.post(
    `${apiPrefix}/auth/login`,
    answering(jsonBody(['login', 'password']), sessionAnswer),
    async (request) => signIn(context, request),
  );

  app.get(
    `${apiPrefix}/auth/me`,
    answering(app.signedIn, Type.Object({ user: userAnswer })),
    async (request) => ({
      user: userJson(shopperOf(request).user),
    }),
  );

  app.post(`${apiPrefix}/auth/logout`, answering(app.signedIn, doneAnswer), async (request) => {
    const { token } = shopperOf(request);
    context.accounts.revokeToken(token, context.now());
    return { success: true, message: 'تم تسجيل الخروج' };
  });

  registerGoogleRequests(app, context);
  registerGooglePage(app, context);
};

/** A new bearer token for `user`, with the user as the app shows her. */
function sessionOf(context: StoreContext, user: UserRow) {
  return {
    token: context.accounts.issueToken(user.id, context.now()),
    user: userJson(user),
  };
}

/** Registration: the account and its first session, or what is missing, wrong or taken. */
async function createAccount(context: StoreContext, request: FastifyRequest, reply: FastifyReply) {
  const { accounts } = context;
  const body = bodyObject(request);
  const fields = {
    firstName: textMember(body, 'first_name').trim(),
    lastName: textMember(body, 'last_name').trim(),
    username: textMember(body, 'username').trim().normalize('NFC'),
    email: textMember(body, 'email').trim(),
    phone: textMember(body, 'phone').trim(),
  };
  const password = textMember(body, 'password');
  const missing = [
    ['الاسم الأول', fields.firstName],
    ['اسم المستخدم', fields.username],
    ['البريد الإلكتروني', fields.email],
    ['كلمة المرور', password],
  ]
    .filter(([, value]) => value === '')
    .map(([label]) => label);
  if (missing.length > 0) {
    throw new HttpError(
      400,
      `يرجى تعبئة الحقول المطلوبة: ${missing.join('، ')}`,
      'ruvo_missing_field',
    );
  }
  if (!isEmail(fields.email))
    throw new HttpError(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
  const nameProblem = usernameProblem(fields.username);
  if (nameProblem !== null) throw new HttpError(400, nameProblem, 'ruvo_invalid_username');
  if ('password2' in body && textMember(body, 'password2') !== password) {
    throw new HttpError(400, 'كلمتا المرور غير متطابقتين', 'ruvo_password_mismatch');
  }
  const weak = passwordProblem(password);
  if (weak !== null) throw new HttpError(400, weak, 'ruvo_weak_password');
  // The limit comes before any response that tells whether the name or e-mail is taken.
  const wait = context.limiters.registrations.take([clientOf(request)], context.now());
  if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_registrations');
  const taken = () => {
    if (accounts.byUsername(fields.username))
      throw new HttpError(409, 'اسم المستخدم مستخدم من قبل', 'ruvo_username_exists');
    if (accounts.byEmail(fields.email) || accounts.byUsername(fields.email))
      throw new HttpError(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
  };
  taken();
  const passwordHash = await hashPassword(password, [`address:${clientOf(request)}`]);
  let user: UserRow;
  try {
    user = accounts.create({ ...fields, passwordHash, now: context.now() });
  } catch (error) {
    taken(); // another registration took the name while the password was being hashed
    throw error;
  }
  return reply.code(201).send(sessionOf(context, user));
}

/** Password sign-in, throttled per account and per address, its check in the password line. */
async function signIn(context: StoreContext, request: FastifyRequest) {
  const body = bodyObject(request);
  const login = textMember(body, 'login').trim();
  const password = textMember(body, 'password');
  if (login === '' || password === '') {
    throw new HttpError(
      400,
      'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور',
      'ruvo_missing_field',
    );
  }
  // Failures count per account, whichever of its name or e-mail was typed, and per address.
  const user = context.accounts.byLogin(login);
  const key = throttleKey(user, login);
  const client = clientOf(request);
  const wait = context.throttle.waitFor(key, client, context.now());
  if (wait > 0) {
    await context.throttle.refusalPause();
    throw new HttpError(429, throttleMessage(wait), 'ruvo_too_many_attempts');
  }
  const signedIn = context.throttle.attempt(key, client, context.now());
  let ok: boolean;
  try {
    ok = await verifyPassword(password, user?.password_hash ?? null, signInClaimants(key, client));
  } catch (error) {
    if (error instanceof HashingBusy) await context.throttle.refusalPause();
    throw error;
  }
  if (!user || !ok) {
    throw new HttpError(401, 'اسم المستخدم أو كلمة المرور غير صحيحة', 'ruvo_invalid_login');
  }
  signedIn();
  return sessionOf(context, user);
}

/** Who a sign-in's password check is counted against in the password line. */
export function signInClaimants(key: string, client: string): string[] {
  return [`address:${client}`, key];
}

/** The app's side of the Google sign-in: starting an attempt and asking after it. */
function registerGoogleRequests(app: FastifyInstance, context: StoreContext): void {
  const addAttempt = context.db.prepare(
    'INSERT INTO google_attempts (state_hash, created_at, expires_at) VALUES (?, ?, ?)',
  );
  const started = answering({}, googleAnswers.started);
  app.post(`${apiPrefix}/auth/google/start`, started, async (request) => {
    const now = context.now();
    const wait = context.limiters.googleStarts.take([clientOf(request)], now);
    if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_attempts');
    const state = newSecret();
    addAttempt.run(sha256(state), now, now + context.googleTtlMs);
    return {
      state,
      url: `${context.publicUrl()}/google-signin?state=${encodeURIComponent(state)}`,
      expires_in: Math.round(context.googleTtlMs / 1000),
    };
  });

  app.post(
    `${apiPrefix}/auth/google/status`,
    answering(jsonBody(['state']), googleAnswers.status),
    async (request) => {
      const state = textMember(bodyObject(request), 'state').trim();
      if (state === '') throw new HttpError(400, 'رمز تسجيل الدخول مفقود', 'ruvo_missing_state');
      return googleStatusResponse(context, state);
    },
  );
}

/** The page for a sign-in request that is not known or no longer open, or null. */
function closedAttemptPage(status: AttemptState): { code: number; page: string } | null {
  if (status === 'unknown')
    return { code: 404, page: googleDonePage('طلب تسجيل الدخول غير معروف.', false) };
  if (status === 'expired')
    return {
      code: 410,
      page: googleDonePage(
        'انتهت صلاحية طلب تسجيل الدخول. ارجعي إلى التطبيق وحاولي مرة أخرى.',
        false,
      ),
    };
  return null;
}

/** The stand-in for Google's own page, where the shopper picks the account to sign in with. */
function registerGooglePage(app: FastifyInstance, context: StoreContext): void {
  const html = (reply: FastifyReply, status: number, page: string) =>
    sendPage(reply, status, page, context.frameAncestors);
  app.get('/google-signin', textQuery(['state']), async (request, reply) => {
    const state = textFields(request, 'querystring').state ?? '';
    const { status } = attempt(context, state);
    const closed = closedAttemptPage(status);
    if (closed) return html(reply, closed.code, closed.page);
    if (status === 'cancelled')
      return html(reply, 200, googleDonePage('تم إلغاء تسجيل الدخول.', false));
    if (status !== 'pending')
      return html(reply, 200, googleDonePage('تم تسجيل الدخول بنجاح.', true));
    return html(reply, 200, googlePage(state, demoGoogleAccounts, null));
  });

  const pickerForm = formBody(['state', 'action', 'email', 'account']);
  app.post('/google-signin', pickerForm, async (request, reply) => {
    const fields = textFields(request, 'body');
    const text = (name: string) => (fields[name] ?? '').trim();
    const state = text('state');
    const { status } = attempt(context, state);
    const closed = closedAttemptPage(status);
    if (closed) return html(reply, closed.code, closed.page);
    if (status !== 'pending')
      return html(reply, 409, googleDonePage('تمت معالجة طلب تسجيل الدخول هذا من قبل.', false));
    if (text('action') === 'cancel') {
      cancelAttempt(context, state);
      return html(reply, 200, googleDonePage('تم إلغاء تسجيل الدخول.', false));
    }
    const email = (text('email') || text('account')).slice(0, 254);
    if (!isEmail(email)) {
      return html(
        reply,
        400,
        googlePage(
          state,
          demoGoogleAccounts,
          'يرجى اختيار حساب أو كتابة بريد إلكتروني صحيح',
          text('email'),
        ),
      );
    }
    const completed = completeAttempt(context, state, email, clientOf(request));
    if (typeof completed === 'number') {
      return html(reply, 429, googlePage(state, demoGoogleAccounts, waitMessage(completed), email));
    }
    if (completed === 'taken') {
      return html(reply, 409, googlePage(state, demoGoogleAccounts, googleEmailTaken, email));
    }
    if (completed === 'gone') {
      return html(reply, 409, googleDonePage('تمت معالجة طلب تسجيل الدخول هذا من قبل.', false));
    }
    return html(
      reply,
      200,
      googleDonePage('تم تسجيل الدخول بنجاح. يمكنك العودة إلى التطبيق.', true),
    );
  });
}
