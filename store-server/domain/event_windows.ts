// The times of recent events under each key, for the store's limits. Keys sit in a Map in the
// order of their newest event, so those whose window is over are at its front and are dropped
// from there: an event costs the same however many keys are live. A key keeps only its newest
// `kept` times, and the map at most `maxKeys` keys (the longest quiet go first), so a flood of
// new keys (addresses, IPv6 /64s, typed names) takes a bounded amount of memory.

export const defaultMaxKeys = 100_000;

export class EventWindows {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly kept: number,
    private readonly maxKeys = defaultMaxKeys,
  ) {}

  /** The key's times inside the window, oldest first. */
  recent(key: string, now: number): number[] {
    this.expire(now);
    const times = this.times.get(key);
    return times ? times.filter((at) => now - at < this.windowMs) : [];
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.kept) times.splice(0, times.length - this.kept);
    // Deleting first moves the key to the end: the order of newest events.
    this.times.delete(key);
    this.times.set(key, times);
    if (this.times.size > this.maxKeys) {
      this.times.delete(this.times.keys().next().value as string);
    }
  }

  /** Takes back the key's event at `at`, one that turned out not to count. */
  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
  }

  delete(key: string): void {
    this.times.delete(key);
  }

  /**
   * Drops every key that starts with `prefix`. This one looks at every key: it runs when an
   * account is deleted or its password reset, never on a sign-in or a request.
   */
  deleteStartingWith(prefix: string): void {
    for (const key of [...this.times.keys()]) if (key.startsWith(prefix)) this.times.delete(key);
  }

  keys(): IterableIterator<string> {
    return this.times.keys();
  }

  get size(): number {
    return this.times.size;
  }

  private expire(now: number): void {
    for (const [key, times] of this.times) {
      const newest = times[times.length - 1];
      if (now - newest < this.windowMs) return;
      this.times.delete(key);
    }
  }
}
