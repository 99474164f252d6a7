// Forgotten passwords: one-use links that set a new password. A link holds a random key; the
// database keeps only its SHA-256, so reading the database gives no usable link. The link goes
// to the account's e-mail; this store has no mail server, so the message is written to the
// store's log and as a file in its outbox instead.
import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import type { LinkLimits, LinkState, OneUseLinkOptions } from './one_use_links';
import { OneUseLinks } from './one_use_links';

export const resetLinkTtlMs = 60 * 60_000;

/** Requests beyond the per-account limit get the usual response but send nothing. */
export type ResetLimits = LinkLimits;

export const defaultResetLimits: ResetLimits = {
  perAddress: { windowMs: 60 * 60_000, limit: 10 },
  perAccount: { windowMs: 60 * 60_000, limit: 3 },
};

export type ResetKeyState = LinkState;
export type PasswordResetOptions = OneUseLinkOptions;

export class PasswordResets {
  private readonly links: OneUseLinks;
  readonly byAddress;
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    options: PasswordResetOptions,
  ) {
    this.links = new OneUseLinks(db, 'password_resets', defaultResetLimits, options);
    this.byAddress = this.links.byAddress;
    this.statements = {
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
    if (this.links.byAccount.take([`account:${user.id}`], now) > 0) return false;
    const key = this.links.issue(user.id, resetLinkTtlMs, now);
    this.links.send(
      {
        to: user.email,
        kind: 'password-reset',
        userId: user.id,
        subject: 'إعادة تعيين كلمة المرور في متجر روفو',
        name: user.display_name || user.username,
        before:
          'وصلنا طلب لإعادة تعيين كلمة المرور لحسابك في متجر روفو. لاختيار كلمة مرور جديدة افتحي الرابط التالي:',
        link: `${publicUrl}/my-account/reset-password/?key=${key}`,
        after:
          'الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط. إن لم تطلبي ذلك فتجاهلي هذه الرسالة وستبقى كلمة المرور كما هي.',
        now,
      },
      'password reset link',
    );
    return true;
  }

  state(key: string, now: number): ResetKeyState {
    return this.links.state(key, now);
  }

  /**
   * Sets the account's new password and ends the link, every other link of the account and
   * every session it has. Returns the account's id, or null when the link was used or ran out in
   * the meantime.
   */
  complete(key: string, passwordHash: string, now: number): number | null {
    const row = this.links.find(key);
    if (!row) return null;
    return this.db.transaction(() => {
      if (!this.links.use(key, now)) return null;
      this.links.endOthers(row.user_id, now);
      this.statements.setPassword.run(passwordHash, row.user_id);
      this.statements.endSessions.run(now, row.user_id);
      return row.user_id;
    })();
  }
}
