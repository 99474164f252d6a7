// What every drawing of the store's pictures shares: the inks of one colour and the small shape
// helpers.

import type { Canvas } from './raster';

export interface Inks {
  fill: string;
  dark: string;
  light: string;
  /** Metal parts: clasps, buckles, chains, caps. */
  metal: string;
}

export function ring(cx: number, cy: number, rx: number, ry: number, steps = 48): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const a = (i / steps) * Math.PI * 2;
    return `${(cx + rx * Math.cos(a)).toFixed(1)} ${(cy + ry * Math.sin(a)).toFixed(1)}`;
  });
  return `M${points.join(' L')}`;
}

/** Points spaced along a quadratic curve, for beads and chain links. */
export function along(
  from: [number, number],
  control: [number, number],
  to: [number, number],
  count: number,
): [number, number][] {
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ];
  });
}

/** Draws one kind of picture in its inks, on a canvas 600 units square. */
export type Drawing = (c: Canvas, k: Inks) => void;
