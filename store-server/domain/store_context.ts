import type { Accounts } from './accounts';
import type { AppleSignIn } from './apple';
import type { Catalogue } from './catalogue';
import type { StoreDb } from './database';
import type { EmailChanges } from './email_changes';
import type { LoginThrottle } from './login_throttle';
import type { Receipts } from './receipts';
import type { RateLimiter } from '../shared/rate_limit';

/** The store's models, clock, settings and limits, built once by the server. */
export interface StoreContext {
  db: StoreDb;
  catalogue: Catalogue;
  accounts: Accounts;
  throttle: LoginThrottle;
  emailChanges: EmailChanges;
  /** Scheme, host and port that responses use in addresses; no trailing slash. */
  publicUrl: () => string;
  now: () => number;
  reviewsAutoApprove: boolean;
  googleTtlMs: number;
  checkoutTtlMs: number;
  supportEmail: string;
  receiptsDir: string;
  receiptMaxBytes: number;
  receipts: Receipts;
  categoryPictures: Map<number, string>;
  limiters: {
    reviewsByAddress: RateLimiter;
    reviewsByEmail: RateLimiter;
    registrations: RateLimiter;
    googleStarts: RateLimiter;
    passwordChangesByAccount: RateLimiter;
    passwordChangesByAddress: RateLimiter;
    checkoutSessionsByAccount: RateLimiter;
    checkoutSessionsByAddress: RateLimiter;
  };
  /** Unused checkout pages an account keeps; older ones close at the next housekeeping. */
  openCheckoutsPerAccount: number;
  /** The app's account tab, by its web address or, for a phone's browser, by its scheme. */
  appLink: (userAgent: string | undefined) => string;
  /** The frame-ancestors sources of the store's pages. */
  frameAncestors: string;
  apple: AppleSignIn;
}
