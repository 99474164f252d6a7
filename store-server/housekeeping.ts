// Rows that only live for a while: tokens, Google sign-in attempts and checkout sessions. They
// are deleted once they have been over for a day (until then their pages and status answers
// still say "expired" rather than "unknown").
import type { StoreContext } from './store_context';

export const ExpiredRowsKeptMs = 86_400_000;

export function purgeExpired(context: Pick<StoreContext, 'db' | 'now'>): void {
  const now = context.now();
  const before = now - ExpiredRowsKeptMs;
  context.db.transaction(() => {
    context.db
      .prepare('DELETE FROM tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL')
      .run(now);
    context.db.prepare('DELETE FROM google_attempts WHERE expires_at <= ?').run(before);
    context.db.prepare('DELETE FROM checkout_sessions WHERE expires_at <= ?').run(before);
  })();
}
