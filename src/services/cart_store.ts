// The shopper's cart, in memory for as long as the app runs. Listeners are told after every change.

import { Store } from '@/core/store';
import { CartLine } from '@/models/cart';
import type { Product, Variation } from '@/models/product';

/** One line of a checkout-session request. */
export interface CheckoutLine {
  product_id: number;
  variation_id: number;
  quantity: number;
}

export class CartStore {
  static #instance: CartStore | undefined;
  static get instance(): CartStore {
    return (CartStore.#instance ??= new CartStore());
  }

  private readonly items: CartLine[] = [];
  /** Counts the changes of the cart; what its listeners follow. */
  private readonly changes = new Store(0);

  /** Oldest line first. */
  get lines(): readonly CartLine[] {
    return this.items;
  }

  /** Sum of the quantities (not the number of lines). */
  get count(): number {
    let sum = 0;
    for (const line of this.items) sum += line.quantity;
    return sum;
  }

  get total(): number {
    let sum = 0;
    for (const line of this.items) sum += line.unitPrice * line.quantity;
    return sum;
  }

  /** Merges into the first line of the same product and variation, or appends a line. */
  add(product: Product, variation: Variation | null = null): void {
    const same = this.items.find(
      (line) =>
        line.product.id === product.id &&
        (line.variation === null
          ? variation === null
          : variation !== null && line.variation.id === variation.id),
    );
    if (same) CartLine.changeQuantity(same, 1);
    else this.items.push(new CartLine(product, variation));
    this.changed();
  }

  increase(index: number): void {
    CartLine.changeQuantity(this.lineAt(index), 1);
    this.changed();
  }

  /** A line at quantity 1 is removed rather than left at 0. */
  decrease(index: number): void {
    const line = this.lineAt(index);
    if (line.quantity < 2) this.items.splice(index, 1);
    else CartLine.changeQuantity(line, -1);
    this.changed();
  }

  removeAt(index: number): void {
    this.lineAt(index);
    this.items.splice(index, 1);
    this.changed();
  }

  /** The lines as the checkout-session request sends them, in cart order. */
  checkoutLines(): CheckoutLine[] {
    return this.items.map((line) => ({
      product_id: line.product.id,
      variation_id: line.variation?.id ?? 0,
      quantity: line.quantity,
    }));
  }

  /** Listeners are told after every change of the cart. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Changes after every change of the cart; the snapshot for useSyncExternalStore. */
  getVersion = (): number => this.changes.value;

  /** Empties the cart, telling the listeners; for tests, which share the process-wide cart. */
  reset(): void {
    if (this.items.length === 0) return;
    this.items.length = 0;
    this.changed();
  }

  private lineAt(index: number): CartLine {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No cart line at index ${index} (the cart has ${this.items.length})`);
    }
    return this.items[index];
  }

  private changed(): void {
    this.changes.update((count) => count + 1);
  }
}
