// Bottom sheet for Android and iOS, on @gorhom/bottom-sheet's modal sheet.
// The web build uses the light sheet in ruvo_sheet.web.tsx with the same props.
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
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
  // Closed by the shopper without a gesture on the sheet: Android's back, VoiceOver's escape.
  const closeNow = useCallback(() => {
    if (!shown.current) return false;
    shown.current = false;
    sheet.current?.dismiss();
    latestClose.current();
    return true;
  }, []);
  useEffect(() => {
    if (!visible) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', closeNow);
    return () => listener.remove();
  }, [visible, closeNow]);

  const handleDismiss = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    onClose();
  }, [onClose]);

  // A screen reader's swipe on the handle: up opens the sheet fully, down steps it down, then closes.
  const index = useRef(0);
  const handleChange = useCallback((at: number) => {
    index.current = at;
  }, []);
  const handleSwipe = useCallback<Swipe>((direction) => {
    if (direction === 'up') sheet.current?.expand();
    else if (index.current > 0) sheet.current?.collapse();
    else sheet.current?.dismiss();
  }, []);
  return { sheet, handleDismiss, handleChange, handleSwipe, closeNow };
}

// The library's own parts speak English to screen readers; each is given the app's words here.
export const sheetCloseLabel = 'إغلاق';
export const sheetHandleLabel = 'مقبض اللوحة';
export const sheetHandleHint = 'اسحبي للأعلى أو للأسفل لتغيير حجم اللوحة';

function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={sheetCloseLabel}
      accessibilityHint="تغلق اللوحة وتعود إلى الصفحة"
    />
  );
}

/** The panel's surface: only a backdrop to the controls on it, never an element of its own. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} importantForAccessibility="no" />;
}

const handleActions = [
  { name: 'increment', label: 'توسيع اللوحة' },
  { name: 'decrement', label: sheetCloseLabel },
];

/** The drag handle; a screen reader's swipe up or down on it opens the sheet fully or closes it. */
function SheetHandle({ onSwipe, label, ...props }: SheetHandleProps) {
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label ?? sheetHandleLabel}
      accessibilityHint={sheetHandleHint}
      accessibilityActions={handleActions}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        onSwipe(event.nativeEvent.actionName === 'increment' ? 'up' : 'down')
      }
    >
      <BottomSheetHandle
        {...props}
        accessible={false}
        accessibilityLabel={null}
        accessibilityHint={null}
        accessibilityRole={null}
      />
    </View>
  );
}
type Swipe = (direction: 'up' | 'down') => void;
type SheetHandleProps = BottomSheetHandleProps & { onSwipe: Swipe; label: string | undefined };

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
  const { sheet, handleDismiss, handleChange, handleSwipe, closeNow } = usePresentedSheet(
    visible,
    onClose,
  );
  const insets = useContext(SafeAreaInsetsContext);
  const renderHandle = useCallback(
    (props: BottomSheetHandleProps) => (
      <SheetHandle {...props} onSwipe={handleSwipe} label={label} />
    ),
    [handleSwipe, label],
  );

  const points = useMemo(
    () =>
      snapPoints === 'content' ? undefined : snapPoints === 'full' ? ['100%'] : [...snapPoints],
    [snapPoints],
  );

  const keyboardProps = keyboardAware ? keyboardFollowing : {};

  return (
    <BottomSheetModal
      ref={sheet}
      // The content is no element of its own, so that each control on it is reached by itself.
      accessible={false}
      accessibilityLabel={null}
      accessibilityRole={null}
      snapPoints={points}
      enableDynamicSizing={snapPoints === 'content'}
      enablePanDownToClose
      // Every sheet, whatever its height and with the keyboard open, stays below the status bar.
      topInset={insets?.top ?? 0}
      onChange={handleChange}
      onDismiss={handleDismiss}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={renderHandle}
      backgroundStyle={styles.panel}
      handleIndicatorStyle={styles.handle}
      {...keyboardProps}
    >
      <BottomSheetView
        testID={testID}
        onAccessibilityEscape={closeNow}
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
