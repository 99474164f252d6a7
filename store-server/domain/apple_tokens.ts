// The store's side of Apple's token endpoints: exchanging a sign-in's authorization code for a
// refresh token, and revoking that token when the shopper deletes her account, as Apple requires.
// Both calls carry a client secret: a short-lived ES256 JWT signed with the team's key. A deleted
// account's token waits in `apple_revocations` (never with the account) until Apple confirms the
// revocation; the store's housekeeping retries the ones that failed, a bounded number of times.
// Tokens, secrets and the key are never written to the log.
import type { CryptoKey } from 'jose';
import { importPKCS8, SignJWT } from 'jose';
import fs from 'node:fs';

import { limitedText } from './apple_keys';
import type { StoreDb } from './database';
import type { AppleSettings } from '../settings';

/** Deleted accounts' tokens kept for revocation at most; the oldest give way. */
export const pendingRevocationsKept = 10_000;
/** Revocations given up after this many failed attempts. */
export const revocationAttempts = 10;
const firstRetryMs = 5 * 60_000;
const longestRetryMs = 24 * 60 * 60_000;
const requestTimeoutMs = 10_000;
const batchSize = 20;

interface PendingRow {
  id: number;
  refresh_token: string;
  attempts: number;
}

/**
 * Moves the account's Apple refresh tokens to the revocation queue and drops its Apple links.
 * Runs inside the deletion's transaction, so no account is kept for a token still to revoke.
 */
export function queueAppleRevocations(db: StoreDb, userId: number, now: number): number {
  const queued = db
    .prepare(
      `INSERT INTO apple_revocations (refresh_token, created_at, next_attempt_at)
      SELECT refresh_token, ?, ? FROM apple_identities WHERE user_id = ? AND refresh_token IS NOT NULL`,
    )
    .run(now, now, userId).changes;
  db.prepare('DELETE FROM apple_identities WHERE user_id = ?').run(userId);
  if (queued > 0) {
    db.prepare(
      `DELETE FROM apple_revocations WHERE id NOT IN
        (SELECT id FROM apple_revocations ORDER BY id DESC LIMIT ?)`,
    ).run(pendingRevocationsKept);
  }
  return queued;
}

export interface AppleTokenOptions {
  db: StoreDb;
  settings: AppleSettings;
  now: () => number;
  log: (line: string) => void;
}

export class AppleTokens {
  private key: Promise<CryptoKey> | null = null;
  private warned = false;
  private running: Promise<void> | null = null;
  private readonly stopping = new AbortController();

  constructor(private readonly options: AppleTokenOptions) {}

  /** Whether the team's key is set up; the first time it is not, the log says what that means. */
  configured(): boolean {
    const { teamId, keyId, privateKeyFile } = this.options.settings;
    if (teamId && keyId && privateKeyFile) return true;
    if (!this.warned) {
      this.warned = true;
      this.options.log(
        'Sign in with Apple: STORE_APPLE_TEAM_ID, STORE_APPLE_KEY_ID and STORE_APPLE_PRIVATE_KEY_FILE ' +
          'are not all set, so Apple tokens are not kept nor revoked when an account is deleted (local use only)',
      );
    }
    return false;
  }

  /** The refresh token for a sign-in's authorization code, or null when none could be had. */
  async exchange(code: string): Promise<string | null> {
    if (code === '' || !this.configured()) return null;
    try {
      const response = await this.post(this.options.settings.tokenUrl, {
        code,
        grant_type: 'authorization_code',
      });
      const text = await limitedText(response, 64 * 1024);
      if (!response.ok) {
        this.options.log(`Apple code exchange refused: ${response.status} ${errorCode(text)}`);
        return null;
      }
      const token = (JSON.parse(text) as { refresh_token?: unknown }).refresh_token;
      return typeof token === 'string' && token !== '' && token.length <= 4096 ? token : null;
    } catch (error) {
      this.options.log(`Apple code exchange failed: ${describe(error)}`);
      return null;
    }
  }

  /** Revokes the queued tokens that are due; one run at a time, a batch per run. */
  revokePending(): Promise<void> {
    this.running ??= this.revokeDue()
      .catch((error: unknown) => this.options.log(`Apple token revocations: ${describe(error)}`))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /** Ends the calls under way (their tokens stay queued) and waits for the run to finish. */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.running;
  }

  private async revokeDue(): Promise<void> {
    const { db } = this.options;
    const due = db
      .prepare(
        `SELECT id, refresh_token, attempts FROM apple_revocations WHERE next_attempt_at <= ?
        ORDER BY next_attempt_at, id LIMIT ?`,
      )
      .all(this.options.now(), batchSize) as PendingRow[];
    if (due.length === 0 || !this.configured()) return;
    for (const row of due) {
      if (this.stopping.signal.aborted) return;
      await this.revoke(row);
    }
  }

  private async revoke(row: PendingRow): Promise<void> {
    const { db, log } = this.options;
    let outcome: string;
    try {
      const response = await this.post(this.options.settings.revokeUrl, {
        token: row.refresh_token,
        token_type_hint: 'refresh_token',
      });
      const text = await limitedText(response, 64 * 1024);
      // invalid_grant: the token has already ended, so there is nothing left to revoke.
      if (response.ok || errorCode(text) === 'invalid_grant') {
        db.prepare('DELETE FROM apple_revocations WHERE id = ?').run(row.id);
        return;
      }
      outcome = `${response.status} ${errorCode(text)}`;
    } catch (error) {
      if (this.stopping.signal.aborted) return; // the store is closing; it tries again when started
      outcome = describe(error);
    }
    const attempts = row.attempts + 1;
    if (attempts >= revocationAttempts) {
      db.prepare('DELETE FROM apple_revocations WHERE id = ?').run(row.id);
      log(`Apple token revocation ${row.id} given up after ${attempts} attempts: ${outcome}`);
      return;
    }
    const wait = Math.min(firstRetryMs * 2 ** (attempts - 1), longestRetryMs);
    db.prepare('UPDATE apple_revocations SET attempts = ?, next_attempt_at = ? WHERE id = ?').run(
      attempts,
      this.options.now() + wait,
      row.id,
    );
    log(
      `Apple token revocation ${row.id} failed (${outcome}); next attempt in ${wait / 60_000} min`,
    );
  }

  /** A form post to one of Apple's token endpoints with the client id and secret. */
  private async post(url: string, fields: Record<string, string>): Promise<Response> {
    const form = new URLSearchParams({
      client_id: this.options.settings.audience,
      client_secret: await this.clientSecret(),
      ...fields,
    });
    return fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form.toString(),
      signal: AbortSignal.any([this.stopping.signal, AbortSignal.timeout(requestTimeoutMs)]),
      redirect: 'error',
    });
  }

  /** The client secret Apple asks for: signed by the team's key, good for five minutes. */
  private async clientSecret(): Promise<string> {
    const { teamId, keyId, privateKeyFile, audience } = this.options.settings;
    this.key ??= fs.promises
      .readFile(privateKeyFile!, 'utf8')
      .then((pem) => importPKCS8(pem, 'ES256'))
      .catch((error: unknown) => {
        this.key = null; // the file may be put right; read it again next time
        throw new Error(`the team's key in STORE_APPLE_PRIVATE_KEY_FILE cannot be read`, {
          cause: error,
        });
      });
    const issuedAt = Math.floor(this.options.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: keyId! })
      .setIssuer(teamId!)
      .setSubject(audience)
      .setAudience('https://appleid.apple.com')
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 300)
      .sign(await this.key);
  }
}

/** Apple's error code in an error answer ({"error": "..."}), safe to log. */
function errorCode(text: string): string {
  try {
    const code = (JSON.parse(text) as { error?: unknown }).error;
    return typeof code === 'string' ? code.replace(/[^a-z_]/g, '').slice(0, 40) : '';
  } catch {
    return '';
  }
}

/** A failure's message for the log (no request contents). */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
