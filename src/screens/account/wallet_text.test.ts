import { decodeJson, type JsonObject } from '@/core/json';
import { AccountOrder, DashboardData, Wallet, WalletData, WalletMovement } from '@/models/account';

import {
  dashboardFigures,
  movementCurrencySign,
  movementRow,
  orderRow,
  walletText,
  walletView,
} from './wallet_text';

const obj = (json: string) => decodeJson(json) as JsonObject;
/** A fragment held left to right, as the rows write signed figures and order numbers. */
const ltr = (text: string) => `\u2066${text}\u2069`;

describe('walletText', () => {
  it.each([
    ['{"balance": 12.5, "currency": "sar"}', '12.50 ر.س'],
    ['{"balance": "7", "currency": "usd"}', '7.00 USD'],
    ['{"balance": 3, "currency": "EUR", "currency_symbol": "  €  "}', '3.00 €'],
    ['{"balance": 3, "currency": "EUR", "currency_symbol": "   "}', '3.00 EUR'],
    ['{"balance": 3, "currency": "EUR", "currency_symbol": ""}', '3.00 EUR'],
    ['{"balance": 3, "currency": "EUR", "currency_symbol": null}', '3.00 EUR'],
    ['{"balance": "15.5"}', '15.50 ر.س'],
    ['{"balance": "abc", "currency": "SAR"}', '0.00 ر.س'],
    ['{"balance": null, "currency": null}', '0.00 ر.س'],
    ['{"balance": 2.345}', '2.35 ر.س'],
    ['{"balance": -4}', `${ltr('-4.00')} ر.س`],
    ['{"balance": " 8.25 ", "currency": "SAR", "currency_symbol": "SR"}', '8.25 ر.س'],
    ['{}', '0.00 ر.س'],
  ])('%s gives %s', (wallet, expected) => {
    expect(walletText(Wallet.fromJson(obj(wallet)))).toBe(expected);
  });

  it('gives 0.00 ر.س without a wallet', () => {
    expect(walletText(Wallet.fromMember(undefined))).toBe('0.00 ر.س');
  });
});

describe('movement rows', () => {
  it.each([
    [
      '{"type": "credit", "amount": 20}',
      '{"currency": "SAR"}',
      true,
      'إضافة رصيد',
      `${ltr('+20.00')} ر.س`,
    ],
    [
      '{"type": "debit", "amount": "20"}',
      '{"currency": "sar"}',
      false,
      'خصم من الرصيد',
      `${ltr('-20.00')} ر.س`,
    ],
    ['{"amount": "x"}', '{}', false, 'خصم من الرصيد', `${ltr('-0.00')} ر.س`],
    ['{"type": "Credit", "amount": 1}', '{}', false, 'خصم من الرصيد', `${ltr('-1.00')} ر.س`],
    [
      '{"type": "credit", "details": "استرجاع", "amount": 5.5}',
      '{}',
      true,
      'استرجاع',
      `${ltr('+5.50')} ر.س`,
    ],
    [
      '{"type": "credit", "details": "", "amount": 1}',
      '{}',
      true,
      'إضافة رصيد',
      `${ltr('+1.00')} ر.س`,
    ],
    ['{"type": "credit", "amount": -3}', '{}', true, 'إضافة رصيد', `${ltr('+-3.00')} ر.س`],
    [
      '{"type": "credit", "amount": 9}',
      '{"currency": "usd"}',
      true,
      'إضافة رصيد',
      `${ltr('+9.00')} `,
    ],
    [
      '{"type": "debit", "amount": 9}',
      '{"currency": "EUR", "currency_symbol": " € "}',
      false,
      'خصم من الرصيد',
      `${ltr('-9.00')}  € `,
    ],
  ])('%s in %s', (movement, wallet, credit, title, amountText) => {
    const row = movementRow(
      WalletMovement.fromJson(obj(movement)),
      movementCurrencySign(Wallet.fromJson(obj(wallet))),
    );
    expect(row).toMatchObject({ credit, title, amountText });
  });

  it('reads the date as subtitle, empty when missing', () => {
    const subtitle = (text: string) =>
      movementRow(WalletMovement.fromJson(obj(text)), 'ر.س').subtitle;
    expect(subtitle('{"date": "2024-05-01"}')).toBe('2024-05-01');
    expect(subtitle('{}')).toBe('');
  });

  it('a wallet in usd without a symbol: balance with USD, rows with only a trailing space', () => {
    const view = walletView(
      WalletData.fromJson(
        obj(
          '{"wallet": {"balance": 10, "currency": "usd"}, "transactions": [{"type": "credit", "amount": 4}, 7]}',
        ),
      ),
    );
    expect(view.balanceText).toBe('10.00 USD');
    expect(view.rows.map((row) => row.amountText)).toEqual([`${ltr('+4.00')} `]);
  });

  it('a response without wallet or transactions shows 0.00 ر.س and no rows', () => {
    expect(walletView(WalletData.fromJson(obj('{"wallet": null}')))).toEqual({
      balanceText: '0.00 ر.س',
      rows: [],
    });
  });
});

describe('order rows', () => {
  it.each([
    [
      '{"number": "1042", "date": "2024-05-01", "status_name": "قيد التنفيذ", "total_text": "250.00", "currency_symbol": "ر.س"}',
      {
        title: `طلب ${ltr('#1042')}`,
        subtitle: '2024-05-01 • قيد التنفيذ',
        totalText: '250.00 ر.س',
      },
    ],
    [
      '{"number": 7, "date": "2024-01-02", "status_name": "مكتمل", "total_text": "99.5"}',
      { title: `طلب ${ltr('#7')}`, subtitle: '2024-01-02 • مكتمل', totalText: '99.5 ' },
    ],
    ['{}', { title: `طلب ${ltr('#')}`, subtitle: ' • ', totalText: ' ' }],
  ])('%s', (order, expected) => {
    expect(orderRow(AccountOrder.fromJson(obj(order)))).toEqual(expected);
  });
});

describe('dashboard figures', () => {
  it.each([
    ['no response', null, '0.00 ر.س', '0', 0],
    ['an empty response', '{}', '0.00 ر.س', '0', 0],
    [
      'null members',
      '{"wallet": null, "orders_count": null, "recent_orders": null}',
      '0.00 ر.س',
      '0',
      0,
    ],
    ['a wallet that is no object', '{"wallet": 5, "recent_orders": {}}', '0.00 ر.س', '0', 0],
    [
      'a full response',
      '{"wallet": {"balance": 40, "currency": "SAR"}, "orders_count": 3, "recent_orders": [{}, {}]}',
      '40.00 ر.س',
      '3',
      2,
    ],
    ['a count given as text', '{"orders_count": "12"}', '0.00 ر.س', '12', 0],
  ])('%s', (_name, response, wallet, orders, recent) => {
    const figures = dashboardFigures(
      response === null ? null : DashboardData.fromJson(obj(response)),
    );
    expect(figures.walletText).toBe(wallet);
    expect(figures.ordersCount).toBe(orders);
    expect(figures.recentOrders).toHaveLength(recent);
  });
});
