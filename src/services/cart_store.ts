// The shopper's cart, in memory for as long as the app runs. The lines are the state; each change
// is one of the pure functions of models/cart.ts, and tells the listeners once, after it.

import { Store } from '@/core/store';
import {
  type CartLine,
  cartCount,
  cartTotal,
  withAdded,
  withDecreased,
  withIncreased,
  withRemoved,
} from '@/models/cart';
import type { Product, Variation } from '@/models/product';

export class CartStore {
  static #instance: CartStore | undefined;
  static get instance(): CartStore {
    return (CartStore.#instance ??= new CartStore());
  }

  /** Oldest line first; a screen reads it with `useStore`. */
  readonly lines = new Store<readonly CartLine[]>([]);

  /** Sum of the quantities (not the number of lines). */
  get count(): number {
    return cartCount(this.lines.value);
  }

  get total(): number {
    return cartTotal(this.lines.value);
  }

  /** Merges into the first line of the same product and variation, or appends a line. */
  add(product: Product, variation: Variation | null = null): void {
    this.lines.update((lines) => withAdded(lines, product, variation));
  }

  /** An index outside the lines fails here and in the two below, before anything changes. */
  increase(index: number): void {
    this.lines.update((lines) => withIncreased(lines, index));
  }

  /** A line at quantity 1 is removed rather than left at 0. */
  decrease(index: number): void {
    this.lines.update((lines) => withDecreased(lines, index));
  }

  removeAt(index: number): void {
    this.lines.update((lines) => withRemoved(lines, index));
  }

  /** Empties the cart, telling the listeners; for tests, which share the process-wide cart. */
  reset(): void {
    if (this.lines.value.length > 0) this.lines.reset();
  }
}
