import fs from 'node:fs';
import path from 'node:path';

import { sampleVariableProductId } from '../server';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
let token: string;
let variable: any;
beforeAll(async () => {
  t = await openTestStore({ receiptMaxBytes: 64 * 1024 });
  token = await t.signIn();
  variable = (await t.call('GET', `/products/${sampleVariableProductId}`)).json;
});
afterAll(() => t.close());

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const delivery = {
  first_name: 'نورة',
  last_name: 'العتيبي',
  phone: '0551234567',
  address_1: 'طريق الملك فهد',
  address_2: '',
  city: 'الرياض',
  state: 'الرياض',
  postcode: '12211',
};

async function session(lines: unknown[], who = token) {
  const { status, json } = await t.call('POST', '/checkout-session', { lines }, who);
  expect(status).toBe(201);
  return json.checkout_url as string;
}

function place(
  url: string,
  fields: Record<string, string>,
  receipt?: { bytes: Buffer; type: string; name: string },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (receipt)
    form.append(
      'receipt',
      new Blob([new Uint8Array(receipt.bytes)], { type: receipt.type }),
      receipt.name,
    );
  return t.fetch(url, { method: 'POST', body: form });
}

const inStockVariation = () => variable.variations.find((v: any) => v.in_stock);
const soldOutVariation = () => variable.variations.find((v: any) => !v.in_stock);

describe('checkout session', () => {
  it.each([
    ['no lines member', {}, 400, 'بيانات السلة غير صالحة'],
    ['an empty cart', { lines: [] }, 400, 'السلة فارغة'],
    [
      'an unknown product',
      { lines: [{ product_id: 999999, variation_id: 0, quantity: 1 }] },
      404,
      'المنتج رقم 999999 غير موجود',
    ],
    [
      'a quantity of 0',
      { lines: [{ product_id: 129, variation_id: 0, quantity: 0 }] },
      400,
      'الكمية غير صالحة للمنتج «عقد لؤلؤ ناعم»',
    ],
    [
      'a fractional quantity',
      { lines: [{ product_id: 129, variation_id: 0, quantity: 1.5 }] },
      400,
      'الكمية غير صالحة للمنتج «عقد لؤلؤ ناعم»',
    ],
    [
      'a variation of another product',
      { lines: [{ product_id: 129, variation_id: 1001, quantity: 1 }] },
      400,
      'الخيار المحدد غير متاح للمنتج «عقد لؤلؤ ناعم»',
    ],
    [
      'a variable product without a variation',
      { lines: [{ product_id: sampleVariableProductId, variation_id: 0, quantity: 1 }] },
      400,
      'يرجى اختيار خيارات المنتج «حقيبة يد جلدية كلاسيكية»',
    ],
    [
      'an out-of-stock product',
      { lines: [{ product_id: 109, variation_id: 0, quantity: 1 }] },
      409,
      'المنتج «حقيبة سفر نسائية» غير متوفر حاليًا',
    ],
  ])('refuses %s with its message', async (_case, body, status, message) => {
    const response = await t.call('POST', '/checkout-session', body, token);
    expect(response).toEqual({ status, json: expect.objectContaining({ message }) });
  });

  it('refuses an out-of-stock variation, naming its options', async () => {
    const sold = soldOutVariation();
    const response = await t.call(
      'POST',
      '/checkout-session',
      { lines: [{ product_id: sampleVariableProductId, variation_id: sold.id, quantity: 1 }] },
      token,
    );
    expect(response.status).toBe(409);
    expect(response.json.message).toMatch(/^«حقيبة يد جلدية كلاسيكية – .+، .+» غير متوفر حاليًا$/);
  });

  it('needs a signed-in shopper', async () => {
    const response = await t.call('POST', '/checkout-session', { lines: [] });
    expect(response.status).toBe(401);
  });

  it('returns an unguessable page address on this store', async () => {
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
    expect(url).toMatch(new RegExp(`^${t.store.url}/checkout/[A-Za-z0-9_-]{43}$`));
    expect(url).not.toBe(await session([{ product_id: 129, variation_id: 0, quantity: 1 }]));
  });
});

describe('checkout page', () => {
  it('opens without a token: Arabic, right to left, phone-sized, with lines and total from the store', async () => {
    const chosen = inStockVariation();
    const url = await session([
      { product_id: 129, variation_id: 0, quantity: 2 },
      { product_id: sampleVariableProductId, variation_id: chosen.id, quantity: 1 },
    ]);
    const response = await t.fetch(url);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('name="viewport" content="width=device-width');
    expect(html).toContain('عقد لؤلؤ ناعم × 2');
    expect(html).toContain('200.00 ر.س');
    const total = 20000 + Math.round(chosen.price.value * 100);
    expect(html).toContain(`id="order-total">${(total / 100).toFixed(2)} ر.س<`);
  });

  it('offers bank transfer with an image input for the receipt, cash on delivery and a place-order button', async () => {
    const html = await (
      await t.fetch(await session([{ product_id: 129, variation_id: 0, quantity: 1 }]))
    ).text();
    expect(html).toMatch(
      /<form id="checkout-form" method="post" action="\/checkout\/[^"]+" enctype="multipart\/form-data">/,
    );
    expect(html).toContain(
      '<input type="radio" id="pay-bank" name="payment_method" value="bank_transfer"',
    );
    expect(html).toContain(
      '<input type="radio" id="pay-cod" name="payment_method" value="cod" checked',
    );
    expect(html).toContain('<input type="file" id="receipt" name="receipt" accept="image/*">');
    expect(html).toContain('<button type="submit" id="place-order">');
  });

  it('prefills delivery details from the shipping address, escaping what the shopper wrote', async () => {
    const fresh = await t.call('POST', '/auth/register', {
      first_name: 'ليان',
      last_name: '',
      username: 'lian',
      email: 'lian@example.com',
      phone: '',
      password: 'lian-pass-1',
      password2: 'lian-pass-1',
    });
    const hostile = '"><script>alert("x")</script>';
    await t.call(
      'POST',
      '/account/addresses',
      {
        type: 'shipping',
        country: 'SA',
        first_name: 'ليان',
        last_name: 'ع',
        phone: '0599',
        address_1: hostile,
        city: 'أبها',
      },
      fresh.json.token,
    );
    const html = await (
      await t.fetch(
        await session([{ product_id: 129, variation_id: 0, quantity: 1 }], fresh.json.token),
      )
    ).text();
    expect(html).toContain('id="city" name="city" type="text" value="أبها"');
    expect(html).toContain('id="phone" name="phone" type="tel" value="0599"');
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;"');
  });

  it('returns 404 for an unknown session and 410 for an expired one', async () => {
    expect((await t.fetch(`${t.store.url}/checkout/${'a'.repeat(43)}`)).status).toBe(404);
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
    t.clock.now += 86_400_000 + 1;
    const expired = await t.fetch(url);
    expect(expired.status).toBe(410);
    expect(await expired.text()).toContain('id="checkout-unavailable"');
  });
});

describe('placing the order', () => {
  const orders = async () => (await t.call('GET', '/account/orders', undefined, token)).json.items;

  it('places a bank-transfer order with a real multipart receipt, once', async () => {
    const before = await orders();
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 3 }]);
    const response = await place(
      url,
      { ...delivery, payment_method: 'bank_transfer' },
      {
        bytes: tinyPng,
        type: 'image/png',
        name: 'receipt.png',
      },
    );
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('id="order-confirmation"');
    const number = /id="order-number">(\d+)</.exec(html)![1];

    const after = await orders();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual(
      expect.objectContaining({
        number,
        total_text: '300.00',
        currency_symbol: 'ر.س',
        status: 'on-hold',
      }),
    );
    const stored = t.store.db
      .prepare('SELECT receipt_file FROM orders WHERE number = ?')
      .get(number) as {
      receipt_file: string;
    };
    expect(stored.receipt_file).toMatch(/^[A-Za-z0-9_-]{43}\.png$/);
    expect(fs.readFileSync(path.join(t.dir, 'receipts', stored.receipt_file))).toEqual(tinyPng);

    const again = await place(
      url,
      { ...delivery, payment_method: 'bank_transfer' },
      {
        bytes: tinyPng,
        type: 'image/png',
        name: 'receipt.png',
      },
    );
    expect(again.status).toBe(409);
    expect(await again.text()).toContain(`id="order-number">${number}<`);
    expect(await orders()).toHaveLength(after.length);
    expect(await (await t.fetch(url)).text()).toContain(`id="order-number">${number}<`);
  });

  it('makes one order when the same session is submitted twice at once', async () => {
    const before = await orders();
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
    const responses = await Promise.all([
      place(url, { ...delivery, payment_method: 'cod' }),
      place(url, { ...delivery, payment_method: 'cod' }),
    ]);
    expect(responses.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await orders()).toHaveLength(before.length + 1);
  });

  it('places a cash-on-delivery order without a receipt', async () => {
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
    const response = await place(url, { ...delivery, payment_method: 'cod' });
    expect(response.status).toBe(200);
    expect((await orders())[0]).toEqual(
      expect.objectContaining({ status: 'processing', status_name: 'قيد التنفيذ' }),
    );
  });

  it('takes a plain urlencoded form for cash on delivery', async () => {
    const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
    const response = await t.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...delivery, payment_method: 'cod' }).toString(),
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['NUL', '\u0000\u0000'],
    ['zero-width spaces', '\u200b\u200c\u200d\ufeff'],
    ['direction overrides and isolates', '\u202e\u202d\u2066\u2069\u200f'],
    ['control characters', '\u0001\u0007\u001b\u007f\u0085'],
  ])(
    'takes delivery details made only of %s as missing, posted either way',
    async (_case, blank) => {
      const before = await orders();
      const blanked = {
        ...delivery,
        first_name: blank,
        phone: blank,
        address_1: blank,
        city: blank,
      };
      const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
      const posts = [
        place(url, { ...blanked, payment_method: 'cod' }),
        t.fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ...blanked, payment_method: 'cod' }).toString(),
        }),
      ];
      for (const response of await Promise.all(posts)) {
        expect(response.status).toBe(400);
        expect(await response.text()).toContain(
          'يرجى إكمال بيانات التوصيل: الاسم الأول، رقم الجوال، الشارع والعنوان، المدينة',
        );
      }
      expect(await orders()).toHaveLength(before.length);
    },
  );

  it.each([
    [
      'a bank transfer without a receipt',
      { payment_method: 'bank_transfer' },
      undefined,
      400,
      'يرجى إرفاق صورة إيصال التحويل البنكي',
    ],
    [
      'a receipt that is not an image',
      { payment_method: 'bank_transfer' },
      { bytes: Buffer.from('%PDF-1.7 not a picture'), type: 'image/png', name: 'x.png' },
      415,
      'الإيصال يجب أن يكون صورة (JPG أو PNG أو WebP أو GIF أو HEIC)',
    ],
    [
      'a receipt over the size limit',
      { payment_method: 'bank_transfer' },
      {
        bytes: Buffer.concat([tinyPng, Buffer.alloc(70 * 1024)]),
        type: 'image/png',
        name: 'big.png',
      },
      413,
      'حجم صورة الإيصال أكبر من',
    ],
    ['no payment method', { payment_method: '' }, undefined, 400, 'يرجى اختيار طريقة الدفع'],
    [
      'missing delivery details',
      { payment_method: 'cod', city: '', phone: ' ' },
      undefined,
      400,
      'يرجى إكمال بيانات التوصيل: رقم الجوال، المدينة',
    ],
  ])(
    'refuses %s, keeps the form and creates no order',
    async (_case, change, receipt, status, message) => {
      const before = await orders();
      const url = await session([{ product_id: 129, variation_id: 0, quantity: 1 }]);
      const response = await place(url, { ...delivery, ...change }, receipt);
      const html = await response.text();
      expect(response.status).toBe(status);
      expect(html).toContain('id="checkout-error"');
      expect(html).toContain(message);
      expect(html).toContain(`value="${delivery.address_1}"`);
      expect(await orders()).toHaveLength(before.length);
      const retry = await place(url, { ...delivery, payment_method: 'cod' });
      expect(retry.status).toBe(200);
    },
  );
});
