// A control's tap handlers. On the phones the native press is already immediate.
export function useTapProps(onTap: () => void): { onPress: () => void } {
  return { onPress: onTap };
}
