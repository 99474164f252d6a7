import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps a tab alive while hidden. `visibility: hidden` (not `display: none`) keeps the browser's
 * scroll positions and takes the pane out of the accessibility tree and of hit testing.
 */
export function TabPane({
  visible,
  testID,
  children,
}: {
  visible: boolean;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      aria-hidden={!visible}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { zIndex: 1 },
  hidden: { visibility: 'hidden', zIndex: 0 } as object,
});
