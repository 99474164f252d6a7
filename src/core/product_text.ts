// Text helpers of the product tiles and the product details screen: description cleaning, star
// counts and the struck-price rule. Plain functions, no UI imports. Money texts are in money_text.

/**
 * Whether the regular price is shown struck through beside the price. Plain text comparisons of
 * the store's money texts: "100" and "100.00" count as different prices.
 */
export function showsStruckPrice(onSale: boolean, price: string, regularPrice: string): boolean {
  return onSale && regularPrice !== '0' && regularPrice !== price;
}

/** The nearest whole number, halves going away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How many of the five stars are filled for a rating value. */
export function filledStars(value: number): number {
  const n = roundHalfAway(value);
  return Number.isNaN(n) ? 0 : Math.max(0, Math.min(5, n));
}

/** A rating average written with one decimal and a point, e.g. "4.7" or "0.0". */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** Turns the store's HTML description into plain text. The order of the steps matters. */
export function cleanHtml(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>|<\/li>|<\/h[1-6]>/gi, '\n')
    .replace(/<li[^>]*>/gi, '\u2022 ')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replace(/\n\s*\n+/g, '\n\n')
    .trim();
}
