// How long the store keeps the orders of a deleted account: they stay for the shop's books (the
// commercial records that the kingdom's rules require for ten years), without the shopper, and
// then go with their lines and receipt pictures.
import fs from 'node:fs';
import path from 'node:path';

import type { StoreContext } from './store_context';

export const ordersKeptYears = 10;
const ordersKeptMs = ordersKeptYears * 365.25 * 86_400_000;

/** The sentence the deletion pages show about it. */
export const ordersKeptText = `تبقى طلباتك السابقة لدى المتجر ${ordersKeptYears} سنوات من تاريخ كل طلب لحفظ السجلات المحاسبية، دون اسمك أو بيانات التواصل والتوصيل، ثم تُحذف.`;

/** Deletes the orders without a shopper that are older than the books must be kept. */
export function purgeOrdersPastKeeping(context: Pick<StoreContext, 'db' | 'now' | 'receiptsDir'>) {
  const { db } = context;
  const before = context.now() - ordersKeptMs;
  const old = `SELECT id FROM orders WHERE user_id IS NULL AND created_at < ?`;
  const receipts = db.transaction(() => {
    const files = db
      .prepare(`SELECT receipt_file FROM orders WHERE id IN (${old}) AND receipt_file IS NOT NULL`)
      .all(before) as { receipt_file: string }[];
    db.prepare(`DELETE FROM checkout_sessions WHERE order_id IN (${old})`).run(before);
    db.prepare(`DELETE FROM order_lines WHERE order_id IN (${old})`).run(before);
    db.prepare(`DELETE FROM orders WHERE id IN (${old})`).run(before);
    return files.map((row) => row.receipt_file);
  })();
  for (const name of receipts) {
    fs.rmSync(path.join(context.receiptsDir, path.basename(name)), { force: true });
  }
}
