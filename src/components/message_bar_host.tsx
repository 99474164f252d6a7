import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/blocks/app_text';
import { appFont, palette } from '@/core/app_theme';
import { useStore } from '@/hooks/use_store';
import { MessageBar, type BarMessage } from '@/services/message_bar';

// The web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';
// TalkBack reads the bar's live region, and a browser its aria-live; VoiceOver reads neither, so
// the bar's text is announced to it, after what it is saying now.
const announcesItself = Platform.OS !== 'ios';
let lastAnnounced = 0;

/** Once per message, whichever host (the root's or a sheet's) renders it. */
function announce(message: BarMessage) {
  if (announcesItself || message.id === lastAnnounced) return;
  lastAnnounced = message.id;
  AccessibilityInfo.announceForAccessibilityWithOptions(message.text, { queue: true });
}

/** The root's bar; a sheet above the screen passes `overlay` to show the bar over itself. */
export function MessageBarHost({ overlay = false }: { overlay?: boolean }) {
  const bar = MessageBar.instance;
  const message = useStore(bar.state, (state) => state.message);
  const [layer, setLayer] = useState(0);
  useEffect(() => {
    if (!overlay) return;
    const opened = bar.openLayer();
    // The layer exists only while this host is mounted, so it is taken here, not during render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLayer(opened);
    return () => bar.closeLayer(opened);
  }, [bar, overlay]);
  const onTop = useStore(bar.state, () => bar.isTopLayer(layer));
  // Above the shown screen's bottom areas, and never under the navigation bar or home indicator.
  const held = useStore(bar.state, bar.bottomClearance);
  const clearance = Math.max(held, useSafeAreaInsets().bottom);
  const { colors, roundness } = useTheme();
  const rendered = message !== null && onTop && !(overlay && layer === 0);

  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!rendered) return;
    announce(message);
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }).start();
    const shownFor = message.action ? MessageBar.actionDurationMs : MessageBar.durationMs;
    const timer = setTimeout(() => bar.dismiss(message.id), shownFor);
    return () => clearTimeout(timer);
  }, [bar, rendered, message, opacity]);

  if (!rendered) return null;
  const { action } = message;
  return (
    // Every tap but one on the message's own action passes through to the screen beneath it.
    <Animated.View
      pointerEvents={action ? 'box-none' : 'none'}
      // Over a sheet the bar sits at the sheet's top, clear of its buttons at the bottom.
      style={[styles.wrapper, overlay ? { top: 0 } : { bottom: clearance }, { opacity }]}
      testID="message-bar"
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.bar, { backgroundColor: colors.inverseSurface, borderRadius: roundness }]}
      >
        {/* Phones render no text outside a <Text>; the colours are the theme's pair for it. */}
        <AppText
          style={[styles.text, { color: colors.inverseOnSurface }]}
          testID="message-bar-text"
        >
          {message.text}
        </AppText>
        {action && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              bar.dismiss(message.id);
              action.onPress();
            }}
            style={styles.action}
            hitSlop={8}
            testID="message-bar-action"
          >
            <AppText style={[styles.actionLabel, { color: colors.inversePrimary }]}>
              {action.label}
            </AppText>
          </Pressable>
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: {
    marginHorizontal: 8,
    marginVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontFamily: appFont.regular, fontSize: 14, lineHeight: 20, writingDirection: 'rtl' },
  action: { alignSelf: 'flex-end', minHeight: 36, justifyContent: 'center', marginTop: 4 },
  actionLabel: { fontFamily: appFont.bold, fontSize: 14, lineHeight: 20 },
});
