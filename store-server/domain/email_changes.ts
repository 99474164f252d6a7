// Changing an account's e-mail: the new address takes effect only once its owner opens the link
// sent to it. Asking answers the same whether or not another account holds the address, and
// asking is limited per account and per client address, so the profile cannot be used to learn
// which e-mails have accounts. The database keeps only the SHA-256 of the link's key; the message
// goes to the outbox, as the password-reset e-mails do.
import fs from 'node:fs';
import path from 'node:path';

import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import { newSecret, sha256 } from './security';
import type { RateRule } from '../shared/rate_limit';
import { RateLimiter } from '../shared/rate_limit';

export const emailLinkTtlMs = 24 * 60 * 60_000;
export const confirmEmailPath = '/my-account/confirm-email/';

export interface EmailChangeLimits {
  perAccount: RateRule;
  perAddress: RateRule;
}

const hour = 60 * 60_000;
export const defaultEmailChangeLimits: EmailChangeLimits = {
  perAccount: { windowMs: hour, limit: 5 },
  // As many as new accounts an address may open.
  perAddress: { windowMs: hour, limit: 20 },
};

export interface EmailChangeOptions {
  outboxDir: string;
  limits?: Partial<EmailChangeLimits>;
  log?: (line: string) => void;
}

export type EmailLinkState = 'valid' | 'unknown' | 'used' | 'expired';

interface ChangeRow {
  user_id: number;
  email: string;
  expires_at: number;
  used_at: number | null;
}

export class EmailChanges {
  private readonly byAccount: RateLimiter;
  private readonly byAddress: RateLimiter;
  private readonly log: (line: string) => void;
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    private readonly options: EmailChangeOptions,
  ) {
    const limits = { ...defaultEmailChangeLimits, ...options.limits };
    this.byAccount = new RateLimiter(limits.perAccount);
    this.byAddress = new RateLimiter(limits.perAddress);
    this.log = options.log ?? ((line) => console.log(line));
    this.statements = {
      insert: db.prepare(`INSERT INTO email_changes (key_hash, user_id, email, created_at,
        expires_at) VALUES (?, ?, ?, ?, ?)`),
      find: db.prepare(
        'SELECT user_id, email, expires_at, used_at FROM email_changes WHERE key_hash = ?',
      ),
      use: db.prepare(`UPDATE email_changes SET used_at = ?
        WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?`),
      endOthers: db.prepare(`UPDATE email_changes SET used_at = @now
        WHERE user_id = @user AND used_at IS NULL AND expires_at > @now`),
    };
  }

  /** Milliseconds the account or the client must wait before asking again; 0 takes one ask. */
  take(userId: number, client: string, now: number): number {
    const wait = Math.max(
      this.byAccount.waitFor(`account:${userId}`, now),
      this.byAddress.waitFor(client, now),
    );
    if (wait > 0) return wait;
    this.byAccount.record(`account:${userId}`, now);
    this.byAddress.record(client, now);
    return 0;
  }

  /**
   * Sends the new address a link that moves the account to it, unless another account holds it;
   * then nothing goes out. The caller answers the same either way. Earlier links stop working.
   */
  request(
    user: UserRow,
    email: string,
    takenBy: UserRow | undefined,
    publicUrl: string,
    now: number,
  ) {
    if (takenBy && takenBy.id !== user.id) {
      this.log(`e-mail change for account ${user.id} not sent: the address has an account`);
      return;
    }
    const key = newSecret();
    this.db.transaction(() => {
      this.statements.endOthers.run({ now, user: user.id });
      this.statements.insert.run(sha256(key), user.id, email, now, now + emailLinkTtlMs);
    })();
    const link = `${publicUrl}${confirmEmailPath}?key=${key}`;
    const file = this.writeMessage(user, email, link, now);
    this.log(`e-mail confirmation link for account ${user.id} written to ${file}: ${link}`);
  }

  state(key: string, now: number): EmailLinkState {
    const row = this.find(key);
    if (!row) return 'unknown';
    if (row.used_at !== null) return 'used';
    return row.expires_at > now ? 'valid' : 'expired';
  }

  /** The e-mail a known link moves its account to. */
  emailOf(key: string): string {
    return this.find(key)?.email ?? '';
  }

  /**
   * Uses the link, handing its account and new e-mail to `apply` inside the same transaction
   * (which may throw to leave the link unused). False when it was used or ran out meanwhile.
   */
  complete(key: string, now: number, apply: (userId: number, email: string) => void): boolean {
    const row = this.find(key);
    if (!row) return false;
    return this.db.transaction(() => {
      if (this.statements.use.run(now, sha256(key), now).changes !== 1) return false;
      apply(row.user_id, row.email);
      this.statements.endOthers.run({ now, user: row.user_id });
      return true;
    })();
  }

  private find(key: string): ChangeRow | undefined {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
    return this.statements.find.get(sha256(key)) as ChangeRow | undefined;
  }

  private writeMessage(user: UserRow, email: string, link: string, now: number): string {
    fs.mkdirSync(this.options.outboxDir, { recursive: true, mode: 0o700 });
    const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
    const file = path.join(
      this.options.outboxDir,
      `${stamp}-email-change-${user.id}-${newSecret().slice(0, 8)}.eml`,
    );
    const subject = 'تأكيد بريدك الإلكتروني الجديد في متجر روفو';
    const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
    const message = [
      `To: ${oneLine(email)}`,
      `Subject: =?UTF-8?B?${Buffer.from(subject, 'utf8').toString('base64')}?=`,
      `Date: ${new Date(now).toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      `مرحبًا ${oneLine(user.display_name || user.username)}،`,
      '',
      'طلبتِ أن يصبح هذا العنوان بريد حسابك في متجر روفو. لتأكيده افتحي الرابط التالي:',
      '',
      link,
      '',
      'الرابط صالح لمدة 24 ساعة ويُستخدم مرة واحدة. إن لم تطلبي ذلك فتجاهلي هذه الرسالة ولن يتغير شيء.',
      '',
    ].join('\r\n');
    fs.writeFileSync(file, message, { encoding: 'utf8', mode: 0o600 });
    return file;
  }
}
