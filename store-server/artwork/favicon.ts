// The store pages' icon: a gold ring on the cream of the pages, drawn here, 32 × 32, as the PNG
// inside an .ico file (which every browser reads).
import { encodePng } from './png';

const size = 32;
const cream = [0xf8, 0xf3, 0xee];
const gold = [0xb4, 0x86, 0x4a];

/** How much of the pixel at (x, y) the ring between `inner` and `outer` covers, 0 to 1. */
function ringCover(x: number, y: number, inner: number, outer: number): number {
  const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return clamp(outer - distance + 0.5) * clamp(distance - inner + 0.5);
}

export function faviconIco(): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const cover = ringCover(x, y, 6.5, 14.5);
      for (let c = 0; c < 3; c += 1)
        rgb[(y * size + x) * 3 + c] = Math.round(cream[c] + (gold[c] - cream[c]) * cover);
    }
  }
  const png = encodePng(size, size, rgb);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(24, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}
