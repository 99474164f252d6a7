// What both builds of share_link provide.

/** How a share ended: through the platform's sheet, turned down, copied instead, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareLinkModule {
  /** Offers `url` (titled `title`) to share. */
  shareLink(url: string, title: string): Promise<ShareOutcome>;
}
