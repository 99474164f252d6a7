// Decodes a store response of about 1 MB (500 products with attributes and variations) with the
// app's JSON reader and with JSON.parse in the same process, and prints the median times, their
// ratio and the heap held by each decoded response. Run: npx tsx bench/json_decode.ts

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeJson, decodeUtf8 } from '../src/core/json';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const colours = [
  ['أسود', 'black', '#000000'],
  ['بيج', 'beige', '#d8c3a5'],
  ['ذهبي', 'gold', '#c9a227'],
];
const sizes = ['36', '38', '40', '42'];

function money(value: string) {
  return { value, formatted: `${value} ر.س` };
}

function product(i: number) {
  const price = (150 + (i % 40) * 12.5).toFixed(2);
  const regular = (200 + (i % 40) * 12.5).toFixed(2);
  return {
    id: 1000 + i,
    name: `حقيبة يد جلدية فاخرة رقم ${i}`,
    type: 'variable',
    permalink: `https://store.example/product/bag-${i}/`,
    description: `<p>حقيبة أنيقة من الجلد الطبيعي، الموديل ${i}.</p>`,
    short_description: '<p>جلد طبيعي، بطانة قطنية، حزام قابل للتعديل.</p>',
    on_sale: i % 3 === 0,
    in_stock: i % 7 !== 0,
    reviews_enabled: true,
    average_rating: ((i % 50) / 10).toFixed(2),
    rating_count: i % 23,
    price: money(price),
    regular_price: money(regular),
    images: [0, 1].map((k) => ({
      src: `https://store.example/wp-content/uploads/2024/05/bag-${i}-${k}.jpg`,
      alt: '',
    })),
    categories: [{ id: 15, name: 'حقائب', slug: 'bags', image: '', count: 120 }],
    attributes: [
      {
        name: 'اللون',
        slug: 'pa_color',
        type: 'color',
        variation: true,
        options: colours.map(([name, slug, color]) => ({
          name,
          slug,
          color,
          image: '',
          swatch_type: 'color',
        })),
      },
      {
        name: 'المقاس',
        slug: 'pa_size',
        type: 'select',
        variation: true,
        options: sizes.map((s) => ({ name: s, slug: s, image: '', color: '', swatch_type: '' })),
      },
    ],
    variations: colours.slice(0, 2).map(([, slug], k) => ({
      id: 50_000 + i * 10 + k,
      price: money(price),
      regular_price: money(regular),
      on_sale: i % 3 === 0,
      in_stock: k !== 2,
      image: `https://store.example/wp-content/uploads/2024/05/bag-${i}-${slug}.jpg`,
      attributes: {
        attribute_pa_color: { slug, name: slug, label: 'اللون' },
        attribute_pa_size: '',
      },
    })),
  };
}

const response = JSON.stringify({ items: Array.from({ length: 500 }, (_, i) => product(i)) });
const bytes = new TextEncoder().encode(response);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(decode: (text: string) => unknown, rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    decode(response);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

/**
 * Heap held by one decoded response after collection. Each round decodes its own copy of the body
 * text and drops it, as the app does, so whatever the result keeps of the text counts too.
 */
function retained(decode: (text: string) => unknown): number {
  const held: unknown[] = [];
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let k = 0; k < 5; k++) held.push(decode(decodeUtf8(bytes)));
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (held.length !== 5) throw new Error('unreachable');
  return (after - before) / 5;
}

const ours = (text: string) => decodeJson(text);
const platform = (text: string) => JSON.parse(text);

// Warm both up so that the comparison is between optimised code.
time(ours, 30);
time(platform, 30);

const rounds = 60;
const oursMs = time(ours, rounds);
const platformMs = time(platform, rounds);
const utf8Ms = time(() => decodeUtf8(bytes), rounds);
const oursBytes = retained(ours);
const platformBytes = retained(platform);

const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
console.log(`response: ${mb(bytes.length)} MB of UTF-8, 500 products`);
console.log(`UTF-8 decoding:        median ${utf8Ms.toFixed(2)} ms`);
console.log(`decodeJson (ours):     median ${oursMs.toFixed(2)} ms over ${rounds} rounds`);
console.log(`JSON.parse:            median ${platformMs.toFixed(2)} ms over ${rounds} rounds`);
console.log(`time ratio:            ${(oursMs / platformMs).toFixed(2)}x (target: at most 3x)`);
console.log(`heap held, ours:       ${mb(oursBytes)} MB`);
console.log(`heap held, JSON.parse: ${mb(platformBytes)} MB`);
console.log(
  `memory ratio:          ${(oursBytes / platformBytes).toFixed(2)}x (target: at most 2x)`,
);
