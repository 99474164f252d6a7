import { userJson } from './accounts';
import type { UserRow } from './accounts';
import type { StoreContext } from './store_context';
import { currencySymbol, centsText, dateText } from '../shared/store_text';

export const statusNames: Record<string, string> = {
  pending: 'بانتظار الدفع',
  'on-hold': 'بانتظار التحقق من التحويل',
  processing: 'قيد التنفيذ',
  completed: 'مكتمل',
  cancelled: 'ملغي',
};

export const paymentTitles: Record<string, string> = {
  bank_transfer: 'تحويل بنكي',
  cod: 'الدفع عند الاستلام',
};

interface OrderRow {
  id: number;
  number: string;
  status: string;
  total_cents: number;
  payment_method: string;
  receipt_file: string | null;
  created_at: number;
}

interface OrderLineRow {
  order_id: number;
  product_id: number;
  variation_id: number;
  name: string;
  quantity: number;
  unit_cents: number;
}

function ordersOf(context: StoreContext, userId: number, limit: number) {
  const orders = context.db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(userId, limit) as OrderRow[];
  if (orders.length === 0) return [];
  const marks = orders.map(() => '?').join(',');
  const lines = context.db
    .prepare(`SELECT * FROM order_lines WHERE order_id IN (${marks}) ORDER BY order_id, position`)
    .all(...orders.map((order) => order.id)) as OrderLineRow[];
  return orders.map((order) => ({
    id: order.id,
    number: order.number,
    date: dateText(order.created_at),
    status: order.status,
    status_name: statusNames[order.status] ?? order.status,
    total: centsText(order.total_cents),
    total_text: centsText(order.total_cents),
    currency: 'SAR',
    currency_symbol: currencySymbol,
    payment_method: order.payment_method,
    payment_method_title: paymentTitles[order.payment_method] ?? order.payment_method,
    receipt_attached: order.receipt_file !== null,
    items: lines
      .filter((line) => line.order_id === order.id)
      .map((line) => ({
        product_id: line.product_id,
        variation_id: line.variation_id,
        name: line.name,
        quantity: line.quantity,
        total_text: centsText(line.unit_cents * line.quantity),
      })),
  }));
}

function wallet(context: StoreContext, userId: number) {
  const row = context.db
    .prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 'credit' THEN amount_cents ELSE -amount_cents END), 0)
      AS balance FROM wallet_transactions WHERE user_id = ?`,
    )
    .get(userId) as { balance: number };
  return {
    balance: row.balance / 100,
    balance_text: centsText(row.balance),
    currency: 'SAR',
    currency_symbol: currencySymbol,
  };
}

export function dashboard(context: StoreContext, user: UserRow) {
  const count = context.db
    .prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?')
    .get(user.id) as {
    count: number;
  };
  return {
    user: userJson(user),
    wallet: wallet(context, user.id),
    orders_count: count.count,
    recent_orders: ordersOf(context, user.id, 3),
    billing: JSON.parse(user.billing) as unknown,
    shipping: JSON.parse(user.shipping) as unknown,
  };
}

export function accountOrders(context: StoreContext, user: UserRow) {
  const items = ordersOf(context, user.id, 100);
  return { items, total: items.length };
}

export function walletResponse(context: StoreContext, user: UserRow) {
  const rows = context.db
    .prepare(
      'SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(user.id) as {
    id: number;
    type: string;
    amount_cents: number;
    details: string;
    created_at: number;
  }[];
  return {
    wallet: wallet(context, user.id),
    transactions: rows.map((row) => ({
      id: row.id,
      type: row.type,
      amount: row.amount_cents / 100,
      amount_text: centsText(row.amount_cents),
      details: row.details,
      date: dateText(row.created_at),
    })),
  };
}
