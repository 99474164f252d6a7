// Catalogue and review records, each read from the store's JSON by its `fromJson`.
// The readers are forgiving: a missing or mistyped member falls back to its default. Only the
// list members ("images", "categories", "attributes", "variations", "options", "items") fail a
// reading, when they hold something other than null or a list.

import {
  type JsonObject,
  type JsonValue,
  intOf,
  isJsonObject,
  optText,
  readList,
  realOf,
} from '@/core/json';

/**
 * The fallback stands in only for a missing member or an explicit null. Any other value, an empty
 * text included, goes to `optText`, and the caller's fallback plays no part.
 */
function textOr(v: JsonValue | undefined, fallback: string): string {
  return v === null || v === undefined ? fallback : optText(v);
}

/** A price as the store writes it: a decimal number in text, without currency. */
export class Money {
  /**
   * Kept as text and never parsed here, so nothing guarantees that it reads as a number; code that
   * calculates with it has to convert it first.
   */
  private constructor(readonly value: string) {}

  /**
   * One instance shared by prices that are absent or not an object. It can be shared because its
   * only field is readonly.
   */
  static readonly zero = new Money('0');

  static fromJson(json: JsonObject | null | undefined): Money {
    if (!json) return Money.zero;
    // An object without `value` gives a new "0" rather than `Money.zero`, so test for a zero price
    // by comparing `value`, not the instance.
    return new Money(textOr(json.get('value'), '0'));
  }

  /** A price member: read when it is an object, otherwise "0". */
  static fromMember(v: JsonValue | undefined): Money {
    // A price has to be wrapped: `{ "value": "19.90" }` is read, while a bare "19.90" counts as
    // "0".
    return isJsonObject(v) ? Money.fromJson(v) : Money.zero;
  }
}

/** One size of a picture, from its record's `srcset`: its address and its width in pixels. */
export interface PictureSize {
  readonly src: string;
  readonly width: number;
}

/**
 * The sizes a `srcset` lists ("a.webp 200w, b.webp 400w"), narrowest first. Entries without a
 * width in pixels (a density, "2x", or nothing) are left out: only a width can be matched to a box.
 */
export function readSrcset(text: string): PictureSize[] {
  const sizes: PictureSize[] = [];
  for (const entry of text.split(/,\s+/)) {
    const match = /^\s*(\S+)\s+([0-9]+)w\s*$/.exec(entry);
    const width = match ? Number(match[2]) : 0;
    if (match && width > 0) sizes.push({ src: match[1], width });
  }
  return sizes.sort((a, b) => a.width - b.width);
}

export class ProductImage {
  private constructor(
    readonly src: string,
    /** The other sizes the store offers, narrowest first; empty when it gives only `src`. */
    readonly sizes: readonly PictureSize[],
  ) {}

  static fromJson(json: JsonObject): ProductImage {
    const srcset = json.get('srcset');
    return new ProductImage(
      optText(json.get('src')),
      typeof srcset === 'string' ? readSrcset(srcset) : [],
    );
  }
}

/**
 * The address to load `image` from for a box whose longer side is `boxPoints` on a screen of
 * `density` pixels a point: the narrowest size that fills the box, else the widest there is, else
 * `src`. An image without an address stays without one.
 */
export function pictureForBox(image: ProductImage, boxPoints: number, density: number): string {
  if (image.src === '' || image.sizes.length === 0) return image.src;
  const needed = boxPoints * density;
  return (image.sizes.find((size) => size.width >= needed) ?? image.sizes[image.sizes.length - 1])
    .src;
}

/** The categories the shop lists (the home strip, the categories tab): those with an id above 0. */
export function listedCategories<C extends { readonly id: number }>(categories: readonly C[]): C[] {
  // Returns a new array in the same order and leaves the given one as it was: ids 3, 0, 7 give 3,
  // 7.
  return categories.filter((category) => category.id > 0);
}

export class ProductCategory {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly image: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): ProductCategory {
    return new ProductCategory(
      intOf(json.get('id')),
      optText(json.get('name')),
      optText(json.get('slug')),
      optText(json.get('image')),
      intOf(json.get('count')),
    );
  }
}

export class AttributeOption {
  private constructor(
    readonly name: string,
    readonly slug: string,
    readonly image: string,
    readonly color: string,
    readonly swatchType: string,
  ) {}

  /**
   * Passed to `readList` as a bare function, like the other list readers here, so it must name its
   * class and not rely on `this`.
   */
  static fromJson(json: JsonObject): AttributeOption {
    // Read first because it doubles as the slug's fallback: an option named "Red" without a slug
    // gets the slug "Red".
    const name = optText(json.get('name'));
    return new AttributeOption(
      name,
      textOr(json.get('slug'), name),
      optText(json.get('image')),
      optText(json.get('color')),
      optText(json.get('swatch_type')),
    );
  }
}

export class ProductAttribute {
  private constructor(
    readonly name: string,
    readonly slug: string,
    readonly type: string,
    readonly variation: boolean,
    readonly options: readonly AttributeOption[],
  ) {}

  static fromJson(json: JsonObject): ProductAttribute {
    // `variation` needs a literal true; the text "true" or the number 1 leaves it false. A missing
    // `type` becomes "select".
    return new ProductAttribute(
      optText(json.get('name')),
      optText(json.get('slug')),
      textOr(json.get('type'), 'select'),
      json.get('variation') === true,
      readList(json, 'options', AttributeOption.fromJson),
    );
  }
}

/** The option value of one attribute in a variation; empty accepts any option. */
export class VariationAttribute {
  private constructor(readonly slug: string) {}

  static fromJson(v: JsonValue | undefined): VariationAttribute {
    // Takes both shapes of the value: `{ "slug": "red" }` and plain "red" end up as the same slug.
    return new VariationAttribute(isJsonObject(v) ? optText(v.get('slug')) : optText(v));
  }
}

export class Variation {
  private constructor(
    readonly id: number,
    readonly price: Money,
    readonly regularPrice: Money,
    readonly onSale: boolean,
    readonly inStock: boolean,
    readonly image: string,
    /** Keyed by the store's attribute key exactly as written (may be prefixed or URL-encoded). */
    readonly attributes: ReadonlyMap<string, VariationAttribute>,
  ) {}

  static fromJson(json: JsonObject): Variation {
    const attributes = new Map<string, VariationAttribute>();
    const raw = json.get('attributes');
    // Unlike a product's own `attributes`, this member is an object and not a list. Anything else
    // leaves the map empty instead of failing the reading.
    if (isJsonObject(raw)) {
      // Keys are copied untouched, so a lookup must use the same spelling: a value under
      // "attribute_color" is not found under "color".
      for (const [key, value] of raw) attributes.set(key, VariationAttribute.fromJson(value));
    }
    // Without a literal true in `in_stock`, the variation counts as out of stock.
    return new Variation(
      intOf(json.get('id')),
      Money.fromMember(json.get('price')),
      Money.fromMember(json.get('regular_price')),
      json.get('on_sale') === true,
      json.get('in_stock') === true,
      optText(json.get('image')),
      attributes,
    );
  }
}

export class Product {
  /**
   * Arguments are matched by position, and neighbours share types (three booleans, two prices), so
   * the compiler won't notice two of them swapped. Keep this order and the one in `fromJson` in
   * step.
   */
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly shortDescription: string,
    readonly onSale: boolean,
    readonly inStock: boolean,
    readonly reviewsEnabled: boolean,
    readonly averageRating: number,
    readonly ratingCount: number,
    readonly price: Money,
    readonly regularPrice: Money,
    readonly images: readonly ProductImage[],
    readonly categories: readonly ProductCategory[],
    readonly attributes: readonly ProductAttribute[],
    readonly variations: readonly Variation[],
  ) {}

  static fromJson(json: JsonObject): Product {
    // `reviews_enabled` is the one flag that defaults to on: only a literal false turns it off,
    // whereas a missing `on_sale` or `in_stock` reads as false.
    return new Product(
      intOf(json.get('id')),
      optText(json.get('name')),
      optText(json.get('description')),
      optText(json.get('short_description')),
      json.get('on_sale') === true,
      json.get('in_stock') === true,
      json.get('reviews_enabled') !== false,
      realOf(json.get('average_rating')),
      intOf(json.get('rating_count')),
      Money.fromMember(json.get('price')),
      Money.fromMember(json.get('regular_price')),
      readList(json, 'images', ProductImage.fromJson),
      readList(json, 'categories', ProductCategory.fromJson),
      readList(json, 'attributes', ProductAttribute.fromJson),
      readList(json, 'variations', Variation.fromJson),
    );
  }
}

export class ProductReview {
  private constructor(
    readonly rating: number,
    readonly author: string,
    readonly content: string,
    readonly verified: boolean,
  ) {}

  static fromJson(json: JsonObject): ProductReview {
    // The rating is taken as a whole number with no range check here, so a display that draws
    // stars has to bound it itself.
    return new ProductReview(
      intOf(json.get('rating')),
      optText(json.get('author')),
      optText(json.get('content')),
      json.get('verified') === true,
    );
  }
}

export class ReviewsData {
  private constructor(
    readonly items: readonly ProductReview[],
    readonly averageRating: number,
    readonly ratingCount: number,
    readonly reviewsEnabled: boolean,
  ) {}

  static fromJson(json: JsonObject): ReviewsData {
    // The average and the count come from the store's own members and are not worked out from
    // `items`, so they may disagree with the reviews held here. `reviews_enabled` must be
    // literally true, the opposite default to the one in `Product`.
    return new ReviewsData(
      readList(json, 'items', ProductReview.fromJson),
      realOf(json.get('average_rating')),
      intOf(json.get('rating_count')),
      json.get('reviews_enabled') === true,
    );
  }
}
