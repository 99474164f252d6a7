// The outlined text field the forms render themselves: a white box with a hairline border that
// turns gold while focused, a small label above the typed text, both at the start of the line
// (Paper's floating label places itself by the left edge in a right-to-left layout).
import { StyleSheet } from 'react-native';

import {
  appFont,
  alignStart,
  brandGold,
  hairline,
  inkDark,
  mutedText,
  white,
} from '@/core/app_theme';

export const fieldStyles = StyleSheet.create({
  box: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: hairline,
    backgroundColor: white,
  },
  focused: { borderColor: brandGold },
  label: { fontFamily: appFont.regular, fontSize: 12, color: mutedText, ...alignStart },
  input: {
    fontFamily: appFont.regular,
    fontSize: 16,
    color: inkDark,
    ...alignStart,
    paddingVertical: 2,
    minHeight: 44,
    outlineStyle: 'none',
  } as object,
});
