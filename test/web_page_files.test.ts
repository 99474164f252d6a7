// The web page (public/) carries its own copies of the splash's logo and of the Cairo weights,
// under fixed names it can preload; they must stay the files the app itself bundles.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const same = (a: string, b: string) =>
  readFileSync(path.join(root, a)).equals(readFileSync(path.join(root, b)));

describe('web page files', () => {
  it.each([
    ['public/splash/ruvo_logo.png', 'assets/images/ruvo_logo.png'],
    ...['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) => [
      `public/fonts/Cairo_${weight}.ttf`,
      `node_modules/@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`,
    ]),
  ])('%s is a copy of %s', (copy, original) => {
    expect(same(copy, original)).toBe(true);
  });

  it('declares every face the app names and preloads the splash weights and the icons', () => {
    const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    for (const face of [
      'Cairo_400Regular',
      'Cairo_600SemiBold',
      'Cairo_700Bold',
      'Cairo_800ExtraBold',
    ]) {
      expect(page).toContain(`font-family: '${face}'; src: url('/fonts/${face}.ttf')`);
    }
    // The icon set's face, which the web icons render in from the first frame.
    expect(page).toMatch(
      /<style id="expo-generated-fonts">\s*@font-face \{ font-family: 'app-icons'; src: url\('\/fonts\/app_icons\.ttf'\)/,
    );
    for (const face of ['Cairo_600SemiBold', 'Cairo_800ExtraBold', 'app_icons']) {
      expect(page).toMatch(
        new RegExp(`rel="preload" href="/fonts/${face}.ttf" as="font"[^>]*crossorigin`),
      );
    }
  });

  it('writes its attributes as HTML names, not as the JSX names of React', () => {
    const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    const jsxNames = [...page.matchAll(/<[a-z]+\s[^>]*?\b([a-z]+[A-Z][A-Za-z]*)=/g)].map(
      ([, name]) => name,
    );
    expect(jsxNames).toEqual([]);
    expect(page).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge" />');
  });
});
