// The receipts folder and what may go into it: a day's share of bytes per account and per client
// address, and a cap on the folder as a whole. Once the folder is full the store still takes
// orders, by cash on delivery. Receipts that no order needs any more are removed by housekeeping.
import fs from 'node:fs';
import path from 'node:path';

import type { StoreDb } from './database';

export interface ReceiptLimits {
  /** Receipt bytes one account may leave in a day; a client address twice as many. */
  bytesPerAccountPerDay: number;
  /** The receipts folder's size past which no receipt is taken. */
  folderBytes: number;
  /** How long a deleted account's receipts stay after their order, for the shop's checks. */
  deletedAccountKeptMs: number;
}

const megabyte = 1024 * 1024;
export const dayMs = 86_400_000;

export const defaultReceiptLimits: ReceiptLimits = {
  bytesPerAccountPerDay: 25 * megabyte,
  folderBytes: 2048 * megabyte,
  deletedAccountKeptMs: 30 * dayMs,
};

/** Why no receipt can be taken now: the day's share, or the folder. */
export type ReceiptRefusal = { reason: 'quota'; waitMs: number } | { reason: 'full' };

/** Bytes taken per key over a sliding day; only keys with bytes in the last day are kept. */
class DailyBytes {
  private readonly taken = new Map<string, { at: number; bytes: number }[]>();

  constructor(private readonly limit: number) {}

  private recent(key: string, now: number) {
    const entries = (this.taken.get(key) ?? []).filter((entry) => now - entry.at < dayMs);
    if (entries.length === 0) this.taken.delete(key);
    else this.taken.set(key, entries);
    return entries;
  }

  room(key: string, now: number): number {
    return this.limit - this.recent(key, now).reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /** When enough of the key's bytes leave the window for `bytes` more to fit; 0 when they fit. */
  waitFor(key: string, bytes: number, now: number): number {
    let room = this.room(key, now);
    if (room >= bytes) return 0;
    for (const entry of this.recent(key, now)) {
      room += entry.bytes;
      if (room >= bytes) return entry.at + dayMs - now;
    }
    return dayMs;
  }

  add(key: string, bytes: number, now: number): void {
    this.taken.set(key, [...this.recent(key, now), { at: now, bytes }]);
  }

  /** Drops keys whose bytes have all left the window. */
  sweep(now: number): void {
    for (const key of [...this.taken.keys()]) this.recent(key, now);
  }
}

export class Receipts {
  private readonly byAccount: DailyBytes;
  private readonly byAddress: DailyBytes;
  /** The folder's size, counted once and then kept up to date; recounted by housekeeping. */
  private used: number | null = null;

  constructor(
    readonly dir: string,
    readonly limits: ReceiptLimits,
  ) {
    this.byAccount = new DailyBytes(limits.bytesPerAccountPerDay);
    this.byAddress = new DailyBytes(2 * limits.bytesPerAccountPerDay);
  }

  private folderUsed(): number {
    if (this.used === null) this.used = folderSize(this.dir);
    return this.used;
  }

  /** The most bytes one receipt of this account and client may have now. */
  room(account: string, client: string, now: number): number {
    return Math.max(
      0,
      Math.min(
        this.byAccount.room(account, now),
        this.byAddress.room(client, now),
        this.limits.folderBytes - this.folderUsed(),
      ),
    );
  }

  /** Why a receipt of `bytes` cannot be kept, or null when it can. */
  refusal(account: string, client: string, bytes: number, now: number): ReceiptRefusal | null {
    if (this.folderUsed() + bytes > this.limits.folderBytes) return { reason: 'full' };
    const wait = Math.max(
      this.byAccount.waitFor(account, bytes, now),
      this.byAddress.waitFor(client, bytes, now),
    );
    return wait > 0 ? { reason: 'quota', waitMs: wait } : null;
  }

  /** Counts a receipt the folder now holds against its account and client. */
  kept(account: string, client: string, bytes: number, now: number): void {
    this.byAccount.add(account, bytes, now);
    this.byAddress.add(client, bytes, now);
    this.used = this.folderUsed() + bytes;
  }

  /**
   * Removes the receipts no order needs any more: those of orders whose shopper deleted her
   * account once they are older than `deletedAccountKeptMs`, and files no order refers to (an
   * upload left by a stopped store, or a page that never became an order) once its page would
   * have ended. Then counts the folder again.
   */
  sweep(db: StoreDb, now: number, pageTtlMs: number): void {
    const expired = db
      .prepare(
        `SELECT id, receipt_file FROM orders
        WHERE user_id IS NULL AND receipt_file IS NOT NULL AND created_at <= ?`,
      )
      .all(now - this.limits.deletedAccountKeptMs) as { id: number; receipt_file: string }[];
    const forget = db.prepare('UPDATE orders SET receipt_file = NULL WHERE id = ?');
    for (const order of expired) {
      forget.run(order.id);
      fs.rmSync(path.join(this.dir, path.basename(order.receipt_file)), { force: true });
    }
    const referenced = new Set(
      (
        db.prepare('SELECT receipt_file FROM orders WHERE receipt_file IS NOT NULL').all() as {
          receipt_file: string;
        }[]
      ).map((row) => row.receipt_file),
    );
    for (const name of fileNames(this.dir)) {
      if (referenced.has(name)) continue;
      // Uploads in progress are in the folder too: an hour is far beyond any upload's time.
      const keptMs = name.endsWith('.part') ? 60 * 60_000 : pageTtlMs;
      const file = path.join(this.dir, name);
      try {
        if (Date.now() - fs.statSync(file).mtimeMs > keptMs) fs.rmSync(file, { force: true });
      } catch {
        // already gone
      }
    }
    this.byAccount.sweep(now);
    this.byAddress.sweep(now);
    this.used = folderSize(this.dir);
  }
}

function fileNames(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return []; // no receipts yet
  }
}

function folderSize(dir: string): number {
  let total = 0;
  for (const name of fileNames(dir)) {
    try {
      total += fs.statSync(path.join(dir, name)).size;
    } catch {
      // removed meanwhile
    }
  }
  return total;
}
