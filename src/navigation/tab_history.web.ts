// Web build: the browser's Back walks back through every tab change, as on a web site.
import type { TabHistoryModule } from './tab_history_types';

export const tabBackBehavior = 'fullHistory' as const;

/**
 * React Navigation writes each change of the stack to the browser's history in a promise
 * chain started by the same change event. Closing screens and then changing the tab must reach the
 * history as two entries (so Back from the new tab returns to the old one); read together they
 * would replace the old tab's entry. `record` therefore runs once that write has taken this
 * change's state.
 */
export function afterStackRecorded(record: () => void): void {
  void Promise.resolve().then(record);
}

({ tabBackBehavior, afterStackRecorded }) satisfies TabHistoryModule;
