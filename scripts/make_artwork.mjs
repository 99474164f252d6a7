// Draws the app's packaged artwork (logo, launcher icons, launch screen mark and home banners)
// as SVG and renders it with Chromium.
// Run: npm run artwork   (needs Chromium on PATH or in CHROMIUM_PATH)
//      npm run artwork -- public/icons assets/images/splash   (only the files whose paths start so)
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const bag = (x, y, s, body, trim) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-60 -40 C-60 -95 60 -95 60 -40" fill="none" stroke="${trim}" stroke-width="9" stroke-linecap="round"/>
    <rect x="-95" y="-45" width="190" height="150" rx="26" fill="${body}"/>
    <rect x="-95" y="-45" width="190" height="44" rx="22" fill="${trim}" opacity="0.35"/>
    <circle cx="0" cy="6" r="11" fill="${trim}"/>
  </g>`;

const shoe = (x, y, s, body, trim) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-110 40 C-100 -10 -70 -30 -40 -35 L-10 -60 C5 -66 15 -55 20 -40 C40 0 90 10 110 25 L110 45 Z" fill="${body}"/>
    <rect x="-112" y="40" width="224" height="12" rx="6" fill="${trim}"/>
    <rect x="-98" y="50" width="12" height="46" rx="5" fill="${trim}"/>
  </g>`;

// The logo's mark, centred on (256, 256) of a 512 square and drawn within 182 of the centre: a
// ring, a bag with the name on it, and the Latin name below. `light` is the bag, its handle, the
// ring and the Latin name; `ink` the name on the bag. `knockOut` cuts the name out of the bag
// instead (a one-colour mark, where only the shape counts).
const markArt = ({ light, ink, knockOut = false }) => `
  <defs>
    <mask id="name-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="#FFFFFF"/>
      <text x="256" y="300" text-anchor="middle" font-family="Noto Naskh Arabic, Noto Sans Arabic, serif"
            font-size="96" font-weight="700" fill="#000000">روفو</text>
    </mask>
  </defs>
  <circle cx="256" cy="256" r="178" fill="none" stroke="${light}" stroke-width="6" opacity="0.55"/>
  <path d="M196 170 C196 118 316 118 316 170" fill="none" stroke="${light}" stroke-width="16" stroke-linecap="round"/>
  <rect x="150" y="168" width="212" height="170" rx="34" fill="${light}"${knockOut ? ' mask="url(#name-cut)"' : ''}/>
  ${
    knockOut
      ? ''
      : `<text x="256" y="300" text-anchor="middle" font-family="Noto Naskh Arabic, Noto Sans Arabic, serif"
        font-size="96" font-weight="700" fill="${ink}">روفو</text>`
  }
  <text x="256" y="420" text-anchor="middle" font-family="Noto Sans, sans-serif" letter-spacing="14"
        font-size="40" font-weight="700" fill="${light}">RUVO</text>`;

const logoMark = markArt({ light: '#FFF7EC', ink: '#8D6230' });

/** The mark scaled by `scale` about the centre of the 512 square. */
const scaled = (scale, art) =>
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${art}</g>`;

const goldGradient = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#C99A5B"/><stop offset="1" stop-color="#8D6230"/>
    </linearGradient>
  </defs>`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;

// The rounded tile the screens show; `fullBleed` fills the whole square (maskable and Apple
// icons, which the platform crops itself) and keeps the mark inside the central safe circle.
const logo = (size, fullBleed = false) =>
  svg(
    size,
    `${goldGradient}
  <rect width="512" height="512" rx="${fullBleed ? 0 : 112}" fill="url(#g)"/>
  ${fullBleed ? scaled(0.78, logoMark) : logoMark}`,
  );

// Android's adaptive icon: the launcher lays the foreground over the background colour
// (brandGold, in app.json) and crops both to its own shape, of which only the central circle of
// 66 of the 108 units is sure to show: the mark keeps within it (182 × 0.8 of 256 is 0.57 of
// 0.61). Android 13+ tints the monochrome layer's shape in the wallpaper's colours.
const adaptiveScale = 0.8;
const adaptiveForeground = svg(1024, scaled(adaptiveScale, logoMark));
const adaptiveMonochrome = svg(
  1024,
  scaled(adaptiveScale, markArt({ light: '#FFFFFF', knockOut: true })),
);

// The launch screen's mark over the cream page, with no tile: Android 12+ shows only a circle
// of 192 of the 288 units around a 160 unit picture (0.6 of its side from the centre), so a
// square tile would lose its corners. 182 × 1.2 of 256 is 0.43 of the side.
const splashMark = svg(1024, scaled(1.2, markArt({ light: '#8D6230', ink: '#FFF7EC' })));

const logoSvg = logo(512);

// Icons of the installable web app (public/ is copied into the web build as it is).
const icon = (file, size, fullBleed) => ({
  file,
  svg: logo(size, fullBleed),
  width: size,
  height: size,
  type: 'png',
});

// Banners are pictures only: the slider renders its own headline and label over them, at the
// bottom and on the right, and crops the picture to cover a slide of 1.5:1 (a 320 px phone) to
// 2.2:1 (the desktop column). The drawing keeps to the top left, inside x 190–460 and y 30–210,
// which stays in view and clear of the texts at every one of those widths.
const banner = (from, to, art) => `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="600" fill="url(#bg)"/>
  <circle cx="260" cy="300" r="230" fill="#FFFFFF" opacity="0.10"/>
  <circle cx="140" cy="120" r="70" fill="#FFFFFF" opacity="0.08"/>
  ${art}
  <circle cx="1010" cy="170" r="120" fill="#FFFFFF" opacity="0.07"/>
  <circle cx="860" cy="470" r="60" fill="#FFFFFF" opacity="0.06"/>
</svg>`;

const artwork = [
  { file: 'assets/images/ruvo_logo.png', svg: logoSvg, width: 512, height: 512, type: 'png' },
  // The App Store's icon: the whole square opaque, the system rounds its corners.
  {
    file: 'assets/images/ios_icon.png',
    svg: logo(1024, true),
    width: 1024,
    height: 1024,
    type: 'png',
    opaque: true,
  },
  {
    file: 'assets/images/adaptive_foreground.png',
    svg: adaptiveForeground,
    width: 1024,
    height: 1024,
    type: 'png',
  },
  {
    file: 'assets/images/adaptive_monochrome.png',
    svg: adaptiveMonochrome,
    width: 1024,
    height: 1024,
    type: 'png',
  },
  {
    file: 'assets/images/splash_mark.png',
    svg: splashMark,
    width: 1024,
    height: 1024,
    type: 'png',
  },
  icon('public/icons/icon_192.png', 192, false),
  icon('public/icons/icon_512.png', 512, false),
  icon('public/icons/maskable_192.png', 192, true),
  icon('public/icons/maskable_512.png', 512, true),
  icon('public/icons/apple_touch_icon.png', 180, true),
  {
    file: 'assets/banners/banner_1.jpg',
    svg: banner('#B4864A', '#7A5226', bag(300, 112, 0.85, '#FFF3E2', '#6E4A22')),
    width: 1200,
    height: 600,
    type: 'jpeg',
  },
  {
    file: 'assets/banners/banner_2.jpg',
    svg: banner('#6F4E37', '#2E211A', shoe(310, 112, 0.85, '#E9C99A', '#FFF3E2')),
    width: 1200,
    height: 600,
    type: 'jpeg',
  },
  {
    file: 'assets/banners/banner_3.jpg',
    svg: banner(
      '#C8A27A',
      '#8D6230',
      bag(265, 125, 0.75, '#2E211A', '#E9C99A') + bag(400, 112, 0.6, '#FFF3E2', '#8D6230'),
    ),
    width: 1200,
    height: 600,
    type: 'jpeg',
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const only = process.argv.slice(2);
  const wanted = (file) => only.length === 0 || only.some((start) => file.startsWith(start));
  for (const item of artwork.filter(({ file }) => wanted(file))) {
    const page = await browser.newPage({ viewport: { width: item.width, height: item.height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${item.svg}</body></html>`,
    );
    const out = path.join(root, item.file);
    mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      type: item.type,
      ...(item.type === 'jpeg' ? { quality: 88 } : { omitBackground: !item.opaque }),
      clip: { x: 0, y: 0, width: item.width, height: item.height },
    });
    await page.close();
    console.log('wrote', item.file);
  }
  // The web page shows the splash itself, with its own copy of the logo.
  copyFileSync(
    path.join(root, 'assets/images/ruvo_logo.png'),
    path.join(root, 'public/splash/ruvo_logo.png'),
  );
  console.log('wrote public/splash/ruvo_logo.png');
} finally {
  await browser.close();
}
