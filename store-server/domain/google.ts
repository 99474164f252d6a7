import { userJson } from './accounts';
import type { UserRow } from './accounts';
import { sha256 } from './security';
import type { StoreContext } from './store_context';
import { StoreRefusal } from '../shared/errors';

/** A Google account the store's stand-in sign-in page offers. */
export interface GoogleAccountChoice {
  email: string;
  name: string;
}

export const demoGoogleAccounts: GoogleAccountChoice[] = [
  { email: 'reem.ruvo.demo@gmail.com', name: 'ريم القحطاني' },
  { email: 'lama.ruvo.demo@gmail.com', name: 'لمى الشهري' },
];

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

/** The status response; a completed attempt hands out its token exactly once. */
export function googleStatusResponse(context: StoreContext, state: string) {
  const { row, status } = attempt(context, state);
  if (!row || status === 'unknown') {
    throw new StoreRefusal('notFound', 'طلب تسجيل الدخول غير معروف', 'ruvo_unknown_state');
  }
  if (status !== 'complete') return { status };
  const now = context.now();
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

/** Shown on the stand-in page when the e-mail belongs to an account it did not make. */
export const googleEmailTaken =
  'هذا البريد مسجل في المتجر بحساب له كلمة مرور. سجّلي الدخول باسم المستخدم أو البريد وكلمة المرور.';

/**
 * The account that a stand-in identity signs in to, created on its first use. The stand-in proves
 * nothing about who types the e-mail, so it only ever reaches accounts that it created itself and
 * that have no password; an e-mail that any other account uses gets null.
 */
function accountFor(context: StoreContext, email: string, client: string): UserRow | null | number {
  const identity = email.normalize('NFC').toLowerCase();
  const linked = context.db
    .prepare('SELECT user_id FROM google_identities WHERE identity = ?')
    .get(identity) as { user_id: number } | undefined;
  if (linked) {
    const user = context.accounts.byId(linked.user_id);
    return user && user.password_hash === null ? user : null;
  }
  // An e-mail it may not sign in to counts like a new account, so that once the limit is reached
  // the response no longer tells taken e-mails from free ones.
  const wait = context.limiters.registrations.take([client], context.now());
  if (wait > 0) return wait;
  if (context.accounts.byEmail(email) || context.accounts.byUsername(email)) return null;
  const known = demoGoogleAccounts.find((account) => account.email === identity);
  const [firstName, ...rest] = (known?.name ?? '').split(' ');
  const user = context.accounts.create({
    username: usernameFor(context, email),
    email,
    firstName: firstName ?? '',
    lastName: rest.join(' '),
    phone: '',
    passwordHash: null,
    now: context.now(),
  });
  context.db
    .prepare('INSERT INTO google_identities (identity, user_id) VALUES (?, ?)')
    .run(identity, user.id);
  return user;
}

/**
 * Marks a pending attempt complete for the chosen e-mail: "done", "gone" when the attempt is no
 * longer pending, "taken" when the e-mail belongs to an account the stand-in may not give out, or
 * the milliseconds to wait when the client has created as many accounts as it may (the attempt then
 * stays pending). Accounts created here count against the registration limit of `client`.
 */
export function completeAttempt(
  context: StoreContext,
  state: string,
  email: string,
  client: string,
): 'done' | 'gone' | 'taken' | number {
  return context.db.transaction(() => {
    const { row, status } = attempt(context, state);
    if (!row || status !== 'pending') return 'gone' as const;
    const user = accountFor(context, email, client);
    if (typeof user === 'number') return user;
    if (!user) return 'taken' as const;
    context.db
      .prepare(
        'UPDATE google_attempts SET email = ?, user_id = ?, completed_at = ? WHERE state_hash = ?',
      )
      .run(email, user.id, context.now(), row.state_hash);
    return 'done' as const;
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
