// Android and iOS: the system back closes pushed screens only; on the shell it leaves the app.
import type { TabHistoryModule } from './tab_history_types';

export const tabBackBehavior = 'none' as const;

/** No browser history here: a tab change is recorded as soon as the shell is on top. */
export function afterStackRecorded(record: () => void): void {
  record();
}

({ tabBackBehavior, afterStackRecorded }) satisfies TabHistoryModule;
