// What each route responds to an address, a query or a form post its schema turns down: its own
// 404 or 400 with its own message, or what it always did instead (an empty page is the first
// page, a form member sent twice counts as not sent).
import fs from 'node:fs';
import path from 'node:path';

import { apiPrefix } from '../server';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
let token: string;
beforeAll(async () => {
  t = await openTestStore({ googleTtlSeconds: 600 });
  token = await t.signIn();
});
afterAll(() => t.close());

const form = (fields: [string, string][]) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const multipart = (fields: [string, string][]) => {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return { method: 'POST', body };
};

async function checkoutPath(): Promise<string> {
  const lines = [{ product_id: 129, variation_id: 0, quantity: 1 }];
  const { status, json: session } = await t.call('POST', '/checkout-session', { lines }, token);
  expect(status).toBe(201);
  return new URL(session.checkout_url as string).pathname;
}

async function deletionToken(): Promise<string> {
  const html = await (await t.fetch(`${t.store.url}/delete-account`)).text();
  return /name="form" value="([^"]+)"/.exec(html)![1];
}

async function googleState(): Promise<string> {
  return (await t.call('POST', '/auth/google/start', {})).json.state as string;
}

async function resetKey(): Promise<string> {
  const outbox = path.join(t.dir, 'outbox');
  const before = fs.existsSync(outbox) ? fs.readdirSync(outbox) : [];
  await t.fetch(`${t.store.url}/my-account/lost-password/`, form([['user_login', 'demo']]));
  const added = fs.readdirSync(outbox).filter((name) => !before.includes(name));
  const message = fs.readFileSync(path.join(outbox, added[0]), 'utf8');
  return /\?key=([A-Za-z0-9_-]+)/.exec(message)![1];
}

const delivery: [string, string][] = [
  ['first_name', 'نورة'],
  ['phone', '0551234567'],
  ['address_1', 'طريق الملك فهد'],
  ['city', 'الرياض'],
];

type Request = [string, RequestInit?];
type Case = [string, () => Request | Promise<Request>, number, string];

const api = (route: string): Request => [`${apiPrefix}${route}`];
const badPage = (name: string) => `قيمة ${name} غير صالحة`;
const range = (name: string, min: number, max: number) =>
  `قيمة ${name} يجب أن تكون من ${min} إلى ${max}`;
const noProduct = 'ruvo_product_not_found المنتج غير موجود';
const noCheckout = 'جلسة الدفع غير موجودة';
const choosePayment = 'يرجى اختيار طريقة الدفع';
const deletionRefused = 'تعذر قبول هذا الطلب';
const deletionMissing = 'يرجى إدخال اسم المستخدم أو البريد وكلمة المرور';
const resetRefused = 'رابط إعادة التعيين غير صالح';
const googleUnknown = 'طلب تسجيل الدخول غير معروف.';

const productLists: Case[] = [
  ['no query', () => api('/products'), 200, '"id":'],
  ['an empty page', () => api('/products?page='), 200, '"id":'],
  ['a page with leading zeros', () => api('/products?page=0001'), 200, '"id":'],
  ['a page in words', () => api('/products?page=abc'), 400, badPage('page')],
  ['a page given twice', () => api('/products?page=1&page=2'), 400, badPage('page')],
  ['a negative page', () => api('/products?page=-1'), 400, badPage('page')],
  ['a page with a sign', () => api('/products?page=%2B1'), 400, badPage('page')],
  ['a page with a space', () => api('/products?page=%201'), 400, badPage('page')],
  ['a page in exponent form', () => api('/products?page=1e3'), 400, badPage('page')],
  ['page 0', () => api('/products?page=0'), 400, range('page', 1, 10_000)],
  ['a page past the last', () => api('/products?page=10001'), 400, range('page', 1, 10_000)],
  ['a huge page', () => api(`/products?page=${'9'.repeat(30)}`), 400, range('page', 1, 10_000)],
  ['an empty per_page', () => api('/products?per_page='), 200, '"id":'],
  ['per_page 0', () => api('/products?per_page=0'), 400, range('per_page', 1, 100)],
  ['per_page 101', () => api('/products?per_page=101'), 400, range('per_page', 1, 100)],
  ['per_page twice', () => api('/products?per_page=1&per_page=2'), 400, badPage('per_page')],
  ['an empty category', () => api('/products?category='), 200, '"id":'],
  ['an unknown category', () => api('/products?category=999999'), 200, '[]'],
  ['the largest category', () => api(`/products?category=${2 ** 31}`), 200, '[]'],
  [
    'a category past the largest',
    () => api(`/products?category=${2 ** 31 + 1}`),
    400,
    range('category', 1, 2 ** 31),
  ],
  ['category 0', () => api('/products?category=0'), 400, range('category', 1, 2 ** 31)],
  ['a category in words', () => api('/products?category=bags'), 400, badPage('category')],
  ['a category twice', () => api('/products?category=1&category=2'), 400, badPage('category')],
  [
    'an unknown category before a bad page',
    () => api('/products?category=999999&page=abc&per_page=0'),
    200,
    '[]',
  ],
  ['an upper-case order', () => api('/products?order=ASC'), 200, '"id":'],
  // (Before the query had a schema, this one failed inside the reader with a 500.)
  [
    'an order given twice',
    () => api('/products?order=asc&order=desc'),
    400,
    'قيمة order غير صالحة',
  ],
  ['an unknown order', () => api('/products?order=sideways'), 400, 'قيمة order غير صالحة'],
  ['an unknown orderby', () => api('/products?orderby=rating'), 400, 'قيمة orderby غير مدعومة'],
  ['an upper-case orderby', () => api('/products?orderby=PRICE'), 400, 'قيمة orderby غير مدعومة'],
  ['orderby twice', () => api('/products?orderby=date&orderby=id'), 400, 'قيمة orderby غير مدعومة'],
  [
    'a bad orderby before a bad order',
    () => api('/products?order=up&orderby=rating'),
    400,
    'قيمة orderby غير مدعومة',
  ],
  [
    'a bad order before a bad category',
    () => api('/products?category=x&order=up'),
    400,
    'قيمة order غير صالحة',
  ],
  [
    'a bad category before a bad per_page',
    () => api('/products?per_page=x&category=x'),
    400,
    badPage('category'),
  ],
  [
    'a bad per_page before a bad page',
    () => api('/products?page=x&per_page=x'),
    400,
    badPage('per_page'),
  ],
  ['a search, which is not read', () => api('/products?search=a&search=b'), 200, '"id":'],
];

const productPages: Case[] = [
  ['a product', () => api('/products/101'), 200, '"id":101'],
  ['an escaped id', () => api('/products/%31%30%31'), 200, '"id":101'],
  ['an id in words', () => api('/products/abc'), 404, noProduct],
  ['a negative id', () => api('/products/-1'), 404, noProduct],
  ['an id with a fraction', () => api('/products/101.5'), 404, noProduct],
  ['an id with a space', () => api('/products/101%20'), 404, noProduct],
  ['an id of ten digits', () => api('/products/1000000101'), 404, noProduct],
  ['id 0', () => api('/products/0'), 404, noProduct],
  ['no id', () => api('/products/'), 404, noProduct],
  ['the reviews of an id in words', () => api('/products/abc/reviews'), 404, noProduct],
  ['the reviews of a long id', () => api('/products/1000000101/reviews'), 404, noProduct],
  [
    'a review for an id in words',
    () => [`${apiPrefix}/products/abc/reviews`, json({ rating: 5 })],
    404,
    noProduct,
  ],
];

const files: Case[] = [
  ['a picture of the catalogue', () => ['/media/handbag-7b4a2d-1.png'], 200, 'PNG'],
  ['a picture in upper case', () => ['/media/HANDBAG-7B4A2D-1.PNG'], 404, 'ruvo_no_picture'],
  ['an unknown picture', () => ['/media/nothing.png'], 404, 'ruvo_no_picture'],
  ['a picture out of its folder', () => ['/media/..%2Fserver.ts'], 404, 'ruvo_no_picture'],
  ['a dotted picture name', () => ['/media/%2E%2E%2Fserver.ts'], 404, 'ruvo_no_picture'],
  ['no picture name', () => ['/media/'], 404, 'ruvo_no_picture'],
  ['a font', () => ['/fonts/cairo-400.ttf'], 200, ''],
  ['a font in upper case', () => ['/fonts/cairo-400.TTF'], 404, 'ruvo_not_found'],
  ['an inherited member as a font', () => ['/fonts/__proto__'], 404, 'ruvo_not_found'],
  ['a font named constructor', () => ['/fonts/constructor'], 404, 'ruvo_not_found'],
  ['a font out of its folder', () => ['/fonts/..%2Fpackage.json'], 404, 'ruvo_not_found'],
];

const checkouts: Case[] = [
  ['a short checkout id', () => ['/checkout/abc'], 404, noCheckout],
  [
    'a checkout id past the limit',
    () => [`/checkout/${'a'.repeat(100)}a`],
    400,
    'صيغة الطلب غير صالحة',
  ],
  ['the longest checkout id', () => [`/checkout/${'a'.repeat(100)}`], 404, noCheckout],
  ['a checkout id of 19 letters', () => [`/checkout/${'a'.repeat(19)}`], 404, noCheckout],
  ['a checkout id with dots', () => ['/checkout/%2E%2E%2Faaaaaaaaaaaaaaaaaaaaaa'], 404, noCheckout],
  ['an unknown checkout id', () => [`/checkout/${'a'.repeat(43)}`], 404, noCheckout],
  ['a form for a short id', () => ['/checkout/abc', form(delivery)], 404, noCheckout],
  [
    'a form for an unknown id',
    () => [`/checkout/${'a'.repeat(43)}`, form(delivery)],
    404,
    noCheckout,
  ],
  [
    'a form without a body',
    async () => [await checkoutPath(), { method: 'POST' }],
    400,
    choosePayment,
  ],
  [
    'a payment method given twice',
    async () => [
      await checkoutPath(),
      form([...delivery, ['payment_method', 'cod'], ['payment_method', 'cod']]),
    ],
    400,
    choosePayment,
  ],
  [
    'a name given twice',
    async () => [
      await checkoutPath(),
      form([...delivery, ['first_name', 'x'], ['payment_method', 'cod']]),
    ],
    400,
    'يرجى إكمال بيانات التوصيل: الاسم الأول',
  ],
  ['a JSON list', async () => [await checkoutPath(), json([1])], 400, choosePayment],
  [
    'a JSON number for a member',
    async () => [
      await checkoutPath(),
      json({ ...Object.fromEntries(delivery), payment_method: 1 }),
    ],
    400,
    choosePayment,
  ],
  [
    'a JSON form',
    async () => [
      await checkoutPath(),
      json({ ...Object.fromEntries(delivery), payment_method: 'cod' }),
    ],
    200,
    'تم استلام طلبك',
  ],
  [
    'a form',
    async () => [await checkoutPath(), form([...delivery, ['payment_method', 'cod']])],
    200,
    'تم استلام طلبك',
  ],
  [
    'a multipart form with a field twice',
    async () => [
      await checkoutPath(),
      multipart([...delivery, ['payment_method', 'bank'], ['payment_method', 'cod']]),
    ],
    200,
    'تم استلام طلبك',
  ],
];

const deletions: Case[] = [
  ['no body', () => ['/delete-account', { method: 'POST' }], 400, deletionRefused],
  [
    'a form token twice',
    async () => {
      const token = await deletionToken();
      return [
        '/delete-account',
        form([
          ['form', token],
          ['form', token],
        ]),
      ];
    },
    400,
    deletionRefused,
  ],
  ['a JSON list', () => ['/delete-account', json([1])], 400, deletionRefused],
  ['a JSON string', () => ['/delete-account', json('form')], 400, deletionRefused],
  ['JSON null', () => ['/delete-account', json(null)], 400, deletionRefused],
  [
    'a multipart form',
    async () => ['/delete-account', multipart([['form', await deletionToken()]])],
    400,
    deletionRefused,
  ],
  [
    'a login twice',
    async () => [
      '/delete-account',
      form([
        ['form', await deletionToken()],
        ['login', 'demo'],
        ['login', 'demo'],
        ['password', 'demo12345'],
      ]),
    ],
    400,
    deletionMissing,
  ],
  [
    'a JSON number for the password',
    async () => [
      '/delete-account',
      json({ form: await deletionToken(), login: 'demo', password: 1 }),
    ],
    400,
    deletionMissing,
  ],
  [
    'the API without a token',
    () => [`${apiPrefix}/account/delete`, json([1])],
    401,
    'ruvo_not_logged_in',
  ],
  [
    'signing out without a token',
    () => [`${apiPrefix}/auth/logout`, json([1])],
    401,
    'ruvo_not_logged_in',
  ],
];

const resets: Case[] = [
  ['a reset link without a key', () => ['/my-account/reset-password/'], 404, resetRefused],
  ['a reset link with an empty key', () => ['/my-account/reset-password?key='], 404, resetRefused],
  [
    'a reset link with its key twice',
    async () => {
      const key = await resetKey();
      return [`/my-account/reset-password/?key=${key}&key=${key}`];
    },
    404,
    resetRefused,
  ],
  [
    'a reset form with its key twice',
    async () => {
      const key = await resetKey();
      return [
        '/my-account/reset-password',
        form([
          ['key', key],
          ['key', key],
        ]),
      ];
    },
    404,
    resetRefused,
  ],
  [
    'a reset form with its password twice',
    async () => [
      '/my-account/reset-password/',
      form([
        ['key', await resetKey()],
        ['password', 'Long-enough-9'],
        ['password', 'Long-enough-9'],
        ['password2', 'Long-enough-9'],
      ]),
    ],
    400,
    'كلمتا المرور غير متطابقتين',
  ],
  [
    'a JSON number for the key',
    () => ['/my-account/reset-password/', json({ key: 1 })],
    404,
    resetRefused,
  ],
  [
    'a login asked for twice',
    () => [
      '/my-account/lost-password',
      form([
        ['user_login', 'demo'],
        ['user_login', 'demo'],
      ]),
    ],
    400,
    'يرجى كتابة اسم المستخدم أو البريد الإلكتروني',
  ],
  [
    'a JSON number for the login',
    () => ['/my-account/lost-password/', json({ user_login: 5 })],
    400,
    'يرجى كتابة اسم المستخدم أو البريد الإلكتروني',
  ],
];

const googlePages: Case[] = [
  ['the Google page without a state', () => ['/google-signin'], 404, googleUnknown],
  ['the Google page with an empty state', () => ['/google-signin?state='], 404, googleUnknown],
  [
    'the Google page with its state twice',
    async () => {
      const state = await googleState();
      return [`/google-signin?state=${state}&state=${state}`];
    },
    404,
    googleUnknown,
  ],
  [
    'the Google form with its state twice',
    async () => {
      const state = await googleState();
      return [
        '/google-signin',
        form([
          ['state', state],
          ['state', state],
        ]),
      ];
    },
    404,
    googleUnknown,
  ],
  [
    'the Google form with cancel twice',
    async () => [
      '/google-signin',
      form([
        ['state', await googleState()],
        ['action', 'cancel'],
        ['action', 'cancel'],
      ]),
    ],
    400,
    'يرجى اختيار حساب أو كتابة بريد إلكتروني صحيح',
  ],
  [
    'the Google form with an e-mail twice and an account',
    async () => [
      '/google-signin',
      form([
        ['state', await googleState()],
        ['email', 'a@example.com'],
        ['email', 'b@example.com'],
        ['account', 'sara@example.com'],
      ]),
    ],
    200,
    'تم تسجيل الدخول بنجاح',
  ],
  [
    'the Google form with a JSON number for the e-mail',
    async () => [
      '/google-signin',
      json({ state: await googleState(), email: 5, account: 'sara@example.com' }),
    ],
    200,
    'تم تسجيل الدخول بنجاح',
  ],
  ['the Google form as a JSON list', () => ['/google-signin', json([1])], 404, googleUnknown],
];

const linkRefused = 'id="deletion-link-refused"';
const appleAndDeletionLinks: Case[] = [
  [
    'an Apple sign-in as a JSON list',
    () => [`${apiPrefix}/auth/apple`, json([1])],
    400,
    'ruvo_invalid_body',
  ],
  [
    'an Apple sign-in with a number for the identity token',
    () => [`${apiPrefix}/auth/apple`, json({ identity_token: 5, nonce: 'n' })],
    401,
    'ruvo_apple_token_invalid',
  ],
  [
    'an Apple sign-in with an object for the nonce',
    () => [`${apiPrefix}/auth/apple`, json({ identity_token: 'a.b.c', nonce: {} })],
    400,
    'ruvo_invalid_param قيمة الحقل nonce غير صالحة',
  ],
  [
    'an Apple sign-in without its token',
    () => [`${apiPrefix}/auth/apple`, json({})],
    400,
    'ruvo_missing_field',
  ],
  [
    'a deletion link asked for with the e-mail twice',
    () => [
      '/delete-account/link',
      form([
        ['email', 'a@example.com'],
        ['email', 'a@example.com'],
      ]),
    ],
    400,
    'id="deletion-link-error"',
  ],
  [
    'a deletion link asked for with a JSON number',
    () => ['/delete-account/link', json({ email: 5 })],
    400,
    'id="deletion-link-error"',
  ],
  ['a deletion link without a key', () => ['/delete-account/confirm'], 404, linkRefused],
  [
    'a deletion link with its key twice',
    () => [`/delete-account/confirm?key=${'a'.repeat(43)}&key=${'a'.repeat(43)}`],
    404,
    linkRefused,
  ],
  [
    'a deletion confirmation with its key twice',
    () => [
      '/delete-account/confirm',
      form([
        ['key', 'a'.repeat(43)],
        ['key', 'a'.repeat(43)],
      ]),
    ],
    404,
    linkRefused,
  ],
  [
    'a deletion confirmation as a JSON list',
    () => ['/delete-account/confirm', json([1])],
    404,
    linkRefused,
  ],
];

describe('requests a schema turns down get the response they always got', () => {
  it.each([
    ...productLists,
    ...productPages,
    ...files,
    ...checkouts,
    ...deletions,
    ...resets,
    ...googlePages,
    ...appleAndDeletionLinks,
  ])('%s', async (_label, request, status, expected) => {
    const [route, init] = await request();
    const response = await t.fetch(`${t.store.url}${route}`, init);
    const type = response.headers.get('content-type') ?? '';
    const body = type.startsWith('image/') || type.startsWith('font/') ? '' : await response.text();
    const error = type.startsWith('application/json')
      ? (JSON.parse(body) as { code?: string })
      : {};
    const shown = type.startsWith('image/png')
      ? 'PNG'
      : error.code
        ? `${error.code} ${(error as { message: string }).message}`
        : body;
    expect({ status: response.status, shown }).toEqual({
      status,
      shown: expect.stringContaining(expected),
    });
    if (route.startsWith('/checkout/') && init?.method === 'POST' && status === 404)
      expect(response.headers.get('connection')).toBe('close');
  });
});
