// What both builds of sheet_history provide.
export interface SheetHistoryModule {
  /** While `visible`, the platform's Back calls `onClose` instead of leaving the screen. */
  useBackClosesSheet(visible: boolean, onClose: () => void): void;
}
