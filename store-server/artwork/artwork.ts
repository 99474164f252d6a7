// The store's pictures, drawn by code as PNG (phones' plain network images draw no SVG).
// A picture's file name says what to draw: "<kind>-<rrggbb>-<variant>.png", for example
// "handbag-8b5e3c-2.png"; the variant turns the drawing a little.

import { accessoryDrawings } from './artwork_accessories';
import { bagAndShoeDrawings } from './artwork_bags_shoes';
import { clothesDrawings } from './artwork_clothes';
import type { Drawing, Inks } from './artwork_shapes';
import { encodePng } from './png';
import { Canvas, mixHex } from './raster';

export const pictureKinds = [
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
export type PictureKind = (typeof pictureKinds)[number];

/** Width and height of every drawn picture but the swatches, in pixels. */
export const pictureSize = 600;
export const swatchSize = 120;

const fileName = /^([a-z_]+)-([0-9a-f]{6})-([1-9])\.png$/;

/** The form of every picture's file name, as a schema pattern. */
export const pictureFilePattern = fileName.source;

export function pictureName(kind: PictureKind, hex: string, variant = 1): string {
  return `${kind}-${hex.replace('#', '').toLowerCase()}-${variant}.png`;
}

const metalGold = 'c9a227';

const drawings: Record<Exclude<PictureKind, 'swatch'>, Drawing> = {
  ...bagAndShoeDrawings,
  ...clothesDrawings,
  ...accessoryDrawings,
};

/** Paints a picture into a canvas `size` pixels square. */
export function paint(kind: PictureKind, hex: string, variant: number, size: number): Canvas {
  const c = new Canvas(size);
  if (kind === 'swatch') {
    c.background(hex, hex);
    c.stroke('M0 600 L600 0', 50, mixHex(hex, 'ffffff', 0.55), 0.35);
    c.stroke('M-150 600 L450 0 M150 600 L750 0', 30, mixHex(hex, '000000', 0.35), 0.25);
    return c;
  }
  const inks: Inks = {
    fill: hex,
    dark: mixHex(hex, '000000', 0.35),
    light: mixHex(hex, 'ffffff', 0.55),
    metal: hex === metalGold ? mixHex(metalGold, 'ffffff', 0.35) : metalGold,
  };
  c.background(mixHex(hex, 'fff8ec', 0.86), mixHex(hex, 'fff8ec', 0.72));
  c.ellipse(300, 530, 200, 22, inks.dark, 0.18);
  c.rotate([0, -8, 8, -4, 4, 0, -12, 12, 6][variant - 1], [300, 320]);
  drawings[kind](c, inks);
  return c;
}

/** The PNG for a well-formed picture file name, or null when the name is not one. */
export function drawPicture(name: string): Buffer | null {
  const match = fileName.exec(name);
  if (!match || !(pictureKinds as readonly string[]).includes(match[1])) return null;
  const kind = match[1] as PictureKind;
  const size = kind === 'swatch' ? swatchSize : pictureSize;
  return encodePng(size, size, paint(kind, match[2], Number(match[3]), size).pixels);
}

/**
 * The pictures one store serves: only the names its catalogue uses, each drawn on first
 * request and kept, so memory is bounded by the catalogue, not by what clients ask for.
 */
export class PictureShelf {
  private readonly drawn = new Map<string, Buffer>();
  private readonly names: ReadonlySet<string>;

  constructor(names: Iterable<string>) {
    this.names = new Set(names);
  }

  get size(): number {
    return this.names.size;
  }

  /** The PNG bytes for `name`, or null when the catalogue names no such picture. */
  picture(name: string): Buffer | null {
    if (!this.names.has(name)) return null;
    const kept = this.drawn.get(name);
    if (kept) return kept;
    const bytes = drawPicture(name);
    if (bytes) this.drawn.set(name, bytes);
    return bytes;
  }
}
