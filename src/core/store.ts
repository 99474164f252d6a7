// One value that listeners can follow: the app's process-wide state (the cart, the tab, the
// session, the message bar) and a screen's work kept outside React (the home tab's requests, the
// account screen's controller) all live in one of these. `useStore` in hooks/ reads it in a
// component, which then re-renders after every change.

type Listener = () => void;

export class Store<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners are told synchronously, unless the value is the one already held. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the value with one made from it. */
  update(change: (current: T) => T): void {
    this.value = change(this.current);
  }

  /** Back to the value it was made with; for tests, which share the process-wide stores. */
  reset(): void {
    this.value = this.initial;
  }

  /** Returns the function that stops the listener. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}
