// Another shopper's sign-in while the store is flooded with work on passwords: 400 simultaneous
// password changes by one account (as sent, and with the per-account and per-address
// password-change limits lifted: what the bound on hashing work does by itself), sign-ins at one
// account with its right password from 20 addresses, 20 at a time each, and sign-ins with wrong
// passwords from 100 addresses, 20 at a time each. Each flood runs against a fresh store in a
// child process on 127.0.0.1; the floods come from 127.0.1.x and 127.0.3.x, and the other shopper
// signs in (one sign-in after another with no flood, one started every 300 ms during it) at a new
// account each time from one of 50 addresses (127.0.0.200–249), as shoppers do. The figures are
// that shopper's sign-in times (p50, p99, worst) and what the flood got.
// Run: npx tsx bench/password_flood.ts (BENCH_FLOOD sets the password changes, BENCH_SECONDS how
// long the sign-in floods last). BENCH_STORE_DIR names another copy of store-server/ to measure
// (an earlier version, say).
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { serveStore, startStoreChild } from './store_child';

const root = process.cwd();
const api = '/wp-json/ruvo-app/v1';
const floodSize = Number(process.env.BENCH_FLOOD ?? 400);
const floodSeconds = Number(process.env.BENCH_SECONDS ?? 15);
const password = 'bench-pass-123';

type Flood =
  'password changes' | 'password changes, limits lifted' | 'right password' | 'wrong passwords';

/** The child: a store on loopback over a temporary database, its limits lifted by `--no-limits`. */
function serve(): Promise<void> {
  const many = { windowMs: 60_000, limit: 1_000_000 };
  return serveStore({
    log: () => {},
    rateLimits: process.argv.includes('--no-limits')
      ? { passwordChangesPerAccount: many, passwordChangesPerAddress: many }
      : undefined,
  });
}

const agents = new Map<string, http.Agent>();

/** A JSON POST from the loopback address `from`; its status, or 0 when the connection failed. */
function post(
  port: number,
  from: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new http.Agent({ keepAlive: true, maxSockets: 250 })));
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `${api}${route}`,
        method: 'POST',
        localAddress: from,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          resolve({ status: response.statusCode ?? 0, json });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, json: {} }));
    request.end(payload);
  });
}

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (${sorted.length} sign-ins)`;
}

async function register(port: number, from: string, name: string): Promise<string> {
  const { status, json } = await post(port, from, '/auth/register', {
    first_name: 'ريم',
    username: name,
    email: `${name}@example.com`,
    password,
  });
  if (status !== 201) throw new Error(`register ${name}: ${status}`);
  return json.token as string;
}

/** Keeps `inFlight` requests going from `from` until `done()`; counts their statuses. */
async function keepSending(
  inFlight: number,
  send: (i: number) => Promise<{ status: number }>,
  done: () => boolean,
  statuses: Map<number, number>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (!done()) {
        const { status } = await send(next++);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
}

/** The flood itself: resolves with its statuses once it is over. */
async function runFlood(port: number, kind: Flood, flooder: string) {
  const statuses = new Map<number, number>();
  const started = performance.now();
  if (kind.startsWith('password changes')) {
    const all = await Promise.all(
      Array.from({ length: floodSize }, (_, i) =>
        post(port, '127.0.1.1', '/account/profile', { password: `flood-pass-${i}` }, flooder),
      ),
    );
    for (const { status } of all) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  } else {
    const until = started + floodSeconds * 1000;
    const done = () => performance.now() > until;
    const [addresses, subnet] = kind === 'right password' ? [20, '127.0.1'] : [100, '127.0.3'];
    await Promise.all(
      Array.from({ length: addresses }, (_, a) => {
        const from = `${subnet}.${a + 1}`;
        const send = (i: number) =>
          kind === 'right password'
            ? post(port, from, '/auth/login', { login: 'flooder', password })
            : post(port, from, '/auth/login', { login: `guess-${a}-${i}`, password: `wrong-${i}` });
        return keepSending(20, send, done, statuses);
      }),
    );
  }
  return { statuses, ms: performance.now() - started };
}

/** The flood, sent from a process of its own so that its load does not slow the timing side. */
async function flood(): Promise<void> {
  const at = process.argv.indexOf('--flood');
  const [kind, port, token] = process.argv.slice(at + 1, at + 4);
  const { statuses, ms } = await runFlood(Number(port), kind as Flood, token);
  console.log(JSON.stringify({ statuses: [...statuses], ms }));
  for (const agent of agents.values()) agent.destroy();
}

function startFlood(kind: Flood, port: number, token: string) {
  const args = ['--import', 'tsx', path.join(root, 'bench/password_flood.ts'), '--flood'];
  const child = spawn(process.execPath, [...args, kind, String(port), token], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let seen = '';
  child.stdout.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  const finished = new Promise<{ statuses: Map<number, number>; ms: number }>((resolve, reject) =>
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the flood exited with ${code}`));
      const result = JSON.parse(seen) as { statuses: [number, number][]; ms: number };
      resolve({ statuses: new Map(result.statuses), ms: result.ms });
    }),
  );
  return { child, finished };
}

async function run(kind: Flood): Promise<void> {
  const { port, child } = await startStoreChild(
    'password_flood.ts',
    kind === 'password changes, limits lifted' ? ['--no-limits'] : [],
  );
  try {
    const flooder = await register(port, '127.0.2.1', 'flooder');
    // A hundred other shoppers, each signing in once or twice, from many addresses.
    const others = Array.from({ length: 100 }, (_, i) => `other${i}`);
    for (const [i, name] of others.entries()) await register(port, `127.0.2.${2 + (i % 10)}`, name);
    let turn = 0;
    let refused = 0;
    const signIn = async () => {
      const i = turn++;
      const started = performance.now();
      const from = `127.0.0.${200 + (i % 50)}`;
      const { status } = await post(port, from, '/auth/login', {
        login: others[i % others.length],
        password,
      });
      if (status !== 200) refused += 1;
      return performance.now() - started;
    };

    const quiet: number[] = [];
    for (let i = 0; i < 40; i += 1) quiet.push(await signIn());

    let done = false;
    const flooding = startFlood(kind, port, flooder);
    void flooding.finished.finally(() => (done = true));
    // A sign-in starts every 300 ms while the flood lasts, each timed on its own.
    const during: Promise<number>[] = [];
    while (!done || during.length < 20) {
      during.push(signIn());
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const { statuses, ms } = await flooding.finished;

    console.log(`\n${kind}`);
    console.log(`  no flood:     ${figures(quiet)}`);
    console.log(`  during flood: ${figures(await Promise.all(during))}, ${refused} refused`);
    console.log(
      `  flood responded to in ${ms.toFixed(0)} ms: ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, n]) => `${n}× ${status || 'connection failed'}`)
        .join(', ')}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  console.log(
    `another shopper's sign-in during ${floodSize} simultaneous password changes, and during ` +
      `${floodSeconds} s of sign-in floods (right password: 20 addresses × 20 at a time at one ` +
      'account; wrong passwords: 100 addresses × 20 at a time)',
  );
  const floods: Flood[] = [
    'password changes',
    'password changes, limits lifted',
    'right password',
    'wrong passwords',
  ];
  const only = process.env.BENCH_ONLY;
  for (const flood of floods) if (!only || flood.startsWith(only)) await run(flood);
  for (const agent of agents.values()) agent.destroy();
}

(process.argv.includes('--serve')
  ? serve()
  : process.argv.includes('--flood')
    ? flood()
    : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
