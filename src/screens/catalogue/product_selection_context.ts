// What the product page shows for the current choice, handed down past the memoised page body
// so that a choice redraws only the parts that read it.
import { createContext, useContext } from 'react';

import type { ProductView } from './product_view';

export interface ShownProduct {
  view: ProductView;
  selectedImage: number;
}

export const ShownView = createContext<ShownProduct | null>(null);

export function useShownView(): ShownProduct {
  const shown = useContext(ShownView);
  if (shown === null) throw new Error('product part drawn outside its page');
  return shown;
}
