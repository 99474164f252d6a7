// A control's tap handlers in the browser: the tap is handled at the finger's lift rather than at
// the click the browser dispatches for it about a frame later (see tap_gate.ts).
import { useEffect, useMemo, useRef } from 'react';

import { TapGate, type PointerSample } from './tap_gate';
import type { TapPropsModule } from './tap_props_types';

interface PointerLike {
  nativeEvent: { pointerId: number; clientX: number; clientY: number; button: number };
}

const sample = ({ nativeEvent: event }: PointerLike): PointerSample => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  button: event.button,
});

const clock = () => performance.now();

export function useTapProps(onTap: () => void) {
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  return useMemo(() => {
    const gate = new TapGate(clock);
    return {
      onPointerDown: (event: PointerLike) => gate.pointerDown(sample(event)),
      onPointerCancel: () => gate.pointerCancel(),
      onPointerUp: (event: PointerLike) => {
        if (gate.pointerUp(sample(event))) latest.current();
      },
      onPress: () => {
        if (gate.click()) latest.current();
      },
    };
  }, []);
}

({ useTapProps }) satisfies TapPropsModule;
