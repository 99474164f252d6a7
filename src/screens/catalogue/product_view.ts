// Everything the product screen shows that follows from the product, the chosen options and the
// chosen thumbnail. Worked out afresh for every choice; only the product's variation index is kept.
import { cleanHtml, showsStruckPrice } from '@/core/product_text';
import type {
  AttributeOption,
  Product,
  ProductAttribute,
  ProductImage,
  Variation,
} from '@/models/product';

import {
  VariationIndex,
  chosenNames,
  imageAttribute,
  parseColor,
  variationAttributes,
} from './variation_selection';
import type { Selection } from './variation_selection';

export interface OptionTileView {
  readonly option: AttributeOption;
  readonly chosen: boolean;
  readonly available: boolean;
  /** Picture address for a swatch, possibly empty. */
  readonly picture: string;
  /** "#rrggbb" or null. */
  readonly colour: string | null;
}

export interface OptionGroupView {
  readonly attribute: ProductAttribute;
  readonly swatch: boolean;
  /** The chosen option's name(s); null while the attribute has no choice. */
  readonly chosenNames: string | null;
  readonly tiles: readonly OptionTileView[];
}

export interface AddToCartView {
  readonly label: string;
  readonly enabled: boolean;
}

export interface ProductView {
  readonly variation: Variation | null;
  /** The product's non-empty picture addresses, in order. */
  readonly pictures: readonly string[];
  /** The main picture's address; empty when there is none. */
  readonly picture: string;
  readonly showThumbnails: boolean;
  readonly price: string;
  readonly regularPrice: string;
  readonly struck: boolean;
  readonly inStock: boolean;
  readonly addToCart: AddToCartView;
  readonly groups: readonly OptionGroupView[];
}

export const addToCartLabels = {
  add: 'أضيفي إلى السلة',
  unavailable: 'غير متوفر حاليًا',
  chooseFirst: 'اختاري الخيارات أولًا',
} as const;

export function addToCartState(product: Product, variation: Variation | null): AddToCartView {
  if (!product.inStock) return { label: addToCartLabels.unavailable, enabled: false };
  if (product.variations.length === 0) return { label: addToCartLabels.add, enabled: true };
  if (variation === null) return { label: addToCartLabels.chooseFirst, enabled: false };
  return { label: addToCartLabels.add, enabled: variation.inStock };
}

export function optionGroups(
  product: Product,
  selection: Selection,
  index: VariationIndex = new VariationIndex(product),
): OptionGroupView[] {
  return variationAttributes(product).map((attribute) => {
    const swatch = imageAttribute(attribute);
    return {
      attribute,
      swatch,
      chosenNames: chosenNames(selection, attribute),
      tiles: attribute.options.map((option) => ({
        option,
        chosen: index.chosen(selection, attribute, option),
        available: index.optionAvailable(selection, attribute, option),
        picture: index.optionImage(attribute, option, swatch),
        colour: parseColor(option.color),
      })),
    };
  });
}

/**
 * The product's non-empty picture addresses, in order: by default each at its largest size (the
 * product page's picture), or the size `address` picks for a smaller box.
 */
export function productPictures(
  product: Product,
  address: (image: ProductImage) => string = (image) => image.src,
): string[] {
  return product.images.filter((image) => image.src !== '').map(address);
}

/** `index` may be kept across choices: it depends on the product only. */
export function productView(
  product: Product,
  selection: Selection,
  selectedImage: number,
  index: VariationIndex = new VariationIndex(product),
): ProductView {
  const variation = index.selectedVariation(selection);
  const pictures = productPictures(product);
  const variationPicture = variation !== null && variation.image !== '';
  let picture = '';
  if (variationPicture) picture = variation.image;
  else if (pictures.length > 0) picture = pictures[selectedImage] ?? pictures[0];

  const price = variation ? variation.price.value : product.price.value;
  const regularPrice = variation ? variation.regularPrice.value : product.regularPrice.value;
  const onSale = variation ? variation.onSale : product.onSale;

  return {
    variation,
    pictures,
    picture,
    showThumbnails: pictures.length >= 2 && !variationPicture,
    price,
    regularPrice,
    struck: showsStruckPrice(onSale, price, regularPrice),
    inStock: variation ? variation.inStock : product.inStock,
    addToCart: addToCartState(product, variation),
    groups: optionGroups(product, selection, index),
  };
}

/**
 * `next` with the tiles, groups and add-to-cart state that show the same as in `previous` kept as
 * they were, so that a part reading one of them sees no change.
 */
export function withUnchangedParts(previous: ProductView, next: ProductView): ProductView {
  const groups = next.groups.map((group, g) => {
    const before = previous.groups[g];
    if (before === undefined || before.attribute !== group.attribute) return group;
    const tiles = group.tiles.map((tile, t) => {
      const old = before.tiles[t];
      return old !== undefined &&
        old.option === tile.option &&
        old.chosen === tile.chosen &&
        old.available === tile.available &&
        old.picture === tile.picture &&
        old.colour === tile.colour
        ? old
        : tile;
    });
    const same =
      before.chosenNames === group.chosenNames &&
      before.tiles.length === tiles.length &&
      tiles.every((tile, t) => tile === before.tiles[t]);
    return same ? before : { ...group, tiles };
  });
  const addToCart =
    previous.addToCart.label === next.addToCart.label &&
    previous.addToCart.enabled === next.addToCart.enabled
      ? previous.addToCart
      : next.addToCart;
  return { ...next, groups, addToCart };
}

/** The description shown in its card: the cleaned description, else the cleaned short one. */
export function descriptionText(product: Product): string {
  const description = cleanHtml(product.description);
  return description !== '' ? description : cleanHtml(product.shortDescription);
}
