// The app's icon set must hold every glyph the code names: the glyph map and the cut-down font are
// written by `npm run icons` from a scan of the code, and go stale when an icon is added. The
// launcher icons and the launch screen's mark that app.json names must suit each platform.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readPng, visibleReach } from './png_pixels';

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

const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo as {
  ios: { icon: string };
  android: {
    adaptiveIcon: { foregroundImage: string; backgroundColor: string; monochromeImage: string };
  };
  plugins: (string | [string, Record<string, unknown>])[];
};
const splash = app.plugins.find(
  (plugin): plugin is [string, { image: string; imageWidth: number; backgroundColor: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)![1];
// The palette's colours by value, as app_theme.ts writes them (`name: '#RRGGBB'` in `palette`).
const palette = Object.fromEntries(
  [
    ...readFileSync(path.join(root, 'src/core/app_theme.ts'), 'utf8').matchAll(
      /^\s+(\w+): '(#[0-9A-F]{6})',/gm,
    ),
  ].map((m) => [m[2], m[1]]),
);
const redraw = 'run `npm run artwork` to draw the pictures again';
const picture = (file: string) => readPng(path.join(root, file));

// Android's adaptive icon is 108 units square; launchers crop it to shapes that all hold the
// central circle 66 units across. Android 12+ shows a launch icon without a plate in a circle
// 192 units across, centred on a 288 unit canvas where the picture is `imageWidth` units wide.
const safeZoneReach = 33 / 108;
const splashReach = 96 / splash.imageWidth;

describe('launcher icons and launch screen', () => {
  it('gives iOS a full-bleed, opaque 1024 px square whose corners the system rounds', () => {
    const icon = picture(app.ios.icon);
    expect({ width: icon.width, height: icon.height, alpha: icon.hasAlpha }).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    // No corners of its own: each corner pixel has the colour of the artwork just inside it.
    const inset = 48;
    for (const [x, y, dx, dy] of [
      [0, 0, 1, 1],
      [1023, 0, -1, 1],
      [0, 1023, 1, -1],
      [1023, 1023, -1, -1],
    ]) {
      const corner = icon.at(x, y);
      const inside = icon.at(x + dx * inset, y + dy * inset);
      const step = Math.max(...corner.slice(0, 3).map((c, i) => Math.abs(c - inside[i])));
      expect([x, y, step <= 16, redraw]).toEqual([x, y, true, redraw]);
    }
  });

  it.each([
    ['foreground', app.android.adaptiveIcon.foregroundImage],
    ['monochrome', app.android.adaptiveIcon.monochromeImage],
  ])('draws the adaptive %s layer inside the safe zone, on transparency', (_layer, file) => {
    const layer = picture(file);
    const { reach, visible } = visibleReach(layer);
    expect(layer.width).toBe(layer.height);
    // Sharp at xxxhdpi, where the layer is 432 px.
    expect(layer.width).toBeGreaterThanOrEqual(432);
    expect(layer.hasAlpha).toBe(true);
    expect(visible / layer.width ** 2).toBeGreaterThan(0.05);
    expect({ reach: reach <= safeZoneReach, redraw }).toEqual({ reach: true, redraw });
  });

  it('lays the adaptive foreground over a colour of the palette', () => {
    expect(palette[app.android.adaptiveIcon.backgroundColor]).toBe('brandGold');
  });

  it('draws the launch screen mark on transparency, clear of Android 12’s round mask', () => {
    const mark = picture(splash.image);
    const { reach, visible } = visibleReach(mark);
    expect(mark.width).toBe(mark.height);
    expect(mark.hasAlpha).toBe(true);
    expect(visible / mark.width ** 2).toBeGreaterThan(0.05);
    expect({ reach: reach <= splashReach, redraw }).toEqual({ reach: true, redraw });
    // Seen on the launch screen's cream: the mark's bag, at the centre, is dark on it.
    const [r, g, b, a] = mark.at(mark.width / 2, Math.round(mark.height * 0.36));
    expect(a).toBe(255);
    expect(palette[splash.backgroundColor]).toBe('creamBackground');
    expect(0.299 * r + 0.587 * g + 0.114 * b).toBeLessThan(160);
  });
});
