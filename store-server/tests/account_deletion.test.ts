// Deleting an account, from the app and from the store's page: what goes, what stays for the
// shop's books, and the attempts that must delete nothing.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { Accounts } from '../domain/accounts';
import { loadSession, placeOrder } from '../domain/checkout';
import { openDatabase } from '../domain/database';
import { LoginThrottle } from '../domain/login_throttle';
import { sha256 } from '../domain/security';
import type { StoreContext } from '../domain/store_context';
import { deletionFormTtlMs, deleteAccount } from '../routes/account_deletion';
import { demoGoogleAccounts } from '../server';

let t: TestStore;
/** The store's log: its own failures are written there, never printed or sent. */
const logged: string[] = [];
beforeAll(async () => {
  const many = { windowMs: 60_000, limit: 1000 };
  t = await openTestStore({
    rateLimits: { registrationsPerAddress: many },
    log: (line) => logged.push(line),
  });
});
afterAll(() => t.close());

let counter = 0;
const pick = (from: Record<string, string>, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, from[key]]));

/** A new account with a billing address; its token and the fields it was created with. */
async function newShopper() {
  counter += 1;
  const fields = {
    first_name: 'هيفاء',
    last_name: 'الدوسري',
    username: `leaver${counter}`,
    email: `leaver${counter}@example.com`,
    phone: '0551112233',
    password: 'leaving-pass-1',
  };
  const { status, json } = await t.call('POST', '/auth/register', fields);
  expect(status).toBe(201);
  const token = json.token as string;
  const address = {
    type: 'billing',
    ...pick(fields, ['first_name', 'last_name', 'phone', 'email']),
    address_1: 'حي الياسمين',
    city: 'الرياض',
  };
  expect((await t.call('POST', '/account/addresses', address, token)).status).toBe(200);
  return { token, fields, id: json.user.id as number };
}

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function checkoutUrl(token: string): Promise<string> {
  const lines = [{ product_id: 105, variation_id: 0, quantity: 1 }];
  const { status, json } = await t.call('POST', '/checkout-session', { lines }, token);
  expect(status).toBe(201);
  return json.checkout_url as string;
}

function placeWithReceipt(url: string) {
  const form = new FormData();
  const fields = {
    first_name: 'هيفاء',
    phone: '0551112233',
    address_1: 'حي الياسمين',
    city: 'الرياض',
    payment_method: 'bank_transfer',
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('receipt', new Blob([new Uint8Array(tinyPng)], { type: 'image/png' }), 'r.png');
  return t.fetch(url, { method: 'POST', body: form });
}

const rows = (sql: string, ...values: unknown[]) => t.store.db.prepare(sql).all(...values);
const personal = (id: number) => ({
  users: rows('SELECT id FROM users WHERE id = ?', id).length,
  tokens: rows('SELECT 1 FROM tokens WHERE user_id = ?', id).length,
  sessions: rows('SELECT 1 FROM checkout_sessions WHERE user_id = ?', id).length,
  google: rows('SELECT 1 FROM google_identities WHERE user_id = ?', id).length,
});
const gone = { users: 0, tokens: 0, sessions: 0, google: 0 };

const deleteByApi = (token?: string) => t.call('POST', '/account/delete', {}, token);

describe('deleting the signed-in account', () => {
  it('removes the personal data, keeps the orders detached and blank, and frees the names', async () => {
    const { token, fields, id } = await newShopper();
    const placed = await placeWithReceipt(await checkoutUrl(token));
    expect(placed.status).toBe(200);
    const pending = await checkoutUrl(token);
    const [order] = rows('SELECT id, receipt_file FROM orders WHERE user_id = ?', id) as {
      id: number;
      receipt_file: string;
    }[];

    expect(await deleteByApi(token)).toEqual({
      status: 200,
      json: { success: true, message: 'تم حذف الحساب' },
    });
    expect(personal(id)).toEqual(gone);
    expect(
      rows('SELECT user_id, shipping, note, receipt_file FROM orders WHERE id = ?', order.id),
    ).toEqual([{ user_id: null, shipping: '{}', note: '', receipt_file: order.receipt_file }]);
    expect(rows('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?', order.id)).toEqual([
      { n: 1 },
    ]);
    expect(fs.existsSync(path.join(t.dir, 'receipts', order.receipt_file))).toBe(true);

    // The old token, the open checkout page and the password all stop at once.
    for (const route of ['/auth/me', '/account/dashboard']) {
      expect((await t.call('GET', route, undefined, token)).status).toBe(401);
    }
    expect((await t.fetch(pending)).status).toBe(404);
    const login = { login: fields.username, password: fields.password };
    expect((await t.call('POST', '/auth/login', login)).status).toBe(401);

    const again = await t.call('POST', '/auth/register', fields);
    expect(again.status).toBe(201);
    expect(again.json.user.id).not.toBe(id);
    const dashboard = await t.call('GET', '/account/dashboard', undefined, again.json.token);
    expect(dashboard.json.orders_count).toBe(0);
  });

  it('leaves other shoppers as they were', async () => {
    const stays = await newShopper();
    const leaves = await newShopper();
    const before = personal(stays.id);
    expect((await deleteByApi(leaves.token)).status).toBe(200);
    expect(personal(stays.id)).toEqual(before);
    expect((await t.call('GET', '/auth/me', undefined, stays.token)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token-at-all'],
    ['a signed-out token', 'signed-out'],
  ])('refuses %s and deletes nothing', async (_case, given) => {
    const { token, id } = await newShopper();
    let sent = given;
    if (given === 'signed-out') {
      const other = await newShopper();
      await t.call('POST', '/auth/logout', {}, other.token);
      sent = other.token;
    }
    expect((await deleteByApi(sent)).status).toBe(401);
    expect(personal(id).users).toBe(1);
    expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(200);
  });

  it('returns 401 when asked a second time', async () => {
    const { token } = await newShopper();
    expect((await deleteByApi(token)).status).toBe(200);
    const second = await deleteByApi(token);
    expect(second.status).toBe(401);
    expect(second.json.message).toBe('انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى');
  });

  it('deletes nothing when it fails half way', async () => {
    const { token, id } = await newShopper();
    await checkoutUrl(token);
    t.store.db.exec(`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    try {
      const failed = await deleteByApi(token);
      expect(failed.status).toBe(500);
      expect(JSON.stringify(failed.json)).not.toContain('disk trouble');
      expect(logged.filter((line) => line.includes('disk trouble'))).toEqual([
        expect.stringMatching(
          /^POST \/wp-json\/ruvo-app\/v1\/account\/delete failed: SqliteError: disk trouble/,
        ),
      ]);
    } finally {
      t.store.db.exec('DROP TRIGGER refuse_user_delete');
    }
    expect(personal(id)).toEqual({ users: 1, tokens: 1, sessions: 1, google: 0 });
    expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(200);
  });

  it('ends a Google account: its link goes and the same Google account makes a new one', async () => {
    const signInWithGoogle = async () => {
      const { json } = await t.call('POST', '/auth/google/start', {});
      await t.fetch(`${t.store.url}/google-signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          state: json.state,
          account: demoGoogleAccounts[1].email,
          action: 'confirm',
        }).toString(),
      });
      return (await t.call('POST', '/auth/google/status', { state: json.state })).json;
    };
    const first = await signInWithGoogle();
    expect(personal(first.user.id).google).toBe(1);
    expect((await deleteByApi(first.token)).status).toBe(200);
    expect(personal(first.user.id)).toEqual(gone);
    const second = await signInWithGoogle();
    expect(second.status).toBe('complete');
    expect(second.user.id).not.toBe(first.user.id);
  });

  it('stays consistent when a checkout of the same account is placed at the same moment', async () => {
    for (let round = 0; round < 4; round += 1) {
      const { token, id } = await newShopper();
      const url = await checkoutUrl(token);
      const [placed, deleted] = await Promise.all([placeWithReceipt(url), deleteByApi(token)]);
      expect(deleted.status).toBe(200);
      expect([200, 404]).toContain(placed.status);
      expect(await placed.text()).not.toMatch(/Error|at .*\.ts/);
      expect(personal(id)).toEqual(gone);
      expect(rows('SELECT 1 FROM orders WHERE user_id = ?', id)).toEqual([]);
    }
  });
});

describe('a checkout placed after its account was deleted', () => {
  it('makes no order and leaves the upload for the page to discard', () => {
    const dir = fs.mkdtempSync(path.join(t.dir, 'race-'));
    const db = openDatabase(path.join(dir, 'store.sqlite'));
    try {
      const accounts = new Accounts(db, 60_000);
      const user = accounts.create({
        username: 'racer',
        email: 'racer@example.com',
        firstName: 'ريم',
        lastName: '',
        phone: '',
        passwordHash: null,
        now: 1,
      });
      const id = 'a'.repeat(32);
      db.prepare(
        `INSERT INTO checkout_sessions (id_hash, user_id, lines, total_cents, created_at, expires_at)
        VALUES (?, ?, '[]', 100, 0, 9999999999999)`,
      ).run(sha256(id), user.id);
      const context = {
        db,
        accounts,
        throttle: new LoginThrottle(),
        now: () => 2,
        receiptsDir: path.join(dir, 'receipts'),
      } as unknown as StoreContext;
      // The page read its session, then the account went while the form was still arriving.
      const session = loadSession(context, id)!;
      deleteAccount(context, user.id);
      const upload = path.join(dir, 'upload.part');
      fs.writeFileSync(upload, tinyPng);
      const placed = placeOrder(context, session, {
        delivery: {} as never,
        paymentMethod: 'bank_transfer',
        receipt: { file: upload, extension: 'png' },
      });
      expect(placed).toEqual({ created: false, orderId: null });
      expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
      expect(fs.existsSync(upload)).toBe(true);
    } finally {
      db.close();
    }
  });
});

describe('the deletion page', () => {
  const pageUrl = () => `${t.store.url}/delete-account`;
  async function formToken(): Promise<string> {
    const page = await t.fetch(pageUrl());
    const html = await page.text();
    return /name="form" value="([^"]+)"/.exec(html)![1];
  }
  const send = (fields: Record<string, string>) =>
    t.fetch(pageUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('shows an Arabic form in the store look, with its own token', async () => {
    const page = await t.fetch(pageUrl());
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('src:url("/fonts/cairo-400.ttf")');
    expect(html).toMatch(/<form id="deletion-form" method="post" action="\/delete-account">/);
    expect(html).toContain('<input type="password" id="deletion-password" name="password"');
    expect(html).toContain('حذف حسابي نهائيًا');
    expect(await formToken()).not.toBe(await formToken());
  });

  it('deletes the account for its name or e-mail and password, then refuses the same again', async () => {
    for (const by of ['username', 'email'] as const) {
      const { token, fields, id } = await newShopper();
      const form = { form: await formToken(), login: fields[by], password: fields.password };
      const done = await send(form);
      expect(done.status).toBe(200);
      expect(await done.text()).toContain('تم حذف حسابك');
      expect(personal(id)).toEqual(gone);
      expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(401);
      const twice = await send({ ...form, form: await formToken() });
      expect(twice.status).toBe(401);
      expect(await twice.text()).toContain('اسم المستخدم أو كلمة المرور غير صحيحة');
    }
  });

  it.each([
    ['a wrong password', { password: 'not-the-one' }, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['an empty password', { password: '' }, 400, 'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور'],
    ['no form token', { form: '' }, 400, 'تعذر قبول هذا الطلب. افتحي صفحة حذف الحساب من جديد.'],
    [
      'a made-up form',
      { form: `${Date.UTC(2025, 5, 1)}.AAAAAAAAAAAAAAAA.${'A'.repeat(43)}` },
      400,
      'تعذر قبول هذا الطلب',
    ],
    ['a form with markup', { form: '<script>x</script>' }, 400, 'تعذر قبول هذا الطلب'],
  ])(
    'with %s deletes nothing and responds with an Arabic page',
    async (_case, change, status, text) => {
      const { token, fields, id } = await newShopper();
      const response = await send({
        form: await formToken(),
        login: fields.username,
        password: fields.password,
        ...change,
      });
      const html = await response.text();
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(html).toContain(text);
      expect(html).not.toMatch(/<script>x|Error|at .*\.ts/);
      expect(personal(id).users).toBe(1);
      expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    },
  );

  it('refuses a form left open past its time', async () => {
    const { fields, id } = await newShopper();
    const token = await formToken();
    t.clock.now += deletionFormTtlMs + 1;
    try {
      const response = await send({
        form: token,
        login: fields.username,
        password: fields.password,
      });
      expect(response.status).toBe(410);
      expect(await response.text()).toContain('انتهت صلاحية هذه الصفحة');
      expect(personal(id).users).toBe(1);
    } finally {
      t.clock.now -= deletionFormTtlMs + 1;
    }
  });

  it('responds to an unreadable post with the store error page, never a stack trace', async () => {
    const response = await t.fetch(pageUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"login": ',
    });
    const html = await response.text();
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(html).toContain('id="store-refusal"');
    expect(html).not.toMatch(/SyntaxError|at .*\.js/);
  });

  it('is throttled like the sign-in, sharing its count, and the right password then waits too', async () => {
    const { fields, id } = await newShopper();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const wrong = { login: fields.username, password: 'guess-guess' };
      expect((await t.call('POST', '/auth/login', wrong)).status).toBe(401);
    }
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const form = { form: await formToken(), login: fields.email, password: 'guess-guess' };
      expect((await send(form)).status).toBe(401);
    }
    const right = { form: await formToken(), login: fields.username, password: fields.password };
    const blocked = await send(right);
    expect(blocked.status).toBe(429);
    expect(await blocked.text()).toContain('محاولات كثيرة لتسجيل الدخول');
    expect(personal(id).users).toBe(1);
  });

  it('counts the IPv6 addresses of one network together', async () => {
    const { fields, id } = await newShopper();
    const sendFrom = async (remoteAddress: string, password: string) => {
      const response = await t.store.app.inject({
        method: 'POST',
        url: '/delete-account',
        remoteAddress,
        headers: {
          host: new URL(t.store.url).host,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          form: await formToken(),
          login: fields.username,
          password,
        }).toString(),
      });
      return [response.statusCode, response.body] as const;
    };
    for (let host = 1; host <= 5; host += 1) {
      expect((await sendFrom(`2001:db8:1:2::${host}`, 'guess-guess'))[0]).toBe(401);
    }
    const [status, html] = await sendFrom('2001:db8:1:2::6', fields.password);
    expect(status).toBe(429);
    expect(html).toContain('محاولات كثيرة لتسجيل الدخول');
    expect(personal(id).users).toBe(1);
  });
});

describe('the database file after a deletion', () => {
  it("holds none of the shopper's details once the store has stopped", async () => {
    const own = await openTestStore();
    try {
      const details = {
        first_name: 'زمردةفريدة',
        last_name: 'لؤلؤيةنادرة',
        username: 'uniqueleaver',
        email: 'unique.leaver@example.com',
        phone: '0598765432',
        password: 'leaving-pass-1',
      };
      const { json } = await own.call('POST', '/auth/register', details);
      const street = 'شارعالياقوتالمخفي';
      const address = { ...details, type: 'billing', address_1: street, city: 'الدمام' };
      expect((await own.call('POST', '/account/addresses', address, json.token)).status).toBe(200);
      const hash = (
        own.store.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(json.user.id) as {
          password_hash: string;
        }
      ).password_hash;
      expect((await own.call('POST', '/account/delete', {}, json.token)).status).toBe(200);
      await own.store.close();
      const files = [own.dbPath, `${own.dbPath}-wal`].filter((file) => fs.existsSync(file));
      const bytes = Buffer.concat(files.map((file) => fs.readFileSync(file)));
      for (const text of [
        details.first_name,
        details.last_name,
        details.username,
        details.email,
        details.phone,
        street,
        hash,
      ]) {
        expect([text, bytes.includes(Buffer.from(text, 'utf8'))]).toEqual([text, false]);
      }
    } finally {
      await own.restart();
      await own.close();
    }
  });
});

describe('a store created before accounts could be deleted', () => {
  it('lets its orders lose their user, keeping every order and line', () => {
    const file = path.join(fs.mkdtempSync(path.join(t.dir, 'old-')), 'store.sqlite');
    openDatabase(file).close();
    const old = new Database(file);
    old.pragma('foreign_keys = OFF');
    const sql = (
      old.prepare("SELECT sql FROM sqlite_master WHERE name = 'orders'").get() as {
        sql: string;
      }
    ).sql;
    old.exec('DROP TABLE orders');
    old.exec(sql.replace('user_id INTEGER REFERENCES', 'user_id INTEGER NOT NULL REFERENCES'));
    old.exec(`INSERT INTO users (id, username, email, created_at) VALUES (7, 'old', 'old@example.com', 0);
      INSERT INTO orders (id, number, user_id, status, total_cents, payment_method, shipping, created_at)
        VALUES (1, '1001', 7, 'processing', 100, 'cod', '{}', 0);
      INSERT INTO order_lines VALUES (1, 0, 105, 0, 'حقيبة', 1, 100);`);
    old.close();

    const db = openDatabase(file);
    try {
      const column = (
        db.prepare('PRAGMA table_info(orders)').all() as { name: string; notnull: number }[]
      ).find((c) => c.name === 'user_id');
      expect(column?.notnull).toBe(0);
      deleteAccount({ db, throttle: new LoginThrottle() }, 7);
      expect(db.prepare('SELECT id, user_id FROM orders').all()).toEqual([
        { id: 1, user_id: null },
      ]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 1 });
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('the privacy and terms pages', () => {
  it.each([
    [
      '/privacy-policy/',
      'سياسة الخصوصية',
      [
        'الاسم',
        'اسم المستخدم',
        'البريد الإلكتروني',
        'رقم الجوال',
        'العناوين',
        'الطلبات',
        'صور الإيصالات',
        'href="/delete-account"',
      ],
    ],
    ['/terms/', 'الشروط والأحكام', ['الريال السعودي', 'الدفع عند الاستلام', 'الاسترجاع']],
  ])('%s is an Arabic page of the store with its real content', async (route, title, texts) => {
    for (const address of [route, route.replace(/\/$/, '')]) {
      const page = await t.fetch(`${t.store.url}${address}`);
      const html = await page.text();
      expect(page.status).toBe(200);
      expect(html).toContain('<html lang="ar" dir="rtl">');
      expect(html).toContain(`<h1>${title}</h1>`);
      for (const text of texts) expect(html).toContain(text);
      expect(html).toContain('href="mailto:support@ruvo-store.example"');
      expect(html).not.toMatch(/<link|<script[^>]+src=|\/\/[a-z0-9.-]+[:/]/i);
    }
  });
});
