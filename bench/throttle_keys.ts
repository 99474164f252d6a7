// What one failed sign-in costs the sign-in throttle (its check and its count, on the event loop)
// when 20,000, 100,000 or 400,000 keys are live (a failed sign-in from each of that many
// addresses, as a few thousand IPv6 /64s can send). The throttle is filled, then timed over 5,000
// more failures (100 for an earlier version) from new addresses; it prints the time per failure
// and the keys it then holds.
// Run: npx tsx bench/throttle_keys.ts
// BENCH_STORE_DIR names another copy of store-server/ to measure (an earlier version, say); an
// earlier version that scans its keys on every event is filled straight into its map, since
// filling it through its own calls would take hours.
import path from 'node:path';

interface Throttle {
  waitFor(login: string, address: string, now: number): number;
  failed(login: string, address: string, now: number): void;
}

const dir = process.env.BENCH_STORE_DIR ?? path.join(process.cwd(), 'store-server');

async function main(): Promise<void> {
  const { LoginThrottle } = (await import(path.join(dir, 'domain/login_throttle.ts'))) as {
    LoginThrottle: new (limits: object) => Throttle;
  };
  const limits = { windowMs: 15 * 60_000, perLogin: 5, perAddress: 20 };
  console.log('one failed sign-in with many keys live in the sign-in throttle');
  for (const live of [20_000, 100_000, 400_000]) {
    const throttle = new LoginThrottle(limits);
    const now = 1_000_000;
    const internal = (throttle as unknown as { failures: unknown }).failures;
    for (let i = 0; i < live; i += 1) {
      const address = `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::/64`;
      if (internal instanceof Map && i >= 5_000) {
        internal.set(`login:guess${i}|${address}`, [now]);
        internal.set(`address:${address}`, [now]);
      } else throttle.failed(`guess${i}`, address, now);
    }
    // An earlier version takes a large part of a second per failure: fewer of them do.
    const timed = internal instanceof Map ? 100 : 5000;
    const started = performance.now();
    for (let i = 0; i < timed; i += 1) {
      const address = `2001:db8:ffff:${i.toString(16)}::/64`;
      throttle.waitFor(`late${i}`, address, now + 1);
      throttle.failed(`late${i}`, address, now + 1);
    }
    const each = (performance.now() - started) / timed;
    const keys = internal instanceof Map ? internal.size : (internal as { size: number }).size;
    console.log(
      `  ${String(live).padStart(7)} keys: ${each.toFixed(3)} ms per failed sign-in, ${keys} keys kept`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
