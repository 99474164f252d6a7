// Forgotten passwords on the store's own pages: asking for a link, the link's page, and what a
// used, late or forged link gets.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore, withBrokenOutbox } from './store_harness';
import { sha256 } from '../domain/security';

let t: TestStore;
const logged: string[] = [];
beforeAll(async () => {
  t = await openTestStore({
    log: (line) => logged.push(line),
    // Room for every test here from one address, and a small allowance per account.
    resetLimits: { perAddress: { windowMs: 3_600_000, limit: 40 } },
  });
});
afterAll(() => t.close());

const outbox = () => path.join(t.dir, 'outbox');
const mails = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()).sort() : []);

async function page(route: string, form?: Record<string, string>) {
  const response = await t.fetch(`${t.store.url}${route}`, {
    method: form ? 'POST' : 'GET',
    body: form ? new URLSearchParams(form) : undefined,
  });
  return { status: response.status, html: await response.text(), headers: response.headers };
}

const ask = (login: string) => page('/my-account/lost-password/', { user_login: login });

/** Asks for a link and returns the key of the message it wrote. */
async function linkKey(login: string): Promise<string> {
  const before = mails();
  expect((await ask(login)).status).toBe(200);
  const added = mails().filter((name) => !before.includes(name));
  expect(added).toHaveLength(1);
  const message = fs.readFileSync(path.join(outbox(), added[0]), 'utf8');
  const key = /\/my-account\/reset-password\/\?key=([A-Za-z0-9_-]+)/.exec(message)?.[1];
  expect(key).toBeDefined();
  return key!;
}

const setPassword = (key: string, password: string, password2 = password) =>
  page('/my-account/reset-password/', { key, password, password2 });

let shopperCount = 0;
async function newShopper() {
  shopperCount += 1;
  const username = `reset${shopperCount}`;
  const email = `reset${shopperCount}@example.com`;
  const { status, json } = await t.call('POST', '/auth/register', {
    first_name: 'هند',
    username,
    email,
    password: 'first-pass-1',
  });
  expect(status).toBe(201);
  return { username, email, token: json.token as string };
}

describe('asking for a link', () => {
  it('serves an Arabic form page that posts to itself', async () => {
    const { status, html, headers } = await page('/my-account/lost-password/');
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain(
      '<form id="lost-password-form" method="post" action="/my-account/lost-password/">',
    );
    expect(html).toContain('font-family:"Cairo"');
  });

  it.each([
    ['user name', 'username'],
    ['e-mail', 'email'],
  ] as const)(
    'by %s writes a one-hour link to the outbox and the log; the database holds only its hash',
    async (_kind, field) => {
      const shopper = await newShopper();
      const key = await linkKey(shopper[field]);
      const name = mails().at(-1)!;
      const message = fs.readFileSync(path.join(outbox(), name), 'utf8');
      expect(message).toContain(`To: ${shopper.email}\r\n`);
      expect(message).toContain(`${t.store.url}/my-account/reset-password/?key=${key}`);
      expect(logged.at(-1)).toContain(key);
      expect(fs.statSync(path.join(outbox(), name)).mode & 0o077).toBe(0);

      const db = new Database(t.dbPath, { readonly: true });
      const rows = db.prepare('SELECT * FROM password_resets').all() as Record<string, unknown>[];
      db.close();
      expect(JSON.stringify(rows)).not.toContain(key);
      const row = rows.find((r) => r.key_hash === sha256(key))!;
      expect(row.expires_at).toBe(t.clock.now + 3_600_000);
    },
  );

  it('responds to an unknown account exactly as to a known one, and sends nothing', async () => {
    const shopper = await newShopper();
    const known = await ask(shopper.email);
    const before = mails();
    const unknown = await ask('nobody-here@example.com');
    expect([unknown.status, unknown.html]).toEqual([known.status, known.html]);
    expect(known.html).toContain('id="lost-password-sent"');
    expect(mails()).toEqual(before);
  });

  it('answers a known account as an unknown one even when its message cannot be written', async () => {
    const shopper = await newShopper();
    const unknown = await ask('nobody-here@example.com');
    const errors = await withBrokenOutbox(t.dir, async () => {
      const known = await ask(shopper.email);
      expect([known.status, known.html]).toEqual([unknown.status, unknown.html]);
    });
    expect(errors).toEqual([
      [
        'the password reset link could not be sent',
        expect.objectContaining({ message: expect.stringContaining('outbox') }),
      ],
    ]);
  });

  it('sends an account three links an hour, responding to every request the same', async () => {
    const shopper = await newShopper();
    const before = mails().length;
    const responses = [];
    for (let i = 0; i < 5; i += 1)
      responses.push(await ask(i % 2 ? shopper.username : shopper.email));
    expect(new Set(responses.map((a) => `${a.status} ${a.html}`)).size).toBe(1);
    expect(mails().length - before).toBe(3);
    t.clock.now += 3_600_000;
    await linkKey(shopper.email);
  });

  it('asks for a user name or e-mail when the field is empty', async () => {
    const { status, html } = await ask('   ');
    expect(status).toBe(400);
    expect(html).toContain('يرجى كتابة اسم المستخدم أو البريد الإلكتروني');
  });
});

describe("the link's page", () => {
  it.each([
    ['a computer', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 'http://localhost:8081/account'],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile',
      'ruvostore://account',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148',
      'ruvostore://account',
    ],
  ])('ends, on %s, with a way back to the app', async (_device, userAgent, link) => {
    const shopper = await newShopper();
    const key = await linkKey(shopper.email);
    const done = await t.fetch(`${t.store.url}/my-account/reset-password/`, {
      method: 'POST',
      headers: { 'user-agent': userAgent },
      body: new URLSearchParams({ key, password: 'back-pass-1', password2: 'back-pass-1' }),
    });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(
      `<a href="${link}" id="reset-back-to-app">العودة إلى التطبيق</a>`,
    );
  });

  it('sets the new password once and ends every session of the account', async () => {
    const shopper = await newShopper();
    const other = await t.signIn(shopper.username, 'first-pass-1');
    const key = await linkKey(shopper.email);

    const form = await page(`/my-account/reset-password/?key=${key}`);
    expect(form.status).toBe(200);
    expect(form.html).toContain('<input type="password" id="password" name="password"');
    expect(form.headers.get('referrer-policy')).toBe('same-origin');

    const done = await setPassword(key, 'second-pass-2');
    expect([done.status, done.html.includes('تم تغيير كلمة المرور بنجاح.')]).toEqual([200, true]);
    for (const token of [shopper.token, other]) {
      expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(401);
    }
    const signIn = (password: string) =>
      t.call('POST', '/auth/login', { login: shopper.username, password });
    expect((await signIn('first-pass-1')).status).toBe(401);
    expect((await signIn('second-pass-2')).status).toBe(200);

    for (const again of [
      page(`/my-account/reset-password/?key=${key}`),
      setPassword(key, 'third-pass-3'),
    ]) {
      const { status, html } = await again;
      expect([status, html.includes('استُخدم رابط إعادة التعيين هذا من قبل')]).toEqual([410, true]);
    }
    expect((await signIn('second-pass-2')).status).toBe(200);
  });

  it.each([
    ['passwords that differ', 'long-enough-1', 'long-enough-2', 'كلمتا المرور غير متطابقتين'],
    ['a short password', 'short', 'short', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
    ['an empty password', '', '', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
  ])(
    'refuses %s as registration does and keeps the link',
    async (_case, password, password2, message) => {
      const shopper = await newShopper();
      const key = await linkKey(shopper.email);
      const { status, html } = await setPassword(key, password, password2);
      expect([status, html.includes(message), html.includes(`value="${key}"`)]).toEqual([
        400,
        true,
        true,
      ]);
      expect((await setPassword(key, 'now-correct-1')).status).toBe(200);
    },
  );

  it('refuses a link after its hour, one replaced by a newer link, and a made-up one', async () => {
    const shopper = await newShopper();
    const late = await linkKey(shopper.email);
    t.clock.now += 3_600_000;
    const replaced = await linkKey(shopper.email);
    const current = await linkKey(shopper.email);
    const cases: [string, number, string][] = [
      [late, 410, 'انتهت صلاحية رابط إعادة التعيين'],
      [replaced, 410, 'أو صدر بعده رابط أحدث'],
      [`${current.slice(0, -2)}xx`, 404, 'رابط إعادة التعيين غير صالح'],
      ['', 404, 'رابط إعادة التعيين غير صالح'],
    ];
    for (const [key, status, message] of cases) {
      for (const response of [
        await page(`/my-account/reset-password/?key=${key}`),
        await setPassword(key, 'any-pass-123'),
      ]) {
        expect([
          response.status,
          response.html.includes(message),
          response.html.includes('/my-account/lost-password/'),
        ]).toEqual([status, true, true]);
      }
    }
    expect((await setPassword(current, 'fresh-pass-1')).status).toBe(200);
  });

  it('says a run-out link has expired for a day, and then the housekeeping forgets it', async () => {
    const shopper = await newShopper();
    const key = await linkKey(shopper.email);
    const status = async () => (await page(`/my-account/reset-password/?key=${key}`)).status;
    t.clock.now += 3_600_000;
    await t.store.housekeeping();
    expect(await status()).toBe(410);
    t.clock.now += 86_400_000;
    await t.store.housekeeping();
    expect(await status()).toBe(404);
  });

  it('responds to a body it cannot read with an Arabic page, not a trace', async () => {
    const response = await t.fetch(`${t.store.url}/my-account/reset-password/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'key=%E0%A4%A&password=x'.repeat(2000),
    });
    const html = await response.text();
    expect(response.status).toBe(413);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('dir="rtl"');
    expect(html).not.toMatch(/Error|at .*\.ts|node_modules/);
  });
});

describe('throttling', () => {
  it('refuses a flood from one address, known account or not', async () => {
    const flood = await openTestStore({
      log: () => {},
      resetLimits: { perAddress: { windowMs: 3_600_000, limit: 2 } },
    });
    try {
      const post = (login: string) =>
        flood
          .fetch(`${flood.store.url}/my-account/lost-password/`, {
            method: 'POST',
            body: new URLSearchParams({ user_login: login }),
          })
          .then(async (r) => [r.status, await r.text()] as const);
      expect((await post('demo'))[0]).toBe(200);
      expect((await post('nobody'))[0]).toBe(200);
      for (const login of ['demo', 'nobody']) {
        const [status, html] = await post(login);
        expect([status, html.includes('طلبات كثيرة من هذا الجهاز')]).toEqual([429, true]);
      }
    } finally {
      await flood.close();
    }
  });

  it('counts the IPv6 addresses of one network together', async () => {
    const flood = await openTestStore({
      log: () => {},
      resetLimits: { perAddress: { windowMs: 3_600_000, limit: 2 } },
    });
    try {
      const postFrom = async (remoteAddress: string) =>
        (
          await flood.store.app.inject({
            method: 'POST',
            url: '/my-account/lost-password/',
            remoteAddress,
            headers: {
              host: new URL(flood.store.url).host,
              'content-type': 'application/x-www-form-urlencoded',
            },
            payload: 'user_login=nobody',
          })
        ).statusCode;
      const statuses = [];
      for (const address of ['2001:db8:1:2::a', '2001:db8:1:2::b', '2001:db8:1:2:ffff::c']) {
        statuses.push(await postFrom(address));
      }
      statuses.push(await postFrom('2001:db8:1:3::a'));
      expect(statuses).toEqual([200, 200, 429, 200]);
    } finally {
      await flood.close();
    }
  });
});
