// Texts the account dashboard and its orders and wallet sheets derive from the store's responses.
import { leftToRight } from '@/core/bidi_text';
import { amountText, moneyText, riyalSign, signedFigure } from '@/core/money_text';
import {
  type AccountOrder,
  DashboardData,
  type Wallet,
  type WalletData,
  type WalletMovement,
} from '@/models/account';

/** The wallet balance with two decimals and its currency sign (the code when no sign is known). */
export function walletText(wallet: Wallet): string {
  let sign = wallet.currency;
  if (wallet.currency === 'SAR') {
    sign = riyalSign;
  } else {
    const symbol = wallet.currencySymbol.trim();
    if (symbol !== '') sign = symbol;
  }
  return amountText(wallet.balance, sign);
}

/** The sign after each movement's amount: the symbol as sent, never the code. */
export function movementCurrencySign(wallet: Wallet): string {
  return wallet.currency === 'SAR' ? riyalSign : wallet.currencySymbol;
}

export interface MovementRow {
  credit: boolean;
  title: string;
  subtitle: string;
  amountText: string;
}

export function movementRow(movement: WalletMovement, currencySign: string): MovementRow {
  const { credit, details } = movement;
  const figure = `${credit ? '+' : '-'}${movement.amount.toFixed(2)}`;
  return {
    credit,
    title: details !== '' ? details : credit ? 'إضافة رصيد' : 'خصم من الرصيد',
    subtitle: movement.date,
    amountText: moneyText(signedFigure(figure), currencySign),
  };
}

export interface OrderRow {
  title: string;
  subtitle: string;
  totalText: string;
}

export function orderRow(order: AccountOrder): OrderRow {
  return {
    title: `طلب ${leftToRight(`#${order.number}`)}`,
    subtitle: `${order.date} • ${order.statusName}`,
    totalText: `${order.totalText} ${order.currencySymbol}`,
  };
}

export interface WalletView {
  balanceText: string;
  rows: MovementRow[];
}

export function walletView(response: WalletData): WalletView {
  const sign = movementCurrencySign(response.wallet);
  return {
    balanceText: walletText(response.wallet),
    rows: response.transactions.map((movement) => movementRow(movement, sign)),
  };
}

export interface DashboardFigures {
  walletText: string;
  ordersCount: string;
  recentOrders: readonly AccountOrder[];
}

/** What the dashboard shows for a response, or for no response at all. */
export function dashboardFigures(response: DashboardData | null): DashboardFigures {
  const { wallet, ordersCount, recentOrders } = response ?? DashboardData.none;
  return { walletText: walletText(wallet), ordersCount, recentOrders };
}
