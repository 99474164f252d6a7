// Apple's public keys for identity tokens, fetched from its key address and kept in memory. A
// token signed with a key id the set lacks makes the store fetch the set again, at most once per
// `refreshGapMs` whatever the tokens name, so a flood of made-up key ids cannot make the store
// hammer the key server.
import type { CryptoKey, JSONWebKeySet, JWTHeaderParameters, FlattenedJWSInput } from 'jose';
import { createLocalJWKSet, errors } from 'jose';

/** Raised when the key server cannot be reached and no key set is at hand. */
export class AppleKeysUnavailable extends Error {}

export interface AppleKeyOptions {
  url: string;
  now: () => number;
  /** A kept set older than this is fetched again before use (and kept if that fails). */
  maxAgeMs?: number;
  /** Fetches of the set are at least this far apart. */
  refreshGapMs?: number;
  timeoutMs?: number;
}

/** Apple's key set is a couple of kilobytes; anything much larger is not it. */
const largestKeySet = 64 * 1024;

/** The body of `response` as text, refused once it grows past `limit` bytes. */
export async function limitedText(response: Response, limit: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`the answer is larger than ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

type KeyResolver = (header: JWTHeaderParameters, token: FlattenedJWSInput) => Promise<CryptoKey>;

export class AppleKeySet {
  private resolver: KeyResolver | null = null;
  private fetchedAt = 0;
  private lastAttemptAt: number | null = null;
  private pending: Promise<void> | null = null;
  private readonly maxAgeMs: number;
  private readonly refreshGapMs: number;
  private readonly timeoutMs: number;

  constructor(private readonly options: AppleKeyOptions) {
    this.maxAgeMs = options.maxAgeMs ?? 24 * 60 * 60_000;
    this.refreshGapMs = options.refreshGapMs ?? 60_000;
    this.timeoutMs = options.timeoutMs ?? 5_000;
  }

  /** The key an identity token names, for jose's `jwtVerify`. */
  readonly keyFor: KeyResolver = async (header, token) => {
    if (!this.resolver || this.options.now() - this.fetchedAt >= this.maxAgeMs) await this.fetch();
    if (!this.resolver) throw new AppleKeysUnavailable('no key set');
    try {
      return await this.resolver(header, token);
    } catch (error) {
      if (!(error instanceof errors.JWKSNoMatchingKey)) throw error;
      // Apple may have published a new key since the set was fetched.
      await this.fetch();
      return this.resolver(header, token);
    }
  };

  /** Fetches the set again unless a fetch ran lately; concurrent callers share one fetch. */
  private async fetch(): Promise<void> {
    if (this.pending) return this.pending;
    const now = this.options.now();
    if (this.lastAttemptAt !== null && now - this.lastAttemptAt < this.refreshGapMs) return;
    this.lastAttemptAt = now;
    this.pending = this.load().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async load(): Promise<void> {
    let set: JSONWebKeySet;
    try {
      const response = await fetch(this.options.url, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      set = JSON.parse(await limitedText(response, largestKeySet)) as JSONWebKeySet;
      if (!Array.isArray(set?.keys)) throw new Error('no "keys" list');
    } catch (error) {
      // A set kept from before stays in use; without one, sign-ins wait for the next fetch.
      if (!this.resolver) {
        throw new AppleKeysUnavailable(`Apple's keys could not be fetched: ${String(error)}`);
      }
      return;
    }
    this.resolver = createLocalJWKSet(set);
    this.fetchedAt = this.options.now();
  }
}
