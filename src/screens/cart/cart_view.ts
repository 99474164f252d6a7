// Texts and picture choice for the cart tab.
import { amountText } from '@/core/money_text';

export function cartTitle(count: number): string {
  return `السلة (${count})`;
}

export function checkoutLabel(total: number): string {
  return `إتمام الطلب • ${amountText(total)}`;
}

/** What the line picture reads of a cart line. */
export interface PicturedLine {
  readonly product: { readonly images: readonly { readonly src: string }[] };
  readonly variation: { readonly image: string } | null;
}

/**
 * The variation's own picture first, then the product's first one, even when its address is
 * empty (it then fails to load like any broken address); null only for a product without
 * pictures.
 */
export function lineImageUrl(line: PicturedLine): string | null {
  const own = line.variation?.image ?? '';
  if (own !== '') return own;
  return line.product.images[0]?.src ?? null;
}
