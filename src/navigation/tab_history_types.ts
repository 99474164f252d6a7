// What both builds' tab history provide (tab_history.ts, tab_history.web.ts).
export interface TabHistoryModule {
  /** Whether Back walks through tab changes (web) or only closes pushed screens (phones). */
  readonly tabBackBehavior: 'none' | 'fullHistory';
  /** Runs `record` once a change of the stack has been taken by the platform's history. */
  afterStackRecorded(record: () => void): void;
}
