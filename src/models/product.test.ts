import * as fc from 'fast-check';

import { type JsonObject, type JsonValue, isJsonObject } from '@/core/json';
import {
  AttributeOption,
  Money,
  Product,
  ProductAttribute,
  ProductCategory,
  ProductImage,
  ProductReview,
  ReviewsData,
  Variation,
  VariationAttribute,
  listedCategories,
  pictureForBox,
} from '@/models/product';
import { fixtureObject, obj } from '@/test_support/fixtures';
import { jsonValue, listOf, objectOf } from '@/test_support/json_arbitrary';

describe('Product', () => {
  it('reads a full store product', () => {
    const p = Product.fromJson(fixtureObject('product_variable.json'));
    expect(p).toMatchObject({
      id: 301,
      name: 'حقيبة كتف جلدية',
      description: '<p>جلد طبيعي بخياطة يدوية.</p>',
      shortDescription: '<p>حقيبة كتف أنيقة</p>',
      onSale: true,
      inStock: true,
      reviewsEnabled: true,
      averageRating: 4.5,
      ratingCount: 12,
      price: { value: '320.00' },
      regularPrice: { value: '400.00' },
    });
    expect(p.images.map((i) => i.src)).toEqual([
      'http://localhost:8787/images/bag-301-1.jpg',
      'http://localhost:8787/images/bag-301-2.jpg',
    ]);
    expect(p.categories).toEqual([
      expect.objectContaining({ id: 15, name: 'حقائب', slug: 'bags', image: '', count: 24 }),
    ]);
    const [colour, size] = p.attributes;
    expect(colour).toMatchObject({
      name: 'اللون',
      slug: 'pa_color',
      type: 'color',
      variation: true,
    });
    expect(colour.options[1]).toMatchObject({
      name: 'بيج',
      slug: 'beige',
      color: '#d8c3a5',
      swatchType: 'color',
      image: '',
    });
    expect(size.type).toBe('select');
    expect(size.options.map((o) => o.slug)).toEqual(['كبير', 'صغير']);
    const [black, beige] = p.variations;
    expect(black).toMatchObject({
      id: 3011,
      price: { value: '320.00' },
      regularPrice: { value: '400.00' },
      onSale: true,
      inStock: true,
      image: 'http://localhost:8787/images/bag-301-black.jpg',
    });
    expect([...black.attributes].map(([k, a]) => [k, a.slug])).toEqual([
      ['attribute_pa_color', 'black'],
      ['attribute_pa_size', ''],
    ]);
    expect([...beige.attributes].map(([k, a]) => [k, a.slug])).toEqual([
      ['attribute_pa_color', 'beige'],
      ['attribute_%d8%a7%d9%84%d9%85%d9%82%d8%a7%d8%b3', '42'],
    ]);
    expect(beige).toMatchObject({ regularPrice: { value: '0' }, onSale: false, inStock: false });
  });

  it('reads an empty object as all defaults', () => {
    expect(Product.fromJson(new Map())).toMatchObject({
      id: 0,
      name: '',
      description: '',
      shortDescription: '',
      onSale: false,
      inStock: false,
      reviewsEnabled: true,
      averageRating: 0,
      ratingCount: 0,
      price: { value: '0' },
      regularPrice: { value: '0' },
      images: [],
      categories: [],
      attributes: [],
      variations: [],
    });
  });

  it.each<[string, Partial<Record<keyof Product, unknown>>]>([
    ['{"id": 12}', { id: 12 }],
    ['{"id": "12"}', { id: 12 }],
    ['{"id": " 12 "}', { id: 12 }],
    ['{"id": 12.0}', { id: 0 }],
    ['{"id": "12abc"}', { id: 0 }],
    ['{"id": null}', { id: 0 }],
    ['{"id": true}', { id: 0 }],
    [
      '{"name": 5, "description": 5.0, "short_description": false}',
      { name: '5', description: '5.0', shortDescription: 'false' },
    ],
    ['{"name": null}', { name: '' }],
    ['{"on_sale": "true", "in_stock": 1}', { onSale: false, inStock: false }],
    ['{"on_sale": true, "in_stock": true}', { onSale: true, inStock: true }],
    ['{"reviews_enabled": null}', { reviewsEnabled: true }],
    ['{"reviews_enabled": "false"}', { reviewsEnabled: true }],
    ['{"reviews_enabled": 0}', { reviewsEnabled: true }],
    ['{"reviews_enabled": false}', { reviewsEnabled: false }],
    ['{"average_rating": "4.50", "rating_count": "7"}', { averageRating: 4.5, ratingCount: 7 }],
    ['{"average_rating": 4, "rating_count": 3.0}', { averageRating: 4, ratingCount: 0 }],
    ['{"average_rating": "NaN", "rating_count": "0x10"}', { averageRating: 0, ratingCount: 0 }],
    ['{"price": "99"}', { price: { value: '0' } }],
    ['{"price": {"value": 99.5}}', { price: { value: '99.5' } }],
    ['{"price": {"value": 100}}', { price: { value: '100' } }],
    ['{"price": {"value": 100.0}}', { price: { value: '100.0' } }],
    ['{"price": {"formatted": "5 ر.س"}}', { price: { value: '0' } }],
    ['{"price": {"value": null}}', { price: { value: '0' } }],
    ['{"regular_price": [1]}', { regularPrice: { value: '0' } }],
  ])('%s', (text, expected) => {
    expect(Product.fromJson(obj(text))).toMatchObject(expected);
  });

  it('keeps object images in order, skipping other elements', () => {
    const p = Product.fromJson(obj('{"images": [{"src": "a.jpg"}, "b.jpg", null, {"alt": "x"}]}'));
    expect(p.images.map((i) => i.src)).toEqual(['a.jpg', '']);
  });

  it.each([
    '{"images": {"src": "a.jpg"}}',
    '{"categories": "bags"}',
    '{"attributes": 1}',
    '{"variations": {}}',
    '{"attributes": [{"options": {"name": "x"}}]}',
  ])('fails on %s', (text) => {
    expect(() => Product.fromJson(obj(text))).toThrow(TypeError);
  });

  it.each(['{"variations": [{"attributes": "x", "price": 1}]}', '{"categories": [{"count": {}}]}'])(
    'does not fail on %s',
    (text) => {
      expect(() => Product.fromJson(obj(text))).not.toThrow();
    },
  );
});

describe('smaller records', () => {
  it.each<[string, Partial<ProductCategory>]>([
    ['{"count": "12"}', { count: 12 }],
    ['{"count": null}', { count: 0 }],
    [
      '{"id": "15", "name": "حقائب", "slug": "bags", "image": null}',
      { id: 15, name: 'حقائب', slug: 'bags', image: '' },
    ],
  ])('category %s', (text, expected) => {
    expect(ProductCategory.fromJson(obj(text))).toMatchObject(expected);
  });

  it.each<[string, Partial<ProductAttribute>]>([
    ['{}', { name: '', slug: '', type: 'select', variation: false, options: [] }],
    ['{"type": null}', { type: 'select' }],
    ['{"type": ""}', { type: '' }],
    ['{"type": "image", "variation": "true"}', { type: 'image', variation: false }],
  ])('attribute %s', (text, expected) => {
    expect(ProductAttribute.fromJson(obj(text))).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['{"name": "أحمر", "slug": "red"}', 'red'],
    ['{"name": "أحمر"}', 'أحمر'],
    ['{"name": "أحمر", "slug": null}', 'أحمر'],
    ['{"name": "أحمر", "slug": ""}', ''],
    ['{"name": 38}', '38'],
    ['{}', ''],
  ])('option slug of %s is %j', (text, slug) => {
    expect(AttributeOption.fromJson(obj(text)).slug).toBe(slug);
  });

  it.each<[JsonValue | undefined, string]>([
    [obj('{"slug": "black", "name": "أسود"}'), 'black'],
    [obj('{"name": "أسود", "label": "اللون"}'), ''],
    [obj('{"slug": null}'), ''],
    ['black', 'black'],
    [42, '42'],
    [null, ''],
  ])('variation attribute %p has slug %j', (value, slug) => {
    expect(VariationAttribute.fromJson(value).slug).toBe(slug);
  });

  it.each(['{"attributes": ["black"]}', '{"attributes": null}', '{"attributes": 42}', '{}'])(
    'variation %s has no attributes',
    (text) => {
      expect(Variation.fromJson(obj(text)).attributes.size).toBe(0);
    },
  );

  it('keeps variation attribute keys exactly, in order, even prototype-like ones', () => {
    const v = Variation.fromJson(obj('{"attributes": {"b": "1", "10": "2", "__proto__": "3"}}'));
    expect([...v.attributes.keys()]).toEqual(['b', '10', '__proto__']);
    expect(v.attributes.get('__proto__')?.slug).toBe('3');
  });

  it('a variation without a price costs "0"', () => {
    expect(Variation.fromJson(obj('{"id": 5}')).price.value).toBe('0');
    expect(Money.fromJson(obj('{}')).value).toBe('0');
  });

  it('an image without "src" has the empty address', () => {
    expect(ProductImage.fromJson(obj('{"alt": "x"}')).src).toBe('');
  });
});

describe('picture sizes', () => {
  const image = (json: string) => ProductImage.fromJson(obj(json));
  const sized = image(
    '{"src": "full.webp", "srcset": "m.webp 400w, s.webp 200w, l.webp 600w, full.webp 1300w"}',
  );

  it.each([
    ['a thumbnail at 1x', 64, 1, 's.webp'],
    ['a card at 1x, just filled', 200, 1, 's.webp'],
    ['a card at 1x, a pixel more', 201, 1, 'm.webp'],
    ['a card at 2x', 190, 2, 'm.webp'],
    ['a card at 3x', 190, 3, 'l.webp'],
    ['a thumbnail at 3x', 64, 3, 's.webp'],
    ['the product page at 3x', 433, 3, 'full.webp'],
    ['a box wider than every size', 800, 3, 'full.webp'],
    ['a box at 2.625x (a common Android density)', 190, 2.625, 'l.webp'],
  ])('%s takes the narrowest size that fills it', (_case, box, density, expected) => {
    expect(pictureForBox(sized, box, density)).toBe(expected);
  });

  it.each([
    ['no srcset', '{"src": "a.jpg"}', 'a.jpg'],
    ['a srcset of densities only', '{"src": "a.jpg", "srcset": "b.jpg 1x, c.jpg 2x"}', 'a.jpg'],
    ['a srcset that is not text', '{"src": "a.jpg", "srcset": 200}', 'a.jpg'],
    ['no address but sizes', '{"src": "", "srcset": "b.jpg 200w"}', ''],
    [
      'entries without widths among those with',
      '{"src": "a.jpg", "srcset": "b.jpg, c.jpg 2x, d.jpg 300w, e.jpg 0w"}',
      'd.jpg',
    ],
  ])('with %s', (_case, json, expected) => {
    expect(pictureForBox(image(json), 100, 1)).toBe(expected);
  });
});

describe('reviews', () => {
  it('reads the store response', () => {
    const r = ReviewsData.fromJson(fixtureObject('reviews.json'));
    expect(r).toMatchObject({ averageRating: 4.5, ratingCount: 2, reviewsEnabled: true });
    expect(r.items).toEqual([
      expect.objectContaining({
        rating: 5,
        author: 'نورة',
        content: 'جودة ممتازة',
        verified: true,
      }),
      expect.objectContaining({
        rating: 4,
        author: 'Sara',
        content: '<b>جميلة</b>',
        verified: false,
      }),
    ]);
  });

  it('reads an empty object as no reviews, closed to new ones', () => {
    expect(ReviewsData.fromJson(new Map())).toMatchObject({
      items: [],
      averageRating: 0,
      ratingCount: 0,
      reviewsEnabled: false,
    });
  });

  it.each(['{"reviews_enabled": "true"}', '{"reviews_enabled": 1}', '{"reviews_enabled": null}'])(
    '%s is closed to reviews',
    (text) => {
      expect(ReviewsData.fromJson(obj(text)).reviewsEnabled).toBe(false);
    },
  );

  it.each<[string, Partial<ProductReview>]>([
    ['{"rating": "4"}', { rating: 4 }],
    ['{"rating": 4.0}', { rating: 0 }],
    ['{}', { rating: 0, author: '', content: '', verified: false }],
    ['{"verified": "true"}', { verified: false }],
    ['{"verified": 1}', { verified: false }],
  ])('review %s', (text, expected) => {
    expect(ProductReview.fromJson(obj(text))).toMatchObject(expected);
  });

  it('fails when "items" is an object', () => {
    expect(() => ReviewsData.fromJson(obj('{"items": {}}'))).toThrow(TypeError);
  });
});

describe('every reader on arbitrary JSON', () => {
  const isBadList = (v: JsonValue | undefined) =>
    v !== undefined && v !== null && !Array.isArray(v);
  const objects = (v: JsonValue | undefined) => (Array.isArray(v) ? v.filter(isJsonObject) : []);

  const option = objectOf({
    name: jsonValue,
    slug: jsonValue,
    image: jsonValue,
    color: jsonValue,
    swatch_type: jsonValue,
  });
  const attribute = objectOf({
    name: jsonValue,
    slug: jsonValue,
    type: jsonValue,
    variation: jsonValue,
    options: listOf(option),
  });
  const variationAttributes = fc.oneof(
    jsonValue,
    fc
      .dictionary(fc.string(), fc.oneof(jsonValue, objectOf({ slug: jsonValue })))
      .map((d) => new Map(Object.entries(d)) as JsonObject),
  );
  const money = fc.oneof(jsonValue, objectOf({ value: jsonValue }));
  const variation = objectOf({
    id: jsonValue,
    price: money,
    regular_price: money,
    on_sale: jsonValue,
    in_stock: jsonValue,
    image: jsonValue,
    attributes: variationAttributes,
  });
  const category = objectOf({
    id: jsonValue,
    name: jsonValue,
    slug: jsonValue,
    image: jsonValue,
    count: jsonValue,
  });
  const product = objectOf({
    id: jsonValue,
    name: jsonValue,
    description: jsonValue,
    short_description: jsonValue,
    on_sale: jsonValue,
    in_stock: jsonValue,
    reviews_enabled: jsonValue,
    average_rating: jsonValue,
    rating_count: jsonValue,
    price: money,
    regular_price: money,
    images: listOf(objectOf({ src: jsonValue })),
    categories: listOf(category),
    attributes: listOf(attribute),
    variations: listOf(variation),
  });
  const review = objectOf({
    rating: jsonValue,
    author: jsonValue,
    content: jsonValue,
    verified: jsonValue,
  });
  const reviews = objectOf({
    items: listOf(review),
    average_rating: jsonValue,
    rating_count: jsonValue,
    reviews_enabled: jsonValue,
  });

  /** Runs the reader and checks that it failed exactly when allowed, with a TypeError. */
  function failsOnlyWhen<T>(read: () => T, allowed: boolean): T | undefined {
    let result: T | undefined;
    let error: unknown;
    try {
      result = read();
    } catch (e) {
      error = e;
    }
    if (error !== undefined) expect(error).toBeInstanceOf(TypeError);
    expect(error !== undefined).toBe(allowed);
    return result;
  }

  const texts = (...values: unknown[]) => values.every((v) => typeof v === 'string');
  const integers = (...values: number[]) => values.every(Number.isSafeInteger);

  it('Product fails only on a list member that is not a list', () => {
    fc.assert(
      fc.property(product, (json) => {
        const allowed =
          ['images', 'categories', 'attributes', 'variations'].some((n) =>
            isBadList(json.get(n)),
          ) || objects(json.get('attributes')).some((a) => isBadList(a.get('options')));
        const p = failsOnlyWhen(() => Product.fromJson(json), allowed);
        if (p === undefined) return;
        expect(
          texts(p.name, p.description, p.shortDescription, p.price.value, p.regularPrice.value),
        ).toBe(true);
        expect(integers(p.id, p.ratingCount)).toBe(true);
        expect(p.images).toHaveLength(objects(json.get('images')).length);
        expect(p.variations).toHaveLength(objects(json.get('variations')).length);
        for (const v of p.variations) {
          expect(integers(v.id)).toBe(true);
          for (const a of v.attributes.values()) expect(typeof a.slug).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('ReviewsData fails only on "items" that is not a list', () => {
    fc.assert(
      fc.property(reviews, (json) => {
        const r = failsOnlyWhen(() => ReviewsData.fromJson(json), isBadList(json.get('items')));
        if (r !== undefined) expect(r.items).toHaveLength(objects(json.get('items')).length);
      }),
    );
  });

  it.each<[string, fc.Arbitrary<JsonObject>, (json: JsonObject) => unknown]>([
    ['ProductCategory', category, ProductCategory.fromJson],
    ['ProductImage', objectOf({ src: jsonValue }), ProductImage.fromJson],
    ['AttributeOption', option, AttributeOption.fromJson],
    ['Variation', variation, Variation.fromJson],
    ['ProductReview', review, ProductReview.fromJson],
    ['Money', objectOf({ value: jsonValue }), Money.fromJson],
  ])('%s never fails', (_, arbitrary, read) => {
    fc.assert(
      fc.property(fc.oneof(arbitrary, objectOf({ x: jsonValue })), (json) => {
        failsOnlyWhen(() => read(json), false);
      }),
    );
  });

  it('VariationAttribute never fails on any value', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        expect(typeof VariationAttribute.fromJson(v).slug).toBe('string');
      }),
    );
  });
});

const category = (id: number, name: string, slug: string) => ({ id, name, slug });

it('the listed categories are those with an id above 0, in order', () => {
  const shown = listedCategories([
    category(3, 'a', ''),
    category(0, 'b', ''),
    category(-1, 'c', ''),
    category(1, 'd', ''),
  ]);
  expect(shown.map((c) => c.id)).toEqual([3, 1]);
});
