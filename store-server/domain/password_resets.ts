// Forgotten passwords: one-use links that set a new password. A link holds a random key; the
// database keeps only its SHA-256, so reading the database gives no usable link. The link goes
// to the account's e-mail; this store has no mail server, so the message is written to the
// store's log and as a file in its outbox instead.
import fs from 'node:fs';
import path from 'node:path';

import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import { newSecret, sha256 } from './security';
import type { RateRule } from '../shared/rate_limit';
import { RateLimiter } from '../shared/rate_limit';

export const resetLinkTtlMs = 60 * 60_000;

export interface ResetLimits {
  /** Link requests from one client address, whatever they name. */
  perAddress: RateRule;
  /** Links sent to one account; requests beyond it get the usual response but send nothing. */
  perAccount: RateRule;
}

export const defaultResetLimits: ResetLimits = {
  perAddress: { windowMs: 60 * 60_000, limit: 10 },
  perAccount: { windowMs: 60 * 60_000, limit: 3 },
};

export type ResetKeyState = 'valid' | 'unknown' | 'used' | 'expired';

export interface PasswordResetOptions {
  outboxDir: string;
  limits?: Partial<ResetLimits>;
  /** Where the store's log lines go. */
  log?: (line: string) => void;
}

interface ResetRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export class PasswordResets {
  readonly byAddress: RateLimiter;
  private readonly byAccount: RateLimiter;
  private readonly log: (line: string) => void;
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    private readonly options: PasswordResetOptions,
  ) {
    const limits = { ...defaultResetLimits, ...options.limits };
    this.byAddress = new RateLimiter(limits.perAddress);
    this.byAccount = new RateLimiter(limits.perAccount);
    this.log = options.log ?? ((line) => console.log(line));
    this.statements = {
      insert: db.prepare(
        'INSERT INTO password_resets (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare(
        'SELECT user_id, expires_at, used_at FROM password_resets WHERE key_hash = ?',
      ),
      use: db.prepare(`UPDATE password_resets SET used_at = ?
        WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?`),
      // Links that have run out stay "expired" rather than "used".
      endOthers: db.prepare(`UPDATE password_resets SET used_at = @now
        WHERE user_id = @user AND used_at IS NULL AND expires_at > @now`),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      endSessions: db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
      ),
    };
  }

  /**
   * Sends a new link to the account unless it has had its share lately. Earlier links of the
   * account stop working. Returns whether a link went out (never shown to the one who asked).
   */
  send(user: UserRow, publicUrl: string, now: number): boolean {
    if (this.byAccount.take([`account:${user.id}`], now) > 0) return false;
    const key = newSecret();
    this.db.transaction(() => {
      this.statements.endOthers.run({ now, user: user.id });
      this.statements.insert.run(sha256(key), user.id, now, now + resetLinkTtlMs);
    })();
    const link = `${publicUrl}/my-account/reset-password/?key=${key}`;
    const file = this.writeMessage(user, link, now);
    this.log(`password reset link for account ${user.id} written to ${file}: ${link}`);
    return true;
  }

  state(key: string, now: number): ResetKeyState {
    const row = this.find(key);
    if (!row) return 'unknown';
    if (row.used_at !== null) return 'used';
    return row.expires_at > now ? 'valid' : 'expired';
  }

  /**
   * Sets the account's new password and ends the link, every other link of the account and
   * every session it has. Returns the account's id, or null when the link was used or ran out in
   * the meantime.
   */
  complete(key: string, passwordHash: string, now: number): number | null {
    const row = this.find(key);
    if (!row) return null;
    return this.db.transaction(() => {
      if (this.statements.use.run(now, sha256(key), now).changes !== 1) return null;
      this.statements.endOthers.run({ now, user: row.user_id });
      this.statements.setPassword.run(passwordHash, row.user_id);
      this.statements.endSessions.run(now, row.user_id);
      return row.user_id;
    })();
  }

  private find(key: string): ResetRow | undefined {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
    return this.statements.find.get(sha256(key)) as ResetRow | undefined;
  }

  /** The e-mail a real store would send, as a file only its owner can read. */
  private writeMessage(user: UserRow, link: string, now: number): string {
    fs.mkdirSync(this.options.outboxDir, { recursive: true, mode: 0o700 });
    const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
    const file = path.join(
      this.options.outboxDir,
      `${stamp}-password-reset-${user.id}-${newSecret().slice(0, 8)}.eml`,
    );
    const subject = 'إعادة تعيين كلمة المرور في متجر روفو';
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
      'وصلنا طلب لإعادة تعيين كلمة المرور لحسابك في متجر روفو. لاختيار كلمة مرور جديدة افتحي الرابط التالي:',
      '',
      link,
      '',
      'الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط. إن لم تطلبي ذلك فتجاهلي هذه الرسالة وستبقى كلمة المرور كما هي.',
      '',
    ].join('\r\n');
    fs.writeFileSync(file, message, { encoding: 'utf8', mode: 0o600 });
    return file;
  }
}
