// The text input a field renders: inside a native sheet the sheet's own, which its keyboard
// handling tracks; anywhere else the plain one.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useContext } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { InsideSheet } from './sheet_text_input_types';
import type { SheetTextInputModule } from './sheet_text_input_types';

export { InsideSheet };

export function FieldInput(props: TextInputProps) {
  return useContext(InsideSheet) ? <BottomSheetTextInput {...props} /> : <TextInput {...props} />;
}

({ FieldInput }) satisfies SheetTextInputModule;
