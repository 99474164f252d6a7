// How the app writes an amount of money: the figure, a space, then the currency sign.

export const riyalSign = 'ر.س';

/** A store price as shown: the amount text unchanged, then the riyal sign. */
export function moneyText(value: string, sign: string = riyalSign): string {
  return `${value} ${sign}`;
}

/** An amount the app computes itself: exactly two decimals, then the sign. */
export function amountText(value: number, sign: string = riyalSign): string {
  return moneyText(value.toFixed(2), sign);
}
