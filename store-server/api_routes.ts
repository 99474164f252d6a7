import type { FastifyInstance, FastifyReply } from 'fastify';
import { AddressKeys, displayNameOf, usernameProblem, userJson } from './accounts';
import type { UserRow } from './accounts';
import type { ProductQuery } from './catalogue';
import { createCheckoutSession } from './checkout';
import { accountOrders, dashboard, walletAnswer } from './orders';
import { throttleMessage } from './login_throttle';
import { hashPassword, newSecret, sha256, verifyPassword } from './security';
import type { StoreContext } from './store_context';
import { Refusal, bearerToken, bodyObject, signedInUser, textMember } from './store_context';
import { isEmail } from './store_text';
import { waitMessage } from './rate_limit';
import { googleAnswer } from './google';

const MinPasswordLength = 8;
/** Reviews listed in one answer, newest first; the rating still counts them all. */
const ListedReviews = 100;

function sendJsonText(reply: FastifyReply, text: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(text);
}

function wholeNumber(
  text: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Refusal(400, `قيمة ${name} غير صالحة`, 'ruvo_invalid_param');
  const value = Number(text);
  if (value < min || value > max)
    throw new Refusal(400, `قيمة ${name} يجب أن تكون من ${min} إلى ${max}`, 'ruvo_invalid_param');
  return value;
}

function productQuery(
  query: Record<string, string | undefined>,
  categoryExists: (id: number) => boolean,
): ProductQuery | null {
  const orderBy = query.orderby ?? 'date';
  const order = (query.order ?? 'desc').toLowerCase();
  if (!['date', 'id', 'title', 'price'].includes(orderBy)) {
    throw new Refusal(400, 'قيمة orderby غير مدعومة', 'ruvo_invalid_param');
  }
  if (order !== 'asc' && order !== 'desc')
    throw new Refusal(400, 'قيمة order غير صالحة', 'ruvo_invalid_param');
  const categoryId = query.category ? wholeNumber(query.category, 'category', 1, 2 ** 31, 0) : null;
  if (categoryId !== null && !categoryExists(categoryId)) return null;
  return {
    perPage: wholeNumber(query.per_page, 'per_page', 1, 100, 10),
    page: wholeNumber(query.page, 'page', 1, 10_000, 1),
    categoryId,
    orderBy: orderBy as ProductQuery['orderBy'],
    order,
  };
}

function productId(params: unknown): number {
  const id = (params as { id: string }).id;
  if (!/^\d{1,9}$/.test(id)) throw new Refusal(404, 'المنتج غير موجود', 'ruvo_product_not_found');
  return Number(id);
}

export function registerApiRoutes(app: FastifyInstance, context: StoreContext): void {
  const { db, catalogue, accounts } = context;

  app.get('/categories', async (_request, reply) =>
    sendJsonText(reply, catalogue.categoriesJson(context.categoryPictures)),
  );

  app.get('/products', async (request, reply) => {
    const query = productQuery(request.query as Record<string, string | undefined>, (id) =>
      catalogue.categoryExists(id),
    );
    return sendJsonText(reply, query === null ? '[]' : catalogue.listBody(query));
  });

  app.get('/products/:id', async (request, reply) => {
    const json = catalogue.productJson(productId(request.params));
    if (json === null) throw new Refusal(404, 'المنتج غير موجود', 'ruvo_product_not_found');
    return sendJsonText(reply, json);
  });

  const reviewsOf =
    db.prepare(`SELECT id, author, content, rating, verified, created_at FROM reviews
    WHERE product_id = ? AND status = 'approved' ORDER BY created_at DESC, id DESC LIMIT ?`);
  const addReview = db.prepare(`INSERT INTO reviews (product_id, author, email, rating, content,
    status, verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const boughtBy = db.prepare(`SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.product_id = ? AND o.user_id = ? LIMIT 1`);

  app.get('/products/:id/reviews', async (request) => {
    const id = productId(request.params);
    const product = catalogue.product(id);
    if (!product) throw new Refusal(404, 'المنتج غير موجود', 'ruvo_product_not_found');
    const rows = reviewsOf.all(id, ListedReviews) as {
      id: number;
      author: string;
      content: string;
      rating: number;
      verified: number;
      created_at: number;
    }[];
    const rating = catalogue.rating(id);
    return {
      items: rows.map((row) => ({
        id: row.id,
        author: row.author,
        content: row.content,
        rating: row.rating,
        verified: row.verified === 1,
        date: new Date(row.created_at).toISOString().slice(0, 19),
      })),
      average_rating: rating.average.toFixed(2),
      rating_count: rating.count,
      reviews_enabled: product.reviewsEnabled,
      verification_required: false,
    };
  });

  app.post('/products/:id/reviews', async (request, reply) => {
    const id = productId(request.params);
    const product = catalogue.product(id);
    if (!product) throw new Refusal(404, 'المنتج غير موجود', 'ruvo_product_not_found');
    if (!product.reviewsEnabled)
      throw new Refusal(403, 'التقييمات مغلقة لهذا المنتج', 'ruvo_reviews_closed');
    const body = bodyObject(request);
    const author = textMember(body, 'author').trim();
    const email = textMember(body, 'email').trim();
    const content = textMember(body, 'content').trim();
    const rating = body.rating;
    if (
      author === '' ||
      email === '' ||
      content === '' ||
      rating === undefined ||
      rating === null
    ) {
      throw new Refusal(
        400,
        'يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة',
        'ruvo_review_incomplete',
      );
    }
    if (!isEmail(email)) throw new Refusal(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new Refusal(400, 'التقييم يجب أن يكون من 1 إلى 5 نجوم', 'ruvo_invalid_rating');
    }
    if (author.length > 100 || content.length > 5000) {
      throw new Refusal(400, 'نص المراجعة أطول من المسموح', 'ruvo_review_too_long');
    }
    // Only a signed-in buyer's review is marked: an e-mail alone proves nothing, and the answer
    // must not tell whoever knows an e-mail what its owner bought.
    const buyer = bearerToken(request) === '' ? null : signedInUser(context, request).user;
    const now = context.now();
    const emailKey = email.normalize('NFC').toLowerCase();
    const wait = Math.max(
      context.limiters.reviewsByAddress.waitFor(request.ip, now),
      context.limiters.reviewsByEmail.waitFor(emailKey, now),
    );
    if (wait > 0) throw new Refusal(429, waitMessage(wait), 'ruvo_too_many_reviews');
    context.limiters.reviewsByAddress.record(request.ip, now);
    context.limiters.reviewsByEmail.record(emailKey, now);
    const status = context.reviewsAutoApprove ? 'approved' : 'hold';
    const verified = buyer && boughtBy.get(id, buyer.id) ? 1 : 0;
    const result = addReview.run(id, author, email, rating, content, status, verified, now);
    if (status === 'approved') catalogue.ratingChanged(id);
    return reply.code(201).send({
      id: Number(result.lastInsertRowid),
      status,
      verified: verified === 1,
      message: status === 'approved' ? 'تم نشر تقييمك' : 'سيظهر تقييمك بعد المراجعة',
    });
  });

  // --- accounts ---

  const session = (user: UserRow) => ({
    token: accounts.issueToken(user.id, context.now()),
    user: userJson(user),
  });

  app.post('/auth/register', async (request, reply) => {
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
      throw new Refusal(
        400,
        `يرجى تعبئة الحقول المطلوبة: ${missing.join('، ')}`,
        'ruvo_missing_field',
      );
    }
    if (!isEmail(fields.email))
      throw new Refusal(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
    const nameProblem = usernameProblem(fields.username);
    if (nameProblem !== null) throw new Refusal(400, nameProblem, 'ruvo_invalid_username');
    if ('password2' in body && textMember(body, 'password2') !== password) {
      throw new Refusal(400, 'كلمتا المرور غير متطابقتين', 'ruvo_password_mismatch');
    }
    if ([...password].length < MinPasswordLength) {
      throw new Refusal(
        400,
        `كلمة المرور يجب أن تكون ${MinPasswordLength} أحرف على الأقل`,
        'ruvo_weak_password',
      );
    }
    const taken = () => {
      if (accounts.byUsername(fields.username))
        throw new Refusal(409, 'اسم المستخدم مستخدم من قبل', 'ruvo_username_exists');
      if (accounts.byEmail(fields.email) || accounts.byUsername(fields.email))
        throw new Refusal(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
    };
    taken();
    const wait = context.limiters.registrations.take([request.ip], context.now());
    if (wait > 0) throw new Refusal(429, waitMessage(wait), 'ruvo_too_many_registrations');
    const passwordHash = await hashPassword(password);
    let user: UserRow;
    try {
      user = accounts.create({ ...fields, passwordHash, now: context.now() });
    } catch (error) {
      taken(); // another registration took the name while the password was being hashed
      throw error;
    }
    return reply.code(201).send(session(user));
  });

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request);
    const login = textMember(body, 'login').trim();
    const password = textMember(body, 'password');
    if (login === '' || password === '') {
      throw new Refusal(
        400,
        'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور',
        'ruvo_missing_field',
      );
    }
    // Failures count per account, whichever of its name or e-mail was typed, and per address.
    const user = accounts.byLogin(login);
    const key = user ? `account:${user.id}` : `name:${login.normalize('NFC')}`;
    const wait = context.throttle.waitFor(key, request.ip, context.now());
    if (wait > 0) throw new Refusal(429, throttleMessage(wait), 'ruvo_too_many_attempts');
    const signedIn = context.throttle.attempt(key, request.ip, context.now());
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) {
      throw new Refusal(401, 'اسم المستخدم أو كلمة المرور غير صحيحة', 'ruvo_invalid_login');
    }
    signedIn();
    return session(user);
  });

  app.get('/auth/me', async (request) => ({ user: userJson(signedInUser(context, request).user) }));

  app.post('/auth/logout', async (request) => {
    const { token } = signedInUser(context, request);
    accounts.revokeToken(token, context.now());
    return { success: true, message: 'تم تسجيل الخروج' };
  });

  const addAttempt = db.prepare(
    'INSERT INTO google_attempts (state_hash, created_at, expires_at) VALUES (?, ?, ?)',
  );
  app.post('/auth/google/start', async (request) => {
    const now = context.now();
    const wait = context.limiters.googleStarts.take([request.ip], now);
    if (wait > 0) throw new Refusal(429, waitMessage(wait), 'ruvo_too_many_attempts');
    const state = newSecret();
    addAttempt.run(sha256(state), now, now + context.googleTtlMs);
    return {
      state,
      url: `${context.publicUrl()}/google-signin?state=${encodeURIComponent(state)}`,
      expires_in: Math.round(context.googleTtlMs / 1000),
    };
  });

  app.post('/auth/google/status', async (request) => {
    const state = textMember(bodyObject(request), 'state').trim();
    if (state === '') throw new Refusal(400, 'رمز تسجيل الدخول مفقود', 'ruvo_missing_state');
    return googleAnswer(context, state);
  });

  // --- account ---

  app.get('/account/dashboard', async (request) =>
    dashboard(context, signedInUser(context, request).user),
  );
  app.get('/account/orders', async (request) =>
    accountOrders(context, signedInUser(context, request).user),
  );
  app.get('/account/wallet', async (request) =>
    walletAnswer(context, signedInUser(context, request).user),
  );
  app.get('/account/support', async (request) => {
    signedInUser(context, request);
    return {
      email: context.supportEmail,
      website: context.publicUrl(),
      phone: '920000000',
      hours: 'من الأحد إلى الخميس، 9 صباحًا – 9 مساءً',
    };
  });

  app.post('/account/profile', async (request) => {
    const { user, token } = signedInUser(context, request);
    const body = bodyObject(request);
    const changes: Record<string, string> = {};
    for (const key of ['first_name', 'last_name', 'phone'] as const) {
      if (key in body) changes[key] = textMember(body, key).trim();
    }
    if ('email' in body) {
      const email = textMember(body, 'email').trim();
      if (!isEmail(email))
        throw new Refusal(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
      const owner = accounts.byEmail(email);
      if (owner && owner.id !== user.id)
        throw new Refusal(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
      changes.email = email;
    }
    const password = textMember(body, 'password');
    if (password !== '') {
      if ([...password].length < MinPasswordLength) {
        throw new Refusal(
          400,
          `كلمة المرور يجب أن تكون ${MinPasswordLength} أحرف على الأقل`,
          'ruvo_weak_password',
        );
      }
      changes.password_hash = await hashPassword(password);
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
          throw new Refusal(409, 'البريد الإلكتروني مسجل من قبل', 'ruvo_email_exists');
      }
      const row = accounts.update(user.id, changes);
      // A new password ends every other sign-in of the account.
      if (changes.password_hash !== undefined)
        accounts.revokeOtherTokens(user.id, token, context.now());
      return row;
    })();
    return { user: userJson(updated), message: 'تم تحديث الحساب' };
  });

  app.post('/account/addresses', async (request) => {
    const { user } = signedInUser(context, request);
    const body = bodyObject(request);
    const type = textMember(body, 'type');
    if (type !== 'billing' && type !== 'shipping') {
      throw new Refusal(
        400,
        'نوع العنوان يجب أن يكون billing أو shipping',
        'ruvo_invalid_address_type',
      );
    }
    const address = JSON.parse(type === 'billing' ? user.billing : user.shipping) as Record<
      string,
      string
    >;
    for (const key of AddressKeys) {
      if (key in body) address[key] = textMember(body, key).trim();
    }
    if (address.email && !isEmail(address.email)) {
      throw new Refusal(400, 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
    }
    address.country ||= 'SA';
    const updated = accounts.update(user.id, { [type]: JSON.stringify(address) });
    return {
      type,
      address,
      billing: JSON.parse(updated.billing) as unknown,
      shipping: JSON.parse(updated.shipping) as unknown,
      message: 'تم حفظ العنوان',
    };
  });

  app.post('/checkout-session', async (request, reply) => {
    const { user } = signedInUser(context, request);
    const answer = createCheckoutSession(context, user, bodyObject(request));
    return reply.code(201).send(answer);
  });
}
