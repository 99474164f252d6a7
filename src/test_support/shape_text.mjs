// Shapes texts in the app's bundled Cairo faces with HarfBuzz and prints their advance widths and
// the faces' line heights, per point of font size. Run in a Node process of its own (HarfBuzz is
// an ES module on WebAssembly); reads the requests as JSON on standard input.
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const fonts = new Map();

function fontFor(family) {
  if (!fonts.has(family)) {
    const weight = family.replace('Cairo_', '');
    const file = require.resolve(`@expo-google-fonts/cairo/${weight}/${family}.ttf`);
    const face = new Face(new Blob(readFileSync(file)));
    fonts.set(family, { font: new Font(face), upem: face.upem });
  }
  return fonts.get(family);
}

const requests = JSON.parse(readFileSync(0, 'utf8'));
const answers = requests.map(({ family, text }) => {
  const { font, upem } = fontFor(family);
  const buffer = new Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const advance = buffer.getGlyphPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0);
  const { ascender, descender, lineGap } = font.hExtents();
  return { width: advance / upem, lineHeight: (ascender - descender + lineGap) / upem };
});
process.stdout.write(JSON.stringify(answers));
