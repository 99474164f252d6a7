// Deleting an account that has no password (made through Google or Apple) from the store's page:
// a one-use link sent to the account's e-mail proves the shopper owns it. Like a password reset
// link, it holds a random key whose SHA-256 alone is kept, works for an hour, and a newer link
// ends older ones. This store has no mail server: the message goes to its outbox and its log.
import type { UserRow } from './accounts';
import type { StoreDb } from './database';
import type { LinkLimits, LinkState, OneUseLinkOptions } from './one_use_links';
import { OneUseLinks } from './one_use_links';

export const deletionLinkTtlMs = 60 * 60_000;
export const deletionConfirmPath = '/delete-account/confirm';

/** Requests beyond the per-account limit get the usual answer but send nothing. */
export type DeletionLinkLimits = LinkLimits;

export const defaultDeletionLinkLimits: DeletionLinkLimits = {
  perAddress: { windowMs: 60 * 60_000, limit: 10 },
  perAccount: { windowMs: 60 * 60_000, limit: 3 },
};

export type DeletionLinkState = LinkState;
export type DeletionLinkOptions = OneUseLinkOptions;

export class DeletionLinks {
  private readonly links: OneUseLinks;
  readonly byAddress;

  constructor(db: StoreDb, options: DeletionLinkOptions) {
    this.links = new OneUseLinks(db, 'deletion_links', defaultDeletionLinkLimits, options);
    this.byAddress = this.links.byAddress;
  }

  /** Sends a link to an account without a password, unless it has had its share lately. */
  send(user: UserRow, publicUrl: string, now: number): boolean {
    if (user.password_hash !== null) return false;
    if (this.links.byAccount.take([`account:${user.id}`], now) > 0) return false;
    const key = this.links.issue(user.id, deletionLinkTtlMs, now);
    this.links.send(
      {
        to: user.email,
        kind: 'account-deletion',
        userId: user.id,
        subject: 'تأكيد حذف حسابك في متجر روفو',
        name: user.display_name || user.username,
        before:
          'وصلنا طلب لحذف حسابك في متجر روفو. لتأكيد الحذف افتحي الرابط التالي ثم اضغطي «حذف حسابي نهائيًا»:',
        link: `${publicUrl}${deletionConfirmPath}?key=${key}`,
        after:
          'الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط. إن لم تطلبي ذلك فتجاهلي هذه الرسالة وسيبقى حسابك كما هو.',
        now,
      },
      'account deletion link',
    );
    return true;
  }

  state(key: string, now: number): DeletionLinkState {
    return this.links.state(key, now);
  }

  /** Ends the link and returns its account, or null when it was used or ran out meanwhile. */
  use(key: string, now: number): number | null {
    const row = this.links.find(key);
    if (!row) return null;
    return this.links.use(key, now) ? row.user_id : null;
  }
}
