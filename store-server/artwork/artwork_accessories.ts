// The drawings of accessories and perfumes.

import type { Drawing } from './artwork_shapes';
import { along, ring } from './artwork_shapes';
import { mixHex } from './raster';

/**
 * Paints each accessory or perfume as a stack of flat shapes in a 600-unit square with y growing
 * downwards. Later calls cover earlier ones, so the steps of an entry run from back to front and
 * can't be shuffled freely. Most colours come from the inks passed in; fixed ones serve for
 * details such as gloss and dark lenses.
 */
const nearWhite = 'fbf8f2';

/**
 * The satisfies check at the end gives c and k their types while keeping the exact keys visible to
 * importers.
 */
export const accessoryDrawings = {
  necklace: (c, k) => {
    const pearl = mixHex(k.fill, 'ffffff', 0.35);
    // The control point only pulls the curve halfway: bead 11 of 0 to 22 has t = 0.5 and lands at
    // (300, 362.5), not at y 560. The pendant's top edge at 369 therefore overlaps the lowest
    // bead.
    for (const [x, y] of along([165, 165], [300, 560], [435, 165], 23)) {
      c.circle(x, y, 15, pearl);
      c.circle(x - 4, y - 4, 4, 'ffffff', 0.8);
    }
    c.circle(300, 395, 26, k.metal);
    c.circle(300, 395, 14, pearl);
  },
  earrings: (c, k) => {
    for (const x of [215, 385]) {
      c.stroke(`M${x} 150 Q${x + 30} 150 ${x + 20} 190 L${x} 215`, 6, k.metal);
      c.circle(x, 230, 16, k.metal);
      c.fillPath(
        `M${x} 255 C${x + 55} 330 ${x + 45} 420 ${x} 420 C${x - 45} 420 ${x - 55} 330 ${x} 255 Z`,
        k.fill,
      );
      c.ellipse(x - 12, 350, 8, 22, 'ffffff', 0.4);
    }
  },
  bracelet: (c, k) => {
    c.stroke(ring(300, 330, 150, 95), 26, k.fill);
    c.stroke(ring(300, 350, 150, 95), 14, k.dark, 0.8);
    c.rect(420, 300, 46, 60, 10, k.metal);
    c.stroke(ring(300, 330, 150, 95), 3, k.light, 0.6);
  },
  watch: (c, k) => {
    // The straps leave a gap from y 270 to 330, which the case hides because it is painted later
    // and spans 208 to 392.
    c.rect(250, 100, 100, 170, 20, k.fill);
    c.rect(250, 330, 100, 170, 20, k.fill);
    for (const y of [140, 170, 200, 400, 430, 460]) c.stroke(`M262 ${y} L338 ${y}`, 3, k.dark, 0.4);
    c.circle(300, 300, 92, k.metal);
    c.circle(300, 300, 74, nearWhite);
    c.stroke('M300 300 L300 248', 7, '2b2118');
    c.stroke('M300 300 L340 318', 5, '2b2118');
    c.rect(388, 290, 20, 22, 4, k.metal);
  },
  sunglasses: (c, k) => {
    c.stroke('M130 270 L70 230', 10, k.fill);
    c.stroke('M470 270 L530 230', 10, k.fill);
    // The bridge ends at x 262 and 338 lie inside the frames, so it must come before them.
    c.stroke('M262 282 Q300 255 338 282', 12, k.fill);
    c.rect(120, 260, 150, 110, 46, k.fill);
    c.rect(330, 260, 150, 110, 46, k.fill);
    // Each lens is inset 12 units from its frame, and the remaining transparency lets some frame
    // colour through.
    c.rect(132, 272, 126, 86, 36, '1d1916', 0.85);
    c.rect(342, 272, 126, 86, 36, '1d1916', 0.85);
    c.stroke('M160 300 L200 290', 8, 'ffffff', 0.35);
    c.stroke('M370 300 L410 290', 8, 'ffffff', 0.35);
  },
  scarf: (c, k) => {
    c.fillPath('M232 248 L188 478 L262 470 L296 258 Z', k.dark);
    c.fillPath('M324 252 L362 492 L428 470 L372 246 Z', k.fill);
    c.fillPath('M148 178 Q300 132 452 178 L418 262 Q300 226 182 262 Z', k.fill);
    for (const x of [196, 214, 232, 250]) c.stroke(`M${x} 476 L${x - 4} 500`, 4, k.dark);
    for (const x of [370, 388, 406, 424]) c.stroke(`M${x} 484 L${x + 4} 508`, 4, k.fill);
    for (const [x, y] of [
      [230, 185],
      [300, 170],
      [370, 185],
      [390, 330],
      [240, 360],
    ] as [number, number][])
      c.circle(x, y, 9, k.light, 0.9);
  },
  ring: (c, k) => {
    // The band's outer edge is at 360 - 118 - 12 = 230, exactly where the flat base of the stone
    // begins.
    c.stroke(ring(300, 360, 110, 118), 24, k.metal);
    c.stroke(ring(300, 360, 110, 118), 6, 'ffffff', 0.35);
    c.fillPath('M250 230 L350 230 L380 195 L300 140 L220 195 Z', k.fill);
    c.fillPath('M250 230 L300 140 L220 195 Z', k.light, 0.55);
    c.fillPath('M350 230 L300 140 L380 195 Z', k.dark, 0.35);
  },
  hair_clip: (c, k) => {
    // Rotation affects only later calls and stays set on the canvas, so it comes first. With y
    // pointing down, -18 degrees lifts the right end.
    c.rotate(-18, [300, 300]);
    c.rect(110, 285, 380, 34, 17, k.metal);
    c.rect(130, 318, 340, 10, 5, k.dark, 0.5);
    for (let i = 0; i < 8; i += 1) {
      c.circle(145 + i * 44, 280, 20, k.fill);
      c.circle(139 + i * 44, 273, 5, 'ffffff', 0.7);
    }
  },
  belt: (c, k) => {
    c.rect(70, 280, 460, 64, 22, k.fill);
    c.stroke('M90 292 L510 292 M90 332 L510 332', 3, k.light, 0.5);
    for (const x of [110, 150, 190]) c.circle(x, 312, 8, k.dark);
    // The outline returns to its start by an explicit line, because a stroke draws no closing side
    // for Z.
    c.stroke('M330 262 L430 262 L430 362 L330 362 L330 262', 14, k.metal);
    c.stroke('M330 312 L400 312', 10, k.metal);
    c.rect(452, 276, 26, 72, 6, k.dark, 0.6);
  },
  perfume: (c, k) => {
    c.rect(270, 130, 60, 60, 8, k.dark);
    c.rect(285, 190, 30, 40, 0, k.dark, 0.7);
    c.rect(180, 230, 240, 260, 50, k.fill, 0.9);
    c.rect(215, 300, 170, 90, 12, k.light);
    c.stroke('M200 260 Q210 420 230 460', 10, 'ffffff', 0.45);
  },
  oud: (c, k) => {
    c.circle(300, 112, 22, k.metal);
    c.fillPath('M272 130 L328 130 L348 205 L252 205 Z', k.metal);
    c.rect(282, 205, 36, 24, 4, k.dark);
    c.fillPath('M300 228 L410 350 L300 495 L190 350 Z', k.fill);
    // Tinting only the left half turns one flat diamond into two facets.
    c.fillPath('M300 228 L300 495 L190 350 Z', k.dark, 0.3);
    c.stroke('M190 350 L410 350', 5, k.light, 0.7);
    c.fillPath('M300 300 L330 350 L300 400 L270 350 Z', k.metal, 0.9);
  },
  mist: (c, k) => {
    c.rect(300, 148, 70, 40, 10, k.dark);
    c.rect(300, 165, 18, 10, 3, k.dark);
    c.rect(312, 188, 46, 40, 6, k.dark, 0.8);
    c.rect(230, 226, 210, 270, 36, k.fill, 0.92);
    c.rect(262, 310, 146, 100, 14, k.light);
    c.stroke('M250 250 Q256 420 270 470', 10, 'ffffff', 0.45);
    // The droplets shrink from radius 7 to 4 as they move left, away from the cap.
    for (const [x, y, r] of [
      [270, 160, 7],
      [245, 150, 6],
      [232, 176, 5],
      [212, 158, 5],
      [205, 188, 4],
    ])
      c.circle(x, y, r, k.light, 0.8);
  },
  perfume_set: (c, k) => {
    // Each tuple holds left edge, top edge, width and ink.
    const bottles: [number, number, number, string][] = [
      [140, 300, 90, mixHex(k.fill, 'ffffff', 0.4)],
      [255, 240, 100, k.fill],
      [375, 320, 86, k.dark],
    ];
    for (const [x, top, w, ink] of bottles) {
      c.rect(x + w / 2 - 16, top - 56, 32, 40, 6, k.metal);
      c.rect(x + w / 2 - 9, top - 18, 18, 22, 0, k.metal, 0.7);
      // The height is derived from the top, so all bottles stand on y 490: tops of 300, 240 and
      // 320 give heights of 190, 250 and 170.
      c.rect(x, top, w, 490 - top, 22, ink, 0.93);
      c.rect(x + 14, top + 60, w - 28, 50, 8, 'ffffff', 0.55);
    }
  },
} satisfies Record<string, Drawing>;
