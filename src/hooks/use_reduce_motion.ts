// Whether the shopper has asked the system to reduce motion (iOS "Reduce Motion", Android
// "Remove animations"), followed while the app runs.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // A change outranks the first answer, whenever that arrives; nothing counts once unmounted.
    let firstAnswerCounts = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      firstAnswerCounts = false;
      setReduced(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // Motion is on until told otherwise: only a "reduced" answer changes anything.
        if (firstAnswerCounts && enabled) setReduced(true);
      },
      () => undefined,
    );
    return () => {
      firstAnswerCounts = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
