// Another shopper's sign-in while one account floods the store with 400 simultaneous password
// changes. The store runs in a child process listening on 127.0.0.1 and ::1: the flood comes
// from ::1, the other shopper signs in from 127.0.0.1 (one sign-in after another with no flood,
// one started every 300 ms during it), and the figures are that shopper's sign-in times (p50, p99, worst) with no flood, during the flood,
// and during the same flood with the per-account and per-address password-change limits lifted
// (what the bound on hashing work does by itself). Run: npx tsx bench/password_flood.ts
// BENCH_STORE_DIR names another copy of store-server/ to measure (an earlier version, say).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();
const api = '/wp-json/ruvo-app/v1';
const floodSize = Number(process.env.BENCH_FLOOD ?? 400);
const password = 'bench-pass-123';

async function serve(): Promise<void> {
  // The child: a store on every address over a temporary database.
  const lifted = process.argv.includes('--no-limits');
  const many = { windowMs: 60_000, limit: 1_000_000 };
  const { startStore } = (await import(
    path.join(process.env.BENCH_STORE_DIR ?? path.join(root, 'store-server'), 'server.ts')
  )) as {
    startStore: (options: Record<string, unknown>) => Promise<{ port: number }>;
  };
  const store = await startStore({
    port: 0,
    host: '::',
    dbPath: path.join(process.argv[process.argv.indexOf('--serve') + 1], 'store.sqlite'),
    publicUrl: null,
    testCatalogue: true,
    rateLimits: lifted
      ? { passwordChangesPerAccount: many, passwordChangesPerAddress: many }
      : undefined,
  });
  console.log(`store listening on ${store.port}`);
}

async function startChild(lifted: boolean): Promise<{ port: number; child: ChildProcess }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-flood-bench-'));
  const args = ['--import', 'tsx', path.join(root, 'bench/password_flood.ts'), '--serve', dir];
  if (lifted) args.push('--no-limits');
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /store listening on (\d+)/.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`store exited with ${code}`)));
  });
  return { port, child };
}

async function post(base: string, route: string, body: unknown, token?: string) {
  const response = await fetch(`${base}${api}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (${sorted.length} sign-ins)`;
}

async function run(lifted: boolean): Promise<void> {
  const { port, child } = await startChild(lifted);
  try {
    const local = `http://127.0.0.1:${port}`;
    const other = `http://[::1]:${port}`;
    const shopper = async (name: string) => {
      const { status, json } = await post(local, '/auth/register', {
        first_name: 'ريم',
        username: name,
        email: `${name}@example.com`,
        password,
      });
      if (status !== 201) throw new Error(`register ${name}: ${status}`);
      return json.token as string;
    };
    const flooder = await shopper('flooder');
    // Ten other shoppers take turns: sign-ins still running count against an account's allowance
    // of 5 and the address's of 20, so no more than that may be in flight at once.
    const others = Array.from({ length: 10 }, (_, i) => `other${i}`);
    for (const name of others) await shopper(name);
    let turn = 0;
    const signIn = async () => {
      const started = performance.now();
      const login = others[turn++ % others.length];
      const { status } = await post(local, '/auth/login', { login, password });
      if (status !== 200) throw new Error(`sign-in responded ${status}`);
      return performance.now() - started;
    };

    const quiet: number[] = [];
    for (let i = 0; i < 40; i += 1) quiet.push(await signIn());

    const statuses = new Map<string, number>();
    let done = false;
    let floodMs = 0;
    const floodStarted = performance.now();
    const flood = Promise.all(
      Array.from({ length: floodSize }, (_, i) =>
        post(other, '/account/profile', { password: `flood-pass-${i}` }, flooder).then(
          (a) => String(a.status),
          () => 'connection closed',
        ),
      ),
    ).then((all) => {
      done = true;
      floodMs = performance.now() - floodStarted;
      for (const status of all) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    });
    // A sign-in starts every 300 ms while the flood lasts, each timed on its own.
    const during: Promise<number>[] = [];
    while (!done || during.length < 20) {
      during.push(signIn());
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await flood;

    console.log(lifted ? '\nflood with the password-change limits lifted' : '\nflood as sent');
    console.log(`  no flood:     ${figures(quiet)}`);
    console.log(`  during flood: ${figures(await Promise.all(during))}`);
    console.log(
      `  flood of ${floodSize} responded to in ${floodMs.toFixed(0)} ms: ${[...statuses]
        .map(([status, n]) => `${n}× ${status}`)
        .join(', ')}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  console.log(`another shopper's sign-in during ${floodSize} simultaneous password changes`);
  await run(false);
  await run(true);
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
