// The view a screen shows in place of itself when it cannot be shown: one line saying why and a
// button for another try, on the screen colour. A pushed screen keeps its top bar with the back
// control; a tab has the bottom bar to leave by.
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { ScreenFrame, screenBackground } from '@/components/screen_frame';
import { appFont, creamBackground, deepBronze, white } from '@/core/app_theme';

export const screenRetryLabel = 'إعادة المحاولة';

/** Whether the screen around is on view; a hidden tab's failure is announced once it is shown. */
export const ScreenShown = createContext(true);

export interface ScreenFailureProps {
  message: string;
  pushed: boolean;
  onRetry: () => void;
  /** The test ids of the view, its retry button and (on a pushed screen) its back control. */
  testIDs: { view: string; retry: string; back: string };
}

export function ScreenFailure({ message, pushed, onRetry, testIDs }: ScreenFailureProps) {
  // A screen reader hears why the screen changed; on the web the line's alert role says it.
  const shown = useContext(ScreenShown);
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility(message);
  }, [message, shown]);
  return (
    <FailureFrame pushed={pushed} testIDs={testIDs}>
      <View style={styles.screen}>
        <AppText variant="body" style={styles.message} role="alert">
          {message}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={screenRetryLabel}
          onPress={onRetry}
          style={styles.retry}
          testID={testIDs.retry}
        >
          <AppText style={styles.retryText}>{screenRetryLabel}</AppText>
        </Pressable>
      </View>
    </FailureFrame>
  );
}

function FailureFrame({
  pushed,
  testIDs,
  children,
}: Pick<ScreenFailureProps, 'pushed' | 'testIDs'> & { children: ReactNode }) {
  if (pushed)
    return (
      <ScreenFrame testID={testIDs.view} back={testIDs.back}>
        {children}
      </ScreenFrame>
    );
  return (
    <View style={screenBackground.screen} testID={testIDs.view}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: creamBackground,
    padding: 24,
    gap: 16,
  },
  message: { fontSize: 15, lineHeight: 24, textAlign: 'center' },
  retry: {
    minWidth: 120,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: deepBronze,
    paddingHorizontal: 20,
  },
  retryText: { fontFamily: appFont.bold, fontSize: 15, color: white },
});
