import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { AppFont } from '@/core/app_theme';
import { MessageBar } from '@/services/message_bar';

/** The root's bar; a sheet drawn above the page passes `overlay` to show the bar over itself. */
export function MessageBarHost({ overlay = false }: { overlay?: boolean }) {
  const bar = MessageBar.instance;
  const message = useSyncExternalStore(bar.subscribe, bar.getSnapshot);
  const [layer, setLayer] = useState(0);
  useEffect(() => {
    if (!overlay) return;
    const opened = bar.openLayer();
    // The layer exists only while this host is mounted, so it is taken here, not during render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLayer(opened);
    return () => bar.closeLayer(opened);
  }, [bar, overlay]);
  const onTop = useSyncExternalStore(bar.subscribe, () => bar.isTopLayer(layer));
  const { colors } = useTheme();
  if (overlay && layer === 0) return null;
  if (!onTop) return null;
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={MessageBar.durationMs}
      onDismiss={() => message && bar.dismiss(message.id)}
      style={[styles.bar, { backgroundColor: colors.inverseSurface }]}
    >
      {/* Phones draw no text outside a <Text>; the colours are the theme's pair for this bar. */}
      <Text style={[styles.text, { color: colors.inverseOnSurface }]} testID="message-bar-text">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 72 },
  // Snackbar text inherits the theme font; kept here so the bar reads right to left.
  text: { fontFamily: AppFont.regular, writingDirection: 'rtl' },
});
