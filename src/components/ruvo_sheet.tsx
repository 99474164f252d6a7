// Bottom sheet for Android and iOS, on @gorhom/bottom-sheet's modal sheet.
// The web build uses the light sheet in ruvo_sheet.web.tsx with the same props.
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/components/message_bar_host';
import type {
  RuvoSheetProps,
  SheetSnapPoints,
  RuvoSheetModule,
} from '@/components/ruvo_sheet_types';
import { InsideSheet } from '@/components/sheet_text_input';
import { cardSurface, mutedText } from '@/core/app_theme';

export type { RuvoSheetProps, SheetSnapPoints };

export const SheetScrollView = BottomSheetScrollView;
export const SheetFlatList = BottomSheetFlatList;
/** A text input that lets the sheet keep it above the keyboard. */
export const SheetTextInput = BottomSheetTextInput;

/**
 * Presents and dismisses the sheet as `visible` changes, and tells `onClose` when the shopper
 * closes it (a drag, the backdrop, Android's back).
 */
function usePresentedSheet(visible: boolean, onClose: () => void) {
  const sheet = useRef<BottomSheetModal>(null);
  // onDismiss also fires after a dismissal that we asked for; only a shopper's own close reports.
  const shown = useRef(false);

  useEffect(() => {
    if (visible && !shown.current) {
      shown.current = true;
      sheet.current?.present();
    } else if (!visible && shown.current) {
      shown.current = false;
      sheet.current?.dismiss();
    }
  }, [visible]);

  // Android's back closes the sheet before the screen under it: the sheet's listener is added after
  // the navigator's, and the newest listener is asked first (so the topmost sheet goes first).
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!visible) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!shown.current) return false;
      shown.current = false;
      sheet.current?.dismiss();
      latestClose.current();
      return true;
    });
    return () => listener.remove();
  }, [visible]);

  const handleDismiss = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    onClose();
  }, [onClose]);
  return { sheet, handleDismiss };
}

function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

const keyboardFollowing = {
  keyboardBehavior: 'interactive',
  keyboardBlurBehavior: 'restore',
  // Edge to edge, Android no longer resizes the window for the keyboard: the sheet must
  // move itself, which the library skips when told the window resizes.
  android_keyboardInputMode: 'adjustPan',
} as const;

export function RuvoSheet({
  visible,
  onClose,
  snapPoints,
  keyboardAware = false,
  children,
  testID,
  label,
}: RuvoSheetProps) {
  const { sheet, handleDismiss } = usePresentedSheet(visible, onClose);
  const insets = useContext(SafeAreaInsetsContext);

  const points = useMemo(
    () =>
      snapPoints === 'content' ? undefined : snapPoints === 'full' ? ['100%'] : [...snapPoints],
    [snapPoints],
  );

  const keyboardProps = keyboardAware ? keyboardFollowing : {};

  return (
    <BottomSheetModal
      ref={sheet}
      accessibilityLabel={label}
      snapPoints={points}
      enableDynamicSizing={snapPoints === 'content'}
      enablePanDownToClose
      topInset={snapPoints === 'full' ? (insets?.top ?? 0) : 0}
      onDismiss={handleDismiss}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.panel}
      handleIndicatorStyle={styles.handle}
      {...keyboardProps}
    >
      <BottomSheetView
        testID={testID}
        style={snapPoints === 'content' ? { paddingBottom: insets?.bottom ?? 0 } : styles.fill}
      >
        <InsideSheet.Provider value>{children}</InsideSheet.Provider>
        {/* The sheet is rendered in a layer above the screen's message bar; messages shown while
            it is open (a save's response, a form's checks) are rendered above it here. */}
        <MessageBarHost overlay />
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: cardSurface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { backgroundColor: mutedText, width: 44 },
  fill: { flex: 1 },
});

({ RuvoSheet, SheetScrollView, SheetFlatList, SheetTextInput }) satisfies RuvoSheetModule;
