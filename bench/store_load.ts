// Load on the local store: 50 connections for 10 s each on the newest-products read and on
// checkout-session creation; then ordinary reads from one address while a review flood and a
// registration flood run from another (the store's own child listens on 127.0.0.1 and ::1 for
// that). Starts its own store (temporary database) as a child process, or uses BENCH_STORE_URL
// when given (then the floods come from the same address). Run: npx tsx bench/store_load.ts
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { listening } from './store_child';

/**
 * Spread of one measured quantity: requests per second when it sits under requests, milliseconds
 * when under latency.
 */
interface Histogram {
  average: number;
  p50: number;
  p99: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}
/**
 * The subset of autocannon's options used here. setupRequest runs before a request is sent and
 * returns the request to send in its place, which lets the body differ from one post to the next.
 */
interface Options {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: { setupRequest: (request: Record<string, unknown>) => Record<string, unknown> }[];
}

const root = process.cwd();
/**
 * autocannon is loaded through require and given its type by this cast, so nothing checks at run
 * time that its results match the interfaces above.
 */
const load = createRequire(path.join(root, 'package.json'))('autocannon') as (
  options: Options,
) => Promise<Result>;

const connections = 50;
const demoUser = process.env.STORE_DEMO_USER || 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD || 'demo12345';
/**
 * Applies to each load separately: at the default of 10, the two routes and the two floods take
 * about 40 s together.
 */
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
// The 50 connections are shared among client threads so that the client is not the bottleneck.
const workers = Number(process.env.BENCH_WORKERS ?? 5);

async function startChild(
  extraEnv: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'store-server/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        STORE_PORT: '0',
        // Every address, so that a flood can come from ::1 while reads come from 127.0.0.1.
        STORE_HOST: '::',
        STORE_DB: path.join(dir, 'store.sqlite'),
        STORE_PUBLIC_URL: '',
        STORE_TEST_CATALOGUE: '1',
        // A store on every address seeds the demo shopper only when she is named.
        STORE_DEMO_USER: demoUser,
        STORE_DEMO_PASSWORD: demoPassword,
        // Checkout-page creation is measured flat out from one account.
        STORE_CHECKOUT_SESSIONS_PER_HOUR: '100000000',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const [, address] = await listening(child, /store listening on (http:\/\/\S+)/);
  return { url: address.replace('localhost', '127.0.0.1'), child, dir };
}

/** The demo shopper's token; throws when she cannot sign in, so that no figure is of refusals. */
async function demoToken(base: string): Promise<string> {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: demoUser, password: demoPassword }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error(`the demo shopper "${demoUser}" could not sign in (${login.status})`);
  return token;
}

function report(name: string, result: Result): void {
  // Used only to flag the line; the three counts are printed separately, so a refused request
  // shows up under non-2xx.
  const failures = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${name}: ${result.requests.average.toFixed(0)} req/s, latency p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, ${result.requests.total} requests, ` +
      `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}` +
      (failures > 0 ? '  <-- FAILURES' : ''),
  );
}

async function main(): Promise<void> {
  const given = process.env.BENCH_STORE_URL?.replace(/\/+$/, '');
  const started = given ? null : await startChild();
  const base = `${given ?? started!.url}/wp-json/ruvo-app/v1`;
  try {
    const token = await demoToken(base);
    const product = (await (await fetch(`${base}/products/101`)).json()) as {
      variations: { id: number; in_stock: boolean }[];
    };
    const variation = product.variations.find((v) => v.in_stock)!;

    console.log(
      `store load: ${connections} connections over ${workers} client threads, ${durationSeconds} s per route`,
    );
    const catalogue = await load({
      url: `${base}/products?per_page=32&orderby=date&order=desc`,
      connections,
      duration: durationSeconds,
      workers,
    });
    report('GET /products?per_page=32&orderby=date&order=desc', catalogue);
    const checkout = await load({
      url: `${base}/checkout-session`,
      connections,
      duration: durationSeconds,
      workers,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        lines: [
          { product_id: 129, variation_id: 0, quantity: 1 },
          { product_id: 101, variation_id: variation.id, quantity: 2 },
        ],
      }),
    });
    report('POST /checkout-session', checkout);
    console.log(`catalogue p99 target (< 50 ms): ${catalogue.latency.p99 < 50 ? 'met' : 'missed'}`);

    const floodBase = given ? base : base.replace('127.0.0.1', '[::1]');
    const floods: [string, string, (i: number) => string][] = [
      [
        'review',
        `${floodBase}/products/101/reviews`,
        (i) =>
          JSON.stringify({
            author: 'سيل',
            email: `flood${i}@example.com`,
            rating: 1,
            content: 'x'.repeat(2000),
          }),
      ],
      [
        'registration',
        `${floodBase}/auth/register`,
        (i) =>
          JSON.stringify({
            first_name: 'سيل',
            username: `flooder${i}`,
            email: `flooder${i}@example.com`,
            password: 'flood-pass-1',
          }),
      ],
    ];
    for (const [name, url, body] of floods) {
      let sent = 0;
      const [flood, reads] = await Promise.all([
        // One client thread, so that every post can carry a new name and e-mail.
        load({
          url,
          connections,
          duration: durationSeconds,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          requests: [{ setupRequest: (request) => ({ ...request, body: body((sent += 1)) }) }],
        }),
        load({
          url: `${base}/products/101/reviews`,
          connections: 10,
          duration: durationSeconds,
          workers: 2,
        }),
      ]);
      console.log(
        `${name} flood from one address: ${flood.requests.total} posts ` +
          `(${flood.requests.total - flood.non2xx} taken, the rest rejected)`,
      );
      report(`  meanwhile GET /products/101/reviews from another`, reads);
      console.log(`  reads p99 target (< 100 ms): ${reads.latency.p99 < 100 ? 'met' : 'missed'}`);
    }
  } finally {
    if (started) await stopChild(started);
  }
  if (!given) await secureDeleteCost();
}

async function stopChild(started: { child: ChildProcess; dir: string }): Promise<void> {
  started.child.kill('SIGTERM');
  await new Promise((resolve) => started.child.once('exit', resolve));
  fs.rmSync(started.dir, { recursive: true, force: true });
}

/**
 * What SQLite's secure_delete costs: profile saves (each rewrites the shopper's row) over HTTP,
 * and account deletions (with the checkpoint that follows each) in this process, off and on.
 */
async function secureDeleteCost(): Promise<void> {
  console.log('secure_delete: off (before) and on (after)');
  for (const setting of ['0', '1']) {
    const label = setting === '1' ? 'on ' : 'off';
    const started = await startChild({ STORE_SECURE_DELETE: setting });
    try {
      const base = `${started.url}/wp-json/ruvo-app/v1`;
      const token = await demoToken(base);
      let sent = 0;
      const saves = await load({
        url: `${base}/account/profile`,
        connections,
        duration: durationSeconds,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({
                first_name: `نورة ${(sent += 1)}`,
                last_name: 'س'.repeat(sent % 50),
              }),
            }),
          },
        ],
      });
      report(`  ${label} POST /account/profile`, saves);
    } finally {
      await stopChild(started);
    }
    console.log(
      `  ${label} account deletion: ${(await deletionMs(setting === '1')).toFixed(2)} ms each`,
    );
  }
}

/** The average time of deleting an account with tokens and addresses, checkpoint included. */
async function deletionMs(secureDelete: boolean): Promise<number> {
  const { buildStore } = await import('../store-server/server');
  const { deleteAccount } = await import('../store-server/routes/account_deletion');
  const { Accounts } = await import('../store-server/domain/accounts');
  const { LoginThrottle } = await import('../store-server/domain/login_throttle');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-bench-'));
  const store = buildStore({
    dbPath: path.join(dir, 'store.sqlite'),
    testCatalogue: true,
    secureDelete,
    log: () => {},
  });
  try {
    const accounts = new Accounts(store.db, 86_400_000);
    const count = 300;
    const ids = [];
    for (let i = 0; i < count; i += 1) {
      const user = accounts.create({
        username: `leaver${i}`,
        email: `leaver${i}@example.com`,
        firstName: 'هيفاء',
        lastName: 'الدوسري',
        phone: '0551112233',
        passwordHash: `scrypt$${'x'.repeat(120)}`,
        now: Date.now(),
      });
      for (let t = 0; t < 3; t += 1) accounts.issueToken(user.id, Date.now());
      const address = JSON.stringify({ address_1: 'حي الياسمين '.repeat(10), city: 'الرياض' });
      accounts.update(user.id, { billing: address, shipping: address });
      ids.push(user.id);
    }
    const context = { db: store.db, throttle: new LoginThrottle() };
    const started = performance.now();
    for (const id of ids) deleteAccount(context, id);
    return (performance.now() - started) / count;
  } finally {
    await store.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The non-zero exit code tells a calling script that the run failed; missed targets are only
// printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
