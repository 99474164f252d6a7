// Sign-ins sent by the hundred: with the right password from many addresses, guesses at one
// shopper spread over many addresses, and the sessions such floods leave behind. Requests come
// from many client addresses through inject's remote address.
import fs from 'node:fs';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { passwordLine } from '../domain/security';
import { apiPrefix } from '../server';

const many = { windowMs: 60_000, limit: 1000 };

async function postFrom(t: TestStore, address: string, route: string, body: unknown) {
  const response = await t.store.app.inject({
    method: 'POST',
    url: `${apiPrefix}${route}`,
    remoteAddress: address,
    headers: { host: new URL(t.store.url).host, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, json: response.json() as Record<string, any> };
}

const signInFrom = (t: TestStore, address: string, login: string, password: string) =>
  postFrom(t, address, '/auth/login', { login, password });

async function shopper(t: TestStore, username: string) {
  const { status, json } = await t.call('POST', '/auth/register', {
    first_name: 'لمى',
    username,
    email: `${username}@example.com`,
    password: 'right-pass-1',
  });
  expect(status).toBe(201);
  return json.token as string;
}

const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

describe('sign-ins counted whether they succeed or fail', () => {
  let t: TestStore;
  beforeEach(async () => {
    t = await openTestStore({ rateLimits: { registrationsPerAddress: many } });
  });
  afterEach(() => t.close());

  it('takes 20 sign-ins at one account from all addresses, the right password or not', async () => {
    await shopper(t, 'flooded');
    const responses = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        signInFrom(t, `127.0.1.${(i % 20) + 1}`, 'flooded', 'right-pass-1'),
      ),
    );
    const statuses = responses.map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set([200, 429]));
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(20);
    // One after another from new addresses, the same allowance.
    t.clock.now += 15 * 60_000;
    const oneByOne: number[] = [];
    for (let i = 0; i < 21; i += 1)
      oneByOne.push((await signInFrom(t, `127.0.1.${100 + i}`, 'flooded', 'right-pass-1')).status);
    expect(oneByOne).toEqual([...Array<number>(20).fill(200), 429]);
  });

  it('takes 20 sign-ins from one address, and a success gives none back', async () => {
    const names = Array.from({ length: 21 }, (_, i) => `shopper${i}`);
    for (const name of names) await shopper(t, name);
    const statuses: number[] = [];
    for (const name of names)
      statuses.push((await signInFrom(t, '127.0.2.1', name, 'right-pass-1')).status);
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429]);
  });

  it('takes its allowances from the settings', async () => {
    const strict = await openTestStore({ signInsPerAddress: 2, signInsPerAccount: 3 });
    try {
      const from = (address: string) => signInFrom(strict, address, 'demo', 'demo12345');
      const statuses = [];
      for (const address of ['127.0.7.1', '127.0.7.1', '127.0.7.1', '127.0.7.2', '127.0.7.3'])
        statuses.push((await from(address)).status);
      expect(statuses).toEqual([200, 200, 429, 200, 429]);
    } finally {
      await strict.close();
    }
  });

  it('answers a sign-in with 503 in Arabic while the password line is full', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holders = Array.from({ length: 51 }, () => passwordLine.run(() => held));
    try {
      const { status, json } = await signInFrom(t, '127.0.2.9', 'demo', 'demo12345');
      expect([status, json.code, json.message]).toEqual([
        503,
        'ruvo_busy',
        'المتجر مشغول الآن، حاولي مرة أخرى بعد قليل',
      ]);
    } finally {
      release();
      await Promise.all(holders);
    }
  });
});

describe('sessions of one account', () => {
  it('keeps the newest few, ending the oldest first, and none that ran out', async () => {
    const t = await openTestStore({ sessionsPerAccount: 3 });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 4; i += 1) tokens.push(await t.signIn());
      const statuses = async () =>
        Promise.all(
          tokens.map(async (token) => (await t.call('GET', '/auth/me', undefined, token)).status),
        );
      expect(await statuses()).toEqual([401, 200, 200, 200]);
      const rows = () =>
        (t.store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      expect(rows()).toBe(3);
      // Once they have run out, housekeeping (at start-up, then every ten minutes) removes them.
      t.clock.now += 31 * 86_400_000;
      await t.restart();
      expect(rows()).toBe(0);
    } finally {
      await t.close();
    }
  });
});

describe('guesses at one shopper from many addresses', () => {
  const logged: string[] = [];
  let t: TestStore;
  beforeAll(async () => {
    t = await openTestStore({
      log: (line) => logged.push(line),
      rateLimits: { registrationsPerAddress: many },
    });
  });
  afterAll(() => t.close());

  it('slows every address down once the account has had its failures, and logs the account', async () => {
    await shopper(t, 'guessed');
    const userId = (
      t.store.db.prepare("SELECT id FROM users WHERE username = 'guessed'").get() as {
        id: number;
      }
    ).id;
    const guesses = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        signInFrom(t, `127.0.3.${(i % 200) + 1}`, 'guessed', `guess-${i}`),
      ),
    );
    expect(statusCounts(guesses.map((r) => r.status))).toEqual({ 401: 10, 429: 990 });
    // The owner's right password from another address waits too: a delay, growing with each
    // failure, not a lock that lasts.
    expect((await signInFrom(t, '127.0.4.1', 'guessed', 'right-pass-1')).status).toBe(429);
    t.clock.now += 2_001;
    expect((await signInFrom(t, '127.0.3.1', 'guessed', 'guess-again')).status).toBe(401);
    t.clock.now += 2_001;
    expect((await signInFrom(t, '127.0.3.2', 'guessed', 'guess-again')).status).toBe(429);
    t.clock.now += 2_000;
    expect((await signInFrom(t, '127.0.4.1', 'guessed', 'right-pass-1')).status).toBe(200);

    const noted = logged.filter((line) => line.startsWith('sign-in:'));
    expect(noted).toEqual([
      `sign-in: account ${userId} has had 10 failed sign-ins in 15 minutes; further attempts at it are slowed down`,
    ]);
    expect(logged.join('\n')).not.toMatch(/guess-|right-pass/);
  });

  it('lets the owner in at once after a password reset through the e-mailed link', async () => {
    await shopper(t, 'resetter');
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signInFrom(t, `127.0.5.${(i % 100) + 1}`, 'resetter', `guess-${i}`),
      ),
    );
    expect((await signInFrom(t, '127.0.6.1', 'resetter', 'right-pass-1')).status).toBe(429);

    const outbox = path.join(t.dir, 'outbox');
    const before = fs.existsSync(outbox) ? fs.readdirSync(outbox) : [];
    const form = (route: string, fields: Record<string, string>) =>
      t.fetch(`${t.store.url}${route}`, { method: 'POST', body: new URLSearchParams(fields) });
    await form('/my-account/lost-password/', { user_login: 'resetter' });
    const mail = fs.readdirSync(outbox).find((name) => !before.includes(name))!;
    const key = /\?key=([A-Za-z0-9_-]+)/.exec(fs.readFileSync(path.join(outbox, mail), 'utf8'))![1];
    const password = 'new-pass-22';
    const done = await form('/my-account/reset-password/', { key, password, password2: password });
    expect(done.status).toBe(200);
    expect((await signInFrom(t, '127.0.6.1', 'resetter', password)).status).toBe(200);
  });
});
