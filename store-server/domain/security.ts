import crypto from 'node:crypto';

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

/** Raised when too many new passwords already wait for their hash. */
export class HashingBusy extends Error {}

/**
 * Runs at most `running` pieces of work at once and keeps at most `waiting` more in line; past
 * that, `run` refuses at once with HashingBusy.
 */
export class WorkLine {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active < this.running) {
      this.active += 1;
    } else {
      if (this.queue.length >= this.waiting) throw new HashingBusy();
      // The finishing piece of work hands its place over, so `active` stays as it is.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * New passwords (registrations, password changes) are hashed one at a time. Each hash takes one of
 * Node's few worker threads for tens of milliseconds; a flood of them would otherwise stand in
 * front of every sign-in's password check in the threads' queue.
 */
export const newPasswordLine = new WorkLine(1, 50);

export async function hashPassword(password: string): Promise<string> {
  return newPasswordLine.run(async () => {
    const salt = crypto.randomBytes(16);
    const key = await scryptAsync(password, salt, scryptCost, scryptBlockSize, scryptParallelism);
    return `scrypt$${scryptCost}$${scryptBlockSize}$${scryptParallelism}$${salt.toString('base64')}$${key.toString('base64')}`;
  });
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

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? decoyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, n, r, p);
  return stored !== null && key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** An unguessable secret: 32 random bytes, URL-safe. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}
