import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { MessageBar } from '@/services/message_bar';

/** The measured height of the shell's bottom bar, for the tabs above it (0 until measured). */
export const BottomBarHeight = createContext(0);

/** Whether the screen this is rendered in is the one shown (true outside a navigator). */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps the message bar above a fixed bottom area while `shown` and its screen is the one shown:
 * returns the area's onLayout. `below` is what lies under the area down to the screen's edge (the
 * shell's bottom bar).
 */
export function useBarClearance(shown: boolean, below = 0): (event: LayoutChangeEvent) => void {
  const [owner] = useState(() => ({}));
  const [height, setHeight] = useState<number | null>(null);
  const focused = useScreenFocused();
  const held = focused && shown;
  useEffect(() => {
    if (!held || height === null) return;
    MessageBar.instance.holdBottom(owner, height + below);
    return () => MessageBar.instance.releaseBottom(owner);
  }, [owner, held, height, below]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
