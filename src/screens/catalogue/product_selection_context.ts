// What the product screen shows for the current choice, kept in a store handed down past the
// memoised details body: each part reads its own values with `useShown`, so a choice re-renders
// only the parts whose values changed, without React visiting every reader of one context.
import { createContext, useContext } from 'react';

import { Store } from '@/core/store';
import { useStore } from '@/hooks/use_store';
import type { AttributeOption, Product, ProductAttribute } from '@/models/product';

import { productView, withUnchangedParts, type ProductView } from './product_view';
import { VariationIndex, emptySelection, selectOption } from './variation_selection';
import type { Selection } from './variation_selection';

export interface ShownProduct {
  view: ProductView;
  selectedImage: number;
}

/** One product's choice of options and thumbnail, and what the screen shows for it. */
export class ProductChoice {
  readonly shown: Store<ShownProduct>;
  private readonly index: VariationIndex;
  private selection: Selection = emptySelection;

  constructor(private readonly product: Product) {
    this.index = new VariationIndex(product);
    this.shown = new Store<ShownProduct>({
      view: productView(product, this.selection, 0, this.index),
      selectedImage: 0,
    });
  }

  /** A tap on an option's tile: an option no in-stock variation agrees with changes nothing. */
  choose = (attribute: ProductAttribute, option: AttributeOption): void => {
    const next = selectOption(this.product, this.selection, attribute, option);
    if (next === this.selection) return;
    this.selection = next;
    this.show(this.shown.value.selectedImage);
  };

  selectImage = (selectedImage: number): void => {
    if (selectedImage !== this.shown.value.selectedImage) this.show(selectedImage);
  };

  private show(selectedImage: number): void {
    const view = productView(this.product, this.selection, selectedImage, this.index);
    this.shown.value = { view: withUnchangedParts(this.shown.value.view, view), selectedImage };
  }
}

export const ShownView = createContext<Store<ShownProduct> | null>(null);

/**
 * The part of what is shown that `select` picks: a value already held in the view (or a
 * primitive); the component re-renders when it changes.
 */
export function useShown<S>(select: (shown: ShownProduct) => S): S {
  const shown = useContext(ShownView);
  if (shown === null) throw new Error('product part rendered outside its view');
  return useStore(shown, select);
}
