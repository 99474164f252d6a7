import { useWindowDimensions } from 'react-native';

/**
 * True while the shopper has chosen a system text size above the default (never on the web): a
 * one-line text then wraps rather than be cut, and a box grows with it.
 */
export function useLargerText(): boolean {
  return useWindowDimensions().fontScale > 1;
}
