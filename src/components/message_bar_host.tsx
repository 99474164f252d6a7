import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppFont } from '@/core/app_theme';
import { MessageBar } from '@/services/message_bar';

export function MessageBarHost() {
  const bar = MessageBar.instance;
  const message = useSyncExternalStore(bar.subscribe, bar.getSnapshot);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={MessageBar.durationMs}
      onDismiss={() => message && bar.dismiss(message.id)}
      style={styles.bar}
    >
      {message ? <>{message.text}</> : ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 72 },
  // Snackbar text inherits the theme font; kept here so the bar reads right to left.
  text: { fontFamily: AppFont.regular, writingDirection: 'rtl' },
});
