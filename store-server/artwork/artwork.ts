// The store's pictures, drawn by code (phones' plain network images draw no SVG).
// A picture's file name says what to draw: "<kind>-<rrggbb>-<variant>.png", for example
// "handbag-8b5e3c-2.png"; the variant turns the drawing a little. That name is served as a PNG at
// the design size; the records hand out WebP sizes of it (picture_sizes.ts).
import sharp from 'sharp';

import { accessoryDrawings } from './artwork_accessories';
import { bagAndShoeDrawings } from './artwork_bags_shoes';
import { clothesDrawings } from './artwork_clothes';
import type { Drawing, Inks } from './artwork_shapes';
import { readSizedName } from './picture_sizes';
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

/** The form of every served picture's file name (the PNG or one of its WebP sizes), as a schema pattern. */
export const pictureFilePattern = '^[a-z_]+-[0-9a-f]{6}-[1-9](?:\\.png|-w[0-9]{3,4}\\.webp)$';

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

/** What a well-formed picture file name says to draw, or null when the name is not one. */
function drawingOf(name: string): { kind: PictureKind; hex: string; variant: number } | null {
  const match = fileName.exec(name);
  if (!match || !(pictureKinds as readonly string[]).includes(match[1])) return null;
  return { kind: match[1] as PictureKind, hex: match[2], variant: Number(match[3]) };
}

/** The PNG for a well-formed picture file name, or null when the name is not one. */
export function drawPicture(name: string): Buffer | null {
  const drawing = drawingOf(name);
  if (drawing === null) return null;
  const size = drawing.kind === 'swatch' ? swatchSize : pictureSize;
  return encodePng(size, size, paint(drawing.kind, drawing.hex, drawing.variant, size).pixels);
}

/** The picture `name` drawn `width` pixels square as WebP, or null when the name is not one. */
export function drawWebp(name: string, width: number): Promise<Buffer> | null {
  const drawing = drawingOf(name);
  if (drawing === null) return null;
  const { pixels } = paint(drawing.kind, drawing.hex, drawing.variant, width);
  const raw = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return sharp(raw, { raw: { width, height: width, channels: 3 } })
    .webp({ quality: 82 })
    .toBuffer();
}

export interface ServedPicture {
  readonly bytes: Buffer;
  readonly type: 'image/png' | 'image/webp';
}

/**
 * The pictures one store serves: only the names its catalogue uses, in the sizes the store hands
 * out, each drawn on first request and kept (requests that come while it is drawn wait for the same
 * drawing), so memory is bounded by the catalogue, not by what clients ask for.
 */
export class PictureShelf {
  private readonly drawn = new Map<string, Promise<ServedPicture | null>>();
  private readonly names: ReadonlySet<string>;

  constructor(names: Iterable<string>) {
    this.names = new Set(names);
  }

  get size(): number {
    return this.names.size;
  }

  /** The picture served as `file`, or null when the catalogue names no such picture or size. */
  picture(file: string): Promise<ServedPicture | null> {
    const sized = readSizedName(file);
    if (!this.names.has(sized?.name ?? file)) return Promise.resolve(null);
    const kept = this.drawn.get(file);
    if (kept) return kept;
    const drawing = sized ? this.webp(sized.name, sized.width) : this.png(file);
    this.drawn.set(file, drawing);
    // A drawing that failed is not kept, so a later request tries again.
    drawing.catch(() => this.drawn.delete(file));
    return drawing;
  }

  private async png(name: string): Promise<ServedPicture | null> {
    const bytes = drawPicture(name);
    return bytes && { bytes, type: 'image/png' };
  }

  private async webp(name: string, width: number): Promise<ServedPicture | null> {
    const bytes = await drawWebp(name, width);
    return bytes && { bytes, type: 'image/webp' };
  }
}
