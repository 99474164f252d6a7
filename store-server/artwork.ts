// The store's pictures, drawn by code as SVG. A picture's file name says what to draw:
// "<kind>-<rrggbb>-<variant>.svg", for example "bag-8b5e3c-2.svg".

export const PictureKinds = [
  'bag',
  'shoe',
  'outfit',
  'accessory',
  'abaya',
  'perfume',
  'swatch',
] as const;
export type PictureKind = (typeof PictureKinds)[number];

const fileName = /^(bag|shoe|outfit|accessory|abaya|perfume|swatch)-([0-9a-f]{6})-([1-9])\.svg$/;

export function pictureName(kind: PictureKind, hex: string, variant = 1): string {
  return `${kind}-${hex.replace('#', '').toLowerCase()}-${variant}.svg`;
}

function mix(hex: string, other: string, amount: number): string {
  const channel = (text: string, at: number) => parseInt(text.slice(at, at + 2), 16);
  const out = [0, 2, 4].map((at) =>
    Math.round(channel(hex, at) * (1 - amount) + channel(other, at) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`;
}

const shapes: Record<
  Exclude<PictureKind, 'swatch'>,
  (fill: string, dark: string, light: string) => string
> = {
  bag: (fill, dark, light) => `
    <path d="M220 250 C220 150 380 150 380 250" fill="none" stroke="${dark}" stroke-width="22" stroke-linecap="round"/>
    <rect x="140" y="240" width="320" height="240" rx="38" fill="${fill}"/>
    <rect x="140" y="240" width="320" height="70" rx="30" fill="${dark}" opacity="0.35"/>
    <rect x="275" y="290" width="50" height="36" rx="8" fill="${light}"/>
    <path d="M170 450 L430 450" stroke="${light}" stroke-width="6" opacity="0.5"/>`,
  shoe: (fill, dark, light) => `
    <path d="M120 420 C190 420 250 380 300 300 L340 300 C360 360 420 390 480 400 C500 404 505 440 480 445 L140 450 C115 450 110 420 120 420 Z" fill="${fill}"/>
    <path d="M440 400 L450 500 L470 500 L480 420 Z" fill="${dark}"/>
    <path d="M150 440 L470 440" stroke="${light}" stroke-width="8" opacity="0.6"/>
    <circle cx="320" cy="330" r="12" fill="${light}"/>`,
  outfit: (fill, dark, light) => `
    <path d="M250 120 L350 120 L420 190 L380 230 L360 210 L360 300 L440 500 L160 500 L240 300 L240 210 L220 230 L180 190 Z" fill="${fill}"/>
    <path d="M250 120 Q300 170 350 120" fill="none" stroke="${dark}" stroke-width="10"/>
    <path d="M240 300 L360 300" stroke="${light}" stroke-width="14"/>
    <path d="M200 470 L400 470" stroke="${dark}" stroke-width="6" opacity="0.4"/>`,
  accessory: (fill, dark, light) => `
    <path d="M180 170 Q300 420 420 170" fill="none" stroke="${dark}" stroke-width="8"/>
    <circle cx="300" cy="360" r="70" fill="${fill}"/>
    <circle cx="300" cy="360" r="40" fill="${light}" opacity="0.8"/>
    <circle cx="280" cy="340" r="12" fill="#ffffff" opacity="0.9"/>
    <circle cx="230" cy="290" r="14" fill="${fill}"/>
    <circle cx="370" cy="290" r="14" fill="${fill}"/>`,
  abaya: (fill, dark, light) => `
    <path d="M265 110 L335 110 L360 150 L470 520 L130 520 L240 150 Z" fill="${fill}"/>
    <path d="M265 110 Q300 150 335 110" fill="none" stroke="${light}" stroke-width="8"/>
    <path d="M300 150 L300 520" stroke="${dark}" stroke-width="6" opacity="0.5"/>
    <path d="M240 150 L150 360 L190 370 L255 220" fill="${dark}" opacity="0.6"/>
    <path d="M360 150 L450 360 L410 370 L345 220" fill="${dark}" opacity="0.6"/>`,
  perfume: (fill, dark, light) => `
    <rect x="270" y="130" width="60" height="60" rx="8" fill="${dark}"/>
    <rect x="285" y="190" width="30" height="40" fill="${dark}" opacity="0.7"/>
    <rect x="180" y="230" width="240" height="260" rx="50" fill="${fill}" opacity="0.9"/>
    <rect x="215" y="300" width="170" height="90" rx="12" fill="${light}"/>
    <path d="M200 260 Q210 420 230 460" stroke="#ffffff" stroke-width="10" opacity="0.45" fill="none"/>`,
};

function drawPicture(kind: PictureKind, hex: string, variant: number): string {
  const fill = `#${hex}`;
  const dark = mix(hex, '000000', 0.35);
  const light = mix(hex, 'ffffff', 0.55);
  const back = mix(hex, 'fff8ec', 0.86);
  const backEdge = mix(hex, 'fff8ec', 0.72);
  if (kind === 'swatch') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <rect width="120" height="120" fill="${fill}"/>
  <path d="M0 120 L120 0" stroke="${light}" stroke-width="10" opacity="0.35"/>
  <path d="M-30 120 L90 0 M30 120 L150 0" stroke="${dark}" stroke-width="6" opacity="0.25"/>
</svg>`;
  }
  const turn = [0, -8, 8, -4, 4, 0, -12, 12, 6][variant - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
  <defs>
    <radialGradient id="back" cx="50%" cy="40%" r="70%">
      <stop offset="0%" stop-color="${back}"/>
      <stop offset="100%" stop-color="${backEdge}"/>
    </radialGradient>
  </defs>
  <rect width="600" height="600" fill="url(#back)"/>
  <ellipse cx="300" cy="530" rx="200" ry="22" fill="${dark}" opacity="0.18"/>
  <g transform="rotate(${turn} 300 320)">${shapes[kind](fill, dark, light)}
  </g>
</svg>`;
}

const drawn = new Map<string, string>();

/** The SVG text for a picture file name, or null when the name is not one of ours. */
export function pictureFor(name: string): string | null {
  const match = fileName.exec(name);
  if (!match) return null;
  let svg = drawn.get(name);
  if (svg === undefined) {
    svg = drawPicture(match[1] as PictureKind, match[2], Number(match[3]));
    drawn.set(name, svg);
  }
  return svg;
}
