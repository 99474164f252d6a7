import crypto from 'node:crypto';

import { EventWindows } from '../shared/event_windows';

// scrypt cost parameters; kept in the stored hash so they can be raised later.
const scryptCost = 16384;
const scryptBlockSize = 8;
const scryptParallelism = 1;
const keyLength = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (e, key) =>
      e ? reject(e) : resolve(key),
    );
  });
}

/** Raised when too many password hashes and checks already wait their turn. */
export class HashingBusy extends Error {}

interface Waiting {
  claimants: string[];
  start: () => void;
  refuse: (error: HashingBusy) => void;
}

/**
 * Runs at most `running` pieces of work at once and keeps at most `waiting` more in line; past
 * that, `run` refuses with HashingBusy. Each piece names who asked for it (an address, an
 * account): the next to run is the one whose claimants asked least lately, and a full line makes
 * room for a newcomer by refusing the piece whose claimants asked most, if they asked more. So a
 * flood from a few addresses or at one account waits behind everyone else's occasional request.
 */
export class WorkLine {
  private active = 0;
  private readonly queue: Waiting[] = [];
  /** What each claimant asked for lately; the counts stop at `kept`, enough to rank them. */
  private readonly asked = new EventWindows(60_000, 64, 10_000);

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>, claimants: string[] = []): Promise<T> {
    const now = Date.now();
    for (const claimant of claimants) this.asked.add(claimant, now);
    if (this.active < this.running) {
      this.active += 1;
    } else {
      this.makeRoom(claimants, now);
      // The finishing piece of work hands its place over, so `active` stays as it is.
      await new Promise<void>((start, refuse) => this.queue.push({ claimants, start, refuse }));
    }
    try {
      return await work();
    } finally {
      const next = this.queue.length > 0 ? this.queue.splice(this.lightest(), 1)[0] : undefined;
      if (next) next.start();
      else this.active -= 1;
    }
  }

  private demand(claimants: string[], now: number): number {
    return Math.max(0, ...claimants.map((claimant) => this.asked.recent(claimant, now).length));
  }

  /** The waiting piece whose claimants asked least lately; the earliest of those. */
  private lightest(): number {
    const now = Date.now();
    let best = 0;
    let least = Infinity;
    this.queue.forEach((piece, index) => {
      const demand = this.demand(piece.claimants, now);
      if (demand < least) [best, least] = [index, demand];
    });
    return best;
  }

  /** Refuses the newcomer, or the heaviest waiting piece, when the line is full. */
  private makeRoom(claimants: string[], now: number): void {
    if (this.queue.length < this.waiting) return;
    // The heaviest waiting piece, the latest of those, unless the newcomer is as heavy.
    let worst = -1;
    let most = -1;
    this.queue.forEach((piece, index) => {
      const demand = this.demand(piece.claimants, now);
      if (demand >= most) [worst, most] = [index, demand];
    });
    if (most <= this.demand(claimants, now)) throw new HashingBusy();
    this.queue.splice(worst, 1)[0].refuse(new HashingBusy());
  }
}

/**
 * Passwords are hashed and checked one at a time (registrations, password changes, sign-ins).
 * Each takes one of Node's few worker threads for tens of milliseconds; a flood of them would
 * otherwise stand in front of every other shopper's in the threads' queue.
 */
export const passwordLine = new WorkLine(1, 50);

export async function hashPassword(password: string, claimants: string[] = []): Promise<string> {
  return passwordLine.run(async () => {
    const salt = crypto.randomBytes(16);
    const key = await scryptAsync(password, salt, scryptCost, scryptBlockSize, scryptParallelism);
    return `scrypt$${scryptCost}$${scryptBlockSize}$${scryptParallelism}$${salt.toString('base64')}$${key.toString('base64')}`;
  }, claimants);
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, keyLength, {
    N: scryptCost,
    r: scryptBlockSize,
    p: scryptParallelism,
  });
  return `scrypt$${scryptCost}$${scryptBlockSize}$${scryptParallelism}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// A stand-in hash so that an unknown login costs as much time as a known one.
const decoyHash = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

/** Checks a password against its stored hash, in the password line under `claimants`. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  claimants: string[] = [],
): Promise<boolean> {
  const parts = (stored ?? decoyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await passwordLine.run(() => scryptAsync(password, salt, n, r, p), claimants);
  return stored !== null && key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** `verifyPassword` without the line, blocking: for start-up only. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  const key = crypto.scryptSync(password, Buffer.from(parts[4], 'base64'), expected.length, {
    N: n,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  });
  return crypto.timingSafeEqual(key, expected);
}

/** An unguessable secret: 32 random bytes, URL-safe. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}
