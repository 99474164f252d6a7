// Deleting an account that has no password (made through Google or Apple) from the store's page:
// a one-use link sent to the account's e-mail proves the shopper owns it. Like a password reset
// link, it holds a random key whose SHA-256 alone is kept, works for an hour, and a newer link
// ends older ones. This store has no mail server: the message goes to its outbox and its log.
import fs from 'node:fs';
import path from 'node:path';

import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import { expiredRowsKeptMs } from './housekeeping';
import { newSecret, sha256 } from './security';
import type { StoreContext } from './store_context';
import type { RateRule } from '../shared/rate_limit';
import { RateLimiter } from '../shared/rate_limit';

export const deletionLinkTtlMs = 60 * 60_000;
export const deletionConfirmPath = '/delete-account/confirm';

export interface DeletionLinkLimits {
  /** Link requests from one client address, whatever they name. */
  perAddress: RateRule;
  /** Links sent to one account; requests beyond it get the usual answer but send nothing. */
  perAccount: RateRule;
}

export const defaultDeletionLinkLimits: DeletionLinkLimits = {
  perAddress: { windowMs: 60 * 60_000, limit: 10 },
  perAccount: { windowMs: 60 * 60_000, limit: 3 },
};

export type DeletionLinkState = 'valid' | 'unknown' | 'used' | 'expired';

export interface DeletionLinkOptions {
  outboxDir: string;
  limits?: Partial<DeletionLinkLimits>;
  log?: (line: string) => void;
}

export class DeletionLinks {
  readonly byAddress: RateLimiter;
  private readonly byAccount: RateLimiter;
  private readonly log: (line: string) => void;
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    private readonly options: DeletionLinkOptions,
  ) {
    const limits = { ...defaultDeletionLinkLimits, ...options.limits };
    this.byAddress = new RateLimiter(limits.perAddress);
    this.byAccount = new RateLimiter(limits.perAccount);
    this.log = options.log ?? ((line) => console.log(line));
    this.statements = {
      insert: db.prepare(
        'INSERT INTO deletion_links (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare(
        'SELECT user_id, expires_at, used_at FROM deletion_links WHERE key_hash = ?',
      ),
      use: db.prepare(`UPDATE deletion_links SET used_at = ?
        WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?`),
      endOthers: db.prepare(`UPDATE deletion_links SET used_at = @now
        WHERE user_id = @user AND used_at IS NULL AND expires_at > @now`),
    };
  }

  /** Sends a link to an account without a password, unless it has had its share lately. */
  send(user: UserRow, publicUrl: string, now: number): boolean {
    if (user.password_hash !== null) return false;
    if (this.byAccount.take([`account:${user.id}`], now) > 0) return false;
    const key = newSecret();
    this.db.transaction(() => {
      this.statements.endOthers.run({ now, user: user.id });
      this.statements.insert.run(sha256(key), user.id, now, now + deletionLinkTtlMs);
    })();
    const link = `${publicUrl}${deletionConfirmPath}?key=${key}`;
    const file = this.writeMessage(user, link, now);
    this.log(`account deletion link for account ${user.id} written to ${file}: ${link}`);
    return true;
  }

  state(key: string, now: number): DeletionLinkState {
    const row = this.find(key);
    if (!row) return 'unknown';
    if (row.used_at !== null) return 'used';
    return row.expires_at > now ? 'valid' : 'expired';
  }

  /** Ends the link and returns its account, or null when it was used or ran out meanwhile. */
  use(key: string, now: number): number | null {
    const row = this.find(key);
    if (!row) return null;
    return this.statements.use.run(now, sha256(key), now).changes === 1 ? row.user_id : null;
  }

  private find(key: string) {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
    return this.statements.find.get(sha256(key)) as
      { user_id: number; expires_at: number; used_at: number | null } | undefined;
  }

  /** The e-mail a real store would send, as a file only its owner can read. */
  private writeMessage(user: UserRow, link: string, now: number): string {
    fs.mkdirSync(this.options.outboxDir, { recursive: true, mode: 0o700 });
    const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
    const file = path.join(
      this.options.outboxDir,
      `${stamp}-account-deletion-${user.id}-${newSecret().slice(0, 8)}.eml`,
    );
    const subject = 'تأكيد حذف حسابك في متجر روفو';
    const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
    const message = [
      `To: ${oneLine(user.email)}`,
      `Subject: =?UTF-8?B?${Buffer.from(subject, 'utf8').toString('base64')}?=`,
      `Date: ${new Date(now).toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      `مرحبًا ${oneLine(user.display_name || user.username)}،`,
      '',
      'وصلنا طلب لحذف حسابك في متجر روفو. لتأكيد الحذف افتحي الرابط التالي ثم اضغطي «حذف حسابي نهائيًا»:',
      '',
      link,
      '',
      'الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط. إن لم تطلبي ذلك فتجاهلي هذه الرسالة وسيبقى حسابك كما هو.',
      '',
    ].join('\r\n');
    fs.writeFileSync(file, message, { encoding: 'utf8', mode: 0o600 });
    return file;
  }
}

/** Links that ended a day ago go (until then their page says "expired" rather than "unknown"). */
export function purgeDeletionLinks(context: Pick<StoreContext, 'db' | 'now'>): void {
  context.db
    .prepare('DELETE FROM deletion_links WHERE expires_at <= ?')
    .run(context.now() - expiredRowsKeptMs);
}
