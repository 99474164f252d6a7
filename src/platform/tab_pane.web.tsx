import { StyleSheet, View } from 'react-native';

import type { TabPaneModule, TabPaneProps } from './tab_pane_types';

/**
 * Keeps a tab alive while hidden. `visibility: hidden` (not `display: none`) keeps the browser's
 * scroll positions and takes the pane out of the accessibility tree and of hit testing.
 */
export function TabPane({ visible, testID, children }: TabPaneProps) {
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

({ TabPane }) satisfies TabPaneModule;
