// Paper's dialog, with its overlay labelled in the app's words: Paper's own Dialog gives its Modal
// no label, so screen readers read the Modal's English default over every dialog.
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const dialogOverlayLabel = 'إغلاق';

export interface RuvoDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Whether a tap outside or Android's back closes it. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Laid out as Paper's Material 3 dialog: its corners, surface, margins and elevation. */
export function RuvoDialog({
  visible,
  onDismiss,
  dismissable = true,
  style,
  testID,
  children,
}: RuvoDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const { roundness, colors } = useTheme();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      overlayAccessibilityLabel={dialogOverlayLabel}
      contentContainerStyle={[
        {
          borderRadius: 7 * roundness,
          backgroundColor: colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Paper's dialog keeps its shadow unclipped on Android this way, and starts its first part 24
    // below the top edge.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
    paddingTop: 24,
  },
});
