// The times of recent events under each key, for the store's limits. Besides each key's times, a
// queue holds the keys in the order of their newest event (a key moves to its end with each
// event; its earlier place is left behind and skipped), so the keys whose window is over are at
// its front and are dropped from there: an event costs the same however many keys are live.
// (A Map's own order would do the same, but V8 leaves a hole at the front of a Map for each key
// taken from there, and walks over the holes every time.) A key keeps only its newest `kept`
// times, and there are at most `maxKeys` keys (the longest quiet go first), so a flood of new
// keys (addresses, IPv6 /64s, typed names) takes a bounded amount of memory.

export const defaultMaxKeys = 100_000;

interface KeyTimes {
  times: number[];
  /** The number of its newest event, to tell its place in the queue from the ones left behind. */
  event: number;
}

interface Place {
  key: string;
  event: number;
}

export class EventWindows {
  private readonly byKey = new Map<string, KeyTimes>();
  private queue: Place[] = [];
  private head = 0;
  private events = 0;

  constructor(
    private readonly windowMs: number,
    private readonly kept: number,
    private readonly maxKeys = defaultMaxKeys,
  ) {}

  /** The key's times inside the window, oldest first. */
  recent(key: string, now: number): number[] {
    this.expire(now);
    const entry = this.byKey.get(key);
    return entry ? entry.times.filter((at) => now - at < this.windowMs) : [];
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.kept) times.splice(0, times.length - this.kept);
    this.events += 1;
    this.byKey.set(key, { times, event: this.events });
    this.queue.push({ key, event: this.events });
    while (this.byKey.size > this.maxKeys) this.dropFront();
    // Places left behind are cleared out once they outnumber the keys.
    if (this.queue.length - this.head > 2 * this.byKey.size + 1024) {
      this.queue = this.queue.slice(this.head).filter((place) => this.isNewest(place));
      this.head = 0;
    }
  }

  /** Takes back the key's event at `at`, one that turned out not to count. */
  remove(key: string, at: number): void {
    const times = this.byKey.get(key)?.times;
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.byKey.delete(key);
  }

  delete(key: string): void {
    this.byKey.delete(key);
  }

  /**
   * Drops every key that starts with `prefix`. This one looks at every key: it runs when an
   * account is deleted or its password reset, never on a sign-in or a request.
   */
  deleteStartingWith(prefix: string): void {
    for (const key of [...this.byKey.keys()]) if (key.startsWith(prefix)) this.byKey.delete(key);
  }

  keys(): IterableIterator<string> {
    return this.byKey.keys();
  }

  get size(): number {
    return this.byKey.size;
  }

  private isNewest(place: Place): boolean {
    return this.byKey.get(place.key)?.event === place.event;
  }

  /** Drops the key at the front of the queue: the one whose newest event is the oldest. */
  private dropFront(): void {
    while (this.head < this.queue.length) {
      const place = this.queue[this.head++];
      if (this.isNewest(place)) {
        this.byKey.delete(place.key);
        break;
      }
    }
    this.trimQueue();
  }

  private expire(now: number): void {
    while (this.head < this.queue.length) {
      const place = this.queue[this.head];
      const entry = this.byKey.get(place.key);
      if (entry?.event === place.event) {
        if (now - entry.times[entry.times.length - 1] < this.windowMs) break;
        this.byKey.delete(place.key);
      }
      this.head += 1;
    }
    this.trimQueue();
  }

  /** Lets go of the front of the queue once most of it has been walked past. */
  private trimQueue(): void {
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}
