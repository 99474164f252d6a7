// Changing an account's e-mail: the new address takes effect only once its owner opens the link
// sent to it. Asking answers the same whether or not another account holds the address, and
// asking is limited per account and per client address, so the profile cannot be used to learn
// which e-mails have accounts. The database keeps only the SHA-256 of the link's key; the message
// goes to the outbox, as the password-reset e-mails do.
import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import type { LinkLimits, LinkRow, LinkState, OneUseLinkOptions } from './one_use_links';
import { OneUseLinks } from './one_use_links';
import { takeAll } from '../shared/rate_limit';

export const emailLinkTtlMs = 24 * 60 * 60_000;
export const confirmEmailPath = '/my-account/confirm-email/';

export type EmailChangeLimits = LinkLimits;

const hour = 60 * 60_000;
export const defaultEmailChangeLimits: EmailChangeLimits = {
  perAccount: { windowMs: hour, limit: 5 },
  // As many as new accounts an address may open.
  perAddress: { windowMs: hour, limit: 20 },
};

export type EmailChangeOptions = OneUseLinkOptions;
export type EmailLinkState = LinkState;

interface ChangeRow extends LinkRow {
  email: string;
}

export class EmailChanges {
  private readonly links: OneUseLinks<ChangeRow>;

  constructor(
    private readonly db: StoreDb,
    options: EmailChangeOptions,
  ) {
    this.links = new OneUseLinks(db, 'email_changes', defaultEmailChangeLimits, options, ['email']);
  }

  /** Milliseconds the account or the client must wait before asking again; 0 takes one ask. */
  take(userId: number, client: string, now: number): number {
    return takeAll(
      [
        [this.links.byAccount, `account:${userId}`],
        [this.links.byAddress, client],
      ],
      now,
    );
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
      this.links.log(`e-mail change for account ${user.id} not sent: the address has an account`);
      return;
    }
    const key = this.links.issue(user.id, emailLinkTtlMs, now, [email]);
    this.links.send(
      {
        to: email,
        kind: 'email-change',
        userId: user.id,
        subject: 'تأكيد بريدك الإلكتروني الجديد في متجر روفو',
        name: user.display_name || user.username,
        before: 'طلبتِ أن يصبح هذا العنوان بريد حسابك في متجر روفو. لتأكيده افتحي الرابط التالي:',
        link: `${publicUrl}${confirmEmailPath}?key=${key}`,
        after:
          'الرابط صالح لمدة 24 ساعة ويُستخدم مرة واحدة. إن لم تطلبي ذلك فتجاهلي هذه الرسالة ولن يتغير شيء.',
        now,
      },
      'e-mail confirmation link',
    );
  }

  state(key: string, now: number): EmailLinkState {
    return this.links.state(key, now);
  }

  /** The e-mail a known link moves its account to. */
  emailOf(key: string): string {
    return this.links.find(key)?.email ?? '';
  }

  /**
   * Uses the link, handing its account and new e-mail to `apply` inside the same transaction
   * (which may throw to leave the link unused). False when it was used or ran out meanwhile.
   */
  complete(key: string, now: number, apply: (userId: number, email: string) => void): boolean {
    const row = this.links.find(key);
    if (!row) return false;
    return this.db.transaction(() => {
      if (!this.links.use(key, now)) return false;
      apply(row.user_id, row.email);
      this.links.endOthers(row.user_id, now);
      return true;
    })();
  }
}
