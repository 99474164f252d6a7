// The text input a field draws: inside a native sheet the sheet's own, which its keyboard handling
// tracks; anywhere else the plain one.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { createContext, useContext } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

/** True below an open native sheet (set by RuvoSheet). */
export const InsideSheet = createContext(false);

export function FieldInput(props: TextInputProps) {
  return useContext(InsideSheet) ? <BottomSheetTextInput {...props} /> : <TextInput {...props} />;
}
