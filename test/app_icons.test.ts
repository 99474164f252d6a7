// The app's icon set must hold every glyph the code names: the glyph map and the cut-down font are
// written by `npm run icons` from a scan of the code, and go stale when an icon is added.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the scan is a CommonJS script
const { scanIconNames, cutIconFont, root } = require('../scripts/icon_names.cjs') as {
  scanIconNames: (files?: string[]) => {
    names: string[];
    unknown: string[];
    fullGlyphMap: Record<string, number>;
  };
  cutIconFont: (glyphMap: Record<string, number>) => Promise<Buffer>;
  root: string;
};

const glyphMap = JSON.parse(
  readFileSync(path.join(root, 'src/platform/app_icon_glyphs.json'), 'utf8'),
) as Record<string, number>;
const rerun = 'run `npm run icons` to write the icon set again';

describe('app icon set', () => {
  const scan = scanIconNames();

  it('holds exactly the glyphs the code names, at their MaterialCommunityIcons code points', () => {
    expect({ unknown: scan.unknown }).toEqual({ unknown: [] });
    const missing = scan.names.filter((name) => !(name in glyphMap));
    const unused = Object.keys(glyphMap).filter((name) => !scan.names.includes(name));
    expect({ missing, unused, hint: rerun }).toEqual({ missing: [], unused: [], hint: rerun });
    for (const [name, code] of Object.entries(glyphMap)) {
      expect([name, code]).toEqual([name, scan.fullGlyphMap[name]]);
    }
  });

  it('ships the font cut to those glyphs, the same file on the phones and the web page', async () => {
    const expected = await cutIconFont(glyphMap);
    for (const file of ['assets/fonts/app_icons.ttf', 'public/fonts/app_icons.ttf']) {
      expect([file, readFileSync(path.join(root, file)).equals(expected), rerun]).toEqual([
        file,
        true,
        rerun,
      ]);
    }
  });

  it('finds the names in every form the code gives them', () => {
    const fixture = path.join(root, 'test/fixtures/icon_uses.tsx');
    expect(scanIconNames([fixture]).names).toEqual([
      'bell-ring', // a literal name
      'cart-plus', // a Paper control's icon
      'close', // either branch of a choice
      'eye', // a field of a typed list
      'eye-off', // a typed variable
      'folder',
      'magnify',
      'sync',
      'trash-can-outline', // a typed map
      'wifi-off',
    ]);
  });
});
