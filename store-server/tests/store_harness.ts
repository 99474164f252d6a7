// Starts a real local store on a free port over a temporary SQLite file, for tests. It seeds
// the test catalogue unless told otherwise (testCatalogue: false gives the demo one). `call`
// goes through Fastify's inject; tests that need the socket fetch `store.url` themselves.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningStore, StoreOptions } from '../server';
import { apiPrefix, startStore } from '../server';

export interface TestStore {
  store: RunningStore;
  dir: string;
  dbPath: string;
  api: string;
  clock: { now: number };
  /** JSON request to the REST namespace; returns status and decoded body. */
  call(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: any }>;
  /** `fetch` for one of this store's addresses, through inject: no socket, the same response. */
  fetch(address: string, init?: RequestInit): Promise<Response>;
  signIn(login?: string, password?: string): Promise<string>;
  /** Changes the signed-in shopper's e-mail the whole way: the profile, then the e-mailed link. */
  moveEmail(token: string, email: string): Promise<void>;
  restart(options?: StoreOptions): Promise<void>;
  close(): Promise<void>;
}

export async function openTestStore(options: StoreOptions = {}, dir?: string): Promise<TestStore> {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-test-'));
  const dbPath = path.join(folder, 'store.sqlite');
  const clock = { now: Date.UTC(2025, 5, 1, 10, 0, 0) };
  const start = (extra: StoreOptions) =>
    startStore({
      port: 0,
      host: 'localhost',
      dbPath,
      publicUrl: null,
      demoUser: 'demo',
      demoPassword: 'demo12345',
      reviewsAutoApprove: true,
      corsOrigins: null,
      testCatalogue: true,
      now: () => clock.now,
      // The store's log holds the e-mails' links; a test that reads them passes its own.
      log: () => {},
      ...options,
      ...extra,
    });
  const harness: TestStore = {
    store: await start({}),
    dir: folder,
    dbPath,
    clock,
    get api() {
      return `${harness.store.url}${apiPrefix}`;
    },
    async call(method, route, body, token) {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      // Through Fastify's inject: the store's whole pipeline without a socket. The Host is the
      // one a real request would name, so the responses' addresses are the same.
      headers.host = new URL(harness.store.url).host;
      const response = await harness.store.app.inject({
        method: method as 'GET',
        url: `${apiPrefix}${route}`,
        headers,
        payload:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = response.body;
      return { status: response.statusCode, json: text === '' ? null : JSON.parse(text) };
    },
    async fetch(address, init) {
      // The request as fetch would send it (form bodies encoded, their type set), then injected.
      const request = new Request(address, init);
      const url = new URL(request.url);
      const response = await harness.store.app.inject({
        method: request.method as 'GET',
        url: url.pathname + url.search,
        headers: { host: url.host, ...Object.fromEntries(request.headers) },
        payload: request.body ? Buffer.from(await request.arrayBuffer()) : undefined,
      });
      const headers = new Headers();
      for (const [name, value] of Object.entries(response.headers)) {
        for (const one of [value ?? []].flat()) headers.append(name, String(one));
      }
      const empty = [204, 304].includes(response.statusCode) || request.method === 'HEAD';
      return new Response(empty ? null : new Uint8Array(response.rawPayload), {
        status: response.statusCode,
        headers,
      });
    },
    async signIn(login = 'demo', password = 'demo12345') {
      const { status, json } = await harness.call('POST', '/auth/login', { login, password });
      if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(json)}`);
      return json.token as string;
    },
    moveEmail: (token, email) => moveEmail(harness, token, email),
    async restart(extra = {}) {
      await harness.store.close();
      harness.store = await start(extra);
    },
    async close() {
      await harness.store.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  return harness;
}

/** The profile's e-mail change, then the link it wrote to the outbox, confirmed. */
async function moveEmail(harness: TestStore, token: string, email: string) {
  const outbox = path.join(harness.dir, 'outbox');
  const mails = () => (fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
  const before = new Set(mails());
  const asked = await harness.call('POST', '/account/profile', { email }, token);
  if (asked.status !== 200) throw new Error(`e-mail change refused: ${asked.status}`);
  const sent = mails().filter((name) => !before.has(name));
  const message = sent.length === 1 ? fs.readFileSync(path.join(outbox, sent[0]), 'utf8') : '';
  const key = /\/my-account\/confirm-email\/\?key=([\w-]+)/.exec(message)?.[1];
  if (!key) throw new Error(`no confirmation link went to ${email}`);
  const confirmed = await harness.fetch(`${harness.store.url}/my-account/confirm-email/`, {
    method: 'POST',
    body: new URLSearchParams({ key }),
  });
  if (confirmed.status !== 200) throw new Error(`confirmation refused: ${confirmed.status}`);
}

/**
 * Runs `ask` with a file where the store's outbox folder should be, so no message can be
 * written; returns what the store wrote to its error output meanwhile.
 */
export async function withBrokenOutbox(
  dir: string,
  ask: () => Promise<void>,
): Promise<unknown[][]> {
  const outbox = path.join(dir, 'outbox');
  const kept = `${outbox}-kept`;
  if (fs.existsSync(outbox)) fs.renameSync(outbox, kept);
  fs.writeFileSync(outbox, '');
  const failed = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await ask();
    return [...failed.mock.calls];
  } finally {
    failed.mockRestore();
    fs.rmSync(outbox);
    if (fs.existsSync(kept)) fs.renameSync(kept, outbox);
  }
}
