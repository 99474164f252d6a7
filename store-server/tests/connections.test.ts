// What one client can hold of the store: requests that stop arriving are cut off, and the
// connections of one client are bounded while another client is still served. Limits count an
// IPv6 client by its /64.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

import { clientKey } from '../http/client_address';
import { connectionCeiling, openFileLimit } from '../http/connection_limits';
import { readSettings } from '../settings';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  // On every address, so that 127.0.0.1 and ::1 are two clients.
  t = await openTestStore({ host: '::', requestTimeoutMs: 500, connectionsPerClient: 5 });
});
afterAll(() => t.close());

/** A raw connection from `host`; resolves with what the store sent once it closes. */
function rawConnection(host: string, send: string) {
  const socket = net.connect({ host, port: t.store.port });
  let seen = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (seen += chunk));
  socket.on('error', () => undefined);
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(seen)));
  void opened.then(() => socket.write(send));
  return { socket, opened, closed };
}

const api = '/wp-json/ruvo-app/v1';

describe('requests that stop arriving', () => {
  it.each([
    [
      'half a body',
      `POST ${api}/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100\r\n\r\n{"login":"demo",`,
    ],
    ['half the headers', `POST ${api}/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Ty`],
  ])('%s gets 408 and the connection closed', async (_case, send) => {
    const { closed } = rawConnection('127.0.0.1', send);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('connections of one client', () => {
  it('closes those past the limit at once, and serves another client meanwhile', async () => {
    const held = Array.from({ length: 5 }, () => rawConnection('127.0.0.1', ''));
    await Promise.all(held.map((c) => c.opened));
    const extra = rawConnection(
      '127.0.0.1',
      `GET ${api}/categories HTTP/1.1\r\nHost: localhost\r\n\r\n`,
    );
    expect(await extra.closed).toBe('');
    const other = await fetch(`http://[::1]:${t.store.port}${api}/categories`);
    expect(other.status).toBe(200);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The store sees them close a moment after this side does.
    const open = () =>
      new Promise<number>((resolve) => t.store.app.server.getConnections((_e, n) => resolve(n)));
    while ((await open()) > 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // Once they are gone, the first client is served again.
    expect((await fetch(`http://127.0.0.1:${t.store.port}${api}/categories`)).status).toBe(200);
  });
});

/** A connection from `from` that sends `request` a byte every `everyMs`; resolves once closed. */
function trickle(store: TestStore, from: string, request: string, everyMs: number) {
  const socket = net.connect({ host: '127.0.0.1', port: store.store.port, localAddress: from });
  let seen = '';
  let sent = 0;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (seen += chunk));
  socket.on('error', () => undefined);
  const timer = setInterval(() => {
    if (sent < request.length && !socket.destroyed) socket.write(request[sent++]);
  }, everyMs);
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(seen);
    }),
  );
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, opened, closed };
}

const slowRequest = `GET ${api}/categories HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'x'.repeat(200)}\r\n\r\n`;

describe('headers that take too long', () => {
  let slow: TestStore;
  beforeAll(async () => {
    slow = await openTestStore({ requestTimeoutMs: 60_000, headersTimeoutMs: 1000 });
  });
  afterAll(() => slow.close());

  it.each([
    ['sent a byte at a time', slowRequest, /^HTTP\/1\.1 408/],
    ['never sent', '', /^HTTP\/1\.1 408/],
  ])(
    'closes a connection whose headers are %s, long before the request time-out',
    async (_case, request, answer) => {
      const client = trickle(slow, '127.0.0.1', request, 50);
      const outcome = await Promise.race([
        client.closed,
        new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 4000)),
      ]);
      client.socket.destroy();
      expect(outcome).toMatch(answer);
    },
  );
});

describe('connections of everyone together', () => {
  it('holds no more than the limit, closing the longest waiting for a new shopper', async () => {
    const full = await openTestStore({ host: '127.0.0.1', maxConnections: 20 });
    const open = () =>
      new Promise<number>((resolve) => full.store.app.server.getConnections((_e, n) => resolve(n)));
    try {
      const slowOnes = [];
      for (let i = 0; i < 30; i += 1) {
        const client = trickle(full, `127.0.0.${2 + (i % 6)}`, slowRequest, 1000);
        await client.opened;
        slowOnes.push(client);
      }
      // The store sees the closes a moment after it makes them.
      for (let i = 0; i < 100 && (await open()) > 20; i += 1)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(await open()).toBeLessThanOrEqual(20);
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.get(
          {
            host: '127.0.0.1',
            port: full.store.port,
            path: `${api}/categories`,
            localAddress: '127.0.0.9',
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
      });
      expect(status).toBe(200);
      const stillOpen = slowOnes.map((client) => !client.socket.destroyed);
      expect(stillOpen.indexOf(true)).toBeGreaterThanOrEqual(10);
      expect(await open()).toBeLessThanOrEqual(20);
      for (const client of slowOnes) client.socket.destroy();
    } finally {
      await full.close();
    }
  });
});

describe('how many connections the store holds', () => {
  it('reads the file limit a shell reports, and stays below it unless a setting says', () => {
    const shell = Number(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }));
    expect(openFileLimit()).toBe(shell);
    expect(
      [
        [null, 20_000],
        [null, 1024],
        [null, null],
        [50, 20_000],
      ].map(([setting, files]) => connectionCeiling(setting, files)),
    ).toEqual([16_000, 768, 1000, 50]);
    expect(readSettings({ ...process.env, STORE_MAX_CONNECTIONS: '50' }).maxConnections).toBe(50);
    expect(readSettings({ ...process.env, STORE_MAX_CONNECTIONS: '' }).maxConnections).toBeNull();
  });
});

describe('the client that limits count', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::1.2.3.4', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
