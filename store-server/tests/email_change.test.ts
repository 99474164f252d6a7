// A new e-mail on the profile: the same answer whether or not the address has an account, a link
// to the new address that moves the account once opened, and a limit on asking.
import fs from 'node:fs';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore, withBrokenOutbox } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore({
    emailChangeLimits: {
      perAccount: { windowMs: 3_600_000, limit: 3 },
      perAddress: { windowMs: 3_600_000, limit: 16 },
    },
  });
});
afterAll(() => t.close());

const outbox = () => path.join(t.dir, 'outbox');
const mails = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()).sort() : []);

let count = 0;
async function newShopper() {
  count += 1;
  const { status, json } = await t.call('POST', '/auth/register', {
    first_name: 'لمى',
    username: `mover${count}`,
    email: `mover${count}@example.com`,
    password: 'mover-pass-1',
  });
  expect(status).toBe(201);
  return { token: json.token as string, email: `mover${count}@example.com` };
}

const changeEmail = (token: string, email: string) =>
  t.call('POST', '/account/profile', { first_name: 'لمى', email, password: '' }, token);

async function page(route: string, form?: Record<string, string>) {
  const response = await t.fetch(`${t.store.url}${route}`, {
    method: form ? 'POST' : 'GET',
    body: form ? new URLSearchParams(form) : undefined,
  });
  return { status: response.status, html: await response.text() };
}

/** Changes the e-mail and returns the key of the one message it wrote, or null for none. */
async function askedKey(token: string, email: string) {
  const before = mails();
  const answer = await changeEmail(token, email);
  const added = mails().filter((name) => !before.includes(name));
  const message = added.length === 1 ? fs.readFileSync(path.join(outbox(), added[0]), 'utf8') : '';
  expect(added.length).toBeLessThanOrEqual(1);
  const key = /\/my-account\/confirm-email\/\?key=([A-Za-z0-9_-]+)/.exec(message)?.[1] ?? null;
  if (key) expect(message).toContain(`To: ${email}`);
  return { answer, key };
}

const emailOf = async (token: string) =>
  (await t.call('GET', '/auth/me', undefined, token)).json.user.email as string;

describe('a new e-mail on the profile', () => {
  it('answers alike for a free and a taken address, and changes nothing before the link', async () => {
    const one = await newShopper();
    const two = await newShopper();
    const free = await askedKey(one.token, 'fresh-one@example.com');
    const taken = await askedKey(two.token, one.email);
    const shape = (answer: { status: number; json: any }) => ({
      status: answer.status,
      keys: Object.keys(answer.json),
      pending: answer.json.email_pending,
      message: answer.json.message,
    });
    expect(shape(taken.answer)).toEqual(shape(free.answer));
    expect(free.answer).toEqual({
      status: 200,
      json: expect.objectContaining({
        email_pending: true,
        user: expect.objectContaining({ email: one.email }),
      }),
    });
    expect(free.key).not.toBeNull();
    expect(taken.key).toBeNull();
    expect([await emailOf(one.token), await emailOf(two.token)]).toEqual([one.email, two.email]);
  });

  it('answers a free address as a taken one even when its message cannot be written', async () => {
    const one = await newShopper();
    const two = await newShopper();
    const taken = await changeEmail(two.token, one.email);
    const errors = await withBrokenOutbox(t.dir, async () => {
      const free = await changeEmail(one.token, 'unwritable@example.com');
      expect([free.status, free.json.message]).toEqual([taken.status, taken.json.message]);
    });
    expect(errors).toEqual([
      [
        'the e-mail confirmation link could not be sent',
        expect.objectContaining({ message: expect.stringContaining('outbox') }),
      ],
    ]);
  });

  it('moves the account once the link is confirmed, and the link works once', async () => {
    const shopper = await newShopper();
    const { key } = await askedKey(shopper.token, 'moved@example.com');
    const shown = await page(`/my-account/confirm-email/?key=${key}`);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain('moved@example.com');
    // Opening the link alone confirms nothing.
    expect(await emailOf(shopper.token)).toBe(shopper.email);
    const done = await page('/my-account/confirm-email/', { key: key! });
    expect(done.status).toBe(200);
    expect(done.html).toContain('id="email-confirmed"');
    expect(done.html).toContain('id="email-back-to-app">العودة إلى التطبيق</a>');
    expect(await emailOf(shopper.token)).toBe('moved@example.com');
    const again = await page('/my-account/confirm-email/', { key: key! });
    expect(again.status).toBe(410);
    expect(again.html).toContain('id="email-link-refused"');
  });

  it('refuses the link when another account took the address meanwhile, and a newer link ends older ones', async () => {
    const shopper = await newShopper();
    const first = await askedKey(shopper.token, 'wanted@example.com');
    const second = await askedKey(shopper.token, 'wanted@example.com');
    expect((await page('/my-account/confirm-email/', { key: first.key! })).status).toBe(410);
    const rival = await t.call('POST', '/auth/register', {
      first_name: 'ريم',
      username: 'rival',
      email: 'wanted@example.com',
      password: 'rival-pass-1',
    });
    expect(rival.status).toBe(201);
    const refused = await page('/my-account/confirm-email/', { key: second.key! });
    expect(refused.status).toBe(409);
    expect(refused.html).toContain('هذا البريد مستخدم في حساب آخر');
    expect(await emailOf(shopper.token)).toBe(shopper.email);
  });

  it('says a run-out link has expired for a day, and then the housekeeping forgets it', async () => {
    const shopper = await newShopper();
    const { key } = await askedKey(shopper.token, 'run-out@example.com');
    const status = async () => (await page(`/my-account/confirm-email/?key=${key}`)).status;
    t.clock.now += 24 * 3_600_000;
    await t.store.housekeeping();
    expect(await status()).toBe(410);
    t.clock.now += 86_400_000;
    await t.store.housekeeping();
    expect(await status()).toBe(404);
  });

  it('limits asking per account, whatever the addresses asked for', async () => {
    const shopper = await newShopper();
    const statuses: number[] = [];
    for (const n of [1, 2, 3, 4]) {
      statuses.push((await changeEmail(shopper.token, `probe${n}@example.com`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A taken address is limited alike, so the limit tells nothing either.
    expect((await changeEmail(shopper.token, 'mover1@example.com')).status).toBe(429);
  });
});
