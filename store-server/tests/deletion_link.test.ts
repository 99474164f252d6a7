// Deleting an account that has no password from the store's page: the e-mailed one-use link, the
// answer that tells nothing about which e-mails have accounts, and how long orders stay after.
import fs from 'node:fs';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore, withBrokenOutbox } from './store_harness';
import { ordersKeptYears } from '../domain/order_retention';
import { demoEmail } from '../server';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore({ log: () => {} });
});
afterAll(() => t.close());

const outbox = () => path.join(t.dir, 'outbox');
const messages = () =>
  fs.existsSync(outbox())
    ? fs.readdirSync(outbox()).filter((name) => name.includes('deletion'))
    : [];

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** A new account made through the Google stand-in: no password. */
async function googleAccount(email: string): Promise<number> {
  const { json } = await t.call('POST', '/auth/google/start', {});
  await t.fetch(`${t.store.url}/google-signin`, form({ state: json.state, email }));
  const row = t.store.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return row.id;
}

async function askForLink(email: string) {
  const response = await t.fetch(`${t.store.url}/delete-account/link`, form({ email }));
  return { status: response.status, html: await response.text() };
}

/** The key of the newest deletion link in the outbox, once there are `count` of them. */
async function newestKey(count: number): Promise<string> {
  for (let tries = 0; messages().length < count && tries < 100; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const names = messages().sort();
  expect(names.length).toBe(count);
  const text = fs.readFileSync(path.join(outbox(), names[names.length - 1]), 'utf8');
  return /\/delete-account\/confirm\?key=([A-Za-z0-9_-]+)/.exec(text)![1];
}

/** Asks for a link to `email`'s account; the key that went out. */
async function linkKey(email: string): Promise<string> {
  const before = messages().length;
  await askForLink(email);
  return newestKey(before + 1);
}

const confirm = (key: string) => t.fetch(`${t.store.url}/delete-account/confirm`, form({ key }));
const userExists = (id: number) =>
  t.store.db.prepare('SELECT id FROM users WHERE id = ?').get(id) !== undefined;

describe('the deletion page for an account without a password', () => {
  it('offers the e-mailed link and says how long orders stay', async () => {
    const html = await (await t.fetch(`${t.store.url}/delete-account`)).text();
    for (const part of [
      'id="deletion-link-form"',
      'action="/delete-account/link"',
      'id="deletion-link-email"',
      'id="deletion-link-send"',
      'id="deletion-orders-kept"',
      `${ordersKeptYears} سنوات`,
    ]) {
      expect(html).toContain(part);
    }
  });

  it('answers the same whether or not such an account exists, and mails only that one', async () => {
    const email = 'only.google@example.com';
    await googleAccount(email);
    const answers = [];
    for (const asked of [email, 'nobody.here@example.com', demoEmail, email.toUpperCase()]) {
      answers.push(await askForLink(asked));
    }
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0]).toMatchObject({
      status: 200,
      html: expect.stringContaining('id="deletion-link-sent"'),
    });
    await newestKey(2);
    const sentTo = messages().map((name) => fs.readFileSync(path.join(outbox(), name), 'utf8'));
    expect(sentTo.every((text) => text.startsWith(`To: ${email}`))).toBe(true);
  });

  it('answers the same when the message to an account cannot be written', async () => {
    const email = 'unmailable.google@example.com';
    await googleAccount(email);
    const unknown = await askForLink('nobody.else@example.com');
    const errors = await withBrokenOutbox(t.dir, async () => {
      expect(await askForLink(email)).toEqual(unknown);
    });
    expect(errors).toEqual([
      [
        'the account deletion link could not be sent',
        expect.objectContaining({ message: expect.stringContaining('outbox') }),
      ],
    ]);
  });

  it('deletes with a link that works once, and only after it is confirmed', async () => {
    const id = await googleAccount('leaving.google@example.com');
    const key = await linkKey('leaving.google@example.com');
    const page = await t.fetch(`${t.store.url}/delete-account/confirm?key=${key}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('id="deletion-link-confirm"');
    expect(html).toContain(`${ordersKeptYears} سنوات`);
    expect(userExists(id)).toBe(true);
    const done = await confirm(key);
    expect({
      status: done.status,
      done: (await done.text()).includes('id="deletion-done"'),
    }).toEqual({ status: 200, done: true });
    expect(userExists(id)).toBe(false);
    const again = await confirm(key);
    expect(again.status).toBe(404);
    expect(await again.text()).toContain('id="deletion-link-refused"');
  });

  it.each([
    [
      'an hour later',
      async (key: string) => {
        t.clock.now += 60 * 60_000;
        return key;
      },
      410,
    ],
    [
      'after a newer link',
      async (key: string, email: string) => {
        await linkKey(email);
        return key;
      },
      410,
    ],
    ['with a made-up key', async () => 'a'.repeat(43), 404],
  ])('refuses a link %s', async (_label, change, status) => {
    const email = `refused.${status}.${Math.random().toString(36).slice(2)}@example.com`;
    const id = await googleAccount(email);
    const key = await change(await linkKey(email), email);
    for (const response of [
      await t.fetch(`${t.store.url}/delete-account/confirm?key=${key}`),
      await confirm(key),
    ]) {
      expect(response.status).toBe(status);
      expect(await response.text()).toContain('id="deletion-link-refused"');
    }
    expect(userExists(id)).toBe(true);
  });

  it('says a run-out link has expired for a day, and then the housekeeping forgets it', async () => {
    const email = `run.out.${Math.random().toString(36).slice(2)}@example.com`;
    await googleAccount(email);
    const key = await linkKey(email);
    const status = async () =>
      (await t.fetch(`${t.store.url}/delete-account/confirm?key=${key}`)).status;
    t.clock.now += 60 * 60_000;
    await t.store.housekeeping();
    expect(await status()).toBe(410);
    t.clock.now += 86_400_000;
    await t.store.housekeeping();
    expect(await status()).toBe(404);
  });

  it('asks again for a missing e-mail', async () => {
    const { status, html } = await askForLink('not an e-mail');
    expect(status).toBe(400);
    expect(html).toContain('id="deletion-link-error"');
    expect(html).toContain('value="not an e-mail"');
  });
});

describe('orders of deleted accounts', () => {
  it(`go at the housekeeping once they are ${ordersKeptYears} years old`, async () => {
    const insert = t.store.db.prepare(`INSERT INTO orders (number, user_id, status, total_cents,
      payment_method, receipt_file, shipping, created_at) VALUES (?, ?, 'completed', 100, 'bank_transfer', ?, '{}', ?)`);
    const receipts = path.join(t.dir, 'receipts');
    fs.mkdirSync(receipts, { recursive: true });
    fs.writeFileSync(path.join(receipts, 'old-receipt.png'), 'x');
    const year = 365.25 * 86_400_000;
    const old = t.clock.now - ordersKeptYears * year - 86_400_000;
    const cases = [
      ['old-detached', null, 'old-receipt.png', old],
      ['new-detached', null, null, t.clock.now - year],
      ['old-kept', 1, null, old],
    ] as const;
    for (const [number, user, receipt, at] of cases) {
      const id = Number(insert.run(number, user, receipt, at).lastInsertRowid);
      t.store.db.prepare(`INSERT INTO order_lines VALUES (?, 0, 105, 0, 'حقيبة', 1, 100)`).run(id);
    }
    await t.store.housekeeping();
    const left = t.store.db
      .prepare(`SELECT number FROM orders WHERE number LIKE '%-%' ORDER BY number`)
      .all();
    expect(left).toEqual([{ number: 'new-detached' }, { number: 'old-kept' }]);
    expect(
      t.store.db
        .prepare(
          'SELECT COUNT(*) AS n FROM order_lines WHERE order_id NOT IN (SELECT id FROM orders)',
        )
        .get(),
    ).toEqual({ n: 0 });
    expect(fs.existsSync(path.join(receipts, 'old-receipt.png'))).toBe(false);
  });
});
