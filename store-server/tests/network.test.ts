// Who may reach the store and how its pages may be shown: loopback unless asked, requests that
// name another host (DNS rebinding) refused, and the pages' security headers.
import crypto from 'node:crypto';
import http from 'node:http';

import { readSettings } from '../settings';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

/** A GET with the Host header as given (fetch always writes the real one). */
function getWithHost(store: TestStore, route: string, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: store.store.port, path: route, headers: { host } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('where the store listens', () => {
  it.each([
    [{}, 'localhost'],
    [{ STORE_HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('listens on %j -> %s', (env, host) => {
    expect(readSettings(env as NodeJS.ProcessEnv).host).toBe(host);
  });
});

describe('the demo shopper, whose password is published', () => {
  const demoRows = (store: TestStore) =>
    (
      store.store.db.prepare("SELECT COUNT(*) AS n FROM users WHERE username = 'demo'").get() as {
        n: number;
      }
    ).n;

  it.each([
    ['localhost', null, 1],
    ['0.0.0.0', null, 0],
    ['0.0.0.0', 'demo', 1],
  ])('on %s with STORE_DEMO_USER %s: %i demo accounts', async (host, demoUser, rows) => {
    const store = await openTestStore({ host, demoUser });
    try {
      expect(demoRows(store)).toBe(rows);
    } finally {
      await store.close();
    }
  });

  it('no longer signs in with that password once her store is opened to the network', async () => {
    const store = await openTestStore();
    const logged: string[] = [];
    try {
      const token = await store.signIn();
      await store.restart({ host: '0.0.0.0', demoUser: null, log: (line) => logged.push(line) });
      expect((await store.call('GET', '/auth/me', undefined, token)).status).toBe(401);
      const again = await store.call('POST', '/auth/login', {
        login: 'demo',
        password: 'demo12345',
      });
      expect(again.status).toBe(401);
      expect(logged).toEqual([expect.stringContaining('STORE_DEMO_USER')]);
    } finally {
      await store.close();
    }
  });
});

describe('requests that name another host', () => {
  const api = '/wp-json/ruvo-app/v1/categories';

  it.each(['evil.example', 'evil.example:8787', 'localhost.evil.example', '203.0.113.9'])(
    'rejects Host %s with an Arabic response',
    async (host) => {
      const { status, body } = await getWithHost(t, api, host);
      expect(status).toBe(421);
      expect(JSON.parse(body).message).toBe('عنوان المتجر في الطلب غير معروف');
    },
  );

  it('refuses them on the pages too, with a page', async () => {
    const { status, body } = await getWithHost(t, '/google-signin?state=x', 'evil.example');
    expect(status).toBe(421);
    expect(body).toContain('dir="rtl"');
    expect(body).toContain('عنوان المتجر في الطلب غير معروف');
  });

  it.each(['localhost', 'localhost:1234', '127.0.0.1', '[::1]:99', 'app.localhost'])(
    'responds to Host %s',
    async (host) => {
      expect((await getWithHost(t, api, host)).status).toBe(200);
    },
  );

  it('responds to the public address and the hosts a setting adds', async () => {
    const open = await openTestStore({
      publicUrl: 'http://192.168.1.20:8787',
      allowedHosts: ['shop.lan'],
    });
    try {
      for (const host of ['192.168.1.20:8787', 'shop.lan', 'SHOP.lan:80']) {
        expect([host, (await getWithHost(open, api, host)).status]).toEqual([host, 200]);
      }
      expect((await getWithHost(open, api, 'evil.example')).status).toBe(421);
    } finally {
      await open.close();
    }
  });
});

describe("the pages' security headers", () => {
  async function pages(store: TestStore) {
    const token = await store.signIn();
    const { json } = await store.call(
      'POST',
      '/checkout-session',
      { lines: [{ product_id: 129, variation_id: 0, quantity: 1 }] },
      token,
    );
    const google = (await store.call('POST', '/auth/google/start', {})).json.url as string;
    return [json.checkout_url as string, google];
  }

  it('sends a policy that allows only their own scripts, and nosniff', async () => {
    for (const url of await pages(t)) {
      const response = await fetch(url);
      const page = await response.text();
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("style-src 'self' 'unsafe-inline'");
      expect(policy).toContain("img-src 'self' blob: data:");
      expect(policy).toContain("form-action 'self'");
      expect(policy).toContain(
        "frame-ancestors 'self' http://localhost:* https://localhost:* http://127.0.0.1:* https://127.0.0.1:*",
      );
      for (const [, script] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        const hash = crypto.createHash('sha256').update(script).digest('base64');
        expect(policy).toContain(`'sha256-${hash}'`);
      }
      expect(policy).not.toContain("'unsafe-inline' 'unsafe-eval'");
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    }
  });

  it.each([
    [{ corsOrigins: ['https://app.example'] }, "frame-ancestors 'self' https://app.example"],
    [
      { corsOrigins: ['https://app.example'], frameOrigins: ['https://frame.example'] },
      "frame-ancestors 'self' https://frame.example",
    ],
  ])('limits frame-ancestors to the set origins %j', async (options, ancestors) => {
    const store = await openTestStore(options);
    try {
      for (const url of await pages(store)) {
        const policy = (await fetch(url)).headers.get('content-security-policy') ?? '';
        expect(policy.split('; ')).toContain(ancestors);
      }
    } finally {
      await store.close();
    }
  });
});
