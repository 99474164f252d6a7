import {
  attribute,
  colourSizeProduct,
  productFrom,
  variation,
} from '@/test_support/catalogue_fixtures';

import { addToCartLabels, descriptionText, productView, withUnchangedParts } from './product_view';

const pick = (color: string, size: string) =>
  new Map([
    ['pa_color', color],
    ['pa_size', size],
  ]);

describe('add-to-cart button', () => {
  const withVariations = (productInStock: boolean) =>
    colourSizeProduct(
      [
        variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }),
        variation({ attribute_pa_color: 'blue', attribute_pa_size: 'm' }, { in_stock: false }),
        variation({ attribute_pa_color: 'blue', attribute_pa_size: 's' }),
      ],
      { in_stock: productInStock },
    );
  const plain = (inStock: boolean) => productFrom({ id: 3, in_stock: inStock, variations: [] });

  it.each([
    ['out of stock, no variations', plain(false), new Map(), addToCartLabels.unavailable, false],
    [
      'out of stock, in-stock variation',
      withVariations(false),
      pick('red', 's'),
      addToCartLabels.unavailable,
      false,
    ],
    ['in stock, no variations', plain(true), new Map(), addToCartLabels.add, true],
    [
      'in stock, nothing chosen',
      withVariations(true),
      new Map(),
      addToCartLabels.chooseFirst,
      false,
    ],
    [
      'in stock, one of two chosen',
      withVariations(true),
      new Map([['pa_color', 'red']]),
      addToCartLabels.chooseFirst,
      false,
    ],
    [
      'in stock, in-stock variation',
      withVariations(true),
      pick('red', 's'),
      addToCartLabels.add,
      true,
    ],
    [
      'in stock, out-of-stock variation',
      withVariations(true),
      pick('blue', 'm'),
      addToCartLabels.add,
      false,
    ],
  ])('%s', (_label, product, selection, label, enabled) => {
    expect(productView(product, selection, 0).addToCart).toEqual({ label, enabled });
  });

  it('reads the stock badge from the selected variation', () => {
    expect(productView(withVariations(true), pick('blue', 'm'), 0).inStock).toBe(false);
    expect(productView(withVariations(false), pick('red', 's'), 0).inStock).toBe(true);
  });
});

describe('displayed picture and thumbnails', () => {
  const product = colourSizeProduct(
    [
      variation(
        { attribute_pa_color: 'red', attribute_pa_size: 's' },
        { image: 'https://x/red.jpg' },
      ),
      variation({ attribute_pa_color: 'blue', attribute_pa_size: 's' }),
    ],
    { images: [{ src: '' }, { src: 'https://x/1.jpg' }, { src: 'https://x/2.jpg' }] },
  );

  it.each([
    ['nothing chosen, first thumbnail', new Map(), 0, 'https://x/1.jpg', true],
    ['nothing chosen, second thumbnail', new Map(), 1, 'https://x/2.jpg', true],
    ['a thumbnail index past the end', new Map(), 5, 'https://x/1.jpg', true],
    ['a variation with its own picture', pick('red', 's'), 1, 'https://x/red.jpg', false],
    [
      'a variation without a picture keeps the thumbnail',
      pick('blue', 's'),
      1,
      'https://x/2.jpg',
      true,
    ],
  ])('%s', (_label, selection, selectedImage, picture, thumbnails) => {
    const view = productView(product, selection, selectedImage);
    expect(view.pictures).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
    expect(view.picture).toBe(picture);
    expect(view.showThumbnails).toBe(thumbnails);
  });

  it.each([
    [[], '', false],
    [[{ src: 'https://x/only.jpg' }], 'https://x/only.jpg', false],
  ])('with images %j shows %j and thumbnails %s', (images, picture, thumbnails) => {
    const view = productView(productFrom({ images }), new Map(), 0);
    expect(view.picture).toBe(picture);
    expect(view.showThumbnails).toBe(thumbnails);
  });
});

describe('displayed price', () => {
  const product = colourSizeProduct([
    variation(
      { attribute_pa_color: 'red', attribute_pa_size: 's' },
      { price: '0', regular_price: '90', on_sale: false },
    ),
    variation(
      { attribute_pa_color: 'blue', attribute_pa_size: 's' },
      { price: '70', regular_price: '0', on_sale: true },
    ),
    variation(
      { attribute_pa_color: 'blue', attribute_pa_size: 'm' },
      { price: '70', regular_price: '95', on_sale: true },
    ),
  ]);

  it.each([
    ['the product before a choice', new Map(), '150', '200', true],
    ['a variation priced 0, not on sale', pick('red', 's'), '0', '90', false],
    ['an on-sale variation without a regular price', pick('blue', 's'), '70', '0', false],
    ['an on-sale variation', pick('blue', 'm'), '70', '95', true],
  ])('%s', (_label, selection, price, regularPrice, struck) => {
    const view = productView(product, selection, 0);
    expect([view.price, view.regularPrice, view.struck]).toEqual([price, regularPrice, struck]);
  });
});

describe('the parts a choice leaves as they were', () => {
  it('keeps the tiles, groups and button state that show the same, and only those', () => {
    const product = colourSizeProduct([
      variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }),
      variation({ attribute_pa_color: 'blue', attribute_pa_size: 'm' }),
    ]);
    const before = productView(product, new Map(), 0);
    const after = withUnchangedParts(
      before,
      productView(product, new Map([['pa_color', 'red']]), 0),
    );
    const [colours, sizes] = after.groups;
    // Red is chosen now and blue stays available; M has no red variation.
    expect(colours).not.toBe(before.groups[0]);
    expect([colours.tiles[0] === before.groups[0].tiles[0], colours.tiles[1]]).toEqual([
      false,
      before.groups[0].tiles[1],
    ]);
    expect(sizes.tiles[0]).toBe(before.groups[1].tiles[0]);
    expect(sizes.tiles[1]).not.toBe(before.groups[1].tiles[1]);
    expect(after.addToCart).toBe(before.addToCart);
    // What it keeps is what the new view shows.
    expect(after).toEqual(productView(product, new Map([['pa_color', 'red']]), 0));
    const again = withUnchangedParts(
      after,
      productView(product, new Map([['pa_color', 'red']]), 0),
    );
    expect(again.groups[0]).toBe(after.groups[0]);
    expect(again.groups[1]).toBe(after.groups[1]);
  });
});

describe('option groups', () => {
  it('has one group per variation attribute, in order, with tile states', () => {
    const product = productFrom({
      attributes: [
        attribute('pa_color', [{ slug: 'red', color: '#ff0000' }, 'blue'], { name: 'اللون' }),
        attribute('pa_note', ['x'], { variation: false }),
        attribute('pa_size', ['s', 'm']),
      ],
      variations: [
        variation(
          { attribute_pa_color: 'red', attribute_pa_size: 's' },
          { image: 'https://x/r.jpg' },
        ),
        variation({ attribute_pa_color: 'blue', attribute_pa_size: 'm' }, { in_stock: false }),
      ],
    });
    const groups = productView(product, new Map([['pa_color', 'red']]), 0).groups;
    expect(groups.map((g) => [g.attribute.slug, g.swatch, g.chosenNames])).toEqual([
      ['pa_color', true, 'red'],
      ['pa_size', false, null],
    ]);
    expect(groups[0].tiles.map((t) => [t.chosen, t.available, t.picture, t.colour])).toEqual([
      [true, true, 'https://x/r.jpg', '#ff0000'],
      [false, false, '', null],
    ]);
    expect(groups[1].tiles.map((t) => [t.chosen, t.available])).toEqual([
      [false, true],
      [false, false],
    ]);
  });
});

it.each([
  ['<p>وصف</p>', '<p>قصير</p>', 'وصف'],
  ['<p> </p>', '<p>قصير</p>', 'قصير'],
  ['', '', ''],
])('description %j with short %j shows %j', (description, short, expected) => {
  expect(descriptionText(productFrom({ description, short_description: short }))).toBe(expected);
});
