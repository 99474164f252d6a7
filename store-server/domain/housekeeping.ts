// Rows that only live for a while: tokens, Google sign-in attempts, checkout sessions and the
// e-mailed links. They are deleted once they have been over for a day (until then their
// pages and status responses still say "expired" rather than "unknown"); a checkout page that took
// no order an hour after, or as soon as it is older than its account's newest few unused pages.
// Receipts no order needs any more go too (receipts.ts).
import type { StoreContext } from './store_context';

export const expiredRowsKeptMs = 86_400_000;
/** A checkout page that took no order goes an hour after it ends. */
export const unusedCheckoutKeptMs = 60 * 60_000;

export function purgeExpired(
  context: Pick<
    StoreContext,
    'db' | 'now' | 'receipts' | 'checkoutTtlMs' | 'openCheckoutsPerAccount'
  >,
): void {
  const now = context.now();
  const before = now - expiredRowsKeptMs;
  context.db.transaction(() => {
    context.db
      .prepare('DELETE FROM tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL')
      .run(now);
    context.db.prepare('DELETE FROM google_attempts WHERE expires_at <= ?').run(before);
    context.db
      .prepare(
        `DELETE FROM checkout_sessions
        WHERE expires_at <= ? OR (order_id IS NULL AND expires_at <= ?)`,
      )
      .run(before, now - unusedCheckoutKeptMs);
    // An account keeps only its newest unused checkout pages.
    context.db
      .prepare(
        `DELETE FROM checkout_sessions WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ROW_NUMBER()
          OVER (PARTITION BY user_id ORDER BY created_at DESC, rowid DESC) AS newer
          FROM checkout_sessions WHERE order_id IS NULL) WHERE newer > ?)`,
      )
      .run(context.openCheckoutsPerAccount);
    context.db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(before);
    context.db.prepare('DELETE FROM email_changes WHERE expires_at <= ?').run(before);
    context.db.prepare('DELETE FROM deletion_links WHERE expires_at <= ?').run(before);
  })();
  context.receipts.sweep(context.db, now, context.checkoutTtlMs);
}
