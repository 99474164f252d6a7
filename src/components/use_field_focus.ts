// Whether an outlined field is focused (its outline turns gold), keeping the caller's own focus
// handlers running.
import { useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

export function useFieldFocus(input: FocusHandlers): FocusHandlers & { focused: boolean } {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event) => {
      setFocused(true);
      input.onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      input.onBlur?.(event);
    },
  };
}
