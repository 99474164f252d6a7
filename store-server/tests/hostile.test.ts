// The local store against input meant to break it: fields of the wrong kind or of great length,
// SQL and HTML in every text it keeps and shows again, receipts that are not what they claim,
// forged checkout addresses and tokens, and floods of sign-in attempts.
import crypto from 'node:crypto';
import { readdirSync } from 'node:fs';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
let token: string;
beforeAll(async () => {
  // The limit of 64 KiB leaves room for the small picture, while the oversized receipt carries 640
  // KiB of padding.
  t = await openTestStore({ receiptMaxBytes: 64 * 1024 });
  token = await t.signIn();
});
afterAll(() => t.close());

/**
 * Pasted into an SQL string, this would close the quote and the bracket, drop a table and comment
 * out the rest. As a bound value it stays plain text.
 */
const sql = `x'); DROP TABLE users; --`;
/**
 * Holds two ways to run a script, then a double quote, a single quote and an ampersand, so that
 * each of the five characters HTML escapes occurs in it.
 */
const markup = `<script>alert(1)</script><img src=x onerror=alert(2)>"'&`;
const hostile = `${markup} ${sql}`;
/** The same text as HTML writes it in an attribute value or in element content. */
const escaped = hostile
  .replaceAll('&', '&amp;')
  .replaceAll('<', '&lt;')
  .replaceAll('>', '&gt;')
  .replaceAll('"', '&quot;')
  .replaceAll("'", '&#39;');

/**
 * The picture the store is expected to take: the retries in the receipts tests must get 200 with
 * it.
 */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Goes up with each new shopper so that usernames and e-mails stay unique in the shared store.
 */
let counter = 0;
/**
 * Registers a shopper; extra is spread last, so it can replace any of the default fields. The
 * status is returned unchecked, and token is undefined when the registration is refused.
 */
async function newShopper(extra: Record<string, unknown> = {}) {
  counter += 1;
  const password = 'hostile-pass-1';
  const { status, json } = await t.call('POST', '/auth/register', {
    first_name: 'ريم',
    last_name: 'القحطاني',
    username: `hostile${counter}`,
    email: `hostile${counter}@example.com`,
    phone: '0500000000',
    password,
    password2: password,
    ...extra,
  });
  return { status, json, token: json?.token as string };
}

/**
 * Opens a new page at each call, so a test that places an order does not use up another test's
 * page.
 */
async function checkoutUrl(who: string): Promise<string> {
  const { status, json } = await t.call(
    'POST',
    '/checkout-session',
    { lines: [{ product_id: 129, variation_id: 0, quantity: 1 }] },
    who,
  );
  expect(status).toBe(201);
  return json.checkout_url as string;
}

/**
 * Sends the form as multipart, for which fetch sets the content type and boundary itself. Each
 * file is a field name, its content and a file name; an empty list sends none.
 */
function placeForm(url: string, fields: Record<string, string>, files: [string, Blob, string][]) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const [name, blob, file] of files) form.append(name, blob, file);
  return fetch(url, { method: 'POST', body: form });
}

const tableCount = (name: string) =>
  (t.store.db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n;

/** Still serving, and every table still there. */
async function expectStoreWhole(): Promise<void> {
  expect((await t.call('GET', '/categories')).status).toBe(200);
  for (const table of ['users', 'tokens', 'reviews', 'orders', 'checkout_sessions']) {
    // An empty table passes. What matters is the query itself, which throws when the table is
    // gone.
    expect(tableCount(table)).toBeGreaterThan(-1);
  }
}

describe('fields of the wrong kind', () => {
  // An object in the form some document databases read as a query condition, where a plain text
  // was expected.
  const objectValue = { $ne: null };
  // The last column says whether to send the token. Without it the signed-in routes could respond
  // 401, which also lies between 400 and 499, and the row would pass without its bad field being
  // looked at.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['login', '/auth/login', { login: objectValue, password: 'x' }, false],
    ['login', '/auth/login', { login: 'demo', password: ['demo12345'] }, false],
    ['register', '/auth/register', { username: ['a'], email: 'a@b.co' }, false],
    ['register', '/auth/register', { first_name: { a: 1 } }, false],
    ['Google status', '/auth/google/status', { state: ['x'] }, false],
    [
      'review',
      '/products/105/reviews',
      { author: {}, email: 'a@b.co', rating: 5, content: 'x' },
      false,
    ],
    [
      'review',
      '/products/105/reviews',
      { author: 'ريم', email: 'a@b.co', rating: 4.5, content: 'جميل' },
      false,
    ],
    ['profile', '/account/profile', { first_name: ['ريم'] }, true],
    ['address', '/account/addresses', { type: 'billing', city: { x: 1 } }, true],
    ['address', '/account/addresses', { type: ['billing'] }, true],
    ['checkout', '/checkout-session', { lines: 'all' }, true],
    ['checkout', '/checkout-session', { lines: [[129, 0, 1]] }, true],
    ['checkout', '/checkout-session', { lines: [{ product_id: '129', quantity: 1 }] }, true],
    ['checkout', '/checkout-session', { lines: [{ product_id: 129, quantity: 1e300 }] }, true],
    ['checkout', '/checkout-session', { lines: [{ product_id: 129, quantity: -1 }] }, true],
    ['checkout', '/checkout-session', { lines: [{ product_id: 1e308, quantity: 1 }] }, true],
  ])('%s with %j is refused with a message', async (_what, route, body, signedIn) => {
    const { status, json } = await t.call('POST', route, body, signedIn ? token : undefined);
    // The exact code is left open; the point is that the request is refused and does not fail
    // inside the server. Even 1e300 and 1e308 must end here, although Number.isInteger accepts
    // them as whole numbers.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(typeof json.message).toBe('string');
    expect(json.message).not.toBe('');
    await expectStoreWhole();
  });

  it('refuses a quantity whose total would lose precision', async () => {
    const { status, json } = await t.call(
      'POST',
      '/checkout-session',
      { lines: [{ product_id: 129, variation_id: 0, quantity: Number.MAX_SAFE_INTEGER }] },
      token,
    );
    // Either outcome passes: a refusal with a message, or an order whose total is still exact. The
    // quantity is 9,007,199,254,740,991, the largest whole number a JavaScript number holds
    // exactly, so a price above 1 already takes the total past it.
    if (status === 201) {
      // Taken: then the page must show the exact total, not a rounded or exponent form.
      const html = await (await fetch(json.checkout_url)).text();
      // Finds a number in exponent form, such as 1.8e+18.
      expect(html).not.toMatch(/e\+\d/);
      // The total is checked in hundredths: it must still be a whole number that is held exactly
      // after multiplying by 100.
      expect(Number.isSafeInteger(Math.round(json.total * 100))).toBe(true);
    } else {
      expect(status).toBe(400);
      expect(json.message).not.toBe('');
    }
  });
});

describe('very long fields', () => {
  // This letter takes two bytes in UTF-8, so one field is 120,000 bytes. Rows that use it three
  // times, such as the registration, send 360,000 bytes, more than the 300 KiB body refused
  // further down; the others stay below that.
  const long = 'ن'.repeat(60_000);

  it.each<[string, string, (text: string) => Record<string, unknown>, boolean]>([
    ['a login', '/auth/login', (s) => ({ login: s, password: s }), false],
    ['a Google state', '/auth/google/status', (s) => ({ state: s }), false],
    [
      'a review',
      '/products/105/reviews',
      (s) => ({ author: s, email: 'a@b.co', rating: 5, content: s }),
      false,
    ],
    [
      'a registration',
      '/auth/register',
      (s) => ({
        first_name: s,
        last_name: s,
        username: 'longname',
        email: 'long@example.com',
        phone: s,
        password: 'long-pass-1',
        password2: 'long-pass-1',
      }),
      false,
    ],
    [
      'a profile',
      '/account/profile',
      (s) => ({
        first_name: s,
        last_name: s,
        email: 'demo@ruvo-store.example',
        phone: s,
        password: '',
      }),
      true,
    ],
    [
      'an address',
      '/account/addresses',
      (s) => ({ type: 'billing', country: 'SA', first_name: s, address_1: s, city: s }),
      true,
    ],
  ])(
    '%s of 60 000 letters is refused or kept whole, never a server error',
    async (_what, route, body, signedIn) => {
      const { status, json } = await t.call(
        'POST',
        route,
        body(long),
        signedIn ? token : undefined,
      );
      // Keeping the text and refusing it are both fine; only a server error fails the row.
      expect(status).toBeLessThan(500);
      if (status >= 400) expect(json.message).not.toBe('');
      await expectStoreWhole();
    },
  );

  it('a body over the limit is refused before it is read', async () => {
    const { status, json } = await t.call('POST', '/auth/login', {
      login: 'x'.repeat(300 * 1024),
      password: 'y',
    });
    // The login alone is 307,200 bytes. 413 instead of 401 shows that the size decided, not the
    // credentials.
    expect(status).toBe(413);
    expect(json.message).toBe('حجم الطلب أكبر من المسموح به');
  });

  it('a very long token is just a wrong token', async () => {
    // Node refuses request headers past 16 KiB by default, so 8,000 letters still reach the
    // store's own token check. The message must be the one other bad tokens get.
    const { status, json } = await t.call('GET', '/auth/me', undefined, 'a'.repeat(8000));
    expect(status).toBe(401);
    expect(json.message).toBe('انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى');
  });
});

describe('SQL and HTML in every text field', () => {
  it('keeps names, phone and addresses as the exact text, and every table stays', async () => {
    const users = tableCount('users');
    const shopper = await newShopper({ first_name: hostile, last_name: hostile, phone: sql });
    expect(shopper.status).toBe(201);
    expect(tableCount('users')).toBe(users + 1);
    const address = Object.fromEntries(
      [
        'first_name',
        'last_name',
        'company',
        'address_1',
        'address_2',
        'city',
        'state',
        'postcode',
        'phone',
      ].map((k) => [k, hostile]),
    );
    for (const type of ['billing', 'shipping']) {
      const saved = await t.call(
        'POST',
        '/account/addresses',
        { ...address, type, country: 'SA', email: `a${counter}@example.com` },
        shopper.token,
      );
      expect(saved.status).toBe(200);
    }
    const { json: me } = await t.call('GET', '/auth/me', undefined, shopper.token);
    expect([me.user.first_name, me.user.last_name, me.user.phone]).toEqual([hostile, hostile, sql]);
    const { json: board } = await t.call('GET', '/account/dashboard', undefined, shopper.token);
    for (const type of ['billing', 'shipping']) {
      for (const key of ['first_name', 'address_1', 'address_2', 'city', 'state', 'postcode']) {
        expect(board[type][key]).toBe(hostile);
      }
    }
    const profile = await t.call(
      'POST',
      '/account/profile',
      {
        first_name: sql,
        last_name: markup,
        email: `p${counter}@example.com`,
        phone: markup,
        password: '',
      },
      shopper.token,
    );
    expect(profile.status).toBe(200);
    expect([profile.json.user.first_name, profile.json.user.last_name]).toEqual([sql, markup]);
    await expectStoreWhole();
  });

  it('keeps a review author and text exactly and lists them as sent', async () => {
    const sent = await t.call('POST', '/products/105/reviews', {
      author: hostile,
      email: 'reviewer@example.com',
      rating: 4,
      content: `${hostile}\n${sql}`,
    });
    expect(sent.status).toBeLessThan(300);
    const { json } = await t.call('GET', '/products/105/reviews');
    // The review just sent is expected at the head of the list, with its line break kept.
    expect(json.items[0]).toEqual(
      expect.objectContaining({ author: hostile, content: `${hostile}\n${sql}` }),
    );
    await expectStoreWhole();
  });

  it('shows prefilled delivery details on the checkout page as text', async () => {
    const shopper = await newShopper({ first_name: hostile, last_name: hostile });
    await t.call(
      'POST',
      '/account/addresses',
      Object.fromEntries([
        ['type', 'shipping'],
        ['country', 'SA'],
        ...[
          'first_name',
          'last_name',
          'address_1',
          'address_2',
          'city',
          'state',
          'postcode',
          'phone',
        ].map((k) => [k, hostile]),
      ]),
      shopper.token,
    );
    const html = await (await fetch(await checkoutUrl(shopper.token))).text();
    expectOnlyEscaped(html);
    for (const id of [
      'first_name',
      'last_name',
      'address_1',
      'address_2',
      'city',
      'state',
      'postcode',
      'phone',
    ]) {
      expect(html).toMatch(new RegExp(`id="${id}"[^>]*value="${regexText(escaped)}"`));
    }
  });

  it('shows delivery details sent back with an error as text', async () => {
    const url = await checkoutUrl(token);
    const fields = Object.fromEntries(
      ['first_name', 'last_name', 'address_1', 'address_2', 'state', 'postcode'].map((k) => [
        k,
        hostile,
      ]),
    );
    // No phone and no city: the page comes back with the error and what was typed.
    const response = await placeForm(
      url,
      { ...fields, phone: '', city: '', payment_method: 'cod' },
      [],
    );
    // With phone and city empty the order is refused, which is what makes the page write the typed
    // values back.
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('id="checkout-error"');
    expectOnlyEscaped(html);
    expect(html).toMatch(new RegExp(`id="address_1"[^>]*value="${regexText(escaped)}"`));
  });

  it('shows a hostile sign-in attempt address on the Google page as text', async () => {
    const { json } = await t.call('POST', '/auth/google/start', {});
    // Here the hostile text stands in for the state itself, encoded so that it arrives as one
    // query value.
    const page = await fetch(`${t.store.url}/google-signin?state=${encodeURIComponent(hostile)}`);
    expect(page.status).toBeLessThan(500);
    expectOnlyEscaped(await page.text());
    // This time the state is real, so the request gets past the state check and the hostile e-mail
    // is what the page has to deal with.
    const typed = await fetch(`${t.store.url}/google-signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state: json.state,
        email: hostile,
        action: 'confirm',
      }).toString(),
    });
    expect(typed.status).toBeLessThan(500);
    expectOnlyEscaped(await typed.text());
  });
});

/** The page holds no markup that came from the hostile text. */
function expectOnlyEscaped(html: string): void {
  expect(html).not.toContain('<script>alert');
  expect(html).not.toContain('<img src=x');
  expect(html).not.toContain('onerror=alert(2)>');
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so the text
 * matches itself: alert(1) becomes alert\(1\). Without it the brackets would be read as a group.
 */
function regexText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('receipts', () => {
  // Complete delivery details, so that the receipt alone can be the reason for a refusal.
  const delivery = {
    first_name: 'نورة',
    last_name: 'العتيبي',
    phone: '0551234567',
    address_1: 'طريق الملك فهد',
    city: 'الرياض',
    payment_method: 'bank_transfer',
  };
  // SVG counts as an image type but can carry a script, so a declared type that starts with image/
  // must not be enough.
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  // The declared type is set apart from the bytes, which lets a row claim image/png for something
  // else. Buffers are copied into a plain Uint8Array first.
  const blob = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

  it.each<[string, [string, Blob, string][], number, string]>([
    [
      'an SVG with a script, sent as an image',
      [['receipt', blob(svg, 'image/svg+xml'), 'r.svg']],
      415,
      'الإيصال يجب أن يكون صورة',
    ],
    [
      'an HTML page named .png',
      [['receipt', blob(Buffer.from(`<html>${markup}</html>`), 'image/png'), 'r.png']],
      415,
      'الإيصال يجب أن يكون صورة',
    ],
    [
      'an empty file',
      [['receipt', blob(Buffer.alloc(0), 'image/png'), 'r.png']],
      400,
      'يرجى إرفاق صورة إيصال التحويل البنكي',
    ],
    [
      'a picture under another field name',
      [['photo', blob(tinyPng, 'image/png'), 'r.png']],
      400,
      'يرجى إرفاق صورة إيصال التحويل البنكي',
    ],
    [
      'a picture ten times over the limit',
      [['receipt', blob(Buffer.concat([tinyPng, Buffer.alloc(640 * 1024)]), 'image/png'), 'r.png']],
      413,
      'حجم صورة الإيصال أكبر من',
    ],
  ])(
    'refuses %s on the page, with no order and no file kept',
    async (_what, files, status, message) => {
      const orders = tableCount('orders');
      // Taken before the upload and compared afterwards, because receipts accepted in earlier
      // tests are still in the folder.
      const kept = receiptFiles();
      const url = await checkoutUrl(token);
      const response = await placeForm(url, delivery, files);
      const html = await response.text();
      expect(response.status).toBe(status);
      expect(html).toContain(message);
      expectOnlyEscaped(html);
      expect(tableCount('orders')).toBe(orders);
      // Covers leftovers too: a file half written when the limit was reached must be gone again.
      expect(receiptFiles()).toEqual(kept);
      // The page still takes a proper order afterwards.
      const retry = await placeForm(url, delivery, [
        ['receipt', blob(tinyPng, 'image/png'), 'r.png'],
      ]);
      expect(retry.status).toBe(200);
    },
  );

  it('responds to a second file or an oversized field with a page, not a server error', async () => {
    // Two files under one name, then an address of 10,000 letters. Refusing or accepting either is
    // left open; only a server error fails the test.
    for (const [fields, files] of [
      [
        delivery,
        [
          ['receipt', blob(tinyPng, 'image/png'), 'a.png'],
          ['receipt', blob(tinyPng, 'image/png'), 'b.png'],
        ],
      ],
      [
        { ...delivery, address_1: 'ط'.repeat(10_000) },
        [['receipt', blob(tinyPng, 'image/png'), 'a.png']],
      ],
    ] as [Record<string, string>, [string, Blob, string][]][]) {
      const response = await placeForm(await checkoutUrl(token), fields, files);
      expect(response.status).toBeLessThan(500);
      // Reading the body to its end frees the connection for the next request.
      await response.text();
    }
    await expectStoreWhole();
  });
});

/**
 * The stored receipts in sorted order, so two lists can be compared directly. A folder that cannot
 * be read, for instance because no receipt has created it yet, counts as empty.
 */
function receiptFiles(): string[] {
  const dir = `${t.dir}/receipts`;
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

describe('forged and reused checkout addresses', () => {
  // The ids are percent-encoded so that each stays one piece of the path. With plain slashes,
  // fetch would resolve the ../ steps itself, and the store would never see them.
  it.each([
    ['random', crypto.randomBytes(32).toString('base64url')],
    ['SQL', encodeURIComponent(`' OR '1'='1`)],
    ['a path', '..%2F..%2Fetc%2Fpasswd'],
    ['very long', 'a'.repeat(5000)],
    ['markup', encodeURIComponent(markup)],
  ])('a %s id opens no page and takes no order', async (_what, id) => {
    const orders = tableCount('orders');
    const page = await fetch(`${t.store.url}/checkout/${id}`);
    // 414 is accepted because a server may refuse the address of 5,000 letters for its length
    // alone.
    expect([400, 404, 414]).toContain(page.status);
    expectOnlyEscaped(await page.text());
    const post = await placeForm(`${t.store.url}/checkout/${id}`, { payment_method: 'cod' }, []);
    expect([400, 404, 414]).toContain(post.status);
    await post.text();
    expect(tableCount('orders')).toBe(orders);
  });

  it('the stored hash of a real id does not open it', async () => {
    const url = await checkoutUrl(token);
    const id = url.split('/').pop()!;
    // The lookup has to hash whatever id it is given. The hash of this hash matches no stored
    // value, so reading the table is not enough to open a page.
    const hash = crypto.createHash('sha256').update(id).digest('hex');
    expect((await fetch(`${t.store.url}/checkout/${hash}`)).status).toBe(404);
  });

  it('a placed order is not placed again, even by another payment method', async () => {
    const orders = tableCount('orders');
    const url = await checkoutUrl(token);
    // One letter for each text and two digits for the phone are enough, as the first order must
    // get 200.
    const delivery = { first_name: 'ن', phone: '05', address_1: 'ط', city: 'ج' };
    expect((await placeForm(url, { ...delivery, payment_method: 'cod' }, [])).status).toBe(200);
    // A different payment method with a receipt that is otherwise accepted, so only the earlier
    // order can cause the 409.
    const again = await placeForm(url, { ...delivery, payment_method: 'bank_transfer' }, [
      ['receipt', new Blob([new Uint8Array(tinyPng)], { type: 'image/png' }), 'r.png'],
    ]);
    expect(again.status).toBe(409);
    // Two forms were sent and one order was added.
    expect(tableCount('orders')).toBe(orders + 1);
  });
});

describe('forged tokens', () => {
  // A function, because the table of rows is built before the store is open; the hash is read only
  // when its test runs. The sign-in in beforeAll has left at least one token to find.
  const storedHash = () =>
    (t.store.db.prepare('SELECT token_hash FROM tokens LIMIT 1').get() as { token_hash: string })
      .token_hash;

  it.each<[string, () => string]>([
    ['SQL', () => `' OR 1=1 --`],
    ['random of the right shape', () => crypto.randomBytes(32).toString('base64url')],
    ['a stored token hash', storedHash],
    ['the text null', () => 'null'],
    [
      'a real token with one letter changed',
      () => token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'),
    ],
  ])('%s is refused on every signed-in route', async (_what, forged) => {
    // The changed token keeps its length and always differs from the real one: a final A becomes
    // B, and any other letter becomes A.
    const value = forged();
    // The bodies are ones a signed-in shopper could send, so the token is the only reason to
    // refuse them.
    for (const [method, route, body] of [
      ['GET', '/auth/me', undefined],
      ['GET', '/account/dashboard', undefined],
      ['GET', '/account/orders', undefined],
      ['POST', '/account/profile', { first_name: 'x' }],
      ['POST', '/account/addresses', { type: 'billing', city: 'x' }],
      ['POST', '/checkout-session', { lines: [{ product_id: 129, variation_id: 0, quantity: 1 }] }],
    ] as const) {
      const { status, json } = await t.call(method, route, body, value);
      // The route is compared along with the status so that a failure names the route it happened
      // on.
      expect([route, status]).toEqual([route, 401]);
      expect(json.message).toBe('انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى');
    }
  });

  it('a token in the address instead of the header is not taken', async () => {
    // The token is a real one that the header would accept. Addresses end up in histories and
    // logs, so a token there must count for nothing.
    const response = await fetch(`${t.api}/auth/me?token=${token}&access_token=${token}`);
    expect(response.status).toBe(401);
  });
});

describe('floods of sign-in attempts', () => {
  let flood: TestStore;
  // Each test gets its own store, because attempts counted in one would already throttle the next.
  beforeEach(async () => {
    flood = await openTestStore();
  });
  afterEach(() => flood.close(), 30_000);

  const attempt = (login: string, password = 'wrong-password') =>
    flood.call('POST', '/auth/login', { login, password });

  it('a burst at one login checks at most five passwords, the rest refused with the wait', async () => {
    const responses = await Promise.all(Array.from({ length: 200 }, () => attempt('demo')));
    const statuses = responses.map((a) => a.status);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(195);
    expect(responses.find((a) => a.status === 429)!.json.message).toBe(
      'محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 15 دقيقة.',
    );
    // Even the right password waits out the window.
    expect((await attempt('demo', 'demo12345')).status).toBe(429);
  }, 30_000);

  it('thousands of attempts at many logins are throttled by address, other routes keep responding', async () => {
    // Signed in before the flood, so the dashboard requests need no sign-in while the address is
    // being throttled.
    const signedIn = await flood.signIn();
    const statuses: number[] = [];
    for (let round = 0; round < 20; round++) {
      // The logins run from guess0 to guess1999 and each is tried once, so a limit per login is
      // never reached and only the one per address can act.
      const batch = Array.from({ length: 100 }, (_, i) => attempt(`guess${round * 100 + i}`));
      // The three ordinary requests wait in the same Promise.all as the 100 attempts, so they are
      // served in the middle of the flood. Only their results are unpacked; the attempts push
      // their own statuses as they finish.
      const [catalogue, product, board] = await Promise.all([
        flood.call('GET', '/categories'),
        flood.call('GET', '/products/129'),
        flood.call('GET', '/account/dashboard', undefined, signedIn),
        ...batch.map((p) => p.then((a) => statuses.push(a.status))),
      ]);
      expect([catalogue.status, product.status, board.status]).toEqual([200, 200, 200]);
    }
    expect(statuses).toHaveLength(2000);
    // Of 20 rounds of 100, or 2,000 attempts, at most 20 may have their password checked, which
    // leaves at least 1,980 refusals.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(20);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(1980);
    // Both codes must occur and no other may, so a single 500 among the 2,000 fails the test.
    expect(new Set(statuses)).toEqual(new Set([401, 429]));
  }, 60_000);
});
