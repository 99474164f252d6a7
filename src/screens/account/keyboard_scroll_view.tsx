// A form's scroll view that keeps the focused field, and the part marked with KeptAboveKeyboard
// (the submit button), above the on-screen keyboard. iOS never resizes the window for the
// keyboard and Android edge to edge does not either, so the view measures how far the keyboard
// covers it, makes that much room at the end of the form and scrolls what matters into the rest.
import type { ReactNode, RefObject } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type {
  KeyboardEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Keyboard, Platform, ScrollView, TextInput, View } from 'react-native';

interface Span {
  top: number;
  bottom: number;
}

/** Room kept between what is revealed and the keyboard or the view's top. */
export const keyboardMargin = 12;

/** Where the view scrolls so that the field and the kept span fit in `visible` points; null to stay. */
export function revealOffset(
  offset: number,
  visible: number,
  field: Span | null,
  kept: Span | null,
): number | null {
  if (field === null && kept === null) return null;
  const bottoms = [field?.bottom, kept?.bottom].filter((b): b is number => b !== undefined);
  let next = Math.max(offset, Math.max(...bottoms) + keyboardMargin - visible);
  // The focused field wins over the submit button when both do not fit.
  if (field !== null) next = Math.min(next, field.top - keyboardMargin);
  next = Math.max(0, next);
  return Math.abs(next - offset) < 1 ? null : next;
}

const KeptSpan = createContext<((span: Span) => void) | null>(null);

/** Marks a direct child of the form that stays visible with the focused field. */
export function KeptAboveKeyboard({ children }: { children: ReactNode }) {
  const report = useContext(KeptSpan);
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    report?.({ top: y, bottom: y + height });
  };
  return <View onLayout={onLayout}>{children}</View>;
}

// iOS says where the keyboard will be before it moves; Android once it is there.
const keyboardMoves = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
const keyboardGoes = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

interface Measurable {
  measureInWindow(onSuccess: (x: number, y: number, width: number, height: number) => void): void;
  measureLayout(
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ): void;
}

/** How many pixels of the scroll view's bottom the on-screen keyboard covers (0 when none). */
function useKeyboardCover(scroll: RefObject<ScrollView | null>): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const moved = (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      // The scroll view's instance is its native view, which can say where it is on screen.
      const view = scroll.current as unknown as Measurable | null;
      view?.measureInWindow((_x, y, _width, height) => {
        setCovered(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    };
    const shown = Keyboard.addListener(keyboardMoves, moved);
    const gone = Keyboard.addListener(keyboardGoes, () => setCovered(0));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, [scroll]);
  return covered;
}

/** The focused input: the event's target, or the one the text input state keeps. */
function focusedInput(event: NativeSyntheticEvent<unknown>): Measurable | null {
  const fromEvent = event.target as unknown as Measurable | null;
  const target =
    fromEvent && typeof fromEvent.measureLayout === 'function'
      ? fromEvent
      : (TextInput.State.currentlyFocusedInput() as unknown as Measurable | null);
  return target && typeof target.measureLayout === 'function' ? target : null;
}

export function KeyboardScrollView({
  contentStyle,
  testID,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const covered = useKeyboardCover(scroll);
  const offset = useRef(0);
  const viewport = useRef(0);
  const field = useRef<Span | null>(null);
  const kept = useRef<Span | null>(null);
  const coveredNow = useRef(0);

  const reveal = useCallback(() => {
    if (coveredNow.current <= 0) return;
    const next = revealOffset(
      offset.current,
      viewport.current - coveredNow.current,
      field.current,
      kept.current,
    );
    if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
  }, []);

  // The room at the end is rendered first, so the scroll can reach what it reveals.
  useEffect(() => {
    coveredNow.current = covered;
    reveal();
  }, [covered, reveal]);

  const onFocusCapture = useCallback(
    (event: NativeSyntheticEvent<unknown>) => {
      const target = focusedInput(event);
      if (!target) return;
      target.measureLayout(content.current, (_x, y, _width, height) => {
        field.current = { top: y, bottom: y + height };
        reveal();
      });
    },
    [reveal],
  );

  const reportKept = useCallback((span: Span) => {
    kept.current = span;
  }, []);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      testID={testID}
    >
      {/* A focus inside the form reaches this view on its way down to the input. */}
      <View ref={content} style={contentStyle} {...({ onFocusCapture } as object)}>
        <KeptSpan.Provider value={reportKept}>{children}</KeptSpan.Provider>
      </View>
      <View style={{ height: covered }} testID="keyboard-room" />
    </ScrollView>
  );
}
