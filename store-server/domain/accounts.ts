import type { StoreDb } from './database';
import { newSecret, sha256 } from './security';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  display_name: string;
  /**
   * Null marks an account without a password; openDatabase picks those rows when it first fills
   * google_identities.
   */
  password_hash: string | null;
  /**
   * JSON text of an address object, '{}' until one is saved; prefilledDelivery parses it.
   */
  billing: string;
  shipping: string;
  created_at: number;
}

/**
 * Fields are copied by name, so a column added to users stays out of the answer until it is listed
 * here too.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    display_name: user.display_name,
  };
}

export const addressKeys = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'phone',
  'email',
] as const;

/**
 * Why a user name cannot be taken, or null when it can. Names are compared in NFC, and may hold
 * no '@' (an e-mail as a name would take over that e-mail's sign-in), no control, format or
 * direction characters (names that look like another's) and no half of a surrogate pair.
 */
export function usernameProblem(name: string): string | null {
  // This length counts UTF-16 units, so a character outside the basic plane counts as two, unlike
  // in passwordProblem.
  if (/\s/.test(name) || name.length < 3 || name.length > 60) {
    return 'اسم المستخدم يجب أن يكون من 3 إلى 60 حرفًا بدون مسافات';
  }
  if (name.includes('@')) return 'اسم المستخدم لا يجوز أن يحتوي على الرمز @';
  // With the u flag a complete surrogate pair is read as one code point, so Cs matches only a lone
  // half.
  if (/[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]/u.test(name)) {
    return 'اسم المستخدم يحتوي على رموز غير مسموح بها';
  }
  return null;
}

export const minPasswordLength = 8;

/** Why a password cannot be used, or null when it can; its length counts characters. */
export function passwordProblem(password: string): string | null {
  // Spreading splits by code point: eight emoji of one code point each count as 8, where .length
  // would give 16.
  return [...password].length < minPasswordLength
    ? `كلمة المرور يجب أن تكون ${minPasswordLength} أحرف على الأقل`
    : null;
}

export function displayNameOf(firstName: string, lastName: string, username: string): string {
  // Trimming removes the space left by an empty part: '' and 'Sara' give 'Sara', and two empty
  // names give '', which falls back to the user name.
  return `${firstName} ${lastName}`.trim() || username;
}

/** Accounts and their bearer tokens. Tokens are kept only as SHA-256 hashes. */
export class Accounts {
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    private readonly tokenTtlMs: number,
    /** Sessions an account keeps; a new one past them ends the oldest. */
    private readonly sessionsPerAccount = 10,
  ) {
    this.statements = {
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      byLogin: db.prepare(
        'SELECT * FROM users WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1',
      ),
      byUsername: db.prepare('SELECT * FROM users WHERE username = ?'),
      byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
      insert: db.prepare(`INSERT INTO users (username, email, first_name, last_name, phone,
        display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
      insertToken: db.prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      tokenUser: db.prepare(`SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`),
      dropOldest: db.prepare(`DELETE FROM tokens WHERE user_id = @user AND token_hash NOT IN
        (SELECT token_hash FROM tokens WHERE user_id = @user AND revoked_at IS NULL
        AND expires_at > @now ORDER BY created_at DESC, rowid DESC LIMIT @kept)`),
      revoke: db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      revokeOthers: db.prepare(`UPDATE tokens SET revoked_at = ?
        WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL`),
    };
  }

  byId(id: number): UserRow | undefined {
    return this.statements.byId.get(id) as UserRow | undefined;
  }

  byLogin(login: string): UserRow | undefined {
    // SQLite compares text without normalising it, so the login is brought to NFC first. One login
    // can match one row by name and another by e-mail; the query sorts the name match first, which
    // is why the value is bound three times.
    const name = login.normalize('NFC');
    return this.statements.byLogin.get(name, name, name) as UserRow | undefined;
  }

  byUsername(username: string): UserRow | undefined {
    return this.statements.byUsername.get(username) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.statements.byEmail.get(email) as UserRow | undefined;
  }

  create(fields: {
    username: string;
    email: string;
    firstName: string;
    lastName: string;
    phone: string;
    passwordHash: string | null;
    now: number;
  }): UserRow {
    // The name is stored as given while byLogin searches in NFC, so it must arrive normalised. A
    // name or e-mail already taken, ignoring ASCII case, breaks a UNIQUE rule and makes this call
    // throw.
    const result = this.statements.insert.run(
      fields.username,
      fields.email,
      fields.firstName,
      fields.lastName,
      fields.phone,
      displayNameOf(fields.firstName, fields.lastName, fields.username),
      fields.passwordHash,
      fields.now,
    );
    // Reading the row back also brings the columns that the database filled in, such as billing
    // and shipping.
    return this.byId(Number(result.lastInsertRowid))!;
  }

  /**
   * A new session of the account. Every way of signing in comes through here, so the account
   * keeps at most its newest `sessionsPerAccount` sessions: the oldest end first.
   */
  issueToken(userId: number, now: number): string {
    const token = newSecret();
    this.db.transaction(() => {
      this.statements.insertToken.run(sha256(token), userId, now, now + this.tokenTtlMs);
      this.statements.dropOldest.run({ user: userId, now, kept: this.sessionsPerAccount });
    })();
    return token;
  }

  userForToken(token: string, now: number): UserRow | undefined {
    // The expiry test is strict: a token with expires_at 5000 still works at 4999 and no longer at
    // 5000.
    return this.statements.tokenUser.get(sha256(token), now) as UserRow | undefined;
  }

  revokeToken(token: string, now: number): void {
    // An already revoked token keeps its first revocation time, and an unknown one changes no row.
    this.statements.revoke.run(now, sha256(token));
  }

  /** Ends every token of the account except `keep`. */
  revokeOtherTokens(userId: number, keep: string, now: number): void {
    this.statements.revokeOthers.run(now, userId, sha256(keep));
  }

  update(
    id: number,
    fields: Partial<
      Record<
        | 'first_name'
        | 'last_name'
        | 'email'
        | 'phone'
        | 'display_name'
        | 'password_hash'
        | 'billing'
        | 'shipping',
        string
      >
    >,
  ): UserRow {
    // Column names go into the SQL text below, where they cannot be bound as values, and the
    // parameter's type is not checked at run time. This list is what keeps other keys out of the
    // statement.
    const columns = Object.keys(fields).filter((key) =>
      [
        'first_name',
        'last_name',
        'email',
        'phone',
        'display_name',
        'password_hash',
        'billing',
        'shipping',
      ].includes(key),
    );
    if (columns.length > 0) {
      const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
      this.db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...fields, id });
    }
    // The id must belong to an existing user, since the result is promised to be a row.
    return this.byId(id)!;
  }
}
