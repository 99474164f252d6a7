// Counts events per key inside a sliding window and says how long a key must wait once it has
// used up its allowance. Kept in memory: a restart forgets the counts, which is fine for floods.
import { defaultMaxKeys, EventWindows } from './event_windows';
import { countText, minuteForms } from './store_text';

export interface RateRule {
  windowMs: number;
  limit: number;
}

export class RateLimiter {
  // Only the newest `limit` times decide a wait.
  private readonly events: EventWindows;

  constructor(
    private readonly rule: RateRule,
    maxKeys = defaultMaxKeys,
  ) {
    this.events = new EventWindows(rule.windowMs, rule.limit, maxKeys);
  }

  /** Milliseconds until `key` may act again, or 0 when it may act now. */
  waitFor(key: string, now: number): number {
    const times = this.events.recent(key, now);
    if (times.length < this.rule.limit) return 0;
    return times[times.length - this.rule.limit] + this.rule.windowMs - now;
  }

  record(key: string, now: number): void {
    this.events.add(key, now);
  }

  /** Waits for every key; records the event under all of them when none has to wait. */
  take(keys: string[], now: number): number {
    const wait = Math.max(0, ...keys.map((key) => this.waitFor(key, now)));
    if (wait === 0) for (const key of keys) this.record(key, now);
    return wait;
  }
}

export interface RateLimits {
  /** Reviews posted from one address, and under one e-mail. */
  reviewsPerAddress: RateRule;
  reviewsPerEmail: RateRule;
  /** New accounts from one address, through the registration form or the Google stand-in. */
  registrationsPerAddress: RateRule;
  googleStartsPerAddress: RateRule;
  passwordChangesPerAccount: RateRule;
  passwordChangesPerAddress: RateRule;
  checkoutSessionsPerAccount: RateRule;
  checkoutSessionsPerAddress: RateRule;
}

const hour = 60 * 60_000;

/** The fixed limits; the checkout ones follow `checkoutSessionsPerHour` in the settings. */
export const defaultRateLimits: Omit<
  RateLimits,
  'checkoutSessionsPerAccount' | 'checkoutSessionsPerAddress'
> = {
  reviewsPerAddress: { windowMs: hour, limit: 20 },
  reviewsPerEmail: { windowMs: hour, limit: 5 },
  registrationsPerAddress: { windowMs: hour, limit: 20 },
  googleStartsPerAddress: { windowMs: 10 * 60_000, limit: 30 },
  passwordChangesPerAccount: { windowMs: hour, limit: 5 },
  passwordChangesPerAddress: { windowMs: hour, limit: 20 },
};

/**
 * Takes one event from every limiter under its key, or none when any of them has to wait; returns
 * the longest wait (0 when taken).
 */
export function takeAll(pairs: [RateLimiter, string][], now: number): number {
  const wait = Math.max(0, ...pairs.map(([limiter, key]) => limiter.waitFor(key, now)));
  if (wait === 0) for (const [limiter, key] of pairs) limiter.record(key, now);
  return wait;
}

/** `lead`, then when to try again: the wait in whole minutes, at least one. */
export function tryAgainText(lead: string, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${lead} حاولي مرة أخرى بعد ${countText(minutes, minuteForms)}.`;
}

export function waitMessage(waitMs: number): string {
  return tryAgainText('طلبات كثيرة من هذا الجهاز.', waitMs);
}
