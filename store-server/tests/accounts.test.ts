import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore({ throttle: { windowMs: 15 * 60_000, perLogin: 3, perAddress: 50 } });
});
afterAll(() => t.close());

const newcomer = {
  first_name: 'سلمى',
  last_name: 'الحربي',
  username: 'salma',
  email: 'salma@example.com',
  phone: '0500000001',
  password: 'secret-pass',
  password2: 'secret-pass',
};

describe('registration', () => {
  it('creates the account and returns a token of 32 random bytes with the user', async () => {
    const { status, json } = await t.call('POST', '/auth/register', newcomer);
    expect(status).toBe(201);
    expect(Buffer.from(json.token, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(json.user).toEqual({
      id: expect.any(Number),
      username: 'salma',
      email: 'salma@example.com',
      first_name: 'سلمى',
      last_name: 'الحربي',
      phone: '0500000001',
      display_name: 'سلمى الحربي',
    });
    const me = await t.call('GET', '/auth/me', undefined, json.token);
    expect(me).toEqual({ status: 200, json: { user: json.user } });
  });

  it('keeps only a hash of tokens and of passwords', async () => {
    const { json } = await t.call('POST', '/auth/login', {
      login: 'salma',
      password: 'secret-pass',
    });
    const dump = JSON.stringify([
      t.store.db.prepare('SELECT * FROM tokens').all(),
      t.store.db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(json.token);
    expect(dump).not.toContain('secret-pass');
    expect(dump).toContain('scrypt$');
  });

  it.each([
    ['a missing user name', { username: '' }, 400, 'يرجى تعبئة الحقول المطلوبة: اسم المستخدم'],
    [
      'a missing e-mail and password',
      { email: ' ', password: '', password2: '' },
      400,
      'يرجى تعبئة الحقول المطلوبة: البريد الإلكتروني، كلمة المرور',
    ],
    ['an invalid e-mail', { email: 'not-an-email' }, 400, 'البريد الإلكتروني غير صالح'],
    [
      'a user name with spaces',
      { username: 'two words' },
      400,
      'اسم المستخدم يجب أن يكون من 3 إلى 60 حرفًا بدون مسافات',
    ],
    ['passwords that differ', { password2: 'other-pass' }, 400, 'كلمتا المرور غير متطابقتين'],
    [
      'a short password',
      { password: 'short', password2: 'short' },
      400,
      'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
    ],
    [
      'a taken user name in other letter case',
      { username: 'SALMA', email: 'x1@example.com' },
      409,
      'اسم المستخدم مستخدم من قبل',
    ],
    [
      'a taken e-mail',
      { username: 'salma2', email: 'Salma@Example.com' },
      409,
      'البريد الإلكتروني مسجل من قبل',
    ],
  ])('refuses %s', async (_case, change, status, message) => {
    const response = await t.call('POST', '/auth/register', { ...newcomer, ...change });
    expect(response.status).toBe(status);
    expect(response.json.message).toBe(message);
  });

  it('stores HTML and SQL in names as plain text', async () => {
    const hostile = `<img src=x onerror=alert(1)>'); DROP TABLE users; --`;
    const { status, json } = await t.call('POST', '/auth/register', {
      ...newcomer,
      username: 'hostile',
      email: 'hostile@example.com',
      first_name: hostile,
    });
    expect(status).toBe(201);
    expect(json.user.first_name).toBe(hostile);
    expect((await t.call('GET', '/auth/me', undefined, json.token)).json.user.first_name).toBe(
      hostile,
    );
  });
});

describe('sign-in', () => {
  it.each([['demo'], ['demo@ruvo-store.example'], ['DEMO']])('signs in with %s', async (login) => {
    const { status, json } = await t.call('POST', '/auth/login', { login, password: 'demo12345' });
    expect(status).toBe(200);
    expect(json.user.username).toBe('demo');
    expect(typeof json.token).toBe('string');
  });

  it.each([
    [{ login: 'demo', password: 'wrong-password' }, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    [{ login: 'nobody', password: 'whatever1' }, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    [{ login: '', password: '' }, 400, 'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور'],
  ])('refuses %j', async (body, status, message) => {
    const response = await t.call('POST', '/auth/login', body);
    expect(response).toEqual({ status, json: expect.objectContaining({ message }) });
  });

  it('throttles repeated failures for one login without slowing others', async () => {
    const fail = () => t.call('POST', '/auth/login', { login: 'salma', password: 'bad-password' });
    for (let i = 0; i < 3; i += 1) expect((await fail()).status).toBe(401);
    const blocked = await t.call('POST', '/auth/login', {
      login: 'salma',
      password: 'secret-pass',
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toBe('محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 15 دقيقة.');
    expect((await t.call('GET', '/categories')).status).toBe(200);
    expect(
      (await t.call('POST', '/auth/login', { login: 'demo', password: 'demo12345' })).status,
    ).toBe(200);
    t.clock.now += 15 * 60_000;
    expect(
      (await t.call('POST', '/auth/login', { login: 'salma', password: 'secret-pass' })).status,
    ).toBe(200);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined, 'يجب تسجيل الدخول أولًا'],
    ['an empty token', '', 'يجب تسجيل الدخول أولًا'],
    ['an unknown token', 'x'.repeat(43), 'انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى'],
  ])('returns 401 with a message for %s', async (_case, token, message) => {
    for (const route of [
      '/auth/me',
      '/account/dashboard',
      '/account/orders',
      '/account/wallet',
      '/account/support',
    ]) {
      const response = await t.call('GET', route, undefined, token);
      expect(response).toEqual({ status: 401, json: expect.objectContaining({ message }) });
    }
  });

  it('ends the token on logout', async () => {
    const token = await t.signIn();
    expect((await t.call('POST', '/auth/logout', {}, token)).status).toBe(200);
    expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(401);
  });

  it('lets a token lapse after its lifetime', async () => {
    const token = await t.signIn();
    t.clock.now += 31 * 86_400_000;
    expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(401);
  });

  it('keeps accounts and tokens over a restart on the same database', async () => {
    const { json } = await t.call('POST', '/auth/register', {
      ...newcomer,
      username: 'restart',
      email: 'restart@example.com',
    });
    await t.restart();
    expect((await t.call('GET', '/auth/me', undefined, json.token)).json.user.username).toBe(
      'restart',
    );
    expect(
      (await t.call('POST', '/auth/login', { login: 'restart', password: 'secret-pass' })).status,
    ).toBe(200);
    const products = await t.call('GET', '/products?per_page=50');
    expect(products.json.length).toBeGreaterThanOrEqual(40);
  });
});

describe('account', () => {
  let token: string;
  beforeAll(async () => {
    token = await t.signIn();
  });

  it('returns the dashboard with wallet, order count, recent orders and both addresses', async () => {
    const { status, json } = await t.call('GET', '/account/dashboard', undefined, token);
    expect(status).toBe(200);
    expect(json.wallet).toEqual(
      expect.objectContaining({ balance: 234.5, currency: 'SAR', currency_symbol: 'ر.س' }),
    );
    expect(json.orders_count).toBeGreaterThanOrEqual(3);
    expect(json.recent_orders.length).toBeGreaterThan(0);
    expect(json.billing).toEqual(expect.objectContaining({ city: 'جدة', country: 'SA' }));
    expect(json.shipping).toEqual(
      expect.objectContaining({ city: 'الرياض', address_1: expect.any(String) }),
    );
  });

  it('lists orders with number, date, status name, total text and currency symbol', async () => {
    const { json } = await t.call('GET', '/account/orders', undefined, token);
    expect(json.items.length).toBeGreaterThanOrEqual(3);
    for (const order of json.items) {
      expect(order).toEqual(
        expect.objectContaining({
          number: expect.stringMatching(/^\d+$/),
          date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          status_name: expect.stringMatching(/[\u0600-\u06ff]/),
          total_text: expect.stringMatching(/^\d+\.\d{2}$/),
          currency_symbol: 'ر.س',
        }),
      );
    }
  });

  it('returns the wallet with its movements, credits and debits', async () => {
    const { json } = await t.call('GET', '/account/wallet', undefined, token);
    expect(json.wallet.balance).toBe(234.5);
    expect(json.transactions.map((m: { type: string }) => m.type).sort()).toEqual([
      'credit',
      'credit',
      'debit',
      'debit',
    ]);
    for (const movement of json.transactions) {
      expect(movement).toEqual(
        expect.objectContaining({
          amount: expect.any(Number),
          date: expect.any(String),
          details: expect.any(String),
        }),
      );
    }
  });

  it('returns support contacts', async () => {
    const { json } = await t.call('GET', '/account/support', undefined, token);
    expect(json).toEqual(
      expect.objectContaining({ email: expect.stringContaining('@'), website: t.store.url }),
    );
  });

  it('updates the profile, and an empty password leaves the password as it was', async () => {
    const fresh = await t.call('POST', '/auth/register', {
      ...newcomer,
      username: 'profile',
      email: 'profile@example.com',
    });
    const own = fresh.json.token;
    const body = {
      first_name: ' ريما ',
      last_name: 'س',
      email: 'rima@example.com',
      phone: '0511',
      password: '',
    };
    const { status, json } = await t.call('POST', '/account/profile', body, own);
    expect(status).toBe(200);
    // The new e-mail waits for its link.
    expect(json.user).toEqual(
      expect.objectContaining({
        first_name: 'ريما',
        email: 'profile@example.com',
        phone: '0511',
        display_name: 'ريما س',
      }),
    );
    await t.moveEmail(own, 'rima@example.com');
    expect((await t.call('GET', '/auth/me', undefined, own)).json.user.email).toBe(
      'rima@example.com',
    );
    expect(
      (await t.call('POST', '/auth/login', { login: 'profile', password: 'secret-pass' })).status,
    ).toBe(200);
    await t.call('POST', '/account/profile', { ...body, password: 'brand-new-pass' }, own);
    expect(
      (await t.call('POST', '/auth/login', { login: 'profile', password: 'secret-pass' })).status,
    ).toBe(401);
    expect(
      (await t.call('POST', '/auth/login', { login: 'profile', password: 'brand-new-pass' }))
        .status,
    ).toBe(200);
  });

  it.each([
    [{ email: 'bad' }, 400, 'البريد الإلكتروني غير صالح'],
    [{ first_name: ' \u200b' }, 400, 'يرجى تعبئة الحقول المطلوبة: الاسم الأول'],
    [{ email: '' }, 400, 'يرجى تعبئة الحقول المطلوبة: البريد الإلكتروني'],
    [{ password: 'short' }, 400, 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
  ])('refuses the profile change %j', async (change, status, message) => {
    const response = await t.call(
      'POST',
      '/account/profile',
      { first_name: 'نورة', password: '', ...change },
      token,
    );
    expect(response).toEqual({ status, json: expect.objectContaining({ message }) });
  });

  it.each([
    ['shipping', { first_name: ' ' }, 'الاسم الأول'],
    ['shipping', { last_name: '' }, 'اسم العائلة'],
    ['shipping', { address_1: '', city: '\u200b\u202e' }, 'الشارع والعنوان، المدينة'],
    ['shipping', { phone: '\t' }, 'الجوال'],
    ['billing', { email: '' }, 'البريد الإلكتروني'],
  ])('refuses a %s address without %j, naming the fields', async (type, blank, named) => {
    const complete = {
      first_name: 'نورة',
      last_name: 'ع',
      phone: '05',
      address_1: 'شارع التحلية',
      city: 'الخبر',
      email: 'noura@example.com',
    };
    const { json: before } = await t.call('GET', '/account/dashboard', undefined, token);
    const refused = await t.call(
      'POST',
      '/account/addresses',
      { type, ...complete, ...blank },
      token,
    );
    expect(refused).toEqual({
      status: 400,
      json: expect.objectContaining({ message: `يرجى تعبئة الحقول المطلوبة: ${named}` }),
    });
    const { json: after } = await t.call('GET', '/account/dashboard', undefined, token);
    expect(after[type]).toEqual(before[type]);
  });

  it('saves billing and shipping addresses', async () => {
    const address = {
      type: 'shipping',
      country: 'SA',
      first_name: 'نورة',
      last_name: 'ع',
      phone: '05',
      address_1: 'شارع التحلية',
      address_2: '',
      city: 'الخبر',
      state: 'الشرقية',
      postcode: '34429',
    };
    const { status } = await t.call('POST', '/account/addresses', address, token);
    expect(status).toBe(200);
    const { json } = await t.call('GET', '/account/dashboard', undefined, token);
    expect(json.shipping).toEqual(
      expect.objectContaining({ city: 'الخبر', address_2: '', postcode: '34429' }),
    );
    expect(json.billing.city).toBe('جدة');
    const refused = await t.call('POST', '/account/addresses', { ...address, type: 'home' }, token);
    expect(refused.status).toBe(400);
    expect(refused.json.message).toBe('نوع العنوان يجب أن يكون billing أو shipping');
  });
});
