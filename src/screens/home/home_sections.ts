// Plain logic of the home tab's sections: the sizes of the product rows' requests and which
// category is the bags category.

/** Page size of the newest-products request; the heading's "32 منتج" names the same number. */
export const latestPageSize = 32;

/** Page size of the bag-products request. */
export const bagsPageSize = 8;

interface CategoryLike {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

/**
 * The first category whose name holds "حقائب" or, failing that, whose slug holds "bag" (both
 * case-sensitive), trying each category against both tests in the order received.
 */
export function chooseBagsCategory<C extends CategoryLike>(categories: readonly C[]): C | null {
  for (const category of categories) {
    if (category.name.includes('حقائب') || category.slug.includes('bag')) return category;
  }
  return null;
}
