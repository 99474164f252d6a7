import type { JSXElementConstructor, ReactElement, ReactNode } from 'react';
import type { FlatListProps, ScrollViewProps, TextInputProps } from 'react-native';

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

/** What both sheet builds provide. */
export interface RuvoSheetModule {
  RuvoSheet(props: RuvoSheetProps): ReactElement | null;
  SheetScrollView: JSXElementConstructor<ScrollViewProps & { children: ReactNode }>;
  SheetFlatList: JSXElementConstructor<FlatListProps<unknown>>;
  SheetTextInput: JSXElementConstructor<TextInputProps>;
}
