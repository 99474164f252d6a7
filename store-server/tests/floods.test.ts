// Writes from one client that nothing else bounded: registrations and Google sign-in starts,
// rows left behind by attempts and checkout pages, uploads to pages that do not exist, and
// checkout forms that are broken or too big.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
let token: string;
beforeAll(async () => {
  // The receipt limit is 64 KiB, so the 256 KiB that endlessUpload writes is enough to cross it.
  t = await openTestStore({ receiptMaxBytes: 64 * 1024 });
  token = await t.signIn();
});
afterAll(() => t.close());

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const count = (store: TestStore, table: string) =>
  (store.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Opens a new checkout page and returns its address. The defaults are read at each call, not when
 * the function is defined, so they see the store and token that beforeAll has set by then.
 */
async function checkoutUrl(store = t, who = token, quantity = 1) {
  const { status, json } = await store.call(
    'POST',
    '/checkout-session',
    { lines: [{ product_id: 129, variation_id: 0, quantity }] },
    who,
  );
  expect(status).toBe(201);
  return json.checkout_url as string;
}

describe('writes throttled per address', () => {
  it('takes 20 registrations an hour from one address', async () => {
    const statuses: number[] = [];
    // One more than the limit, sent one after another so that index 20 is surely the last. Each
    // has its own username and e-mail, so the 429 cannot come from a duplicate.
    for (let i = 0; i < 21; i += 1) {
      const { status } = await t.call('POST', '/auth/register', {
        first_name: 'ريم',
        username: `flood${i}`,
        email: `flood${i}@example.com`,
        password: 'secret-pass-1',
      });
      statuses.push(status);
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(20);
    expect(statuses[20]).toBe(429);
    // The 20 new users plus the accounts the store already had must stay under 30.
    expect(count(t, 'users')).toBeLessThan(30);
  });

  it('takes 30 Google sign-in starts in ten minutes from one address', async () => {
    const before = count(t, 'google_attempts');
    const responses = await Promise.all(
      Array.from({ length: 200 }, () => t.call('POST', '/auth/google/start', {})),
    );
    expect(responses.filter((a) => a.status === 200)).toHaveLength(30);
    expect(responses.find((a) => a.status === 429)?.json.message).toBe(
      'طلبات كثيرة من هذا الجهاز. حاولي مرة أخرى بعد 10 دقائق.',
    );
    expect(count(t, 'google_attempts')).toBe(before + 30);
  });
});

describe('rows that are over', () => {
  it('deletes Google attempts and checkout pages a day after they end, and stale uploads', async () => {
    const store = await openTestStore();
    try {
      const signedIn = await store.signIn();
      await store.call('POST', '/auth/google/start', {});
      await checkoutUrl(store, signedIn);
      // Counted before the clock moves, so the test can later prove that there was one old row of
      // each kind to delete.
      const old = {
        attempts: count(store, 'google_attempts'),
        pages: count(store, 'checkout_sessions'),
      };
      store.clock.now += 2 * 86_400_000;
      // Made after the jump of two days, so these rows are new by the store's clock and must
      // survive. A cleanup that simply emptied the tables would fail here.
      const fresh = (await store.call('POST', '/auth/google/start', {})).json.state as string;
      const freshPage = await checkoutUrl(store, signedIn);
      // Uploads that a stopped store left half written.
      const receipts = path.join(store.dir, 'receipts');
      fs.mkdirSync(receipts, { recursive: true });
      // The three files separate the two conditions for deletion: one is old and partial, one is
      // partial but new, and one is old but finished.
      for (const name of ['upload-old.part', 'upload-new.part', 'kept.png']) {
        fs.writeFileSync(path.join(receipts, name), 'x');
      }
      // File ages are set from the real time, not from store.clock, which now runs two days ahead.
      // upload-new.part keeps its real writing time, so measured by the store's clock it would
      // look two days old.
      const hoursAgo = new Date(Date.now() - 2 * 60 * 60_000);
      fs.utimesSync(path.join(receipts, 'upload-old.part'), hoursAgo, hoursAgo);
      fs.utimesSync(path.join(receipts, 'kept.png'), hoursAgo, hoursAgo);
      await store.restart();
      // kept.png is as old as the deleted upload, so age alone must not decide.
      expect(fs.readdirSync(receipts).sort()).toEqual(['kept.png', 'upload-new.part']);
      expect(old).toEqual({ attempts: 1, pages: 1 });
      // One old row and one fresh row were written, so a count of 1 means one went; the requests
      // below show that it was the old one.
      expect(count(store, 'google_attempts')).toBe(1);
      expect(count(store, 'checkout_sessions')).toBe(1);
      expect((await store.call('POST', '/auth/google/status', { state: fresh })).json).toEqual({
        status: 'pending',
      });
      // Only the path of the page address is reused and joined to the store's current address, so
      // the check does not depend on the restarted store listening where it did before.
      expect((await fetch(`${store.store.url}${new URL(freshPage).pathname}`)).status).toBe(200);
    } finally {
      await store.close();
    }
  });
});

/**
 * The multipart bodies are built by hand so that tests can send forms FormData would never
 * produce. Each part opens with two dashes and this boundary; the closing mark, with two more
 * dashes behind it, is left to the caller, so a form can also be left open.
 */
const boundary = 'ruvo-test-boundary';
const fieldPart = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, bytes: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="r.png"\r\n` +
  `Content-Type: image/png\r\n\r\n${bytes}\r\n`;
const delivery = ['first_name', 'phone', 'address_1', 'city']
  .map((name) => fieldPart(name, 'نص'))
  .join('');

/**
 * Starts an upload that never ends by itself and resolves with the response. Only a store that
 * responds before reading the whole body responds at all; the upload is then dropped.
 */
function endlessUpload(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The header promises 50 MiB, but only a little over 256 KiB is written and end() is not
    // called. A store that waited for the whole body would never respond, and the test would time
    // out.
    const request = http.request({
      host: target.hostname,
      port: target.port,
      path: target.pathname,
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(50 * 1024 * 1024),
      },
    });
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        // The upload is dropped only after the whole response has arrived, or the page text could
        // be cut short.
        request.destroy();
        resolve({ status: response.statusCode ?? 0, body });
      });
    });
    request.on('error', (error) => {
      // Errors from a request already dropped are ignored; earlier ones, such as a refused
      // connection, fail the test.
      if (!request.destroyed) reject(error);
    });
    request.write(
      fieldPart('payment_method', 'bank_transfer') +
        delivery +
        filePart('receipt', 'x'.repeat(256 * 1024)),
    );
  });
}

describe('uploads to a page that takes no order', () => {
  it.each([
    ['a made-up page', async () => `${t.store.url}/checkout/${'a'.repeat(43)}`, 404],
    [
      'a placed order',
      async () => {
        const url = await checkoutUrl();
        const form = new FormData();
        for (const name of ['first_name', 'phone', 'address_1', 'city']) form.append(name, 'نص');
        form.append('payment_method', 'cod');
        expect((await fetch(url, { method: 'POST', body: form })).status).toBe(200);
        return url;
      },
      409,
    ],
  ])('%s gets its response before the upload is read', async (_case, page, status) => {
    // The address is made here and not in the table, because the table is built while the tests
    // are being collected, before beforeAll has opened the store.
    const response = await endlessUpload(await page());
    expect(response.status).toBe(status);
    expect(response.body).toContain('dir="rtl"');
  });

  it('an expired page gets its response before the upload is read', async () => {
    const url = await checkoutUrl();
    // One day and one second: 86,400,000 ms plus 1,000 ms, just past the life of a checkout page.
    t.clock.now += 86_401_000;
    try {
      const response = await endlessUpload(url);
      expect(response.status).toBe(410);
      expect(response.body).toContain('انتهت صلاحية جلسة الدفع');
    } finally {
      // The store is shared, so the clock goes back even when a check fails; otherwise later tests
      // would run a day ahead.
      t.clock.now -= 86_401_000;
    }
  });

  it('a receipt past the limit is refused once the limit is reached', async () => {
    // The page is live and the upload is never finished, so 413 can only come from counting bytes
    // as they arrive.
    const response = await endlessUpload(await checkoutUrl());
    expect(response.status).toBe(413);
    expect(response.body).toContain('حجم صورة الإيصال أكبر من');
  });
});

describe('broken and oversized checkout forms', () => {
  const png = '\x89PNG\r\n\x1a\n0000';
  it.each([
    [
      'a form cut off in the middle',
      `${fieldPart('payment_method', 'cod')}${delivery}--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\nabc`,
      400,
      'تعذر قراءة النموذج المرسل. حاولي إرساله مرة أخرى.',
    ],
    [
      'too many fields',
      `${Array.from({ length: 45 }, (_, i) => fieldPart(`f${i}`, 'x')).join('')}--${boundary}--\r\n`,
      413,
      'النموذج المرسل يحتوي على حقول أو ملفات أكثر من المسموح',
    ],
    [
      'two receipts',
      `${fieldPart('payment_method', 'bank_transfer')}${delivery}${filePart('receipt', png)}${filePart('receipt', png)}--${boundary}--\r\n`,
      413,
      'النموذج المرسل يحتوي على حقول أو ملفات أكثر من المسموح',
    ],
  ])('%s gets an Arabic checkout page and places nothing', async (_case, body, status, message) => {
    // Silences console.error and records its calls: a broken form is the sender's mistake and must
    // not be logged as a fault of the store. The spy is removed in finally so that other tests log
    // as usual.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const orders = count(t, 'orders');
      const response = await fetch(await checkoutUrl(), {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
      });
      const page = await response.text();
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(page).toContain('id="checkout-error"');
      expect(page).toContain(message);
      // Compared with the count taken before the form was sent, since other tests on this store
      // place orders too.
      expect(count(t, 'orders')).toBe(orders);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it.each([
    [
      'a sign-in form past the size limit',
      `state=${'x'.repeat(20 * 1024)}`,
      'application/x-www-form-urlencoded',
      413,
    ],
    ['a sign-in form in broken JSON', '{"state":', 'application/json', 400],
  ])('%s gets an Arabic page', async (_case, body, type, status) => {
    const response = await fetch(`${t.store.url}/google-signin`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    const page = await response.text();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(page).toContain('dir="rtl"');
    // Both rows share this check, so it accepts either message; the status above tells the two
    // cases apart.
    expect(page).toMatch(/حجم الطلب أكبر من المسموح به|صيغة الطلب غير صالحة/);
  });
});

describe('quantities', () => {
  // 100 is the largest quantity taken and 101 the first refused, so an off-by-one in the limit
  // fails one of the two rows.
  it.each([
    [100, 201],
    [101, 400],
    [1_000_000, 400],
  ])('a line of %i gets %i', async (quantity, status) => {
    const response = await t.call(
      'POST',
      '/checkout-session',
      { lines: [{ product_id: 129, variation_id: 0, quantity }] },
      token,
    );
    expect(response.status).toBe(status);
    if (status === 400) {
      expect(response.json.message).toBe('أكبر كمية يمكن طلبها من «عقد لؤلؤ ناعم» هي 100');
    }
  });
});
