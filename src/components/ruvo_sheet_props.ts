import type { ReactNode } from 'react';

/** What both sheet builds (Android/iOS and web) take. */
export type SheetSnapPoints = readonly string[] | 'content' | 'full';

export interface RuvoSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Heights such as ['78%', '94%'], 'content' for the content's own height, or 'full'. */
  snapPoints: SheetSnapPoints;
  /** Keeps the panel's content above the on-screen keyboard. */
  keyboardAware?: boolean;
  children: ReactNode;
  testID?: string;
  /** What assistive tech announces for the sheet. */
  label?: string;
}
