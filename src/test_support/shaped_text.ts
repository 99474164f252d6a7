// Text measured as the phones draw it: HarfBuzz shapes it in the app's bundled Cairo faces (in a
// Node process of its own, see shape_text.mjs).
import { spawnSync } from 'child_process';
import path from 'path';

/** Per point of font size: the shaped line's advance width, and the face's line height. */
export interface Shaped {
  width: number;
  lineHeight: number;
}

export function shapeTexts(requests: readonly { family: string; text: string }[]): Shaped[] {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'shape_text.mjs')], {
    input: JSON.stringify(requests),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`shape_text.mjs failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Shaped[];
}

/** How many lines `text` wraps to in `width` at `size` pt: whole words, greedily, as phones do. */
export function wrappedLines(family: string, text: string, size: number, width: number): number {
  const words = text.split(' ');
  const [space, ...widths] = shapeTexts(
    [' ', ...words].map((word) => ({ family, text: word })),
  ).map((shaped) => shaped.width * size);
  let lines = 1;
  let used = 0;
  for (const word of widths) {
    const next = used === 0 ? word : used + space + word;
    if (next > width && used > 0) {
      lines += 1;
      used = word;
    } else used = next;
  }
  return lines;
}
