// Sign in with Apple: the identity token the app gets from Apple is checked as Apple documents it
// (RS256 over Apple's published keys, issuer, audience = the app's bundle identifier, expiry, and
// the nonce: the token carries the SHA-256 of the one the app made), then the account is found by
// Apple's stable user id (`sub`) or created for it. An e-mail that already belongs to an account is
// never linked to a new Apple identity: Apple proves who owns an Apple ID, not who made the
// account, so that account stays reachable only by its own sign-in.
import type { JWTPayload } from 'jose';
import { errors, jwtVerify } from 'jose';
import crypto from 'node:crypto';

import type { Accounts, UserRow } from './accounts';
import { usernameProblem } from './accounts';
import { AppleKeySet, AppleKeysUnavailable } from './apple_keys';
import type { AppleTokens } from './apple_tokens';
import type { StoreDb } from './database';
import { googleEmailTaken } from './google';
import { sha256 } from './security';
import type { AppleSettings } from '../settings';
import { StoreRefusal } from '../shared/errors';
import { isEmail } from '../shared/store_text';

export const appleIssuer = 'https://appleid.apple.com';

export const appleMessages = {
  missing: 'تعذر إكمال تسجيل الدخول عبر Apple: بيانات Apple ناقصة. حاولي مرة أخرى.',
  invalid: 'تعذر التحقق من تسجيل الدخول عبر Apple. حاولي مرة أخرى.',
  expired: 'انتهت مهلة تسجيل الدخول عبر Apple. حاولي مرة أخرى.',
  unavailable: 'تسجيل الدخول عبر Apple غير متاح الآن، حاولي مرة أخرى بعد قليل.',
  noEmail:
    'لم يصلنا بريدك الإلكتروني من Apple، وهو مطلوب لإنشاء الحساب. احذفي المتجر من «تسجيل الدخول عبر Apple» في إعدادات جهازك ثم حاولي مرة أخرى.',
  /** An e-mail of an account that has no password (made through Google). */
  emailOfOtherSignIn:
    'هذا البريد مسجل في المتجر بحساب آخر. سجّلي الدخول بالطريقة التي أنشأتِ بها ذلك الحساب.',
};

/** What the app sends from Apple's answer. */
export interface AppleSignInRequest {
  identityToken: string;
  authorizationCode: string;
  nonce: string;
  firstName: string;
  lastName: string;
}

/** The checked claims of an identity token that the store uses. */
export interface AppleIdentity {
  sub: string;
  email: string | null;
}

/** Apple writes booleans as booleans or as the texts "true" and "false". */
const isTrue = (value: unknown) => value === true || value === 'true';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** A user name from the shopper's name, else her e-mail's local part; unique by `taken`. */
export function appleUsername(
  names: string[],
  email: string | null,
  taken: (name: string) => boolean,
): string {
  const clean = (text: string) =>
    text
      .normalize('NFC')
      .toLowerCase()
      .replace(/[\s@\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]+/gu, '')
      .slice(0, 50);
  const fromName = names
    .map(clean)
    .filter((part) => part !== '')
    .join('_')
    .slice(0, 50);
  const fromEmail = clean((email ?? '').split('@')[0]);
  const base = [fromName, fromEmail, 'apple_user'].find((name) => usernameProblem(name) === null)!;
  let candidate = base;
  for (let n = 2; taken(candidate); n += 1) candidate = `${base}${n}`;
  return candidate;
}

export interface AppleSignInOptions {
  db: StoreDb;
  accounts: Accounts;
  settings: AppleSettings;
  tokens: AppleTokens;
  now: () => number;
}

export class AppleSignIn {
  readonly keys: AppleKeySet;

  constructor(private readonly options: AppleSignInOptions) {
    this.keys = new AppleKeySet({ url: options.settings.keysUrl, now: options.now });
  }

  get tokens(): AppleTokens {
    return this.options.tokens;
  }

  /** The identity the token proves, or the refusal the app shows. */
  async verify(identityToken: string, nonce: string): Promise<AppleIdentity> {
    if (identityToken === '' || nonce === '')
      throw new StoreRefusal('invalid', appleMessages.missing, 'ruvo_missing_field');
    if (identityToken.length > 8192)
      throw new StoreRefusal('unauthorized', appleMessages.invalid, 'ruvo_apple_token_invalid');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(identityToken, this.keys.keyFor, {
        algorithms: ['RS256'],
        issuer: appleIssuer,
        audience: this.options.settings.audience,
        requiredClaims: ['sub', 'exp', 'iat', 'nonce'],
        currentDate: new Date(this.options.now()),
      }));
    } catch (error) {
      if (error instanceof AppleKeysUnavailable)
        throw new StoreRefusal('unavailable', appleMessages.unavailable, 'ruvo_apple_unavailable');
      if (error instanceof errors.JWTExpired)
        throw new StoreRefusal('unauthorized', appleMessages.expired, 'ruvo_apple_token_expired');
      throw new StoreRefusal('unauthorized', appleMessages.invalid, 'ruvo_apple_token_invalid');
    }
    if (typeof payload.nonce !== 'string' || !sameText(payload.nonce, sha256(nonce)))
      throw new StoreRefusal('unauthorized', appleMessages.invalid, 'ruvo_apple_nonce_mismatch');
    // A token caught on its way (with its nonce) must not sign in a second time.
    const fresh = this.options.db
      .prepare('INSERT OR IGNORE INTO apple_used_tokens (token_hash, expires_at) VALUES (?, ?)')
      .run(sha256(identityToken), payload.exp! * 1000);
    if (fresh.changes === 0)
      throw new StoreRefusal('unauthorized', appleMessages.invalid, 'ruvo_apple_token_used');
    const sub = payload.sub!;
    if (sub === '' || sub.length > 255)
      throw new StoreRefusal('unauthorized', appleMessages.invalid, 'ruvo_apple_token_invalid');
    const email = typeof payload.email === 'string' ? payload.email.trim() : '';
    const verified = isTrue(payload.email_verified) && isEmail(email) && email.length <= 254;
    return { sub, email: verified ? email : null };
  }

  /** Forgets used identity tokens once they have expired (they are refused as expired then). */
  purgeUsedTokens(): void {
    this.options.db
      .prepare('DELETE FROM apple_used_tokens WHERE expires_at <= ?')
      .run(this.options.now());
  }

  /** The account linked to `identity`, or null when Apple's user is new here. */
  linked(identity: AppleIdentity): UserRow | null {
    const row = this.options.db
      .prepare('SELECT user_id FROM apple_identities WHERE sub = ?')
      .get(identity.sub) as { user_id: number } | undefined;
    return (row && this.options.accounts.byId(row.user_id)) ?? null;
  }

  /**
   * A new account for a new Apple user, with the name the app passed on from Apple. Throws when
   * Apple gave no e-mail or the e-mail already has an account. Synchronous: the checks and the
   * insert see the same database.
   */
  create(identity: AppleIdentity, request: AppleSignInRequest): UserRow {
    const { accounts, db } = this.options;
    const email = identity.email;
    if (email === null)
      throw new StoreRefusal('invalid', appleMessages.noEmail, 'ruvo_apple_email_missing');
    const owner = accounts.byEmail(email) ?? accounts.byUsername(email);
    if (owner) {
      const message =
        owner.password_hash !== null ? googleEmailTaken : appleMessages.emailOfOtherSignIn;
      throw new StoreRefusal('conflict', message, 'ruvo_email_exists');
    }
    return db.transaction(() => {
      const firstName = request.firstName.trim().normalize('NFC').slice(0, 100);
      const lastName = request.lastName.trim().normalize('NFC').slice(0, 100);
      const user = accounts.create({
        username: appleUsername(
          [firstName, lastName],
          email,
          (name) => !!accounts.byUsername(name),
        ),
        email,
        firstName,
        lastName,
        phone: '',
        passwordHash: null,
        now: this.options.now(),
      });
      db.prepare('INSERT INTO apple_identities (sub, user_id, created_at) VALUES (?, ?, ?)').run(
        identity.sub,
        user.id,
        this.options.now(),
      );
      return user;
    })();
  }

  /** Keeps the refresh token of this sign-in's code, to revoke when the account is deleted. */
  async keepRefreshToken(identity: AppleIdentity, authorizationCode: string): Promise<void> {
    const token = await this.options.tokens.exchange(authorizationCode);
    if (token === null) return;
    const { db, now } = this.options;
    const kept = db
      .prepare('UPDATE apple_identities SET refresh_token = ? WHERE sub = ?')
      .run(token, identity.sub);
    // The account was deleted while Apple answered: the new token is revoked straight away.
    if (kept.changes === 0) {
      db.prepare(
        'INSERT INTO apple_revocations (refresh_token, created_at, next_attempt_at) VALUES (?, ?, ?)',
      ).run(token, now(), now());
      void this.options.tokens.revokePending();
    }
  }
}
