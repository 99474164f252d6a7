import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { hairline, palette } from '@/core/app_theme';

import { phoneColumnWidth } from './phone_frame_types';
import type { PhoneFrameModule } from './phone_frame_types';

const lineHeightPx = 16;

/** How far a wheel event asks to scroll, in pixels, whatever unit it was given in. */
function wheelPixels(event: WheelEvent, pageHeight: number): { x: number; y: number } {
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? lineHeightPx
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? pageHeight
        : 1;
  return { x: event.deltaX * unit, y: event.deltaY * unit };
}

function scrollsAlong(element: HTMLElement, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y'
    ? element.scrollHeight > element.clientHeight
    : element.scrollWidth > element.clientWidth;
}

/** The innermost element at a point that scrolls along `axis`, up to `within`. */
function scrollerAt(
  x: number,
  y: number,
  within: HTMLElement,
  axis: 'x' | 'y',
): HTMLElement | null {
  for (
    let element = document.elementFromPoint(x, y) as HTMLElement | null;
    element && within.contains(element);
    element = element.parentElement
  ) {
    if (scrollsAlong(element, axis)) return element;
  }
  return null;
}

/**
 * The wheel and the trackpad over the margins beside the column scroll what lies in the column
 * at the same height, as if the pointer were over the column's nearest edge.
 */
function useMarginWheel(column: RefObject<View | null>) {
  useEffect(() => {
    const onWheel = (event: WheelEvent) => {
      const phone = column.current as unknown as HTMLElement | null;
      if (!phone || event.ctrlKey || !(event.target instanceof Node)) return;
      if (phone.contains(event.target)) return;
      const box = phone.getBoundingClientRect();
      if (event.clientX >= box.left && event.clientX <= box.right) return;
      const x = event.clientX < box.left ? box.left + 2 : box.right - 2;
      const y = Math.min(Math.max(event.clientY, box.top + 1), box.bottom - 1);
      const delta = wheelPixels(event, box.height);
      const vertical = scrollerAt(x, y, phone, 'y');
      if (vertical && delta.y !== 0) vertical.scrollBy({ top: delta.y, left: 0 });
      const horizontal = delta.x !== 0 ? scrollerAt(x, y, phone, 'x') : null;
      if (horizontal) horizontal.scrollBy({ top: 0, left: delta.x });
    };
    window.addEventListener('wheel', onWheel, { passive: true });
    return () => window.removeEventListener('wheel', onWheel);
  }, [column]);
}

/** In a desktop browser the app keeps a phone's width, centred. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const column = useRef<View>(null);
  useMarginWheel(column);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View
        ref={column}
        style={[styles.phone, { width: phoneColumnWidth(width) }]}
        testID="phone-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.pageBeside },
  phone: {
    flex: 1,
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
  },
});

({ PhoneFrame }) satisfies PhoneFrameModule;
