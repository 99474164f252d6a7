// What the e-mailed one-use links (password reset, account deletion, e-mail change) have in
// common: a table of links that keeps only the SHA-256 of each random key, where a newer link of
// an account ends its older ones; per-address and per-account limits on asking; and the message
// a real store would e-mail, written to the outbox instead as this store has no mail server.
import fs from 'node:fs';
import path from 'node:path';

import type { StoreDb } from './database';
import { newSecret, sha256 } from './security';
import type { RateRule } from '../shared/rate_limit';
import { RateLimiter } from '../shared/rate_limit';

export interface LinkLimits {
  /** Link requests from one client address, whatever they name. */
  perAddress: RateRule;
  /** Links sent to one account. */
  perAccount: RateRule;
}

export interface OneUseLinkOptions {
  outboxDir: string;
  limits?: Partial<LinkLimits>;
  /** Where the store's log lines go. */
  log?: (line: string) => void;
}

export type LinkState = 'valid' | 'unknown' | 'used' | 'expired';

export interface LinkRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

/** The message a real store would e-mail; `kind` names its outbox file. */
export interface LinkMessage {
  to: string;
  kind: string;
  userId: number;
  subject: string;
  /** Whom the greeting names. */
  name: string;
  before: string;
  link: string;
  after: string;
  now: number;
}

export class OneUseLinks<Row extends LinkRow = LinkRow> {
  readonly byAddress: RateLimiter;
  readonly byAccount: RateLimiter;
  readonly log: (line: string) => void;
  private readonly statements;

  /** `table` and `extra` (columns kept beside the account) are this code's own names. */
  constructor(
    private readonly db: StoreDb,
    table: string,
    defaults: LinkLimits,
    private readonly options: OneUseLinkOptions,
    extra: string[] = [],
  ) {
    const limits = { ...defaults, ...options.limits };
    this.byAddress = new RateLimiter(limits.perAddress);
    this.byAccount = new RateLimiter(limits.perAccount);
    this.log = options.log ?? ((line) => console.log(line));
    const columns = ['key_hash', 'user_id', ...extra, 'created_at', 'expires_at'];
    this.statements = {
      insert: db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ),
      find: db.prepare(
        `SELECT ${['user_id', ...extra, 'expires_at', 'used_at'].join(', ')} FROM ${table}
        WHERE key_hash = ?`,
      ),
      use: db.prepare(`UPDATE ${table} SET used_at = ?
        WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?`),
      // Links that have run out stay "expired" rather than "used".
      endOthers: db.prepare(`UPDATE ${table} SET used_at = @now
        WHERE user_id = @user AND used_at IS NULL AND expires_at > @now`),
    };
  }

  /** Ends the account's earlier links and makes a new one; returns its key. */
  issue(userId: number, ttlMs: number, now: number, extra: string[] = []): string {
    const key = newSecret();
    this.db.transaction(() => {
      this.endOthers(userId, now);
      this.statements.insert.run(sha256(key), userId, ...extra, now, now + ttlMs);
    })();
    return key;
  }

  find(key: string): Row | undefined {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
    return this.statements.find.get(sha256(key)) as Row | undefined;
  }

  state(key: string, now: number): LinkState {
    const row = this.find(key);
    if (!row) return 'unknown';
    if (row.used_at !== null) return 'used';
    return row.expires_at > now ? 'valid' : 'expired';
  }

  /** Ends the link; false when it was used or ran out meanwhile. */
  use(key: string, now: number): boolean {
    return this.statements.use.run(now, sha256(key), now).changes === 1;
  }

  endOthers(userId: number, now: number): void {
    this.statements.endOthers.run({ now, user: userId });
  }

  /** Writes the message as a file only the store's owner can read, logs it, and returns it. */
  send(message: LinkMessage, logged: string): string {
    const file = this.writeMessage(message);
    this.log(`${logged} for account ${message.userId} written to ${file}: ${message.link}`);
    return file;
  }

  private writeMessage(message: LinkMessage): string {
    const { outboxDir } = this.options;
    fs.mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
    const stamp = new Date(message.now).toISOString().replace(/[:.]/g, '-');
    const file = path.join(
      outboxDir,
      `${stamp}-${message.kind}-${message.userId}-${newSecret().slice(0, 8)}.eml`,
    );
    const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
    const text = [
      `To: ${oneLine(message.to)}`,
      `Subject: =?UTF-8?B?${Buffer.from(message.subject, 'utf8').toString('base64')}?=`,
      `Date: ${new Date(message.now).toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      `مرحبًا ${oneLine(message.name)}،`,
      '',
      message.before,
      '',
      message.link,
      '',
      message.after,
      '',
    ].join('\r\n');
    fs.writeFileSync(file, text, { encoding: 'utf8', mode: 0o600 });
    return file;
  }
}
