// Counts failed sign-ins per account and client address, and per client address, inside a
// sliding window. An account is locked only for the address that failed at it, so a stranger's
// guesses never lock its owner out. A blocked key is refused at once; nothing here waits, so
// other requests are not slowed.

import type { UserRow } from './accounts';
import { sha256 } from './security';
import { countText, minuteForms } from './store_text';

export interface ThrottleLimits {
  windowMs: number;
  perLogin: number;
  perAddress: number;
}

export const defaultThrottleLimits: ThrottleLimits = {
  windowMs: 15 * 60_000,
  perLogin: 5,
  perAddress: 20,
};

/** Typed logins longer than this are kept by their hash, so a key stays small whatever is typed. */
const longestKeptLogin = 100;

function loginKey(login: string, address: string): string {
  const text = login.toLowerCase();
  const kept = text.length <= longestKeptLogin ? text : `#${sha256(text)}`;
  return `login:${kept}|${address}`;
}

/** The sign-in throttle's key for a login: its account when there is one, else the name typed. */
export function throttleKey(user: Pick<UserRow, 'id'> | undefined, login: string): string {
  return user ? `account:${user.id}` : `name:${login.normalize('NFC')}`;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limits: ThrottleLimits = defaultThrottleLimits) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until a new attempt is allowed, or 0 when it is allowed now. */
  waitFor(login: string, address: string, now: number): number {
    const checks: [string, number][] = [
      [loginKey(login, address), this.limits.perLogin],
      [`address:${address}`, this.limits.perAddress],
    ];
    let wait = 0;
    for (const [key, limit] of checks) {
      const times = this.recent(key, now);
      if (times.length >= limit) {
        wait = Math.max(wait, times[times.length - limit] + this.limits.windowMs - now);
      }
    }
    return wait;
  }

  failed(login: string, address: string, now: number): void {
    for (const key of [loginKey(login, address), `address:${address}`]) {
      const times = this.recent(key, now);
      times.push(now);
      this.failures.set(key, times);
    }
    if (this.failures.size > 10_000) this.prune(now);
  }

  succeeded(login: string, address: string): void {
    this.failures.delete(loginKey(login, address));
  }

  /** Drops every failure counted against `login`, from any address. */
  forget(login: string): void {
    const prefix = loginKey(login, '');
    for (const key of [...this.failures.keys()])
      if (key.startsWith(prefix)) this.failures.delete(key);
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts sent at once
   * cannot all pass the limit while the first checks are still running. The returned function
   * takes the attempt back once it turns out to be a successful sign-in.
   */
  attempt(login: string, address: string, now: number): () => void {
    this.failed(login, address, now);
    return () => {
      this.succeeded(login, address);
      const key = `address:${address}`;
      const times = this.failures.get(key);
      const at = times?.lastIndexOf(now) ?? -1;
      if (times && at >= 0) times.splice(at, 1);
      if (times?.length === 0) this.failures.delete(key);
    };
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

export function throttleMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد ${countText(minutes, minuteForms)}.`;
}
