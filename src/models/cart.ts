// The shopper's cart as values: a line is a product, the variation chosen (if any) and how many;
// the cart is a list of lines, oldest first. Every change makes a new list, and a new line for
// the line it changes, so what was read before a change stays as it was.

import { readReal } from '@/core/json';
import type { Product, Variation } from '@/models/product';

export class CartLine {
  constructor(
    readonly product: Product,
    readonly variation: Variation | null,
    readonly quantity: number = 1,
  ) {}

  /** The variation's price when there is one (never the product's), as a real; 0 when unreadable. */
  get unitPrice(): number {
    const price = this.variation !== null ? this.variation.price : this.product.price;
    return readReal(price.value) ?? 0;
  }
}

export type CartLines = readonly CartLine[];

/**
 * What tells lines apart: the product, and the variation when there is one. A line without a
 * variation never shares a key with one that has a variation, whatever that variation's id.
 */
export function cartKey(line: Pick<CartLine, 'product' | 'variation'>): string {
  return line.variation === null ? `${line.product.id}` : `${line.product.id}:${line.variation.id}`;
}

/** One more of the first line with the same key, keeping its records; or a new line at the end. */
export function withAdded(
  lines: CartLines,
  product: Product,
  variation: Variation | null,
): CartLines {
  const key = cartKey({ product, variation });
  const index = lines.findIndex((line) => cartKey(line) === key);
  if (index < 0) return [...lines, new CartLine(product, variation)];
  return withQuantity(lines, index, lines[index].quantity + 1);
}

export function withIncreased(lines: CartLines, index: number): CartLines {
  return withQuantity(lines, index, lineAt(lines, index).quantity + 1);
}

/** A line at quantity 1 is removed rather than left at 0. */
export function withDecreased(lines: CartLines, index: number): CartLines {
  const { quantity } = lineAt(lines, index);
  return quantity < 2 ? withRemoved(lines, index) : withQuantity(lines, index, quantity - 1);
}

/** Later lines move up by one. */
export function withRemoved(lines: CartLines, index: number): CartLines {
  lineAt(lines, index);
  return lines.filter((_, at) => at !== index);
}

/** The sum of the quantities (not the number of lines). */
export function cartCount(lines: CartLines): number {
  let sum = 0;
  for (const line of lines) sum += line.quantity;
  return sum;
}

/** Unit price times quantity, summed in cart order. */
export function cartTotal(lines: CartLines): number {
  let sum = 0;
  for (const line of lines) sum += line.unitPrice * line.quantity;
  return sum;
}

function withQuantity(lines: CartLines, index: number, quantity: number): CartLines {
  const { product, variation } = lines[index];
  return lines.map((line, at) =>
    at === index ? new CartLine(product, variation, quantity) : line,
  );
}

/** Fails for an index outside the lines, before anything is made. */
function lineAt(lines: CartLines, index: number): CartLine {
  if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
    throw new RangeError(`No cart line at index ${index} (the cart has ${lines.length})`);
  }
  return lines[index];
}
