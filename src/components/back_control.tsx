// The back control of every pushed screen: one icon, one label and one 44-point touch target, so
// the screens cannot drift apart again.
import { Appbar } from 'react-native-paper';

import { touchTarget } from '@/core/app_theme';
import { closeScreen } from '@/navigation/screen_openers';

export interface BackControlProps {
  testID?: string;
}

/** Closes the topmost screen. Goes first in the screen's top bar, on the right. */
export function BackControl({ testID }: BackControlProps) {
  return (
    <Appbar.Action
      icon="arrow-right"
      onPress={closeScreen}
      accessibilityLabel="رجوع"
      style={touchTarget}
      testID={testID}
    />
  );
}
