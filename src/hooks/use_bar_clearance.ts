import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { MessageBar } from '@/services/message_bar';

/**
 * Keeps the message bar above a fixed bottom area while `shown`: returns the area's onLayout.
 * `below` is what lies under the area down to the screen's edge (the shell's bottom bar).
 */
export function useBarClearance(shown: boolean, below = 0): (event: LayoutChangeEvent) => void {
  const [owner] = useState(() => ({}));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!shown || height === null) return;
    MessageBar.instance.holdBottom(owner, height + below);
    return () => MessageBar.instance.releaseBottom(owner);
  }, [owner, shown, height, below]);
  return (event) => setHeight(event.nativeEvent.layout.height);
}
