// Reads the pixels of the PNG files the artwork script and prebuild write (8 bits a channel,
// not interlaced), so that tests can look at what a launcher or a store would show.
import { readFileSync } from 'node:fs';
import zlib from 'node:zlib';

export interface PngPixels {
  width: number;
  height: number;
  /** Whether the file can hold transparency at all (an alpha channel). */
  hasAlpha: boolean;
  /** RGBA at (x, y), alpha 255 where the file has none. */
  at(x: number, y: number): [number, number, number, number];
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes each row's filter in place; `raw` holds a filter byte before every row. */
function unfilter(raw: Buffer, height: number, stride: number, step: number): Buffer {
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= step ? out[y * stride + x - step] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= step ? out[(y - 1) * stride + x - step] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      out[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  return out;
}

export function readPng(file: string): PngPixels {
  const data = readFileSync(file);
  if (data.readUInt32BE(0) !== 0x89504e47) throw new Error(`${file} is not a PNG file`);
  let width = 0;
  let height = 0;
  let colourType = 0;
  const compressed: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(colourType in channelsOf))
        throw new Error(`${file}: only 8-bit, non-interlaced grey or RGB(A) PNGs are read here`);
    } else if (type === 'IDAT') compressed.push(body);
    at += 12 + length;
  }
  const channels = channelsOf[colourType];
  const pixels = unfilter(
    zlib.inflateSync(Buffer.concat(compressed)),
    height,
    width * channels,
    channels,
  );
  return {
    width,
    height,
    hasAlpha: colourType === 4 || colourType === 6,
    at(x, y) {
      const i = (y * width + x) * channels;
      const grey = channels < 3;
      const rgb = grey
        ? [pixels[i], pixels[i], pixels[i]]
        : [pixels[i], pixels[i + 1], pixels[i + 2]];
      const alpha = colourType === 4 ? pixels[i + 1] : colourType === 6 ? pixels[i + 3] : 255;
      return [rgb[0], rgb[1], rgb[2], alpha];
    },
  };
}

/**
 * The farthest any visible pixel (alpha above 0) lies from the picture's centre, as a fraction
 * of its side, and how many pixels are visible.
 */
export function visibleReach(png: PngPixels): { reach: number; visible: number } {
  let reach = 0;
  let visible = 0;
  const centre = png.width / 2;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.at(x, y)[3] === 0) continue;
      visible += 1;
      // The pixel's farthest corner from the centre.
      const dx = Math.max(Math.abs(x - centre), Math.abs(x + 1 - centre));
      const dy = Math.max(Math.abs(y - centre), Math.abs(y + 1 - centre));
      reach = Math.max(reach, Math.hypot(dx, dy) / png.width);
    }
  }
  return { reach, visible };
}
