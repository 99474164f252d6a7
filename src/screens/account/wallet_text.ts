// Texts the account dashboard and its orders and wallet sheets derive from the store's answers.
import {
  isJsonObject,
  JsonReal,
  member,
  optText,
  readReal,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { leftToRight } from '@/core/bidi_text';
import { amountText, moneyText, riyalSign, signedFigure } from '@/core/money_text';

/** A JSON number as a float; anything else read from its text form, 0 when that is no number. */
export function amountOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonReal) return value.value;
  return readReal(optText(value)) ?? 0;
}

function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function currencyCode(wallet: JsonObject | null | undefined): string {
  const currency = wallet ? member(wallet, 'currency') : undefined;
  return present(currency) ? textForm(currency).toUpperCase() : 'SAR';
}

/** The wallet balance with two decimals and its currency sign (the code when no sign is known). */
export function walletText(wallet: JsonObject | null | undefined): string {
  const amount = amountOf(wallet ? member(wallet, 'balance') : undefined);
  const code = currencyCode(wallet);
  let sign = code;
  if (code === 'SAR') {
    sign = riyalSign;
  } else {
    const symbol = optText(wallet ? member(wallet, 'currency_symbol') : undefined).trim();
    if (symbol !== '') sign = symbol;
  }
  return amountText(amount, sign);
}

/** The sign after each movement's amount: the symbol as sent, never the code. */
export function movementCurrencySign(wallet: JsonObject | null | undefined): string {
  if (currencyCode(wallet) === 'SAR') return riyalSign;
  return optText(wallet ? member(wallet, 'currency_symbol') : undefined);
}

export interface MovementRow {
  credit: boolean;
  title: string;
  subtitle: string;
  amountText: string;
}

export function movementRow(movement: JsonObject, currencySign: string): MovementRow {
  const credit = optText(member(movement, 'type')) === 'credit';
  const details = optText(member(movement, 'details'));
  const figure = `${credit ? '+' : '-'}${amountOf(member(movement, 'amount')).toFixed(2)}`;
  return {
    credit,
    title: details !== '' ? details : credit ? 'إضافة رصيد' : 'خصم من الرصيد',
    subtitle: optText(member(movement, 'date')),
    amountText: moneyText(signedFigure(figure), currencySign),
  };
}

export interface OrderRow {
  title: string;
  subtitle: string;
  totalText: string;
}

export function orderRow(order: JsonObject): OrderRow {
  return {
    title: `طلب ${leftToRight(`#${optText(member(order, 'number'))}`)}`,
    subtitle: `${optText(member(order, 'date'))} • ${optText(member(order, 'status_name'))}`,
    totalText: `${optText(member(order, 'total_text'))} ${optText(member(order, 'currency_symbol'))}`,
  };
}

/** Items of a list that are objects; anything else in the list is left out. */
export function objectItems(list: readonly JsonValue[]): JsonObject[] {
  return list.filter(isJsonObject);
}

export interface WalletView {
  balanceText: string;
  rows: MovementRow[];
}

export function walletView(answer: JsonObject): WalletView {
  const walletValue = member(answer, 'wallet');
  const wallet = isJsonObject(walletValue) ? walletValue : null;
  const transactions = member(answer, 'transactions');
  const sign = movementCurrencySign(wallet);
  return {
    balanceText: walletText(wallet),
    rows: Array.isArray(transactions)
      ? objectItems(transactions).map((movement) => movementRow(movement, sign))
      : [],
  };
}

export interface DashboardFigures {
  walletText: string;
  ordersCount: string;
  recentOrders: JsonValue[];
}

/** What the dashboard shows for an answer, or for no answer at all. */
export function dashboardFigures(answer: JsonObject | null): DashboardFigures {
  const walletValue = answer ? member(answer, 'wallet') : undefined;
  const count = answer ? member(answer, 'orders_count') : undefined;
  const recent = answer ? member(answer, 'recent_orders') : undefined;
  return {
    walletText: walletText(isJsonObject(walletValue) ? walletValue : null),
    ordersCount: present(count) ? textForm(count) : '0',
    recentOrders: Array.isArray(recent) ? recent : [],
  };
}
