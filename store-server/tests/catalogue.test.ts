import Database from 'better-sqlite3';
import zlib from 'node:zlib';
import sharp from 'sharp';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { pictureKinds, drawPicture } from '../artwork/artwork';
import { seededPictureNames } from '../artwork/make_pictures';
import {
  bagsCategoryId,
  benchmarkProductId,
  realPriceProductId,
  sampleVariableProductId,
} from '../server';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

const arabicSlug = /^(%[0-9a-f]{2}|[a-z0-9-])+$/;

describe('categories', () => {
  it('lists at least five categories with pictures and counts, bags among them', async () => {
    const { status, json } = await t.call('GET', '/categories');
    expect(status).toBe(200);
    expect(json.length).toBeGreaterThanOrEqual(5);
    for (const category of json) {
      expect(category).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          slug: expect.any(String),
        }),
      );
      expect(category.image).toMatch(new RegExp(`^${t.store.url}/media/.+-w288\\.webp$`));
      expect(category.count).toBeGreaterThan(0);
    }
    const bags = json.find((c: { slug: string }) => c.slug === 'bags');
    expect(bags).toMatchObject({ id: bagsCategoryId, name: 'الحقائب' });
    expect(json.map((c: { slug: string }) => c.slug)).toEqual(
      expect.arrayContaining(['shoes', 'outfit-sets', 'accessories']),
    );
  });
});

describe('product lists', () => {
  it('gives the newest products first, per_page at a time, with the store record members', async () => {
    const { status, json } = await t.call('GET', '/products?per_page=32&orderby=date&order=desc');
    expect(status).toBe(200);
    expect(json).toHaveLength(32);
    const dates = json.map((p: { date_created: string }) => p.date_created);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const product of json) {
      expect(product.name).toMatch(/[\u0600-\u06ff]/);
      expect(product.price).toEqual(
        expect.objectContaining({ formatted: expect.stringContaining('ر.س') }),
      );
      expect(typeof product.on_sale).toBe('boolean');
      expect(typeof product.in_stock).toBe('boolean');
      expect(Array.isArray(product.images)).toBe(true);
      expect(Array.isArray(product.variations)).toBe(true);
    }
  });

  it('holds enough catalogue variety for the app', async () => {
    const { json } = await t.call('GET', '/products?per_page=100');
    expect(json.length).toBeGreaterThanOrEqual(40);
    const variable = json.filter(
      (p: any) => p.variations.length > 0 && p.id !== benchmarkProductId,
    );
    expect(variable.length).toBeGreaterThanOrEqual(10);
    expect(json.some((p: any) => p.images.length === 0)).toBe(true);
    expect(json.some((p: any) => p.on_sale && p.regular_price.value > p.price.value)).toBe(true);
    expect(json.some((p: any) => !p.in_stock)).toBe(true);
    for (const p of json) {
      expect(p.description).toMatch(/<p>/);
      expect(p.slug).toMatch(arabicSlug);
    }
    const html = json.map((p: any) => p.description).join('');
    for (const piece of ['<ul>', '<li>', '<br', '&amp;', '&nbsp;', '&quot;']) {
      expect(html).toContain(piece);
    }
    // Prices in the forms a store may send: a text with decimals and a fraction of a riyal.
    const values = json.map((p: any) => p.price.value);
    expect(values).toEqual(expect.arrayContaining(['149.00', 39.5]));
  });

  it('filters by category, and an unknown category has no products', async () => {
    const bags = await t.call(
      'GET',
      `/products?per_page=8&orderby=date&order=desc&category=${bagsCategoryId}`,
    );
    expect(bags.json).toHaveLength(8);
    for (const product of bags.json) {
      expect(product.categories.map((c: { id: number }) => c.id)).toContain(bagsCategoryId);
    }
    const none = await t.call('GET', '/products?category=999999');
    expect(none).toEqual({ status: 200, json: [] });
  });

  it.each([
    ['per_page=0', 'per_page'],
    ['per_page=abc', 'per_page'],
    ['per_page=101', 'per_page'],
    ['orderby=drop%20table', 'orderby'],
    ['order=sideways', 'order'],
    ['category=-1', 'category'],
  ])('refuses ?%s with a message naming %s', async (query, name) => {
    const { status, json } = await t.call('GET', `/products?${query}`);
    expect(status).toBe(400);
    expect(json.message).toContain(name);
  });
});

describe('one product', () => {
  it('writes a price value as the JSON real 100.0 where the store holds it so', async () => {
    const response = await t.fetch(`${t.api}/products/${realPriceProductId}`);
    const text = await response.text();
    expect(text).toContain('"price":{"value":100.0,');
  });

  it('sends variable products in the forms real stores use', async () => {
    const { status, json } = await t.call('GET', `/products/${sampleVariableProductId}`);
    expect(status).toBe(200);
    const colour = json.attributes.find((a: any) => a.slug === 'pa_color');
    expect(colour.variation).toBe(true);
    const red = colour.options.find((o: any) => o.name === 'أحمر');
    expect(red.slug).toBe('%d8%a3%d8%ad%d9%85%d8%b1');
    expect(red.color).toMatch(/^#[0-9A-F]{6}$/);
    expect(json.variations.some((v: any) => !v.in_stock)).toBe(true);
    expect(json.variations.every((v: any) => v.image.startsWith(t.store.url))).toBe(true);
    expect(Object.keys(json.variations[0].attributes)).toEqual([
      'attribute_pa_color',
      'attribute_pa_size',
    ]);
  });

  it('across the catalogue uses encoded keys, object values, wildcards and swatch pictures', async () => {
    const { json } = await t.call('GET', '/products?per_page=100');
    const variations = json.flatMap((p: any) => p.variations);
    const keys = variations.flatMap((v: any) => Object.keys(v.attributes));
    const values = variations.flatMap((v: any) => Object.values(v.attributes));
    expect(keys.some((k: string) => k.startsWith('attribute_%d8'))).toBe(true);
    expect(keys.some((k: string) => k !== k.toLowerCase())).toBe(true);
    expect(values.some((v: any) => typeof v === 'object' && typeof v.slug === 'string')).toBe(true);
    expect(values.some((v: any) => v === '' || v?.slug === '')).toBe(true);
    expect(values.some((v: any) => (typeof v === 'string' ? v : v.slug).includes('%25'))).toBe(
      true,
    );
    const options = json.flatMap((p: any) => p.attributes.flatMap((a: any) => a.options));
    expect(
      options.some((o: any) => o.swatch_type === 'image' && o.image.endsWith('-w192.webp')),
    ).toBe(true);
    expect(options.some((o: any) => o.swatch_type === 'color' && o.image === '')).toBe(true);
  });

  it('has a benchmark product with 4 option groups of 8 and 500 distinct variations', async () => {
    const { json } = await t.call('GET', `/products/${benchmarkProductId}`);
    expect(json.attributes).toHaveLength(4);
    for (const attribute of json.attributes) expect(attribute.options).toHaveLength(8);
    expect(json.variations).toHaveLength(500);
    const combos = new Set(json.variations.map((v: any) => JSON.stringify(v.attributes)));
    expect(combos.size).toBe(500);
  });

  it.each(['999999', 'abc', '1.5'])('returns 404 with a message for product %s', async (id) => {
    const { status, json } = await t.call('GET', `/products/${id}`);
    expect(status).toBe(404);
    expect(json.message).toBe('المنتج غير موجود');
  });
});

/** Width and height of a PNG file, after checking its chunks, their CRCs and the pixel data size. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (;;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(
      zlib.crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  expect(at).toBe(bytes.length);
  expect(zlib.inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe('pictures', () => {
  it('serves the catalogue pictures as WebP in the sizes the records list, with a long cache lifetime', async () => {
    const { json } = await t.call('GET', `/products/${sampleVariableProductId}`);
    const { json: all } = await t.call('GET', '/products?per_page=100');
    const swatch = all
      .flatMap((p: any) => p.attributes.flatMap((a: any) => a.options))
      .find((o: any) => o.swatch_type === 'image').image;
    const [first] = json.images;
    const srcset = (first.srcset as string).split(', ').map((entry) => entry.split(' '));
    expect(srcset.map(([, width]) => width)).toEqual(['200w', '400w', '600w', '1300w']);
    expect(first.src).toBe(srcset[3][0]);
    const served: [string, number, string][] = [
      ...srcset.map(([address, width]): [string, number, string] => [
        address,
        parseInt(width, 10),
        'image/webp',
      ]),
      [json.variations[0].image, 1300, 'image/webp'],
      [swatch, 192, 'image/webp'],
      // The stored name, which stores seeded earlier still hand out, stays a PNG.
      [first.src.replace(/-w1300\.webp$/, '.png'), 600, 'image/png'],
    ];
    for (const [address, side, type] of served) {
      const response = await t.fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('cache-control')).toContain('max-age=31536000');
      const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect({ address, width, height }).toEqual({ address, width: side, height: side });
    }
  });

  it('draws every kind of picture the seeded catalogue refers to, each kind its own drawing', () => {
    const names = seededPictureNames({ testCatalogue: true });
    expect(names.length).toBeGreaterThan(40);
    const kinds = new Set(names.map((name) => name.split('-')[0]));
    for (const kind of kinds) expect(pictureKinds).toContain(kind);
    const drawn = new Set<string>();
    for (const kind of pictureKinds.filter((k) => k !== 'swatch')) {
      const png = drawPicture(`${kind}-7b4a2d-1.png`)!;
      expect(pngSize(png)).toEqual({ width: 600, height: 600 });
      drawn.add(png.toString('base64'));
    }
    expect(drawn.size).toBe(pictureKinds.length - 1);
  });

  it.each([
    ['a made-up picture in the current form', 'handbag-123456-7.png'],
    ['a made-up picture in the old form', 'bag-8b5e3c-2.svg'],
    ['a catalogue picture in another variant', 'handbag-7b4a2d-9.png'],
    ['a catalogue picture in a size the store does not hand out', 'handbag-7b4a2d-1-w500.webp'],
    ['a size of a made-up picture', 'handbag-123456-7-w200.webp'],
    ['a path out of the folder', '..%2fstore.sqlite'],
  ])('returns 404 for %s, which the catalogue does not name', async (_case, name) => {
    const response = await t.fetch(`${t.store.url}/media/${name}`);
    expect(response.status).toBe(404);
  });
});

describe('the demo catalogue', () => {
  let demo: TestStore;
  beforeAll(async () => {
    demo = await openTestStore({ testCatalogue: false });
  });
  afterAll(() => demo.close());

  it('holds no test data: no benchmark product, every product pictured, prices as a shop writes them', async () => {
    const { json } = await demo.call('GET', '/products?per_page=100');
    expect(json.length).toBeGreaterThanOrEqual(40);
    expect(json.map((p: any) => p.id)).not.toContain(benchmarkProductId);
    expect((await demo.call('GET', `/products/${benchmarkProductId}`)).status).toBe(404);
    for (const p of json) expect(p.images.length).toBeGreaterThan(0);
    const text = await (await demo.fetch(`${demo.api}/products?per_page=100`)).text();
    expect(text).not.toMatch(/"value":\d+\.0[,}]/);
    const accessories = await demo.call('GET', '/products?per_page=100&category=21');
    expect(accessories.json.every((p: any) => !p.name.includes('اختبار'))).toBe(true);
  });

  it('writes every price one way: a whole number of riyals', async () => {
    const { json } = await demo.call('GET', '/products?per_page=100');
    const prices = json.flatMap((p: any) =>
      [p, ...p.variations].flatMap((item: any) =>
        [item.price, item.regular_price, item.sale_price]
          .filter((money: any) => money !== null)
          .map((money: any) => [p.name, JSON.stringify(money.value)]),
      ),
    );
    expect(prices.filter(([, value]: string[]) => !/^[1-9]\d*$/.test(value))).toEqual([]);
  });

  /** What a shopper reads of a product's HTML: tags dropped, entities decoded. */
  const readText = (html: string) =>
    html
      .replace(/<[^>]+>/g, ' ')
      .replace(/&nbsp;/g, ' ')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');

  it('uses Arabic punctuation in every description', async () => {
    const { json } = await demo.call('GET', '/products?per_page=100');
    const latin = /[&"',;?]|\s[-–]\s/;
    const texts = json.flatMap((p: any) => [
      [p.name, readText(p.description)],
      [p.name, readText(p.short_description)],
    ]);
    expect(texts.filter(([, text]: string[]) => latin.test(text))).toEqual([]);
  });

  // A word in a product's name and the material its description and options must then name.
  const materials = [
    ['جلد', 'جلد'],
    ['مخمل', 'مخمل'],
    ['ساتان', 'ساتان'],
    ['كتان', 'كتان'],
    ['حرير', 'حرير'],
    ['كريب', 'كريب'],
    ['شيفون', 'شيفون'],
    ['فضة', 'فضة'],
    ['لؤلؤ', 'لؤلؤ'],
    ['قطني', 'قطن'],
  ];

  it('describes each product as its name and its options say', async () => {
    const { json } = await demo.call('GET', '/products?per_page=100');
    const disagreeing: string[] = [];
    for (const p of json) {
      const text = readText(p.description);
      const material = /<li>الخامة: ([^<]+)<\/li>/.exec(p.description)?.[1];
      const option = p.attributes.find((a: any) => a.name === 'الخامة')?.options[0]?.name;
      if (option !== undefined && material !== option) {
        disagreeing.push(`${p.name}: options ${option}, description ${material}`);
      }
      for (const [inName, named] of materials) {
        if (p.name.includes(inName) && !(material ?? '').includes(named)) {
          disagreeing.push(`${p.name}: described as ${material}`);
        }
      }
      if (p.name.includes('جلد') && text.includes('صناعي'))
        disagreeing.push(`${p.name}: synthetic`);
    }
    expect(disagreeing).toEqual([]);
  });

  it('gives the products of each category pictures of their own kinds', async () => {
    const { json: categories } = await demo.call('GET', '/categories');
    for (const category of categories) {
      const { json } = await demo.call('GET', `/products?per_page=100&category=${category.id}`);
      const kinds = new Set(
        json.map((p: any) => p.images[0].src.split('/media/')[1].split('-')[0] as string),
      );
      expect({ category: category.slug, kinds: kinds.size > 2 }).toEqual({
        category: category.slug,
        kinds: true,
      });
    }
  });

  it('serves every picture its catalogue names', async () => {
    const { json } = await demo.call('GET', '/products?per_page=100');
    const addresses = new Set<string>(json.map((p: any) => p.images[0].src));
    for (const address of addresses) expect((await demo.fetch(address)).status).toBe(200);
  });
});

describe('a store seeded when its pictures were SVG', () => {
  it('moves the catalogue to PNG pictures of the same colour on start, so every picture still draws', async () => {
    const old = await openTestStore();
    try {
      // Put the product back as an earlier seed wrote it.
      const db = new Database(old.dbPath);
      const oldImages = JSON.stringify([
        '/media/bag-8b5e3c-1.svg',
        '/media/shoe-1f2937-2.svg',
        '/media/outfit-b4864a-3.svg',
      ]);
      db.prepare('UPDATE products SET images = ? WHERE id = ?').run(
        oldImages,
        sampleVariableProductId,
      );
      db.prepare('UPDATE variations SET image = ? WHERE product_id = ?').run(
        '/media/accessory-c9a227-1.svg',
        sampleVariableProductId,
      );
      db.close();
      await old.restart();

      const { json } = await old.call('GET', `/products/${sampleVariableProductId}`);
      const addresses = [...json.images.map((i: any) => i.src), json.variations[0].image];
      expect(addresses.map((a: string) => a.split('/media/')[1])).toEqual([
        'handbag-8b5e3c-1-w1300.webp',
        'heel-1f2937-2-w1300.webp',
        'gown-b4864a-3-w1300.webp',
        'necklace-c9a227-1-w1300.webp',
      ]);
      for (const address of addresses) {
        const response = await old.fetch(address);
        expect([response.status, response.headers.get('content-type')]).toEqual([
          200,
          'image/webp',
        ]);
      }
    } finally {
      await old.close();
    }
  });
});
