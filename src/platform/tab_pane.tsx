/*
 * Lays the pane over its whole parent and hides it by style alone, so the children stay mounted.
 */
import { StyleSheet, View } from 'react-native';

import type { TabPaneModule, TabPaneProps } from './tab_pane_types';

/** Keeps a tab alive while hidden: its state and scroll positions stay. */
export function TabPane({ visible, testID, children }: TabPaneProps) {
  // Both accessibility props are needed: iOS reads `accessibilityElementsHidden`, Android
  // `importantForAccessibility`.
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

({ TabPane }) satisfies TabPaneModule;
