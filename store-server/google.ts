/*
 * Runs the store's Google sign-in as a small state machine over google_attempts rows, looked up by
 * the SHA-256 of their state. `attempt` turns a row's times into one status, and the other
 * exported functions act on that status. A pending attempt is either completed with an account,
 * found or created by e-mail, or cancelled. `googleAnswer` then reports the status and, for a
 * completed attempt, marks the row delivered before it issues the token.
 */
import { userJson } from './accounts';
import type { UserRow } from './accounts';
import type { GoogleAccountChoice } from './pages';
import { sha256 } from './security';
import type { StoreContext } from './store_context';
import { Refusal } from './store_context';

export const DemoGoogleAccounts: GoogleAccountChoice[] = [
  { email: 'reem.ruvo.demo@gmail.com', name: 'ريم القحطاني' },
  { email: 'lama.ruvo.demo@gmail.com', name: 'لمى الشهري' },
];

/**
 * Progress is kept as nullable times, with no status column: completeAttempt fills `completed_at`
 * and `user_id` in one update, so a completed row names its user.
 */
interface AttemptRow {
  state_hash: string;
  created_at: number;
  expires_at: number;
  email: string | null;
  user_id: number | null;
  completed_at: number | null;
  delivered_at: number | null;
  cancelled_at: number | null;
}

export type AttemptState = 'unknown' | 'pending' | 'complete' | 'used' | 'cancelled' | 'expired';

/**
 * The order of the checks matters: a delivered row stays 'used' even past its expiry, while a
 * completed row that nobody collected in time turns 'expired'.
 */
export function attempt(
  context: StoreContext,
  state: string,
): { row: AttemptRow | undefined; status: AttemptState } {
  const row = context.db
    .prepare('SELECT * FROM google_attempts WHERE state_hash = ?')
    .get(sha256(state)) as AttemptRow | undefined;
  if (!row) return { row, status: 'unknown' };
  if (row.delivered_at !== null) return { row, status: 'used' };
  if (row.cancelled_at !== null) return { row, status: 'cancelled' };
  if (context.now() >= row.expires_at) return { row, status: 'expired' };
  return { row, status: row.completed_at !== null ? 'complete' : 'pending' };
}

/** The status answer; a completed attempt hands out its token exactly once. */
export function googleAnswer(context: StoreContext, state: string) {
  const { row, status } = attempt(context, state);
  if (!row || status === 'unknown') {
    throw new Refusal(404, 'طلب تسجيل الدخول غير معروف', 'ruvo_unknown_state');
  }
  if (status !== 'complete') return { status };
  const now = context.now();
  // Of several calls that all saw 'complete', the IS NULL test lets one change the row; the others
  // get `changes` 0 and answer 'used' without a token.
  const claimed = context.db
    .prepare(
      'UPDATE google_attempts SET delivered_at = ? WHERE state_hash = ? AND delivered_at IS NULL',
    )
    .run(now, row.state_hash);
  const user = context.accounts.byId(row.user_id!);
  if (claimed.changes !== 1 || !user) return { status: 'used' };
  return {
    status: 'complete',
    token: context.accounts.issueToken(user.id, now),
    user: userJson(user),
  };
}

function usernameFor(context: StoreContext, email: string): string {
  const base = (
    email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9._-]/g, '') || 'user'
  )
    .padEnd(3, '0')
    .slice(0, 50);
  let candidate = base;
  for (let n = 2; context.accounts.byUsername(candidate); n += 1) candidate = `${base}${n}`;
  return candidate;
}

function accountFor(context: StoreContext, email: string): UserRow {
  const existing = context.accounts.byEmail(email);
  if (existing) return existing;
  const known = DemoGoogleAccounts.find((account) => account.email === email.toLowerCase());
  // An e-mail outside the demo list splits '' into [''], so both names end up empty.
  const [firstName, ...rest] = (known?.name ?? '').split(' ');
  return context.accounts.create({
    username: usernameFor(context, email),
    email,
    firstName: firstName ?? '',
    lastName: rest.join(' '),
    phone: '',
    passwordHash: null,
    now: context.now(),
  });
}

/** Marks a pending attempt complete for the chosen e-mail; false when it is no longer pending. */
export function completeAttempt(context: StoreContext, state: string, email: string): boolean {
  // One transaction, so an account created here is rolled back if marking the attempt throws.
  return context.db.transaction(() => {
    const { row, status } = attempt(context, state);
    if (!row || status !== 'pending') return false;
    const user = accountFor(context, email);
    context.db
      .prepare(
        'UPDATE google_attempts SET email = ?, user_id = ?, completed_at = ? WHERE state_hash = ?',
      )
      .run(email, user.id, context.now(), row.state_hash);
    return true;
  })();
}

export function cancelAttempt(context: StoreContext, state: string): boolean {
  const { row, status } = attempt(context, state);
  if (!row || status !== 'pending') return false;
  context.db
    .prepare('UPDATE google_attempts SET cancelled_at = ? WHERE state_hash = ?')
    .run(context.now(), row.state_hash);
  return true;
}
