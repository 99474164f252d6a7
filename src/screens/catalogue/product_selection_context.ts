// What the product screen shows for the current choice, handed down past the memoised details body
// so that a choice re-renders only the parts that read it.
import { createContext, useContext } from 'react';

import type { ProductView } from './product_view';

export interface ShownProduct {
  view: ProductView;
  selectedImage: number;
}

export const ShownView = createContext<ShownProduct | null>(null);

export function useShownView(): ShownProduct {
  const shown = useContext(ShownView);
  if (shown === null) throw new Error('product part rendered outside its view');
  return shown;
}
