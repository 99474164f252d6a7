// The store's pictures, drawn by code as PNG (phones' plain network images draw no SVG).
// A picture's file name says what to draw: "<kind>-<rrggbb>-<variant>.png", for example
// "handbag-8b5e3c-2.png"; the variant turns the drawing a little.

import { encodePng } from './png';
import { Canvas, mixHex } from './raster';

/**
 * Turns a picture's file name into PNG bytes, with no image files behind it. A name is split by a
 * pattern and its kind checked against the list below; then `paint` lays down background, shadow
 * and tilt, and hands the canvas to the drawing function for that kind, and the finished pixels
 * are encoded. The drawing functions share one fixed 600-unit coordinate space and one set of inks
 * derived from the picture's colour, so a single drawing serves every colour and variant. The only
 * state that outlives a call is the map in the shelf class, which keeps the encoded bytes by name.
 */
export const PictureKinds = [
  // bags
  'handbag',
  'shoulder_bag',
  'backpack',
  'clutch',
  'tote',
  'crossbody',
  'travel_bag',
  'chain_bag',
  // shoes
  'heel',
  'sandal',
  'sneaker',
  'ballerina',
  'slipper',
  'boot',
  'loafer',
  // outfits
  'trouser_set',
  'tracksuit',
  'gown',
  'skirt_set',
  'dress',
  'blazer_set',
  // accessories
  'necklace',
  'earrings',
  'bracelet',
  'watch',
  'sunglasses',
  'scarf',
  'ring',
  'hair_clip',
  'belt',
  // abayas
  'abaya',
  'bisht',
  // perfumes
  'perfume',
  'oud',
  'mist',
  'perfume_set',
  // a colour option's square
  'swatch',
] as const;
/**
 * Derived from the list, so a kind added there joins this type at once, and the compiler then asks
 * for its entry in `drawings`.
 */
export type PictureKind = (typeof PictureKinds)[number];

/** Width and height of every drawn picture but the swatches, in pixels. */
export const PictureSize = 600;
/**
 * Applies only to the 'swatch' kind; `drawPicture` chooses between the two sizes.
 */
export const SwatchSize = 120;

/**
 * Kinds hold no hyphen or digit, so the three parts can be split in only one way. Hex digits must
 * be lower case, and the variant is a single digit from 1 to 9, matching the nine angles in
 * `paint`. There is no global flag, so `exec` carries no position from one call to the next.
 */
const fileName = /^([a-z_]+)-([0-9a-f]{6})-([1-9])\.png$/;

/**
 * Builds a name that `fileName` can take apart again: ('handbag', '#8B5E3C', 2) gives
 * "handbag-8b5e3c-2.png". Nothing is checked here; a three-digit colour or a variant of 10 still
 * gives a name, but `drawPicture` answers it with null.
 */
export function pictureName(kind: PictureKind, hex: string, variant = 1): string {
  return `${kind}-${hex.replace('#', '').toLowerCase()}-${variant}.png`;
}

/**
 * The colours one drawing may use, as hex digits without '#'. `paint` fills them in: `fill` is the
 * picture's own colour, and `dark` and `light` are that colour mixed with black and with white, so
 * they follow it.
 */
interface Inks {
  fill: string;
  dark: string;
  light: string;
  /** Metal parts: clasps, buckles, chains, caps. */
  metal: string;
}

/**
 * Written in lower case without '#', because `paint` compares it with the picture's colour as
 * plain text.
 */
const metalGold = 'c9a227';
const nearWhite = 'fbf8f2';

/**
 * Gives an ellipse as path text made of short straight lines. There are steps + 1 points because
 * the last one repeats the first and so closes the outline without a Z. For ring(300, 330, 150,
 * 95) the path starts at 450.0 330.0 and a quarter of the way round, at i = 12, reaches 300.0
 * 425.0. Small links can do with fewer steps.
 */
function ring(cx: number, cy: number, rx: number, ry: number, steps = 48): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const a = (i / steps) * Math.PI * 2;
    return `${(cx + rx * Math.cos(a)).toFixed(1)} ${(cy + ry * Math.sin(a)).toFixed(1)}`;
  });
  return `M${points.join(' L')}`;
}

/** Points spaced along a quadratic curve, for beads and chain links. */
function along(
  from: [number, number],
  control: [number, number],
  to: [number, number],
  count: number,
): [number, number][] {
  // The first point is `from` and the last is `to`, hence the division by count - 1; `count` must
  // be at least 2, since 1 would give 0 / 0. The curve is only pulled towards `control`: the
  // necklace's middle bead, with t = 0.5, lies at y = 82.5 + 280 = 362.5 although its control
  // point is at 560. Equal steps of t are not exactly equal distances.
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ];
  });
}

/**
 * A drawing works in coordinates from 0 to 600 and is not told the pixel size. Shapes are laid
 * down in call order, so what should be covered has to come first.
 */
type Drawing = (c: Canvas, k: Inks) => void;

/**
 * The Record type makes a missing kind a compile error. 'swatch' is left out because `paint`
 * finishes it before looking here.
 */
const drawings: Record<Exclude<PictureKind, 'swatch'>, Drawing> = {
  handbag: (c, k) => {
    // The handle ends at y = 250, ten units below the top of the body, so the body drawn next
    // hides its ends.
    c.stroke('M220 250 C220 150 380 150 380 250', 22, k.dark);
    c.rect(140, 240, 320, 240, 38, k.fill);
    c.rect(140, 240, 320, 70, 30, k.dark, 0.35);
    c.rect(275, 290, 50, 36, 8, k.metal);
    c.stroke('M170 450 L430 450', 6, k.light, 0.5);
  },
  shoulder_bag: (c, k) => {
    c.stroke('M175 270 Q300 30 425 270', 10, k.dark);
    c.rect(150, 260, 300, 200, 44, k.fill);
    // Fifteen quilting diamonds, centred at x = 190 to 410 and y = 300 to 420. Each reaches 26
    // from its centre, so neighbours 55 and 60 apart leave gaps of 3 and 8, and the pattern spans
    // 164 to 436, inside the bag's 150 to 450.
    for (let i = 0; i < 5; i += 1)
      for (let j = 0; j < 3; j += 1) {
        const x = 190 + i * 55;
        const y = 300 + j * 60;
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
    // The straps bow outwards to about x = 179 while the body starts at 185, so after the body is
    // drawn only their outer rims show. Moving these lines below the body would lay the straps
    // across its front.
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
    // The flap's top corners repeat those of the body: 141 = 115 + 26 and 296 = 270 + 26, where 26
    // is the corner radius. Change the body and these numbers must change too.
    c.fillPath('M115 296 Q115 270 141 270 L459 270 Q485 270 485 296 L300 395 Z', k.dark, 0.4);
    c.circle(300, 388, 15, k.metal);
    for (let i = 0; i < 6; i += 1) c.circle(160 + i * 56, 430, 5, k.light, 0.8);
  },
  tote: (c, k) => {
    c.stroke('M205 270 Q225 110 285 270', 14, k.dark);
    c.stroke('M315 270 Q375 110 395 270', 14, k.dark);
    c.fillPath('M150 260 L450 260 L420 495 L180 495 Z', k.fill);
    // The band follows the slanted sides. At y = 300 the body has narrowed by 30 * 40 / 235, about
    // 5, on each side, hence 155 and 445.
    c.fillPath('M150 260 L450 260 L445 300 L155 300 Z', k.dark, 0.25);
    c.stroke('M190 465 L410 465', 5, k.light, 0.5);
  },
  crossbody: (c, k) => {
    c.stroke('M225 310 L175 40', 10, k.dark);
    c.stroke('M375 310 L425 40', 10, k.dark);
    c.rect(195, 295, 210, 170, 30, k.fill);
    // The flap's upper corners are tied to the body's radius of 30: 225 = 195 + 30 and 325 = 295 +
    // 30.
    c.fillPath(
      'M195 325 Q195 295 225 295 L375 295 Q405 295 405 325 L405 370 L195 370 Z',
      k.dark,
      0.35,
    );
    c.rect(282, 352, 36, 34, 6, k.metal);
    // Painting the bag's own colour over the middle of the metal leaves a frame 10 wide, which
    // reads as an open buckle.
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
    // The links run from one top corner of the bag up to y = 210 and down again. They start and
    // end at y = 330, below the body's top edge at 320, so the body has to be drawn after them.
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
    c.circle(425, 372, 9, k.metal);
  },
  sneaker: (c, k) => {
    c.fillPath(
      'M108 432 C108 385 165 372 225 352 L295 300 C340 286 400 298 440 330 C480 362 495 400 490 432 Z',
      k.fill,
    );
    // The sole is mixed from the fill rather than plain white, so it keeps a tint of the shoe's
    // colour.
    c.rect(98, 424, 402, 44, 20, mixHex(k.fill, 'ffffff', 0.75));
    c.stroke('M98 446 L500 446', 4, k.dark, 0.35);
    c.fillPath('M108 432 C108 395 140 380 185 372 L200 432 Z', k.light, 0.55);
    // Each lace sits 26 further right and 8 lower than the one before, stepping down the slope of
    // the upper.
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
    c.rect(170, 462, 70, 46, 6, k.dark);
    c.fillPath('M240 462 L480 462 L478 480 L240 480 Z', k.dark);
    c.stroke('M305 180 L305 372', 6, k.light, 0.7);
    c.circle(305, 182, 8, k.metal);
    c.rect(190, 160, 140, 22, 8, k.dark, 0.5);
  },
  loafer: (c, k) => {
    c.fillPath(
      'M110 442 C115 382 210 362 300 372 L420 382 C462 387 486 412 486 442 L486 456 L110 456 Z',
      k.fill,
    );
    c.rect(104, 450, 388, 22, 10, k.dark);
    c.stroke('M205 398 Q262 380 322 394', 12, k.dark, 0.7);
    c.circle(262, 392, 9, k.metal);
    c.ellipse(400, 392, 70, 12, k.dark, 0.5);
  },
  trouser_set: (c, k) => {
    c.fillPath('M236 290 L364 290 L386 522 L316 522 L300 362 L284 522 L214 522 Z', k.fill);
    // The same outline again with a thin dark layer, so the trousers stand apart from the top in
    // the same colour. The two path strings must stay equal, or the shading slips off the shape.
    c.fillPath('M236 290 L364 290 L386 522 L316 522 L300 362 L284 522 L214 522 Z', k.dark, 0.25);
    c.fillPath(
      'M240 105 L360 105 L432 168 L396 212 L370 190 L370 300 L230 300 L230 190 L204 212 L168 168 Z',
      k.fill,
    );
    c.fillPath('M268 105 L300 150 L332 105 Z', k.light);
    c.stroke('M230 300 L370 300', 10, k.dark, 0.5);
    c.stroke('M300 155 L300 290', 4, k.light, 0.7);
  },
  tracksuit: (c, k) => {
    c.fillPath('M222 300 L378 300 L388 522 L322 522 L300 372 L278 522 L212 522 Z', k.fill);
    c.stroke('M226 310 L216 515', 8, k.light);
    c.stroke('M374 310 L384 515', 8, k.light);
    // Drawn after the trousers so that its hem at y = 305 covers their waist at 300.
    c.fillPath(
      'M230 120 L370 120 L440 180 L452 330 L412 330 L400 215 L382 205 L382 305 L218 305 L218 205 L200 215 L188 330 L148 330 L160 180 Z',
      k.fill,
    );
    c.stroke('M250 122 Q300 60 350 122', 22, k.dark);
    c.stroke('M300 132 L300 300', 5, k.light);
    c.stroke('M218 296 L382 296', 12, k.dark, 0.45);
  },
  gown: (c, k) => {
    c.fillPath('M258 110 L342 110 L352 205 L330 252 L462 524 L138 524 L270 252 L248 205 Z', k.fill);
    c.stroke('M262 112 L252 70', 6, k.dark);
    c.stroke('M338 112 L348 70', 6, k.dark);
    c.stroke('M266 250 L334 250', 10, k.metal);
    c.stroke('M292 268 Q250 400 200 510', 8, k.light, 0.45);
    c.stroke('M320 268 Q350 400 400 510', 5, k.dark, 0.35);
  },
  skirt_set: (c, k) => {
    c.fillPath('M236 284 L364 284 L424 486 L176 486 Z', k.dark);
    // The pleats fan out from the middle: the line from x = 250 ends at 220, the one from 300
    // stays straight, and the one from 350 ends at 380.
    for (const x of [250, 300, 350])
      c.stroke(`M${x} 292 L${x + (x - 300) * 0.6} 480`, 4, k.light, 0.4);
    c.fillPath(
      'M244 118 L356 118 L418 170 L388 208 L366 192 L366 290 L234 290 L234 192 L212 208 L182 170 Z',
      k.fill,
    );
    c.fillPath('M272 118 L300 168 L328 118 Z', k.light);
    for (const y of [190, 225, 260]) c.circle(300, y, 6, k.light);
  },
  dress: (c, k) => {
    c.fillPath(
      'M250 110 L350 110 L412 160 L386 202 L360 186 L356 262 L422 482 L178 482 L244 262 L240 186 L214 202 L188 160 Z',
      k.fill,
    );
    c.stroke('M266 112 Q300 150 334 112', 8, k.dark);
    c.stroke('M244 262 L356 262', 12, k.dark, 0.45);
    const flowers: [number, number][] = [
      [270, 200],
      [330, 230],
      [290, 310],
      [230, 380],
      [350, 340],
      [300, 420],
      [390, 440],
      [210, 450],
    ];
    // The spots are placed by hand to stay inside the outline. At y = 450 the skirt's left edge is
    // near x = 188, and the flower at 210 with radius 12 reaches 198.
    for (const [x, y] of flowers) {
      c.circle(x, y, 12, k.light, 0.9);
      c.circle(x, y, 5, k.metal);
    }
  },
  blazer_set: (c, k) => {
    c.fillPath('M226 352 L374 352 L386 524 L320 524 L300 402 L280 524 L214 524 Z', k.dark);
    c.fillPath(
      'M230 108 L370 108 L442 170 L452 362 L410 362 L400 222 L390 362 L210 362 L200 222 L190 362 L148 362 L158 170 Z',
      k.fill,
    );
    // The two shirt halves come before the lapels, whose points reach y = 258 and so cover the
    // shirt's tip at 238.
    c.fillPath('M262 108 L300 238 L300 110 Z', mixHex(k.fill, 'ffffff', 0.8));
    c.fillPath('M338 108 L300 238 L300 110 Z', mixHex(k.fill, 'ffffff', 0.8));
    c.fillPath('M262 108 L300 258 L246 180 Z', k.dark, 0.55);
    c.fillPath('M338 108 L300 258 L354 180 Z', k.dark, 0.55);
    c.circle(300, 290, 8, k.metal);
    c.circle(300, 325, 8, k.metal);
  },
  necklace: (c, k) => {
    const pearl = mixHex(k.fill, 'ffffff', 0.35);
    for (const [x, y] of along([165, 165], [300, 560], [435, 165], 23)) {
      c.circle(x, y, 15, pearl);
      c.circle(x - 4, y - 4, 4, 'ffffff', 0.8);
    }
    // The pendant's top edge is at 369 and the lowest bead reaches 377.5, so the two overlap and
    // the pendant appears to hang from the string.
    c.circle(300, 395, 26, k.metal);
    c.circle(300, 395, 14, pearl);
  },
  earrings: (c, k) => {
    // Every coordinate is relative to x, so the second earring is the first one shifted by 170,
    // not mirrored.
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
    // The clasp is centred on y = 330, the height at which the upper band reaches its rightmost
    // point, x = 450. The thin light line that follows runs over it.
    c.rect(420, 300, 46, 60, 10, k.metal);
    c.stroke(ring(300, 330, 150, 95), 3, k.light, 0.6);
  },
  watch: (c, k) => {
    c.rect(250, 100, 100, 170, 20, k.fill);
    c.rect(250, 330, 100, 170, 20, k.fill);
    // These strap lines stop just short of the case, which spans y = 208 to 392 and is drawn next,
    // over the inner ends of both straps.
    for (const y of [140, 170, 200, 400, 430, 460]) c.stroke(`M262 ${y} L338 ${y}`, 3, k.dark, 0.4);
    c.circle(300, 300, 92, k.metal);
    c.circle(300, 300, 74, nearWhite);
    // The hands have a fixed dark colour, since the dial is near white whatever the picture's
    // colour is.
    c.stroke('M300 300 L300 248', 7, '2b2118');
    c.stroke('M300 300 L340 318', 5, '2b2118');
    c.rect(388, 290, 20, 22, 4, k.metal);
  },
  sunglasses: (c, k) => {
    c.stroke('M130 270 L70 230', 10, k.fill);
    c.stroke('M470 270 L530 230', 10, k.fill);
    c.stroke('M262 282 Q300 255 338 282', 12, k.fill);
    c.rect(120, 260, 150, 110, 46, k.fill);
    c.rect(330, 260, 150, 110, 46, k.fill);
    // The lenses are inset by 12 on every side of the frames, so 150 by 110 becomes 126 by 86, and
    // that margin is the visible rim.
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
    // `ring` here is the path function above; the property of the same name does not hide it.
    c.stroke(ring(300, 360, 110, 118), 24, k.metal);
    c.stroke(ring(300, 360, 110, 118), 6, 'ffffff', 0.35);
    c.fillPath('M250 230 L350 230 L380 195 L300 140 L220 195 Z', k.fill);
    c.fillPath('M250 230 L300 140 L220 195 Z', k.light, 0.55);
    c.fillPath('M350 230 L300 140 L380 195 Z', k.dark, 0.35);
  },
  hair_clip: (c, k) => {
    // The clip is laid out level and turned as a whole, so this call has to come before its
    // shapes.
    c.rotate(-18, [300, 300]);
    c.rect(110, 285, 380, 34, 17, k.metal);
    c.rect(130, 318, 340, 10, 5, k.dark, 0.5);
    // Beads 44 apart with radius 20 leave gaps of 4 and run from x = 145 to 453, within the bar's
    // length.
    for (let i = 0; i < 8; i += 1) {
      c.circle(145 + i * 44, 280, 20, k.fill);
      c.circle(139 + i * 44, 273, 5, 'ffffff', 0.7);
    }
  },
  belt: (c, k) => {
    c.rect(70, 280, 460, 64, 22, k.fill);
    c.stroke('M90 292 L510 292 M90 332 L510 332', 3, k.light, 0.5);
    for (const x of [110, 150, 190]) c.circle(x, 312, 8, k.dark);
    // The path returns to its starting point, so the buckle's frame is closed without a Z.
    c.stroke('M330 262 L430 262 L430 362 L330 362 L330 262', 14, k.metal);
    c.stroke('M330 312 L400 312', 10, k.metal);
    c.rect(452, 276, 26, 72, 6, k.dark, 0.6);
  },
  abaya: (c, k) => {
    c.fillPath('M265 110 L335 110 L360 150 L470 520 L130 520 L240 150 Z', k.fill);
    c.stroke('M265 110 Q300 150 335 110', 8, k.light);
    c.stroke('M300 150 L300 520', 6, k.dark, 0.5);
    c.fillPath('M240 150 L150 360 L190 370 L255 220 Z', k.dark, 0.6);
    c.fillPath('M360 150 L450 360 L410 370 L345 220 Z', k.dark, 0.6);
  },
  bisht: (c, k) => {
    c.fillPath('M268 112 L332 112 L300 520 Z', mixHex(k.fill, 'ffffff', 0.7));
    // The two front panels are mirror images about x = 300: each x on one side is 600 minus its
    // partner, as with 112 and 488. Change both together, and the metal edgings with them.
    c.fillPath('M250 108 L288 112 L250 524 L112 524 Z', k.fill);
    c.fillPath('M350 108 L312 112 L350 524 L488 524 Z', k.fill);
    c.stroke('M286 114 L250 522', 12, k.metal);
    c.stroke('M314 114 L350 522', 12, k.metal);
    c.stroke('M250 108 Q300 90 350 108', 10, k.metal);
    c.stroke('M170 300 L130 520', 5, k.dark, 0.4);
    c.stroke('M430 300 L470 520', 5, k.dark, 0.4);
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
    // Covers only the half left of x = 300, so the bottle looks folded along its middle.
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
    // The droplets shrink from radius 7 beside the nozzle to 4 at the far left, which makes the
    // spray seem to thin out.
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
    // Each entry is left edge, top, width and colour.
    const bottles: [number, number, number, string][] = [
      [140, 300, 90, mixHex(k.fill, 'ffffff', 0.4)],
      [255, 240, 100, k.fill],
      [375, 320, 86, k.dark],
    ];
    // The height is 490 - top, so bottles of different heights stand on one base line: tops of
    // 300, 240 and 320 give heights of 190, 250 and 170. Cap and neck are centred with w / 2 less
    // half their own width. The neck runs from top - 18 to top + 4, overlapping the cap by 2 and
    // the body by 4, so no gap shows.
    for (const [x, top, w, ink] of bottles) {
      c.rect(x + w / 2 - 16, top - 56, 32, 40, 6, k.metal);
      c.rect(x + w / 2 - 9, top - 18, 18, 22, 0, k.metal, 0.7);
      c.rect(x, top, w, 490 - top, 22, ink, 0.93);
      c.rect(x + 14, top + 60, w - 28, 50, 8, 'ffffff', 0.55);
    }
  },
};

/** Paints a picture into a canvas `size` pixels square. */
export function paint(kind: PictureKind, hex: string, variant: number, size: number): Canvas {
  const c = new Canvas(size);
  // A swatch has no shadow and no tilt, so its variant changes the file name but not the picture.
  // Its strokes use coordinates up to 600 although `drawPicture` asks for only 120 pixels.
  if (kind === 'swatch') {
    c.background(hex, hex);
    c.stroke('M0 600 L600 0', 50, mixHex(hex, 'ffffff', 0.55), 0.35);
    c.stroke('M-150 600 L450 0 M150 600 L750 0', 30, mixHex(hex, '000000', 0.35), 0.25);
    return c;
  }
  // `metal` is normally the fixed gold. When the picture itself is exactly that gold, a paler mix
  // is used, or clasps and buckles would vanish into the body. The comparison is exact, so `hex`
  // must be lower case without '#', as names matched by `fileName` supply it.
  const inks: Inks = {
    fill: hex,
    dark: mixHex(hex, '000000', 0.35),
    light: mixHex(hex, 'ffffff', 0.55),
    metal: hex === metalGold ? mixHex(metalGold, 'ffffff', 0.35) : metalGold,
  };
  c.background(mixHex(hex, 'fff8ec', 0.86), mixHex(hex, 'fff8ec', 0.72));
  // The ground shadow is drawn before the rotation is set, so it stays level while the object
  // above it tilts.
  c.ellipse(300, 530, 200, 22, inks.dark, 0.18);
  // Variants count from 1 and the array from 0: variant 2 gives -8 and variant 7 gives -12, turned
  // about the point (300, 320). Variants 1 and 6 both give 0 and so look alike. A value outside 1
  // to 9 would find no angle.
  c.rotate([0, -8, 8, -4, 4, 0, -12, 12, 6][variant - 1], [300, 320]);
  drawings[kind](c, inks);
  return c;
}

/** The PNG for a well-formed picture file name, or null when the name is not one. */
export function drawPicture(name: string): Buffer | null {
  const match = fileName.exec(name);
  // The pattern accepts any lower-case word as a kind, so "hat-8b5e3c-1.png" gets past it and is
  // stopped here. Without this check `paint` would look up a drawing that does not exist and fail
  // when calling it. The cast is needed because `includes` on the literal list accepts only its
  // own members.
  if (!match || !(PictureKinds as readonly string[]).includes(match[1])) return null;
  const kind = match[1] as PictureKind;
  const size = kind === 'swatch' ? SwatchSize : PictureSize;
  return encodePng(size, size, paint(kind, match[2], Number(match[3]), size).pixels);
}

/**
 * The pictures one store serves: only the names its catalogue uses, each drawn on first
 * request and kept, so memory is bounded by the catalogue, not by what clients ask for.
 */
export class PictureShelf {
  /**
   * Entries are never removed, and later callers receive the same Buffer object, so nobody may
   * write into it.
   */
  private readonly drawn = new Map<string, Buffer>();
  private readonly names: ReadonlySet<string>;

  /**
   * Copies the names once, so duplicates collapse and later changes to the source are not seen.
   * The names are not checked for form here.
   */
  constructor(names: Iterable<string>) {
    this.names = new Set(names);
  }

  /**
   * Counts the names that may be asked for, not the pictures drawn so far.
   */
  get size(): number {
    return this.names.size;
  }

  /** The PNG bytes for `name`, or null when the catalogue names no such picture. */
  picture(name: string): Buffer | null {
    // Comes before any drawing, so an unlisted name costs one set lookup even when it is well
    // formed.
    if (!this.names.has(name)) return null;
    const kept = this.drawn.get(name);
    if (kept) return kept;
    const bytes = drawPicture(name);
    // A null result is not kept, so a listed but malformed name is parsed again on each request.
    // Everything from lookup to storing runs synchronously, so two requests cannot both draw the
    // same picture.
    if (bytes) this.drawn.set(name, bytes);
    return bytes;
  }
}
