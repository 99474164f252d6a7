// The drawings of outfits and abayas.

import type { Drawing } from './artwork_shapes';
import { mixHex } from './raster';

/**
 * Draws each outfit or robe from silhouettes laid over one another, mostly mirrored about x 300,
 * so moving a point on one side usually means moving its partner. In the two-piece sets the lower
 * garment is painted first and the top overlaps its waist. Folds, seams and trims are strokes
 * added afterwards.
 */
export const clothesDrawings = {
  trouser_set: (c, k) => {
    c.fillPath('M236 290 L364 290 L386 522 L316 522 L300 362 L284 522 L214 522 Z', k.fill);
    // The same outline again at 0.25 opacity makes the trousers a shade darker than the top: a
    // channel of 200 in the fill and 80 in the dark ink gives 170. Both paths must stay identical.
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
    // The pleats fan out with the skirt: 250 ends at 220, 300 stays put and 350 ends at 380.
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
    // The flowers are placed by hand to stay within the dress, because nothing clips them to its
    // outline. Near the hem, (390, 440) with radius 12 reaches 402, while the edge is at about
    // 409.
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
    for (const [x, y] of flowers) {
      c.circle(x, y, 12, k.light, 0.9);
      c.circle(x, y, 5, k.metal);
    }
  },
  blazer_set: (c, k) => {
    c.fillPath('M226 352 L374 352 L386 524 L320 524 L300 402 L280 524 L214 524 Z', k.dark);
    // The narrow notches at x 200 and 400 separate the sleeves from the body within a single path.
    c.fillPath(
      'M230 108 L370 108 L442 170 L452 362 L410 362 L400 222 L390 362 L210 362 L200 222 L190 362 L148 362 L158 170 Z',
      k.fill,
    );
    c.fillPath('M262 108 L300 238 L300 110 Z', mixHex(k.fill, 'ffffff', 0.8));
    c.fillPath('M338 108 L300 238 L300 110 Z', mixHex(k.fill, 'ffffff', 0.8));
    // The lapels come after the pale shirt because they cover its outer edges.
    c.fillPath('M262 108 L300 258 L246 180 Z', k.dark, 0.55);
    c.fillPath('M338 108 L300 258 L354 180 Z', k.dark, 0.55);
    c.circle(300, 290, 8, k.metal);
    c.circle(300, 325, 8, k.metal);
  },
  abaya: (c, k) => {
    c.fillPath('M265 110 L335 110 L360 150 L470 520 L130 520 L240 150 Z', k.fill);
    c.stroke('M265 110 Q300 150 335 110', 8, k.light);
    c.stroke('M300 150 L300 520', 6, k.dark, 0.5);
    // At y 360 the robe's edge is near x 178 but the sleeve reaches 150, so that corner blends
    // with the background instead of the robe.
    c.fillPath('M240 150 L150 360 L190 370 L255 220 Z', k.dark, 0.6);
    c.fillPath('M360 150 L450 360 L410 370 L345 220 Z', k.dark, 0.6);
  },
  bisht: (c, k) => {
    // The pale inner layer goes first, and the two fronts then leave it visible only in the
    // opening between them.
    c.fillPath('M268 112 L332 112 L300 520 Z', mixHex(k.fill, 'ffffff', 0.7));
    c.fillPath('M250 108 L288 112 L250 524 L112 524 Z', k.fill);
    c.fillPath('M350 108 L312 112 L350 524 L488 524 Z', k.fill);
    // The trim runs along the inner edges of the fronts, so it must follow their points if they
    // move.
    c.stroke('M286 114 L250 522', 12, k.metal);
    c.stroke('M314 114 L350 522', 12, k.metal);
    c.stroke('M250 108 Q300 90 350 108', 10, k.metal);
    c.stroke('M170 300 L130 520', 5, k.dark, 0.4);
    c.stroke('M430 300 L470 520', 5, k.dark, 0.4);
  },
} satisfies Record<string, Drawing>;
