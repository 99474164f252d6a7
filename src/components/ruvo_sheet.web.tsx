// The web build's bottom sheet: a light panel of our own, so the bundle does not carry
// gesture-handler and reanimated. Same props as ruvo_sheet.tsx: snap heights, a drag handle,
// closing by tapping outside or dragging down, and keeping clear of the on-screen keyboard.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { MessageBarHost } from '@/components/message_bar_host';
import type {
  RuvoSheetProps,
  SheetSnapPoints,
  RuvoSheetModule,
} from '@/components/ruvo_sheet_types';
import { cardSurface, mutedText, palette } from '@/core/app_theme';
import { phoneColumnWidth } from '@/platform/phone_frame_types';
import { useBackClosesSheet } from '@/platform/sheet_history';

export type { RuvoSheetProps, SheetSnapPoints };

export const SheetScrollView = ScrollView;
export const SheetFlatList = FlatList;
/** A text input that lets the sheet keep it above the keyboard. */
export const SheetTextInput = TextInput;

const slideMs = 220;
const defaultSheetLabel = 'نافذة منبثقة';

/** Panel heights in pixels, lowest first; null for a panel as high as its content. */
function snapHeights(points: SheetSnapPoints, available: number): number[] | null {
  if (points === 'content') return null;
  if (points === 'full') return [available];
  const heights = points.map((point) => {
    const text = point.trim();
    const amount = Number.parseFloat(text);
    if (!Number.isFinite(amount)) return available;
    return Math.min(available, text.endsWith('%') ? (available * amount) / 100 : amount);
  });
  return heights.sort((a, b) => a - b);
}

/** How much of the window's bottom the on-screen keyboard covers (0 when none). */
function useKeyboardCover(enabled: boolean): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!enabled || !viewport) return;
    const measure = () =>
      setCover(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [enabled]);
  return cover;
}

/** The panel's height and the drag handle that moves it between the snap heights or closes it. */
function useSheetDrag(heights: number[] | null, onClose: () => void) {
  const [snapIndex, setSnapIndex] = useState(0);
  const [panelHeight] = useState(() => new Animated.Value(heights?.[0] ?? 0));
  const [dragOffset] = useState(() => new Animated.Value(0));

  // Latest values for the drag handlers, which are made once.
  const latest = useRef({ heights, snapIndex, onClose });
  useLayoutEffect(() => {
    latest.current = { heights, snapIndex, onClose };
  });

  useEffect(() => {
    if (heights) panelHeight.setValue(heights[Math.min(snapIndex, heights.length - 1)]);
  }, [heights, snapIndex, panelHeight]);

  const dragStart = useRef(0);
  // The handlers read the refs only while a drag is under way, never during render.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          const { heights: snaps, snapIndex: index } = latest.current;
          dragStart.current = snaps ? snaps[Math.min(index, snaps.length - 1)] : 0;
        },
        onPanResponderMove: (_event, gesture) => {
          const snaps = latest.current.heights;
          if (snaps) {
            const top = snaps[snaps.length - 1];
            panelHeight.setValue(Math.max(0, Math.min(top, dragStart.current - gesture.dy)));
          } else {
            dragOffset.setValue(Math.max(0, gesture.dy));
          }
        },
        onPanResponderRelease: (_event, gesture) => {
          const { heights: snaps, onClose: close } = latest.current;
          const flungDown = gesture.vy > 1.2;
          if (!snaps) {
            if (flungDown || gesture.dy > 90) close();
            else Animated.spring(dragOffset, { toValue: 0, useNativeDriver: false }).start();
            return;
          }
          const reached = dragStart.current - gesture.dy;
          if (flungDown || reached < snaps[0] * 0.6) {
            close();
            return;
          }
          const nearest = nearestSnap(snaps, reached);
          setSnapIndex(nearest);
          Animated.spring(panelHeight, {
            toValue: snaps[nearest],
            useNativeDriver: false,
            bounciness: 0,
          }).start();
        },
        onPanResponderTerminate: () => {
          const { heights: snaps, snapIndex: index } = latest.current;
          if (snaps) panelHeight.setValue(snaps[Math.min(index, snaps.length - 1)]);
          dragOffset.setValue(0);
        },
      }),
    [panelHeight, dragOffset],
  );
  return { panelHeight, dragOffset, setSnapIndex, panHandlers: responder.panHandlers };
}

/** Index of the snap height closest to `reached`; the lower one on a tie. */
function nearestSnap(snaps: number[], reached: number): number {
  let nearest = 0;
  snaps.forEach((height, index) => {
    if (Math.abs(height - reached) < Math.abs(snaps[nearest] - reached)) nearest = index;
  });
  return nearest;
}

/**
 * The opening and closing slide (0 shown, 1 below the screen). The panel stays rendered after
 * `visible` turns false until its closing slide has ended; then it is back at its lowest height.
 */
function useSheetSlide(
  visible: boolean,
  dragOffset: Animated.Value,
  setSnapIndex: (index: number) => void,
) {
  const [closed, setClosed] = useState(!visible);
  const [slide] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (visible) {
      // Opening: the panel must stay rendered through the next closing slide.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setClosed(false);
      dragOffset.setValue(0);
      Animated.timing(slide, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
    } else {
      Animated.timing(slide, { toValue: 1, duration: slideMs, useNativeDriver: false }).start(
        ({ finished }) => {
          if (!finished) return; // opened again meanwhile
          setClosed(true);
          setSnapIndex(0);
        },
      );
    }
  }, [visible, slide, dragOffset, setSnapIndex]);

  return { mounted: visible || !closed, slide };
}

export function RuvoSheet({
  visible,
  onClose,
  snapPoints,
  keyboardAware = false,
  children,
  testID,
  label,
}: RuvoSheetProps) {
  const screen = useWindowDimensions();
  const keyboardCover = useKeyboardCover(keyboardAware && visible);
  useBackClosesSheet(visible, onClose);
  const available = Math.max(120, screen.height - keyboardCover);
  const heights = useMemo(() => snapHeights(snapPoints, available), [snapPoints, available]);
  const { panelHeight, dragOffset, setSnapIndex, panHandlers } = useSheetDrag(heights, onClose);
  const { mounted, slide } = useSheetSlide(visible, dragOffset, setSnapIndex);
  const backdropPress = useRef(false);

  if (!mounted) return null;

  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [0, screen.height] }),
    dragOffset,
  );
  const backdropOpacity = slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label={label ?? defaultSheetLabel}
    >
      {/* The modal covers the whole window; the sheet keeps to the app's column. */}
      <View style={[styles.root, { width: phoneColumnWidth(screen.width) }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPressIn={() => (backdropPress.current = true)}
            onPress={() => {
              // The click that follows the tap which opened the sheet lands here too;
              // only a press that began on the backdrop closes it.
              if (backdropPress.current) onClose();
              backdropPress.current = false;
            }}
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[
            styles.panel,
            { bottom: keyboardCover, maxHeight: available, transform: [{ translateY }] },
            heights ? { height: panelHeight } : null,
          ]}
        >
          <View {...panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <View style={heights ? styles.fill : styles.content}>{children}</View>
        </Animated.View>
        {/* The screen's message bar lies under this layer; messages shown while the sheet is
            open (a form's checks, a failed send) are rendered above it here. */}
        <MessageBarHost overlay />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'center' },
  backdrop: { backgroundColor: palette.shade40 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: cardSurface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 8,
    cursor: 'grab',
    touchAction: 'none',
  } as object,
  handle: { width: 44, height: 4, borderRadius: 2, backgroundColor: mutedText },
  fill: { flex: 1 },
  content: { flexShrink: 1 },
});

({ RuvoSheet, SheetScrollView, SheetFlatList, SheetTextInput }) satisfies RuvoSheetModule;
