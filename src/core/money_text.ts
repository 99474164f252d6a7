// How the app writes an amount of money: the figure, a space, then the currency sign.
import { leftToRight } from './bidi_text';

export const riyalSign = 'ر.س';

/** A store price as shown: the amount text unchanged, then the riyal sign. */
export function moneyText(value: string, sign: string = riyalSign): string {
  return `${value} ${sign}`;
}

/** A figure with a leading + or -, kept on the digits' left in a right-to-left line. */
export function signedFigure(figure: string): string {
  return /^[-+]/.test(figure) ? leftToRight(figure) : figure;
}

/** An amount the app computes itself: exactly two decimals, then the sign. */
export function amountText(value: number, sign: string = riyalSign): string {
  return moneyText(signedFigure(value.toFixed(2)), sign);
}
