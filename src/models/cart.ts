// One line of the shopper's cart: a product, the variation chosen (if any) and how many.

import { readReal } from '@/core/json';
import type { Product, Variation } from '@/models/product';

export class CartLine {
  private amount = 1;

  constructor(
    readonly product: Product,
    readonly variation: Variation | null,
  ) {}

  get quantity(): number {
    return this.amount;
  }

  /** The variation's price when there is one (never the product's), as a real; 0 when unreadable. */
  get unitPrice(): number {
    const price = this.variation !== null ? this.variation.price : this.product.price;
    return readReal(price.value) ?? 0;
  }

  /** Only the cart store changes quantities, so that its listeners hear of it. */
  static changeQuantity(line: CartLine, by: number): void {
    line.amount += by;
  }
}
