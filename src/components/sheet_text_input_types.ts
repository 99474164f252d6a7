// What both builds of sheet_text_input provide, and the one flag they share.
import { createContext } from 'react';
import type { ReactElement } from 'react';
import type { TextInputProps } from 'react-native';

/** True below an open native sheet (set by RuvoSheet). */
export const InsideSheet = createContext(false);

export interface SheetTextInputModule {
  FieldInput(props: TextInputProps): ReactElement;
}
