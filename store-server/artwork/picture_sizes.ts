// The sizes the store hands its drawn pictures out in, as WebP, which Android, iOS and the
// browsers all decode. A catalogue picture is kept under its PNG name ("handbag-8b5e3c-2.png");
// each size of it is served as "handbag-8b5e3c-2-w400.webp". The largest size is the picture's
// largest use on a 3x screen:
// - a product picture fills the product page's picture box, the window's width at an aspect of
//   0.9 (433 points high on a 390-point phone): 1300 px; cards take half the window (about
//   190 points), thumbnails 64 points, so 200, 400 and 600 px serve those at 1x to 3x;
// - a category picture is at most 96 points (the categories tab's row): 288 px;
// - an option's swatch is a 62-point tile: 192 px.

/** A product picture's widths, smallest first: what its record's `srcset` lists. */
export const productPictureWidths = [200, 400, 600, 1300] as const;
export const categoryPictureWidth = 288;
export const swatchPictureWidth = 192;

const servedWidths: ReadonlySet<number> = new Set([
  ...productPictureWidths,
  categoryPictureWidth,
  swatchPictureWidth,
]);

/** A size of one catalogue picture, read from its served file name. */
export interface SizedName {
  /** The picture's catalogue name, "handbag-8b5e3c-2.png". */
  readonly name: string;
  readonly width: number;
}

const sizedForm = /^([a-z_]+-[0-9a-f]{6}-[1-9])-w([0-9]{3,4})\.webp$/;

/** The served file name of `name` (a catalogue PNG name) at `width`. */
export function sizedName(name: string, width: number): string {
  return `${name.replace(/\.png$/, '')}-w${width}.webp`;
}

/** The catalogue name and width a served WebP name stands for, or null for any other name. */
export function readSizedName(file: string): SizedName | null {
  const match = sizedForm.exec(file);
  if (!match || !servedWidths.has(Number(match[2]))) return null;
  return { name: `${match[1]}.png`, width: Number(match[2]) };
}

const drawnAddress = /^\/media\/([a-z_]+-[0-9a-f]{6}-[1-9]\.png)$/;

/**
 * The address a record gives for a stored picture address at `width`: a drawn catalogue picture's
 * WebP of that width; any other address (a picture from elsewhere) as it is.
 */
export function sizedAddress(address: string, width: number): string {
  const match = drawnAddress.exec(address);
  return match ? `/media/${sizedName(match[1], width)}` : address;
}

/** Whether the store serves `address` in several sizes. */
export const isDrawnAddress = (address: string): boolean => drawnAddress.test(address);
