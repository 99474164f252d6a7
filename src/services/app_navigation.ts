// The process-wide tab selector and the "go to a tab" action. `AppNavigation.tab` is the one
// owner of the current tab: the shell shows it, and the stack's tab history follows it. The app
// changes it only through `go`, and through `followNavigator` for what the tab history reports.

import { Store } from '@/core/store';

export const tabIndex = { home: 0, categories: 1, cart: 2, about: 3, account: 4 } as const;

/** The current tab's index; the shell opens on the home tab. */
export class TabSelector extends Store<number> {
  constructor() {
    super(tabIndex.home);
  }
}

export class AppNavigation {
  static readonly tab = new TabSelector();

  /** Closes every screen above the shell, topmost first. Attached by the app's root. */
  private static closeScreens: () => void = () => {};

  /** Gives `go` the stack's closing; the returned function takes it away again. */
  static attach(closeScreens: () => void): () => void {
    AppNavigation.closeScreens = closeScreens;
    return () => {
      if (AppNavigation.closeScreens === closeScreens) AppNavigation.closeScreens = () => {};
    };
  }

  /** Shows tab `index` and closes every pushed screen. */
  static go(index: number): void {
    AppNavigation.tab.value = index;
    AppNavigation.closeScreens();
  }

  /**
   * The shell's tab history landed on tab `index` (Back, Forward, a link): shows it, closing
   * nothing, since the stack is already where the navigator put it. Only the tab history calls it.
   */
  static followNavigator(index: number): void {
    AppNavigation.tab.value = index;
  }
}
