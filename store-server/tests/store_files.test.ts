// The store's files hold shoppers' details and receipts: only the user running it may read them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let t: TestStore;
let root: string;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-files-'));
  // A folder the store makes itself, as it does for .data/ on first start.
  t = await openTestStore({}, path.join(root, 'data'));
});
// Closing the store removes only its data folder, so the parent made above is deleted separately,
// and after the database is closed.
afterAll(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600, printed as "600".
 */
const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

it('creates its folders 0700 and its database and receipt files 0600', async () => {
  const token = await t.signIn();
  const { json } = await t.call(
    'POST',
    '/checkout-session',
    { lines: [{ product_id: 129, variation_id: 0, quantity: 1 }] },
    token,
  );
  // Pays by bank transfer with a picture attached, because the order has to leave a receipt file
  // to check.
  const form = new FormData();
  for (const name of ['first_name', 'phone', 'address_1', 'city']) form.append(name, 'نص');
  form.append('payment_method', 'bank_transfer');
  form.append('receipt', new Blob([new Uint8Array(tinyPng)], { type: 'image/png' }), 'r.png');
  expect((await t.fetch(json.checkout_url, { method: 'POST', body: form })).status).toBe(200);

  const receipts = path.join(t.dir, 'receipts');
  // SQLite keeps the -wal and -shm files beside an open database in WAL mode, so they are checked
  // while the store still runs. statSync would throw on a missing one.
  const files = [t.dbPath, `${t.dbPath}-wal`, `${t.dbPath}-shm`].concat(
    fs.readdirSync(receipts).map((name) => path.join(receipts, name)),
  );
  // Three database files and exactly one receipt.
  expect(files.length).toBe(4);
  expect(files.map(mode)).toEqual(['600', '600', '600', '600']);
  expect([mode(t.dir), mode(receipts)]).toEqual(['700', '700']);
});
