import * as fc from 'fast-check';

import type { Product } from '@/models/product';
import {
  attribute,
  colourSizeProduct,
  productFrom,
  variation,
} from '@/test_support/catalogue_fixtures';

import {
  VariationIndex,
  chosenNames,
  imageAttribute,
  norm,
  optionAvailable,
  optionChosen,
  optionImage,
  parseColor,
  selectOption,
  selectedVariation,
  variationMatches,
  variationValue,
} from './variation_selection';
import type { Selection } from './variation_selection';

const red = '%D8%A3%D8%AD%D9%85%D8%B1'; // "أحمر" percent-encoded
const redTwice = '%25D8%25A3%25D8%25AD%25D9%2585%25D8%25B1';

describe('norm', () => {
  it.each([
    ['pa_color', 'pa_color'],
    ['attribute_pa_color', 'pa_color'],
    ['Attribute_PA_Color', 'pa_color'],
    ['  attribute_pa_color  ', 'pa_color'],
    ['attribute_%70a_color', 'pa_color'],
    ['attribute%5Fpa_color', 'pa_color'], // "attribute_" only appears after decoding
    [red, 'أحمر'],
    [red.toLowerCase(), 'أحمر'],
    [redTwice, 'أحمر'],
    ['%2541', 'A'], // decoded twice; the decoded letter keeps its case
    ['%252541', '%41'], // at most two decodings
    ['أحمر', 'أحمر'],
    [' أحمر%20 ', 'أحمر%20'], // raw Arabic fails the first attempt and is kept as is
    ['100%', '100%'], // a "%" without two hex digits fails the attempt
    ['%zz', '%zz'],
    ['%C3%28', '%c3%28'], // escapes that are not UTF-8
    ['a+b', 'a+b'],
    ['pa_attribute_size', 'pa_size'],
    ['attribute_', ''],
    ['', ''],
  ])('norm(%j) is %j', (raw, expected) => {
    expect(norm(raw)).toBe(expected);
  });
});

describe('variationValue and variationMatches', () => {
  const product = productFrom({
    variations: [
      variation({ attribute_pa_color: 'red', Attribute_PA_Size: 'M' }),
      variation({ [`attribute_${red}`]: redTwice }),
      variation({ attribute_pa_color: '', attribute_pa_size: 'm' }),
    ],
  });
  const [plain, encoded, wildcardColour] = product.variations;

  it.each([
    [plain, 'pa_color', 'red'],
    [plain, 'PA_COLOR', 'red'],
    [plain, 'pa_size', 'M'],
    [encoded, 'أحمر', redTwice],
    [encoded, red, redTwice],
  ])('finds the value for key %#', (v, key, slug) => {
    expect(variationValue(v, key)?.slug).toBe(slug);
  });

  it('gives none for a key the variation does not mention', () => {
    expect(variationValue(plain, 'pa_material')).toBeNull();
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['an empty map', {}, true],
    ['every choice', { pa_color: 'RED', pa_size: 'm' }, true],
    ['one differing choice', { pa_color: 'red', pa_size: 's' }, false],
    ['an attribute it does not mention', { pa_color: 'red', pa_material: 'silk' }, true],
  ])('the plain variation matches %s: %s', (_label, choices, expected) => {
    expect(variationMatches(plain, new Map(Object.entries(choices)))).toBe(expected);
  });

  it('an encoded key and a twice-encoded value match the raw Arabic choice', () => {
    expect(variationMatches(encoded, new Map([['أحمر', 'أحمر']]))).toBe(true);
    expect(variationMatches(encoded, new Map([['أحمر', 'أزرق']]))).toBe(false);
  });

  it('an empty value accepts any choice for its attribute', () => {
    expect(
      variationMatches(
        wildcardColour,
        new Map([
          ['pa_color', 'anything'],
          ['pa_size', 'M'],
        ]),
      ),
    ).toBe(true);
  });
});

describe('selectedVariation', () => {
  it('needs every variation attribute chosen, looked up by its slug exactly', () => {
    const product = colourSizeProduct([
      variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }),
    ]);
    expect(selectedVariation(product, new Map([['pa_color', 'red']]))).toBeNull();
    expect(
      selectedVariation(
        product,
        new Map([
          ['PA_COLOR', 'red'],
          ['pa_size', 's'],
        ]),
      ),
    ).toBeNull();
    expect(
      selectedVariation(
        product,
        new Map([
          ['pa_color', 'red'],
          ['pa_size', 's'],
        ]),
      )?.id,
    ).toBe(product.variations[0].id);
  });

  it('takes the first match even when it is out of stock', () => {
    const product = colourSizeProduct([
      variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }, { in_stock: false }),
      variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }),
    ]);
    const selection = new Map([
      ['pa_color', 'red'],
      ['pa_size', 's'],
    ]);
    expect(selectedVariation(product, selection)).toBe(product.variations[0]);
    const [colour] = product.attributes;
    expect(optionAvailable(product, selection, colour, colour.options[0])).toBe(true);
  });

  it('selects the wildcard variation for any colour with size M', () => {
    const product = colourSizeProduct([
      variation({ attribute_pa_color: '', attribute_pa_size: 'm' }),
    ]);
    expect(
      selectedVariation(
        product,
        new Map([
          ['pa_color', 'blue'],
          ['pa_size', 'm'],
        ]),
      ),
    ).toBe(product.variations[0]);
  });

  it('is the first variation when no attribute takes part in variations', () => {
    const product = productFrom({
      attributes: [attribute('pa_color', ['red'], { variation: false })],
      variations: [variation({ attribute_pa_color: 'blue' }), variation({})],
    });
    expect(selectedVariation(product, new Map())).toBe(product.variations[0]);
  });

  it('is none without variations, whatever is chosen', () => {
    const product = productFrom({ attributes: [attribute('pa_size', ['s'])] });
    const [size] = product.attributes;
    expect(optionAvailable(product, new Map(), size, size.options[0])).toBe(true);
    const chosen = selectOption(product, new Map(), size, size.options[0]);
    expect(chosen.get('pa_size')).toBe('s');
    expect(selectedVariation(product, chosen)).toBeNull();
  });
});

describe('optionAvailable and selectOption', () => {
  // In stock: (red, S) and (blue, M) only.
  const boxed = colourSizeProduct([
    variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }),
    variation({ attribute_pa_color: 'red', attribute_pa_size: 'm' }, { in_stock: false }),
    variation({ attribute_pa_color: 'blue', attribute_pa_size: 'm' }),
  ]);
  const [colour, size] = boxed.attributes;
  const [redOption, blueOption] = colour.options;
  const [small, medium] = size.options;

  const available = (selection: Selection) =>
    [redOption, blueOption, small, medium].map((option) =>
      optionAvailable(boxed, selection, colour.options.includes(option) ? colour : size, option),
    );

  it('boxes the shopper in after red then S', () => {
    expect(available(new Map())).toEqual([true, true, true, true]);
    const afterRed = selectOption(boxed, new Map(), colour, redOption);
    expect(available(afterRed)).toEqual([true, true, true, false]);
    const afterSmall = selectOption(boxed, afterRed, size, small);
    expect(available(afterSmall)).toEqual([true, false, true, false]);
    expect(selectedVariation(boxed, afterSmall)).toBe(boxed.variations[0]);
  });

  it('ignores a tap on an unavailable option and keeps the other choices', () => {
    const afterRed = selectOption(boxed, new Map(), colour, redOption);
    expect(selectOption(boxed, afterRed, size, medium)).toBe(afterRed);
    const afterBlue = selectOption(boxed, new Map([['pa_size', 'm']]), colour, blueOption);
    expect([...afterBlue]).toEqual([
      ['pa_size', 'm'],
      ['pa_color', 'blue'],
    ]);
  });

  it('does not change the selection it is given', () => {
    const selection = new Map([['pa_color', 'red']]);
    optionAvailable(boxed, selection, colour, blueOption);
    selectOption(boxed, selection, colour, blueOption);
    expect([...selection]).toEqual([['pa_color', 'red']]);
  });
});

describe('chosen state and names', () => {
  const product = productFrom({
    attributes: [
      attribute('pa_color', [
        { slug: red, name: 'أحمر' },
        { slug: '', name: 'بلا' },
      ]),
    ],
  });
  const [colour] = product.attributes;

  it('marks the option whose slug matches the stored value in any form', () => {
    const selection = new Map([['pa_color', redTwice]]);
    expect(optionChosen(selection, colour, colour.options[0])).toBe(true);
    expect(chosenNames(selection, colour)).toBe('أحمر');
  });

  it('shows an option with an empty slug as chosen while nothing is chosen', () => {
    expect(optionChosen(new Map(), colour, colour.options[1])).toBe(true);
    expect(chosenNames(new Map(), colour)).toBeNull();
  });

  it('gives empty chosen names when no option matches the stored value', () => {
    expect(chosenNames(new Map([['pa_color', 'green']]), colour)).toBe('');
  });
});

describe('imageAttribute', () => {
  it.each<[string, object, boolean]>([
    ['type image', { name: 'Style', slug: 'pa_style', type: 'image' }, true],
    [
      'an option with swatch type image',
      { name: 'Style', slug: 'pa_style', options: [{ name: 'a', swatch_type: 'image' }] },
      true,
    ],
    ['a name holding لون', { name: 'اللون', slug: 'pa_x' }, true],
    ['the slug pa_color', { name: 'Shade', slug: 'pa_color' }, true],
    ['a name in capitals', { name: 'COLOR', slug: 'x' }, true],
    [
      'an option with a picture',
      { name: 'Style', slug: 'pa_style', options: [{ name: 'a', image: 'https://x/a.jpg' }] },
      true,
    ],
    [
      'Colour spelt with u',
      { name: 'Colour', slug: 'pa_colour', options: [{ name: 'Red' }] },
      false,
    ],
    ['type select', { name: 'Size', slug: 'pa_size', type: 'select' }, false],
  ])('%s: %s', (_label, json, expected) => {
    const product = productFrom({ attributes: [{ variation: true, ...json }] });
    expect(imageAttribute(product.attributes[0])).toBe(expected);
  });
});

describe('parseColor', () => {
  it.each([
    ['#a1b2c3', '#a1b2c3'],
    ['A1B2C3', '#a1b2c3'],
    ['##a1b2c3', '#a1b2c3'],
    ['#a1#b2c3', '#a1b2c3'],
    ['#fff', null],
    ['red', null],
    ['#a1b2cg', null],
    ['#a1b2c3d4', null],
    ['+1b2c3', null],
    ['', null],
  ])('parseColor(%j) is %j', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });
});

describe('optionImage', () => {
  const product = productFrom({
    attributes: [
      attribute('pa_color', [{ slug: 'red', image: 'https://x/own.jpg' }, 'blue', 'green']),
      attribute('pa_size', ['s']),
    ],
    variations: [
      variation({ attribute_pa_color: 'blue' }, { image: '' }),
      variation({ attribute_pa_color: 'Blue' }, { image: 'https://x/blue.jpg', in_stock: false }),
      variation(
        { attribute_pa_color: 'blue', attribute_pa_size: 's' },
        { image: 'https://x/later.jpg' },
      ),
    ],
  });
  const [colour, size] = product.attributes;

  it.each([
    [0, 'https://x/own.jpg'],
    [1, 'https://x/blue.jpg'], // the first with a picture, in stock or not
    [2, ''],
  ])('option %i of the colour shows %j', (i, expected) => {
    expect(optionImage(product, colour, colour.options[i])).toBe(expected);
  });

  it('is empty for a text attribute', () => {
    expect(optionImage(product, size, size.options[0])).toBe('');
  });
});

// The re-render uses VariationIndex; it must give the reference results in every case.
describe('VariationIndex agrees with the reference operations', () => {
  const keyForms = ['pa_c', 'attribute_pa_c', 'Attribute_PA_C', 'attribute_pa%5Fc'];
  const values = ['', 'x', 'X', ' x ', '%78', '%2578', 'y', 'أ', '%D8%A3', 'attribute_'];

  const arbitraryProduct = fc
    .record({
      optionSlugs: fc.array(fc.constantFrom(...values), { minLength: 1, maxLength: 4 }),
      sizeSlugs: fc.array(fc.constantFrom('s', 'S', 'm', ''), { minLength: 1, maxLength: 3 }),
      variations: fc.array(
        fc.record({
          key: fc.constantFrom(...keyForms),
          value: fc.constantFrom(...values),
          size: fc.option(fc.constantFrom('s', 'M', ''), { nil: undefined }),
          inStock: fc.boolean(),
          image: fc.constantFrom('', 'https://x/1.jpg', 'https://x/2.jpg'),
        }),
        { maxLength: 6 },
      ),
    })
    .map(({ optionSlugs, sizeSlugs, variations }) =>
      productFrom({
        attributes: [
          attribute(
            'pa_c',
            optionSlugs.map((slug) => ({ slug, name: slug })),
            { name: 'اللون' },
          ),
          attribute('pa_size', sizeSlugs),
        ],
        variations: variations.map((v) =>
          variation(
            { [v.key]: v.value, ...(v.size === undefined ? {} : { attribute_pa_size: v.size }) },
            { in_stock: v.inStock, image: v.image },
          ),
        ),
      }),
    );

  function selections(product: Product): Selection[] {
    const [c, s] = product.attributes;
    const result: Selection[] = [new Map()];
    for (const a of c.options) {
      result.push(new Map([['pa_c', a.slug]]));
      for (const b of s.options)
        result.push(
          new Map([
            ['pa_c', a.slug],
            ['pa_size', b.slug],
          ]),
        );
    }
    return result;
  }

  it('for every selection, option and picture', () => {
    fc.assert(
      fc.property(arbitraryProduct, (product) => {
        for (const selection of selections(product)) {
          const index = new VariationIndex(product);
          expect(index.selectedVariation(selection)).toBe(selectedVariation(product, selection));
          for (const attr of product.attributes) {
            for (const option of attr.options) {
              expect(index.optionAvailable(selection, attr, option)).toBe(
                optionAvailable(product, selection, attr, option),
              );
              expect(index.optionImage(attr, option, imageAttribute(attr))).toBe(
                optionImage(product, attr, option),
              );
              expect(index.chosen(selection, attr, option)).toBe(
                optionChosen(selection, attr, option),
              );
            }
          }
        }
      }),
      { numRuns: 80 },
    );
  });
});
