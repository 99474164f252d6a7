// What the receipts folder may hold: a day's share per account and per address, a cap on the
// folder, and receipts that no order needs any more removed by housekeeping.
import fs from 'node:fs';
import path from 'node:path';

import { receiptsFullMessage } from '../routes/checkout_routes';
import type { StoreOptions } from '../server';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

/** A PNG of `size` bytes: the signature, then padding the store does not read. */
const png = (size: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(size - 8),
  ]);

const delivery = {
  first_name: 'نورة',
  phone: '0551234567',
  address_1: 'طريق الملك فهد',
  city: 'الرياض',
};

let t: TestStore;
async function open(options: StoreOptions) {
  t = await openTestStore({ receiptMaxBytes: 4000, ...options });
}
afterEach(() => t.close());

let shoppers = 0;
async function newShopper() {
  shoppers += 1;
  const { json } = await t.call('POST', '/auth/register', {
    first_name: 'نورة',
    username: `payer${shoppers}`,
    email: `payer${shoppers}@example.com`,
    password: 'payer-pass-1',
  });
  return json.token as string;
}

async function place(token: string, method: 'bank_transfer' | 'cod', receiptBytes = 1200) {
  const { json } = await t.call(
    'POST',
    '/checkout-session',
    { lines: [{ product_id: 105, variation_id: 0, quantity: 1 }] },
    token,
  );
  const form = new FormData();
  for (const [key, value] of Object.entries({ ...delivery, payment_method: method }))
    form.append(key, value);
  form.append(
    'receipt',
    new Blob([new Uint8Array(png(receiptBytes))], { type: 'image/png' }),
    'r.png',
  );
  const response = await t.fetch(json.checkout_url, { method: 'POST', body: form });
  return { status: response.status, html: await response.text() };
}

const receiptFiles = () => {
  const dir = path.join(t.dir, 'receipts');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => !name.endsWith('.part')) : [];
};

describe('receipts', () => {
  it("limits an account's receipt bytes over a day, and cash on delivery still goes through", async () => {
    await open({ receiptLimits: { bytesPerAccountPerDay: 3000 } });
    const token = await newShopper();
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await place(token, 'bank_transfer')).status);
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await place(token, 'bank_transfer', 3500);
    expect(refused.status).toBe(429);
    expect(refused.html).toContain('بلغتِ الحد اليومي لصور الإيصالات');
    expect(receiptFiles()).toHaveLength(2);
    expect((await place(token, 'cod')).status).toBe(200);
    // Another shopper on the same address has her own share, within the address's.
    expect((await place(await newShopper(), 'bank_transfer')).status).toBe(200);
    expect((await place(await newShopper(), 'bank_transfer', 2500)).status).toBe(429);
    t.clock.now += 86_400_000;
    expect((await place(token, 'bank_transfer')).status).toBe(200);
  });

  it('takes no receipt once the folder is full, with a clear refusal, and still takes orders', async () => {
    await open({ receiptLimits: { folderBytes: 2000 } });
    expect((await place(await newShopper(), 'bank_transfer')).status).toBe(200);
    const token = await newShopper();
    for (const size of [1200, 3900]) {
      const refused = await place(token, 'bank_transfer', size);
      expect(refused.status).toBe(507);
      expect(refused.html).toContain(receiptsFullMessage.slice(0, 40));
    }
    expect(receiptFiles()).toHaveLength(1);
    expect((await place(token, 'cod')).status).toBe(200);
  });

  it("removes a deleted account's receipts once they are kept long enough, and files of no order", async () => {
    await open({ receiptLimits: { deletedAccountKeptMs: 10 * 86_400_000 } });
    const leaving = await newShopper();
    const staying = await newShopper();
    await place(leaving, 'bank_transfer');
    await place(staying, 'bank_transfer');
    const [left, kept] = t.store.db
      .prepare('SELECT receipt_file FROM orders ORDER BY id DESC LIMIT 2')
      .all()
      .reverse()
      .map((row: any) => row.receipt_file as string);
    expect((await t.call('POST', '/account/delete', {}, leaving)).status).toBe(200);
    const stray = path.join(t.dir, 'receipts', 'stray.png');
    fs.writeFileSync(stray, 'x');
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000);
    fs.utimesSync(stray, twoDaysAgo, twoDaysAgo);
    t.clock.now += 9 * 86_400_000;
    await t.restart();
    expect(receiptFiles().sort()).toEqual([left, kept].sort());
    t.clock.now += 2 * 86_400_000;
    await t.restart();
    expect(receiptFiles()).toEqual([kept]);
    const referring = 'SELECT COUNT(*) AS n FROM orders WHERE receipt_file = ?';
    expect(t.store.db.prepare(referring).get(left)).toEqual({ n: 0 });
    const privacy = await (await t.fetch(`${t.store.url}/privacy-policy/`)).text();
    expect(privacy).toContain('ونحذف صور إيصالاتها بعد 10 أيام من تاريخ كل طلب');
  });
});
