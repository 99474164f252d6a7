// The web sheet keeps clear of the keyboard by itself: every field is the plain input.
import { createContext } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

export const InsideSheet = createContext(false);

export function FieldInput(props: TextInputProps) {
  return <TextInput {...props} />;
}
