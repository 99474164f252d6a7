// A horizontal pager whose pages each take a fraction of its width. Only the pages in view (and one
// on each side) are rendered, so a pager without an end costs the same as a short one. Pages are
// placed by physical left and right: left to right, or right to left when asked.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Dimensions, Easing, PanResponder, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import {
  blockNativeDrag,
  clearDragSelection,
  pagerClaimsPressStart,
  stripFrameStyle,
} from '@/components/page_strip_press';
import { PagerMotion, pageWindow } from '@/components/pager_controller';
import type { PagerController, PagerView } from '@/components/pager_controller';
import { useReduceMotion } from '@/hooks/use_reduce_motion';
import { phoneColumnWidth } from '@/platform/phone_frame_types';
import { leftToRightScope, rightToLeftScope } from '@/platform/right_to_left';

export interface PageStripProps {
  controller: PagerController;
  /** Number of pages; absent for a pager without an end. */
  pageCount?: number;
  /** Width of one page as a share of the pager's width. */
  pageFraction: number;
  /** Centres the shown page (its neighbours' edges show on both sides); otherwise it starts at the edge. */
  centred: boolean;
  /** Page k + 1 lies to the left of page k. */
  rightToLeft: boolean;
  height: number;
  renderPage: (index: number) => ReactNode;
  /** Told whenever another page becomes the shown one, by a drag or by an animated turn. */
  onPageShown?: (index: number) => void;
  testID?: string;
}

const settleMs = 280;

/**
 * The pager's position in pages, which the controller may animate. Follows it: moves the rendered
 * window of pages (`anchor`, the page at or left of the position) and reports the shown page.
 */
function usePagerPosition(
  controller: PagerController,
  pageCount: number | undefined,
  onPageShown: ((index: number) => void) | undefined,
) {
  const position = useMemo(() => new Animated.Value(controller.initialPage), [controller]);
  const motion = useMemo(
    () => new PagerMotion(controller.initialPage, pageCount),
    [controller, pageCount],
  );
  const [anchor, setAnchor] = useState(() => Math.floor(controller.initialPage));

  const report = useRef(onPageShown);
  useEffect(() => {
    report.current = onPageShown;
  }, [onPageShown]);

  useEffect(() => {
    let shown = Math.round(controller.initialPage);
    const id = position.addListener(({ value }) => {
      motion.follow(value);
      setAnchor(Math.floor(value));
      const nearest = Math.round(value);
      if (nearest !== shown) {
        shown = nearest;
        report.current?.(nearest);
      }
    });
    return () => position.removeListener(id);
  }, [position, controller, motion]);

  // Under the system's reduced motion a turn jumps to its page instead of sliding there.
  const reduceMotion = useReduceMotion();
  const jumps = useRef(reduceMotion);
  useEffect(() => {
    jumps.current = reduceMotion;
  }, [reduceMotion]);

  useEffect(() => {
    const view: PagerView = {
      animateTo(page, durationMs) {
        if (jumps.current) {
          position.stopAnimation();
          position.setValue(page);
          return;
        }
        Animated.timing(position, {
          toValue: page,
          duration: durationMs,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: false,
        }).start();
      },
    };
    controller.attach(view);
    return () => {
      position.stopAnimation();
      controller.detach(view);
    };
  }, [controller, position]);

  return { position, motion, anchor };
}

/** Sideways drags move the position; a release settles it on a page. */
function usePagerDrag(
  controller: PagerController,
  motion: PagerMotion,
  position: Animated.Value,
  pageWidth: number,
  sign: number,
) {
  return useMemo(() => {
    const toPages = (dx: number) => (-sign * dx) / Math.max(1, pageWidth);
    const settle = (velocity: number, easing: (t: number) => number) =>
      Animated.timing(position, {
        toValue: motion.settle(velocity),
        duration: settleMs,
        easing,
        useNativeDriver: false,
      }).start();
    const slop = 8;
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        controller.pressStarted();
        return pagerClaimsPressStart;
      },
      // Claimed in the capture phase: a sideways drag that starts on a card moves the pager,
      // and the card's own press is cancelled.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > slop && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.2,
      // A drag's text selection does not end the drag; anything else may take over a press.
      onPanResponderTerminationRequest: (event) =>
        (event.nativeEvent as { type?: string }).type !== 'selectionchange' && !controller.swiped,
      onPanResponderGrant: () => {
        position.stopAnimation();
        motion.grab();
      },
      onPanResponderMove: (_event, gesture) => {
        if (!controller.swiped && Math.abs(gesture.dx) <= slop) return;
        controller.dragStarted();
        clearDragSelection();
        position.setValue(motion.dragged(toPages(gesture.dx)));
      },
      onPanResponderRelease: (_event, gesture) =>
        settle(controller.swiped ? toPages(gesture.vx) : 0, Easing.out(Easing.cubic)),
      onPanResponderTerminate: () => settle(0, Easing.out(Easing.cubic)),
    });
  }, [controller, motion, pageWidth, position, sign]);
}

export function PageStrip({
  controller,
  pageCount,
  pageFraction,
  centred,
  rightToLeft,
  height,
  renderPage,
  onPageShown,
  testID,
}: PageStripProps) {
  // Until the strip is measured: as wide as the app's column, which spans it.
  const [width, setWidth] = useState(() => phoneColumnWidth(Dimensions.get('window').width));
  const pageWidth = width * pageFraction;
  const sign = rightToLeft ? -1 : 1;
  const { position, motion, anchor } = usePagerPosition(controller, pageCount, onPageShown);
  const drag = usePagerDrag(controller, motion, position, pageWidth, sign);

  // Every page in view anywhere between `anchor` and `anchor + 1`.
  const first = pageWindow(anchor, pageFraction, centred, pageCount).first;
  const last = pageWindow(anchor + 1, pageFraction, centred, pageCount).last;
  const leading = centred ? (width - pageWidth) / 2 : 0;
  const origin = rightToLeft ? width - leading - pageWidth : leading;
  // The row is placed relative to page `first`; moving `first` moves pages and shift together.
  const shift = position.interpolate({
    inputRange: [first, first + 1],
    outputRange: [0, -sign * pageWidth],
    extrapolate: 'extend',
  });

  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    pages.push(
      <View
        key={index}
        style={[
          styles.page,
          rightToLeftScope,
          { width: pageWidth, left: origin + sign * (index - first) * pageWidth },
        ]}
      >
        {renderPage(index)}
      </View>,
    );
  }

  const frame = useRef<View>(null);
  useEffect(() => blockNativeDrag(frame.current), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View
      ref={frame}
      style={[styles.strip, leftToRightScope, stripFrameStyle, { height }]}
      onLayout={onLayout}
      testID={testID}
      {...drag.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        {pages}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right so that `left` is the physical left in every reading direction.
  strip: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
