import { I18nManager } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { RightToLeftModule } from './right_to_left_types';

/** Android and iOS: the whole layout runs right to left; `left`/`right` stay physical edges. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.swapLeftAndRightInRTL(false);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}

/** Lays a subtree out right to left, whatever the launch's direction. */
export const rightToLeftScope: ViewStyle = { direction: 'rtl' };
/** Lays a subtree out left to right (rows placed by physical edges). */
export const leftToRightScope: ViewStyle = { direction: 'ltr' };

({ forceRightToLeft, rightToLeftScope, leftToRightScope }) satisfies RightToLeftModule;
