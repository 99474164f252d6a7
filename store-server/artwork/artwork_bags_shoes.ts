// The drawings of bags and shoes.

import type { Drawing } from './artwork_shapes';
import { along, ring } from './artwork_shapes';
import { mixHex } from './raster';

/**
 * Builds bags and shoes from overlapping filled paths, rectangles and strokes on the same 600-unit
 * square. Straps and handles usually come before the body so that it can cover their lower ends,
 * while clasps, seams and trims follow on top. Translucent dark ink shades a part without needing
 * another colour. Curved rows of beads or chain links take their positions from one helper and are
 * then drawn one by one.
 */
export const bagAndShoeDrawings = {
  handbag: (c, k) => {
    c.stroke('M220 250 C220 150 380 150 380 250', 22, k.dark);
    c.rect(140, 240, 320, 240, 38, k.fill);
    // At 0.35 opacity this darkens the body colour instead of replacing it, which marks off the
    // flap.
    c.rect(140, 240, 320, 70, 30, k.dark, 0.35);
    c.rect(275, 290, 50, 36, 8, k.metal);
    c.stroke('M170 450 L430 450', 6, k.light, 0.5);
  },
  shoulder_bag: (c, k) => {
    c.stroke('M175 270 Q300 30 425 270', 10, k.dark);
    c.rect(150, 260, 300, 200, 44, k.fill);
    // The centres run from x 190 to 410 and y 300 to 420. With a reach of 26 the pattern spans 164
    // to 436 by 274 to 446, inside the bag; a larger step or reach could spill over, as nothing
    // clips it to the body.
    for (let i = 0; i < 5; i += 1)
      for (let j = 0; j < 3; j += 1) {
        const x = 190 + i * 55;
        const y = 300 + j * 60;
        // The last point repeats the first, since a stroked Z would leave the fourth side open.
        c.stroke(
          `M${x} ${y - 26} L${x + 26} ${y} L${x} ${y + 26} L${x - 26} ${y} L${x} ${y - 26}`,
          4,
          k.light,
          0.45,
        );
      }
    c.rect(282, 262, 36, 26, 6, k.metal);
  },
  backpack: (c, k) => {
    c.stroke('M265 190 Q300 130 335 190', 14, k.dark);
    // Halfway down, the strap's centre is at x 178.75, so it shows just past the body's edge at
    // 185.
    c.stroke('M200 230 Q160 360 195 480', 16, k.dark, 0.8);
    c.stroke('M400 230 Q440 360 405 480', 16, k.dark, 0.8);
    c.rect(185, 180, 230, 320, 80, k.fill);
    c.rect(215, 340, 170, 125, 32, k.dark, 0.3);
    c.stroke('M230 352 L370 352', 5, k.light, 0.8);
    c.circle(300, 352, 8, k.metal);
    c.stroke('M215 260 Q300 235 385 260', 5, k.light, 0.6);
  },
  clutch: (c, k) => {
    c.rect(115, 270, 370, 185, 26, k.fill);
    // The flap retraces the body's rounded top corners, so changes to the body's position, width
    // or radius must be repeated here.
    c.fillPath('M115 296 Q115 270 141 270 L459 270 Q485 270 485 296 L300 395 Z', k.dark, 0.4);
    c.circle(300, 388, 15, k.metal);
    for (let i = 0; i < 6; i += 1) c.circle(160 + i * 56, 430, 5, k.light, 0.8);
  },
  tote: (c, k) => {
    c.stroke('M205 270 Q225 110 285 270', 14, k.dark);
    c.stroke('M315 270 Q375 110 395 270', 14, k.dark);
    c.fillPath('M150 260 L450 260 L420 495 L180 495 Z', k.fill);
    // The band follows the taper: at y 300 the left side has moved in by 30 × 40 / 235, about 5
    // units, hence 155.
    c.fillPath('M150 260 L450 260 L445 300 L155 300 Z', k.dark, 0.25);
    c.stroke('M190 465 L410 465', 5, k.light, 0.5);
  },
  crossbody: (c, k) => {
    c.stroke('M225 310 L175 40', 10, k.dark);
    c.stroke('M375 310 L425 40', 10, k.dark);
    c.rect(195, 295, 210, 170, 30, k.fill);
    // A path is needed because the rectangle helper rounds all four corners, and this flap has a
    // straight lower edge.
    c.fillPath(
      'M195 325 Q195 295 225 295 L375 295 Q405 295 405 325 L405 370 L195 370 Z',
      k.dark,
      0.35,
    );
    c.rect(282, 352, 36, 34, 6, k.metal);
    // Body colour over the metal makes the clasp look like an open frame with 10 units of metal on
    // each side.
    c.rect(292, 362, 16, 14, 3, k.fill);
  },
  travel_bag: (c, k) => {
    c.stroke('M215 300 Q300 160 385 300', 18, k.dark);
    c.rect(105, 285, 390, 205, 95, k.fill);
    c.stroke('M165 305 L435 305', 6, k.light, 0.8);
    c.circle(165, 305, 9, k.metal);
    c.ellipse(135, 388, 22, 60, k.dark, 0.35);
    c.ellipse(465, 388, 22, 60, k.dark, 0.35);
    c.rect(250, 350, 100, 50, 10, k.light, 0.5);
  },
  chain_bag: (c, k) => {
    // Each link is a small closed ring, and 16 segments are enough at this size. The middle of the
    // 15 links sits at (300, 210), halfway up to the control point.
    for (const [x, y] of along([222, 330], [300, 90], [378, 330], 15))
      c.stroke(ring(x, y, 9, 6, 16), 4, k.metal);
    c.rect(205, 320, 190, 135, 28, k.fill);
    c.fillPath('M205 348 Q205 320 233 320 L367 320 Q395 320 395 348 L300 400 Z', k.dark, 0.4);
    c.circle(300, 395, 11, k.metal);
  },
  heel: (c, k) => {
    c.fillPath(
      'M120 420 C190 420 250 380 300 300 L340 300 C360 360 420 390 480 400 C500 404 505 440 480 445 L140 450 C115 450 110 420 120 420 Z',
      k.fill,
    );
    c.fillPath('M440 400 L450 500 L470 500 L480 420 Z', k.dark);
    c.stroke('M150 440 L470 440', 8, k.light, 0.6);
    c.circle(320, 330, 12, k.light);
  },
  sandal: (c, k) => {
    c.fillPath('M110 448 L470 432 Q500 432 497 452 L130 470 Q104 470 110 448 Z', k.dark);
    c.rect(430, 452, 44, 50, 6, k.dark);
    c.stroke('M145 448 Q185 370 235 442', 16, k.fill);
    c.stroke('M255 440 Q305 360 355 436', 16, k.fill);
    c.stroke('M385 434 Q420 320 470 430', 14, k.fill);
    // The strap's midpoint is about (424, 376), so the buckle sits on its crest.
    c.circle(425, 372, 9, k.metal);
  },
  sneaker: (c, k) => {
    c.fillPath(
      'M108 432 C108 385 165 372 225 352 L295 300 C340 286 400 298 440 330 C480 362 495 400 490 432 Z',
      k.fill,
    );
    // The sole is the shoe colour moved three quarters towards white, so black would give bfbfbf.
    // It starts 8 units above the upper's flat bottom to hide the join.
    c.rect(98, 424, 402, 44, 20, mixHex(k.fill, 'ffffff', 0.75));
    c.stroke('M98 446 L500 446', 4, k.dark, 0.35);
    c.fillPath('M108 432 C108 395 140 380 185 372 L200 432 Z', k.light, 0.55);
    // Each lace moves 26 right and 8 down, following the slope of the front.
    for (let i = 0; i < 4; i += 1)
      c.stroke(`M${300 + i * 26} ${318 + i * 8} L${318 + i * 26} ${342 + i * 8}`, 7, k.light);
    c.stroke('M250 400 Q340 380 420 410', 8, k.dark, 0.4);
  },
  ballerina: (c, k) => {
    c.fillPath(
      'M118 440 C118 398 205 388 300 398 C400 404 470 398 482 430 C488 456 470 464 440 464 L150 464 C124 464 116 456 118 440 Z',
      k.fill,
    );
    c.ellipse(365, 410, 98, 16, k.dark, 0.55);
    c.fillPath('M185 398 L160 380 L165 416 Z', k.light);
    c.fillPath('M185 398 L210 380 L205 416 Z', k.light);
    // The knot covers the point where the two mirrored halves of the bow meet.
    c.circle(185, 398, 7, k.metal);
    c.stroke('M130 458 L470 458', 5, k.dark, 0.5);
  },
  slipper: (c, k) => {
    c.rect(110, 438, 380, 36, 18, k.dark);
    c.fillPath('M140 446 C145 350 310 338 330 446 Z', k.fill);
    for (const [x, y] of along([150, 430], [235, 330], [322, 430], 9))
      c.circle(x, y, 16, k.light, 0.9);
    c.stroke('M350 456 L470 456', 6, k.light, 0.4);
  },
  boot: (c, k) => {
    c.fillPath(
      'M195 165 L325 165 L330 372 C385 384 455 396 478 420 C495 440 490 468 468 468 L170 468 L170 420 Q195 330 195 165 Z',
      k.fill,
    );
    // The heel block reaches y 508 and the sole only 480, which raises the back.
    c.rect(170, 462, 70, 46, 6, k.dark);
    c.fillPath('M240 462 L480 462 L478 480 L240 480 Z', k.dark);
    c.stroke('M305 180 L305 372', 6, k.light, 0.7);
    c.circle(305, 182, 8, k.metal);
    // Painted last, the translucent cuff also tints the upper part of the zip pull.
    c.rect(190, 160, 140, 22, 8, k.dark, 0.5);
  },
  loafer: (c, k) => {
    c.fillPath(
      'M110 442 C115 382 210 362 300 372 L420 382 C462 387 486 412 486 442 L486 456 L110 456 Z',
      k.fill,
    );
    // The sole overlaps the upper by 6 units, so no gap shows between them.
    c.rect(104, 450, 388, 22, 10, k.dark);
    c.stroke('M205 398 Q262 380 322 394', 12, k.dark, 0.7);
    c.circle(262, 392, 9, k.metal);
    c.ellipse(400, 392, 70, 12, k.dark, 0.5);
  },
} satisfies Record<string, Drawing>;
