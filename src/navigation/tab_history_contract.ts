// What both builds' tab history provide (tab_history.ts, tab_history.web.ts).
export interface TabHistory {
  /** Whether Back walks through tab changes (web) or only closes pages (phones). */
  readonly tabBackBehavior: 'none' | 'fullHistory';
  /** Runs `record` once a change of the page stack has been taken by the platform's history. */
  afterPageStackRecorded(record: () => void): void;
}
