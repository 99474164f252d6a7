// Which size of a product's first picture its card shows, so that what is fetched ahead of the rows
// and what the card then draws are the same address.
import { pictureForBox, type Product } from '@/models/product';

/**
 * A card's picture box: two cards share the window's width in grids and in the home carousel
 * (rows of smaller cards take less), so half the window is the longer side it needs.
 */
export function cardPictureAddress(product: Product, windowWidth: number, density: number): string {
  const first = product.images[0];
  return first === undefined ? '' : pictureForBox(first, windowWidth / 2, density);
}
