// Small store responses for the catalogue tests, read through the real record readers.
import { decodeJson, isJsonObject } from '@/core/json';
import { Product, ReviewsData } from '@/models/product';

export function productFrom(json: object): Product {
  const value = decodeJson(JSON.stringify(json));
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return Product.fromJson(value);
}

export function reviewsFrom(json: object): ReviewsData {
  const value = decodeJson(JSON.stringify(json));
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return ReviewsData.fromJson(value);
}

type Options = (string | { slug: string; name?: string; image?: string; color?: string })[];

export function attribute(slug: string, options: Options, extra: object = {}): object {
  return {
    name: slug,
    slug,
    variation: true,
    options: options.map((option) =>
      typeof option === 'string'
        ? { name: option, slug: option }
        : { name: option.slug, ...option },
    ),
    ...extra,
  };
}

let nextId = 100;

export function variation(
  attributes: Record<string, string>,
  extra: {
    in_stock?: boolean;
    image?: string;
    price?: string;
    regular_price?: string;
    on_sale?: boolean;
  } = {},
): object {
  const { price, regular_price: regularPrice, ...rest } = extra;
  return {
    id: nextId++,
    in_stock: true,
    ...rest,
    ...(price !== undefined ? { price: { value: price } } : {}),
    ...(regularPrice !== undefined ? { regular_price: { value: regularPrice } } : {}),
    attributes,
  };
}

/** A dress in red/blue and S/M with the four combinations given, keyed as the store keys them. */
export function colourSizeProduct(variations: object[], extra: object = {}): Product {
  return productFrom({
    id: 7,
    name: 'فستان',
    in_stock: true,
    price: { value: '150' },
    regular_price: { value: '200' },
    on_sale: true,
    attributes: [attribute('pa_color', ['red', 'blue']), attribute('pa_size', ['s', 'm'])],
    variations,
    ...extra,
  });
}
