// The process-wide tab selector and the "go to a tab" action. `AppNavigation.tab` is the one
// owner of the current tab: the shell shows it, and the page stack's tab history follows it.

import { Store } from '@/core/store';

export const TabIndex = { home: 0, categories: 1, cart: 2, about: 3, account: 4 } as const;

/** The current tab's index; the shell opens on the home tab. */
export class TabSelector extends Store<number> {
  constructor() {
    super(TabIndex.home);
  }
}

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
