// Option choice on the product screen: which variation the chosen options single out, which
// options can still be chosen, and how each option is rendered. Keys and values from the store come
// in several written forms ("attribute_" in front, any letter case, URL-encoded once or twice), so
// every comparison goes through `norm` on both sides.
import type {
  AttributeOption,
  Product,
  ProductAttribute,
  Variation,
  VariationAttribute,
} from '@/models/product';

/** Chosen options: attribute slug to option slug, both exactly as the records carry them. */
export type Selection = ReadonlyMap<string, string>;

export const emptySelection: Selection = new Map();

const percentEscape = /%(?![0-9a-fA-F]{2})/;
const outsideAscii = /[^\x00-\x7f]/;

/** One percent-decoding attempt; null when the text cannot be decoded. */
function percentDecodeOnce(text: string): string | null {
  if (outsideAscii.test(text)) return null;
  if (!text.includes('%')) return text;
  if (percentEscape.test(text)) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null; // escapes that are not valid UTF-8
  }
}

/** The comparable form of an attribute key or option value. */
export function norm(text: string): string {
  let result = text.trim().toLowerCase();
  for (let attempt = 0; attempt < 2; attempt++) {
    const decoded = percentDecodeOnce(result);
    if (decoded === null) break;
    result = decoded;
  }
  return result.replaceAll('attribute_', '').trim();
}

/** The variation's value for an attribute key, matched in any written form. */
export function variationValue(variation: Variation, key: string): VariationAttribute | null {
  const wanted = norm(key);
  for (const [entryKey, value] of variation.attributes) {
    if (norm(entryKey) === wanted) return value;
  }
  return null;
}

/** Whether a variation agrees with every entry; an empty value in the variation accepts anything. */
export function variationMatches(variation: Variation, choices: Selection): boolean {
  for (const [key, value] of choices) {
    const slug = variationValue(variation, key)?.slug ?? '';
    if (slug === '') continue;
    if (norm(slug) !== norm(value)) return false;
  }
  return true;
}

export function variationAttributes(product: Product): ProductAttribute[] {
  return product.attributes.filter((attribute) => attribute.variation);
}

/** The first variation the selection singles out, once every variation attribute is chosen. */
export function selectedVariation(product: Product, selection: Selection): Variation | null {
  if (product.variations.length === 0) return null;
  for (const attribute of product.attributes) {
    if (attribute.variation && !selection.has(attribute.slug)) return null;
  }
  // Stock is not considered here: the first matching variation wins.
  return product.variations.find((variation) => variationMatches(variation, selection)) ?? null;
}

/** Whether some in-stock variation agrees with this option together with every other choice. */
export function optionAvailable(
  product: Product,
  selection: Selection,
  attribute: ProductAttribute,
  option: AttributeOption,
): boolean {
  if (product.variations.length === 0) return true;
  const trial = new Map(selection);
  trial.set(attribute.slug, option.slug);
  return product.variations.some(
    (variation) => variation.inStock && variationMatches(variation, trial),
  );
}

/** The selection after tapping an option: unchanged when the option is not available. */
export function selectOption(
  product: Product,
  selection: Selection,
  attribute: ProductAttribute,
  option: AttributeOption,
): Selection {
  if (!optionAvailable(product, selection, attribute, option)) return selection;
  const next = new Map(selection);
  next.set(attribute.slug, option.slug);
  return next;
}

export function optionChosen(
  selection: Selection,
  attribute: ProductAttribute,
  option: AttributeOption,
): boolean {
  return norm(selection.get(attribute.slug) ?? '') === norm(option.slug);
}

/** Names of the options matching the attribute's choice, joined; null while it has no choice. */
export function chosenNames(selection: Selection, attribute: ProductAttribute): string | null {
  const chosen = selection.get(attribute.slug);
  if (chosen === undefined) return null;
  const wanted = norm(chosen);
  return attribute.options
    .filter((option) => norm(option.slug) === wanted)
    .map((option) => option.name)
    .join('');
}

/** Whether the attribute's options are rendered as swatches rather than text. */
export function imageAttribute(attribute: ProductAttribute): boolean {
  if (attribute.type === 'image') return true;
  if (attribute.options.some((option) => option.swatchType === 'image')) return true;
  const label = `${attribute.name} ${attribute.slug}`.toLowerCase();
  if (label.includes('لون') || label.includes('color')) return true;
  return attribute.options.some((option) => option.image !== '');
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/** An opaque colour "#rrggbb" from a six-digit code (any "#" ignored), or null. */
export function parseColor(text: string): string | null {
  const digits = text.replaceAll('#', '');
  if (!sixHexDigits.test(digits)) return null;
  return `#${digits.toLowerCase()}`;
}

/** The picture of a swatch option: its own, else that of the first variation carrying it. */
export function optionImage(
  product: Product,
  attribute: ProductAttribute,
  option: AttributeOption,
): string {
  if (!imageAttribute(attribute)) return '';
  if (option.image !== '') return option.image;
  const wanted = norm(option.slug);
  for (const variation of product.variations) {
    const slug = variationValue(variation, attribute.slug)?.slug ?? '';
    if (norm(slug) === wanted && variation.image !== '') return variation.image;
  }
  return '';
}

/**
 * The same results as `selectedVariation`, `optionAvailable` and `optionImage`, for one re-render
 * of a product with many variations: each distinct key and value is normalised once and every
 * variation's value for an attribute is looked up once, instead of once per tile. Made afresh on
 * every re-render, or kept by the view for as long as it shows the product.
 */
export class VariationIndex {
  private readonly normalised = new Map<string, string>();
  private readonly columnOf = new Map<string, number>();
  /** columns[c][v]: variation v's normalised value for key column c; null accepts any option. */
  private readonly columns: (string | null)[][] = [];

  constructor(readonly product: Product) {}

  norm(text: string): string {
    let result = this.normalised.get(text);
    if (result === undefined) {
      result = norm(text);
      this.normalised.set(text, result);
    }
    return result;
  }

  private column(key: string): number {
    const wanted = this.norm(key);
    const known = this.columnOf.get(wanted);
    if (known !== undefined) return known;
    const values = this.product.variations.map((variation) => {
      for (const [entryKey, value] of variation.attributes) {
        if (this.norm(entryKey) === wanted) return value.slug === '' ? null : this.norm(value.slug);
      }
      return null;
    });
    this.columns.push(values);
    this.columnOf.set(wanted, this.columns.length - 1);
    return this.columns.length - 1;
  }

  private conditions(choices: Selection): { column: (string | null)[]; value: string }[] {
    return [...choices].map(([key, value]) => ({
      column: this.columns[this.column(key)],
      value: this.norm(value),
    }));
  }

  private static matches(
    v: number,
    conditions: readonly { column: (string | null)[]; value: string }[],
  ): boolean {
    for (const { column, value } of conditions) {
      const slug = column[v];
      if (slug !== null && slug !== value) return false;
    }
    return true;
  }

  selectedVariation(selection: Selection): Variation | null {
    const { variations, attributes } = this.product;
    if (variations.length === 0) return null;
    for (const attribute of attributes) {
      if (attribute.variation && !selection.has(attribute.slug)) return null;
    }
    const conditions = this.conditions(selection);
    const found = variations.findIndex((_, v) => VariationIndex.matches(v, conditions));
    return found < 0 ? null : variations[found];
  }

  optionAvailable(selection: Selection, attribute: ProductAttribute, option: AttributeOption) {
    const { variations } = this.product;
    if (variations.length === 0) return true;
    const trial = new Map(selection);
    trial.set(attribute.slug, option.slug);
    const conditions = this.conditions(trial);
    return variations.some(
      (variation, v) => variation.inStock && VariationIndex.matches(v, conditions),
    );
  }

  optionImage(attribute: ProductAttribute, option: AttributeOption, swatch: boolean): string {
    if (!swatch) return '';
    if (option.image !== '') return option.image;
    const wanted = this.norm(option.slug);
    const column = this.columns[this.column(attribute.slug)];
    const found = this.product.variations.find(
      (variation, v) => (column[v] ?? '') === wanted && variation.image !== '',
    );
    return found?.image ?? '';
  }

  chosen(selection: Selection, attribute: ProductAttribute, option: AttributeOption): boolean {
    return this.norm(selection.get(attribute.slug) ?? '') === this.norm(option.slug);
  }
}
