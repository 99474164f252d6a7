// Writes that cost the store work or room, from one account or address: password changes (each a
// password hash), checkout pages (rows of cart lines), and new accounts through registration or
// the Google stand-in, whose limit must come before any response that tells a taken e-mail.
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { HashingBusy, passwordLine, WorkLine } from '../domain/security';

const hour = 60 * 60_000;
const waitHour = 'طلبات كثيرة من هذا الجهاز. حاولي مرة أخرى بعد 60 دقيقة.';

let counter = 0;
async function shopper(store: TestStore) {
  counter += 1;
  const { status, json } = await store.call('POST', '/auth/register', {
    first_name: 'هند',
    username: `costly${counter}`,
    email: `costly${counter}@example.com`,
    password: 'secret-pass-1',
  });
  expect(status).toBe(201);
  return json.token as string;
}

describe('password changes', () => {
  let t: TestStore;
  beforeAll(async () => {
    t = await openTestStore({
      rateLimits: { registrationsPerAddress: { windowMs: hour, limit: 100 } },
    });
  });
  afterAll(() => t.close());

  it('takes 5 an hour from one account, 20 from one address, refusing the rest before hashing', async () => {
    const first = await shopper(t);
    const responses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        t.call('POST', '/account/profile', { password: `changed-pass-${i}` }, first),
      ),
    );
    expect(responses.filter((a) => a.status === 200)).toHaveLength(5);
    expect(responses.filter((a) => a.status === 429)).toHaveLength(35);
    expect(responses.find((a) => a.status === 429)!.json.message).toBe(waitHour);

    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const token = await shopper(t);
      for (let j = 0; j < 4; j += 1) {
        const change = { password: `changed-pass-${j}` };
        statuses.push((await t.call('POST', '/account/profile', change, token)).status);
      }
    }
    // 5 from the first account and 15 more: the address's 20.
    expect(statuses.filter((s) => s === 200)).toHaveLength(15);
    // A profile change without a new password is no password change.
    const other = await shopper(t);
    expect((await t.call('POST', '/account/profile', { first_name: 'نورة' }, other)).status).toBe(
      200,
    );
    t.clock.now += hour;
    expect(
      (await t.call('POST', '/account/profile', { password: 'later-pass-1' }, other)).status,
    ).toBe(200);
  });
});

describe('the line new passwords wait in', () => {
  it('runs one at a time, keeps a bounded line and refuses past it', async () => {
    const line = new WorkLine(1, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const runs = Array.from({ length: 6 }, () =>
      line.run(work).then(
        () => 'done',
        (error: unknown) => (error instanceof HashingBusy ? 'busy' : 'failed'),
      ),
    );
    for (let i = 0; i < 4; i += 1) {
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      releases.shift()!();
    }
    expect(await Promise.all(runs)).toEqual(['done', 'done', 'done', 'done', 'busy', 'busy']);
    expect(most).toBe(1);
  });

  it('runs next, and makes room in a full line for, the one who asked least lately', async () => {
    const line = new WorkLine(1, 3);
    const order: string[] = [];
    let release = () => {};
    const running = new Promise<void>((resolve) => (release = resolve));
    const piece = (name: string, claimant: string) =>
      line
        .run(async () => {
          order.push(name);
          if (name === 'first') await running;
        }, [claimant])
        .then(
          () => name,
          (error: unknown) => (error instanceof HashingBusy ? `${name} busy` : 'failed'),
        );
    const pieces = [piece('first', 'flood'), piece('flood 1', 'flood'), piece('flood 2', 'flood')];
    pieces.push(piece('flood 3', 'flood'), piece('other', 'other'), piece('flood 4', 'flood'));
    release();
    expect(await Promise.all(pieces)).toEqual([
      'first',
      'flood 1',
      'flood 2',
      'flood 3 busy',
      'other',
      'flood 4 busy',
    ]);
    expect(order).toEqual(['first', 'other', 'flood 1', 'flood 2']);
  });

  it('answers a registration with 503 in Arabic while the line is full', async () => {
    const t = await openTestStore({});
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // One hash running and a full line behind it.
    const holders: Promise<void>[] = [];
    for (let i = 0; i < 51; i += 1) holders.push(passwordLine.run(() => held));
    try {
      const { status, json } = await t.call('POST', '/auth/register', {
        first_name: 'هند',
        username: 'queued',
        email: 'queued@example.com',
        password: 'secret-pass-1',
      });
      expect([status, json.code, json.message]).toEqual([
        503,
        'ruvo_busy',
        'المتجر مشغول الآن، حاولي مرة أخرى بعد قليل',
      ]);
    } finally {
      release();
      await Promise.all(holders);
      await t.close();
    }
  });
});

describe('checkout pages', () => {
  let t: TestStore;
  beforeAll(async () => {
    t = await openTestStore({
      checkoutSessionsPerHour: 3,
      rateLimits: { registrationsPerAddress: { windowMs: hour, limit: 100 } },
    });
  });
  afterAll(() => t.close());

  const open = (token: string) =>
    t.call(
      'POST',
      '/checkout-session',
      { lines: [{ product_id: 129, variation_id: 0, quantity: 1 }] },
      token,
    );
  const pageStatus = async (url: string) =>
    (await t.fetch(`${t.store.url}${new URL(url).pathname}`)).status;

  it('takes a few an hour from one account and twice as many from one address', async () => {
    const [first, second, third] = [await shopper(t), await shopper(t), await shopper(t)];
    const statuses = [];
    for (const token of [first, first, first, first, second, second, second, third]) {
      statuses.push((await open(token)).status);
    }
    expect(statuses).toEqual([201, 201, 201, 429, 201, 201, 201, 429]);
    expect((await open(third)).json.message).toBe(waitHour);
  });

  it("keeps only an account's newest unused pages", async () => {
    t.clock.now += hour;
    const token = await shopper(t);
    const urls: string[] = [];
    for (let i = 0; i < 3; i += 1) urls.push((await open(token)).json.checkout_url);
    t.clock.now += hour;
    urls.push((await open(token)).json.checkout_url);
    await t.restart(); // housekeeping, as every 10 minutes
    expect(await Promise.all(urls.map(pageStatus))).toEqual([404, 200, 200, 200]);
  });

  it('deletes an unused page an hour after it ends, a placed one a day after', async () => {
    t.clock.now += hour;
    const token = await shopper(t);
    const [unused, placed] = [
      (await open(token)).json.checkout_url as string,
      (await open(token)).json.checkout_url as string,
    ];
    const form = new FormData();
    for (const name of ['first_name', 'phone', 'address_1', 'city']) form.append(name, 'نص');
    form.append('payment_method', 'cod');
    expect((await t.fetch(placed, { method: 'POST', body: form })).status).toBe(200);
    t.clock.now += 86_400_000 + 2 * hour;
    await t.restart();
    expect([await pageStatus(unused), await pageStatus(placed)]).toEqual([404, 200]);
  });
});

describe('new accounts from one address', () => {
  let t: TestStore;
  beforeAll(async () => {
    t = await openTestStore({
      rateLimits: { registrationsPerAddress: { windowMs: hour, limit: 2 } },
    });
  });
  afterAll(() => t.close());

  const register = (username: string, email: string) =>
    t.call('POST', '/auth/register', {
      first_name: 'هند',
      username,
      email,
      password: 'secret-pass-1',
    });
  async function googleConfirm(email: string) {
    const { state } = (await t.call('POST', '/auth/google/start', {})).json;
    const response = await t.fetch(`${t.store.url}/google-signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, email, action: 'confirm' }).toString(),
    });
    return { status: response.status, page: await response.text() };
  }

  it('counts Google sign-ups with registrations, and past the limit says nothing of who is registered', async () => {
    expect((await register('firstone', 'first@example.com')).status).toBe(201);
    expect((await googleConfirm('google.new@example.com')).status).toBe(200);
    // The limit is reached: taken and free names and e-mails get the same response.
    for (const [username, email] of [
      ['demo', 'free1@example.com'],
      ['freename', 'demo@ruvo-store.example'],
      ['freename2', 'free2@example.com'],
    ]) {
      expect(await register(username, email)).toEqual({
        status: 429,
        json: expect.objectContaining({ message: waitHour }),
      });
    }
    for (const email of ['demo@ruvo-store.example', 'google.other@example.com']) {
      const { status, page } = await googleConfirm(email);
      expect(status).toBe(429);
      expect(page).toContain(waitHour);
    }
    // The account the stand-in created still signs in.
    expect((await googleConfirm('google.new@example.com')).status).toBe(200);
    const users = t.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(3);
  });
});
