// A control's tap handlers. On the phones the native press is already immediate.
import { useMemo } from 'react';

import type { TapPropsModule } from './tap_props_types';

export function useTapProps(onTap: () => void): { onPress: () => void } {
  // The same props while `onTap` is the same, so a memoised pressable is not configured anew.
  return useMemo(() => ({ onPress: onTap }), [onTap]);
}

({ useTapProps }) satisfies TapPropsModule;
