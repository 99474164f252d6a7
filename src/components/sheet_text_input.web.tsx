// The web sheet keeps clear of the keyboard by itself: every field is the plain input.
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { InsideSheet } from './sheet_text_input_types';
import type { SheetTextInputModule } from './sheet_text_input_types';

export { InsideSheet };

export function FieldInput(props: TextInputProps) {
  return <TextInput {...props} />;
}

({ FieldInput }) satisfies SheetTextInputModule;
