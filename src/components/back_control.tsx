// The back control of every pushed page: one icon, one label and one 44-point touch target, so
// the pages cannot drift apart again.
import { Appbar } from 'react-native-paper';

import { touchTarget } from '@/core/app_theme';
import { closePage } from '@/navigation/pages';

export interface BackControlProps {
  testID?: string;
}

/** Closes the topmost page. Goes first in the page's top bar, on the right. */
export function BackControl({ testID }: BackControlProps) {
  return (
    <Appbar.Action
      icon="arrow-right"
      onPress={closePage}
      accessibilityLabel="رجوع"
      style={touchTarget}
      testID={testID}
    />
  );
}
