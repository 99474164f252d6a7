// A control's tap handlers. On the phones the native press is already immediate.
import type { TapPropsModule } from './tap_props_types';

export function useTapProps(onTap: () => void): { onPress: () => void } {
  return { onPress: onTap };
}

({ useTapProps }) satisfies TapPropsModule;
