import { readFileSync } from 'node:fs';
import path from 'node:path';

import { brandGold, creamBackground } from './app_theme';

const publicDir = path.join(__dirname, '..', '..', 'public');

it('gives the installable web app the palette colours', () => {
  const manifest = JSON.parse(readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));
  const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
  expect([manifest.theme_color, manifest.background_color]).toEqual([brandGold, creamBackground]);
  expect(page).toContain(`<meta name="theme-color" content="${brandGold}" />`);
});
