// Deleting the account: the row at the end of the dashboard and the dialog that confirms it.
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppText } from '@/components/blocks/app_text';
import { RuvoDialog } from '@/components/ruvo_dialog';
import {
  alignStart,
  appFont,
  cardSurface,
  deepBronze,
  hairline,
  inkDark,
  rightToLeftText,
  shapes,
  white,
} from '@/core/app_theme';
import { lightScheme } from '@/core/theme_scheme';
import { AppIcon } from '@/platform/app_icon';

/** The palette's error colour: destructive actions are rendered in it. */
const destructive = lightScheme.error;

export function DeleteAccountRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="حذف الحساب"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="account-delete"
    >
      <AppIcon name="trash-can-outline" size={22} color={destructive} />
      <AppText style={styles.rowLabel}>حذف الحساب</AppText>
    </Pressable>
  );
}

export interface DeleteAccountDialogProps {
  visible: boolean;
  /** A deletion is under way: the confirming button says so and nothing closes the dialog. */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DeleteAccountDialog({
  visible,
  busy,
  onConfirm,
  onCancel,
}: DeleteAccountDialogProps) {
  return (
    <Portal>
      <RuvoDialog
        visible={visible}
        onDismiss={onCancel}
        dismissable={!busy}
        style={styles.dialog}
        testID="delete-account-dialog"
      >
        <Dialog.Title style={styles.title}>حذف الحساب نهائيًا؟</Dialog.Title>
        <Dialog.Content>
          <AppText variant="caption" start style={styles.text}>
            سيُحذف حسابك وعناوينك وبيانات الدخول. تبقى طلباتك السابقة لدى المتجر دون بياناتك الشخصية.
          </AppText>
        </Dialog.Content>
        <View style={styles.actions}>
          <Pressable
            onPress={onConfirm}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            testID="delete-account-confirm"
          >
            <AppText style={[styles.buttonLabel, styles.confirmLabel]}>
              {busy ? 'جاري الحذف...' : 'حذف نهائي'}
            </AppText>
          </Pressable>
          <Pressable
            onPress={onCancel}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            style={({ pressed }) => [
              styles.button,
              busy && styles.disabled,
              pressed && styles.pressed,
            ]}
            testID="delete-account-cancel"
          >
            <AppText style={[styles.buttonLabel, styles.cancelLabel]}>إلغاء</AppText>
          </Pressable>
        </View>
      </RuvoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: shapes.filledButtonRadius,
    borderWidth: 1,
    borderColor: hairline,
    backgroundColor: cardSurface,
  },
  rowLabel: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 15, color: destructive },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.55 },
  dialog: { borderRadius: 28, backgroundColor: cardSurface },
  title: { ...alignStart, fontFamily: appFont.heavy, fontSize: 20, color: inkDark },
  text: { fontSize: 15, lineHeight: 24 },
  actions: { gap: 8, paddingHorizontal: 24, paddingBottom: 20 },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: shapes.filledButtonRadius,
  },
  confirm: { backgroundColor: destructive },
  buttonLabel: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 16 },
  confirmLabel: { color: white },
  cancelLabel: { color: deepBronze },
});
