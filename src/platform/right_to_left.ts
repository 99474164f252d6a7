import { I18nManager } from 'react-native';

/** Android and iOS: the whole layout runs right to left; `left`/`right` stay physical edges. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.swapLeftAndRightInRTL(false);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}
