// Limits on password sign-ins, inside a sliding window:
// - sign-ins from one address and at one account (from every address), whether they succeed or
//   fail, so neither a guessing run nor a flood with the right password can take the store's
//   hashing time;
// - failures at one account from one address: that address is refused, while the owner's own
//   address is not;
// - failures at one account from every address: past a few, each further attempt waits twice as
//   long as the one before. This slows a guessing run spread over many addresses; a password reset
//   ends it, so the owner is never kept out for long.
// A refused key is answered at once; nothing here waits, so other requests are not slowed.

import type { UserRow } from './accounts';
import { sha256 } from './security';
import { EventWindows } from '../shared/event_windows';
import { tryAgainText } from '../shared/rate_limit';

export interface ThrottleLimits {
  windowMs: number;
  /** Failures at one account from one address. */
  perLogin: number;
  /** Sign-ins from one address, successful or not. */
  perAddress: number;
  /** Sign-ins at one account from every address, successful or not. */
  perAccount: number;
  /** Failures at one account from every address before attempts are slowed. */
  freeFailures: number;
  /** The wait after the first failure past `freeFailures`; each further one doubles it. */
  firstDelayMs: number;
  /**
   * How long a refused sign-in waits for its answer, so that a flood that is refused comes back
   * at that pace rather than as fast as the store can refuse it.
   */
  refusalDelayMs: number;
}

export const defaultThrottleLimits: ThrottleLimits = {
  windowMs: 15 * 60_000,
  perLogin: 5,
  perAddress: 20,
  perAccount: 20,
  freeFailures: 10,
  firstDelayMs: 2_000,
  refusalDelayMs: 1_000,
};

/** Typed logins longer than this are kept by their hash, so a key stays small whatever is typed. */
const longestKeptLogin = 100;

function keptLogin(login: string): string {
  const text = login.toLowerCase();
  return text.length <= longestKeptLogin ? text : `#${sha256(text)}`;
}

function loginKey(login: string, address: string): string {
  return `login:${keptLogin(login)}|${address}`;
}

/** The sign-in throttle's key for a login: its account when there is one, else the name typed. */
export function throttleKey(user: Pick<UserRow, 'id'> | undefined, login: string): string {
  return user ? `account:${user.id}` : `name:${login.normalize('NFC')}`;
}

export interface ThrottleOptions extends Partial<ThrottleLimits> {
  /** Where the store notes an account that is being guessed at. */
  log?: (line: string) => void;
}

export class LoginThrottle {
  private readonly limits: ThrottleLimits;
  private readonly log: (line: string) => void;
  /** Failures per account and address. */
  private readonly failures: EventWindows;
  /** Failures per account, from every address. */
  private readonly accountFailures: EventWindows;
  /** Sign-ins per address (`address:`) and per account (`login:`), whatever their outcome. */
  private readonly attempts: EventWindows;

  constructor(options: ThrottleOptions = {}) {
    const { log, ...limits } = options;
    this.limits = { ...defaultThrottleLimits, ...limits };
    this.log = log ?? ((line) => console.log(line));
    const { windowMs, perLogin, perAddress, perAccount, freeFailures } = this.limits;
    this.failures = new EventWindows(windowMs, perLogin);
    // Enough failures to reach the longest wait.
    const doublings = Math.ceil(Math.log2(windowMs / Math.max(1, this.limits.firstDelayMs)));
    this.accountFailures = new EventWindows(windowMs, freeFailures + Math.max(1, doublings));
    this.attempts = new EventWindows(windowMs, Math.max(perAddress, perAccount));
  }

  /** Resolves once a refused sign-in may be answered. */
  refusalPause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.limits.refusalDelayMs));
  }

  /** Milliseconds until a new attempt is allowed, or 0 when it is allowed now. */
  waitFor(login: string, address: string, now: number): number {
    const { windowMs, perLogin, perAddress, perAccount } = this.limits;
    const full = (times: number[], limit: number) =>
      times.length >= limit ? times[times.length - limit] + windowMs - now : 0;
    return Math.max(
      full(this.failures.recent(loginKey(login, address), now), perLogin),
      full(this.attempts.recent(`address:${address}`, now), perAddress),
      full(this.attempts.recent(`login:${keptLogin(login)}`, now), perAccount),
      this.slowedFor(login, now),
    );
  }

  /** The wait that an account's failures from every address put on its next attempt. */
  private slowedFor(login: string, now: number): number {
    const { windowMs, freeFailures, firstDelayMs } = this.limits;
    const times = this.accountFailures.recent(keptLogin(login), now);
    const over = times.length - freeFailures;
    if (over < 0) return 0;
    const delay = Math.min(windowMs, firstDelayMs * 2 ** over);
    return Math.max(0, times[times.length - 1] + delay - now);
  }

  /** Counts a failed sign-in: as an attempt, and as a failure. */
  failed(login: string, address: string, now: number): void {
    const kept = keptLogin(login);
    this.attempts.add(`address:${address}`, now);
    this.attempts.add(`login:${kept}`, now);
    this.failures.add(loginKey(login, address), now);
    this.accountFailures.add(kept, now);
    const failuresAtAccount = this.accountFailures.recent(kept, now).length;
    // An account's name is no secret, but a typed name may be a password typed in the wrong
    // field: only known accounts are named.
    if (failuresAtAccount === this.limits.freeFailures && kept.startsWith('account:')) {
      const minutes = Math.round(this.limits.windowMs / 60_000);
      this.log(
        `sign-in: ${kept.replace(':', ' ')} has had ${failuresAtAccount} failed sign-ins in ` +
          `${minutes} minutes; further attempts at it are slowed down`,
      );
    }
  }

  succeeded(login: string, address: string): void {
    this.failures.delete(loginKey(login, address));
  }

  /** Drops every sign-in and failure counted against `login`, from any address. */
  forget(login: string): void {
    const kept = keptLogin(login);
    this.failures.deleteStartingWith(loginKey(login, ''));
    this.accountFailures.delete(kept);
    this.attempts.delete(`login:${kept}`);
  }

  /**
   * Counts an attempt, and counts it as failed before its password is checked, so that attempts
   * sent at once cannot all pass the limits while the first checks are still running. The returned
   * function takes the failure back once it turns out to be a successful sign-in; the attempt
   * itself stays counted.
   */
  attempt(login: string, address: string, now: number): () => void {
    this.failed(login, address, now);
    return () => {
      this.succeeded(login, address);
      this.accountFailures.remove(keptLogin(login), now);
    };
  }
}

export function throttleMessage(waitMs: number): string {
  return tryAgainText('محاولات كثيرة لتسجيل الدخول.', waitMs);
}
