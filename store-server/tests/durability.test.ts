// The store killed outright (kill -9) while writes are in flight, then started again over the same
// database: every write it had responded to is there, and the database is whole.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The child is started from here, since its script path is relative to this directory.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Every start in this file uses the one database in this new directory, so each round builds on
 * what the killed ones left.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-kill-'));
const dbPath = path.join(dir, 'store.sqlite');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The store needs a process of its own, because SIGKILL would otherwise take the test runner with
 * it. Port 0 lets the system choose a free port, so the address has to be read from what the child
 * prints.
 */
async function startChild(): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'store-server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STORE_PORT: '0',
      STORE_HOST: '127.0.0.1',
      STORE_DB: dbPath,
      // The writes here are checkout pages, hundreds of them from one account.
      STORE_CHECKOUT_SESSIONS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered and the whole text searched each time.
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /store listening on (\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    // Makes an exit before the store listens fail at once. When the child is killed later the
    // promise is already settled, so this does nothing.
    child.on('exit', (code) => reject(new Error(`store exited with ${code}`)));
  });
  return { child, api: `${url}/wp-json/ruvo-app/v1` };
}

const post = (api: string, route: string, body: unknown, token?: string) =>
  fetch(`${api}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

it('keeps every write it responded to over kill -9, three times over', async () => {
  const acknowledged: string[] = [];
  for (let round = 0; round < 3; round += 1) {
    const { child, api } = await startChild();
    const signIn = await post(api, '/auth/login', { login: 'demo', password: 'demo12345' });
    const token = ((await signIn.json()) as { token: string }).token;
    let stop = false;
    let failure: unknown = null;
    const writer = async () => {
      while (!stop) {
        try {
          // The quantity runs from 1 to 9: with 300 pages recorded, 300 % 9 = 3 gives 4.
          const response = await post(
            api,
            '/checkout-session',
            {
              lines: [
                { product_id: 129, variation_id: 0, quantity: 1 + (acknowledged.length % 9) },
              ],
            },
            token,
          );
          if (response.status !== 201) throw new Error(`responded ${response.status}`);
          const { checkout_url: url } = (await response.json()) as { checkout_url: string };
          // An id counts only once its full response has been read and before the kill. Later ones
          // are left out, which can only make the list shorter.
          if (!stop) acknowledged.push(url.split('/').pop()!);
        } catch (error) {
          // A broken connection is expected after the kill. Before it, any error is a real failure
          // and stops all the writers.
          if (!stop) {
            failure = error;
            stop = true;
          }
        }
      }
    };
    const before = acknowledged.length;
    const writers = Array.from({ length: 16 }, writer);
    // Waits for 300 more pages in this round, or for a failure, which would otherwise leave the
    // loop running.
    while (!stop && acknowledged.length < before + 300) await new Promise((r) => setTimeout(r, 5));
    // Writes are still in flight when the process dies.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The kill and the flag follow each other with no await between, so no writer can see its
    // connection break while `stop` is still false.
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // The listener was added before the kill so the event cannot be missed, and the file is opened
    // only once the process is gone.
    await exited;
    expect(failure).toBeNull();

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The table holds the SHA-256 of an id in hex, so each id is hashed before the lookup. The
      // list covers all rounds so far, at least 900 ids by the third.
      const has = db.prepare('SELECT 1 FROM checkout_sessions WHERE id_hash = ?');
      const missing = acknowledged.filter(
        (id) => !has.get(crypto.createHash('sha256').update(id).digest('hex')),
      );
      expect(missing).toEqual([]);
    } finally {
      db.close();
    }
  }
  // And the store starts again over it and serves the pages.
  const { child, api } = await startChild();
  try {
    // Cutting the API path leaves the store's own address. The id is the first one recorded, so
    // its page has outlived all three kills.
    const page = await fetch(`${api.replace(/\/wp-json.*$/, '')}/checkout/${acknowledged[0]}`);
    expect(page.status).toBe(200);
  } finally {
    child.kill('SIGTERM');
  }
}, 120_000);
