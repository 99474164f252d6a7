// npm run icons: scans the code for the icon names it uses and writes the app's icon set from the
// installed MaterialCommunityIcons font: the glyph map (src/platform/app_icon_glyphs.json) and the
// font cut down to those glyphs, for the phones (assets/fonts) and the web page (public/fonts).
// Run it again after adding or removing an icon; the icon test says when it is due.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { scanIconNames, cutIconFont, root } = require('./icon_names.cjs');

const { names, unknown, fullGlyphMap } = scanIconNames();
if (unknown.length) {
  console.error(`not glyphs of MaterialCommunityIcons: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphMap = Object.fromEntries(names.map((name) => [name, fullGlyphMap[name]]));
const font = await cutIconFont(glyphMap);

writeFileSync(
  path.join(root, 'src/platform/app_icon_glyphs.json'),
  JSON.stringify(glyphMap, null, 2) + '\n',
);
writeFileSync(path.join(root, 'assets/fonts/app_icons.ttf'), font);
writeFileSync(path.join(root, 'public/fonts/app_icons.ttf'), font);
console.log(`${names.length} glyphs, font ${(font.length / 1024).toFixed(1)} KiB`);
