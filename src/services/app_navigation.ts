// The process-wide tab selector and the "go to a tab" action. `AppNavigation.tab` is the one
// owner of the current tab: the shell shows it, and the page stack's tab history follows it.

type Listener = () => void;

export class TabSelector {
  private current = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.current;
  }

  set value(index: number) {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.current;
}

export const TabIndex = { home: 0, categories: 1, cart: 2, about: 3, account: 4 } as const;

export class AppNavigation {
  static readonly tab = new TabSelector();

  /** Closes every page above the shell, topmost first. Attached by the app's root. */
  private static closePages: () => void = () => {};

  /** Gives `go` the page stack's closing; the returned function takes it away again. */
  static attach(closePages: () => void): () => void {
    AppNavigation.closePages = closePages;
    return () => {
      if (AppNavigation.closePages === closePages) AppNavigation.closePages = () => {};
    };
  }

  /** Shows tab `index` and closes every pushed page. */
  static go(index: number): void {
    AppNavigation.tab.value = index;
    AppNavigation.closePages();
  }
}
