import * as fc from 'fast-check';

import { type JsonObject, type JsonValue, JsonReal } from '@/core/json';
import {
  AccountAddress,
  AccountOrder,
  AppUser,
  DashboardData,
  SupportContacts,
  Wallet,
  WalletData,
  WalletMovement,
} from '@/models/account';
import { obj } from '@/test_support/fixtures';
import { jsonValue, listOf, objectOf } from '@/test_support/json_arbitrary';

const user = (text: string) => AppUser.fromJson(obj(text));

describe('AppUser', () => {
  it('reads the store user', () => {
    const u = user(
      '{"id": 7, "username": "sara", "email": "s@example.com", "first_name": "سارة", "last_name": "العتيبي", "phone": 555, "display_name": null, "role": "customer"}',
    );
    expect(u).toEqual(
      expect.objectContaining({
        username: 'sara',
        email: 's@example.com',
        firstName: 'سارة',
        lastName: 'العتيبي',
        phone: '555',
        displayName: '',
      }),
    );
  });

  it.each(['{}', '{"id": null}', '{"id": 7.9}', '{"id": 12345678901234567890}', '{"id": -1}'])(
    'accepts %s',
    (text) => {
      expect(() => user(text)).not.toThrow();
    },
  );

  it.each(['{"id": "7"}', '{"id": true}', '{"id": []}', '{"id": {}}'])('refuses %s', (text) => {
    expect(() => user(text)).toThrow(TypeError);
  });

  it('writes truth values and reals in their text form', () => {
    const u = AppUser.fromJson(
      new Map<string, JsonValue>([
        ['phone', new JsonReal(5)],
        ['email', true],
      ]),
    );
    expect([u.phone, u.email]).toEqual(['5.0', 'true']);
  });
});

describe('Wallet', () => {
  it.each<[string, Partial<Record<keyof Wallet, unknown>>]>([
    ['{}', { balance: 0, currency: 'SAR', currencySymbol: '' }],
    [
      '{"balance": "15.5", "currency": "sar", "currency_symbol": " ر.س "}',
      { balance: 15.5, currency: 'SAR', currencySymbol: ' ر.س ' },
    ],
    ['{"currency": null, "currency_symbol": null}', { currency: 'SAR', currencySymbol: '' }],
    ['{"currency": ""}', { currency: '' }],
    ['{"currency": "usd"}', { currency: 'USD' }],
    ['{"currency": 5}', { currency: '5' }],
    ['{"currency_symbol": 3.0}', { currencySymbol: '3.0' }],
    ['{"balance": -4}', { balance: -4 }],
  ])('%s', (text, expected) => {
    expect(Wallet.fromJson(obj(text))).toMatchObject(expected);
  });

  it.each<JsonValue | undefined>([undefined, null, 5, 'SAR', [], [obj('{"balance": 3}')]])(
    'a wallet member %p is no wallet',
    (value) => {
      expect(Wallet.fromMember(value)).toBe(Wallet.none);
    },
  );
});

describe('wallet response', () => {
  it('reads the movements in order, leaving out what is not an object', () => {
    const data = WalletData.fromJson(
      obj(
        '{"wallet": {"balance": 30}, "transactions": [{"type": "credit", "amount": "20", "details": "استرجاع", "date": "2024-05-01"}, 7, null, {"type": "debit", "amount": 5.5}]}',
      ),
    );
    expect(data.wallet.balance).toBe(30);
    expect(data.transactions).toEqual([
      expect.objectContaining({ credit: true, amount: 20, details: 'استرجاع', date: '2024-05-01' }),
      expect.objectContaining({ credit: false, amount: 5.5, details: '', date: '' }),
    ]);
  });

  it.each(['{}', '{"transactions": null}', '{"transactions": {}}', '{"transactions": "x"}'])(
    '%s has no movements and no wallet',
    (text) => {
      expect(WalletData.fromJson(obj(text))).toEqual(
        expect.objectContaining({ wallet: Wallet.none, transactions: [] }),
      );
    },
  );

  it.each<[string, boolean]>([
    ['{"type": "credit"}', true],
    ['{"type": "Credit"}', false],
    ['{"type": " credit"}', false],
    ['{"type": "debit"}', false],
    ['{"type": null}', false],
    ['{}', false],
  ])('movement %s is credit: %p', (text, credit) => {
    expect(WalletMovement.fromJson(obj(text)).credit).toBe(credit);
  });
});

describe('orders and addresses', () => {
  it.each<[string, Partial<AccountOrder>]>([
    [
      '{"number": "1042", "date": "2024-05-01", "status_name": "مكتمل", "total_text": "250.00", "currency_symbol": "ر.س"}',
      {
        number: '1042',
        date: '2024-05-01',
        statusName: 'مكتمل',
        totalText: '250.00',
        currencySymbol: 'ر.س',
      },
    ],
    ['{"number": 7, "total_text": 99.5}', { number: '7', totalText: '99.5' }],
    ['{}', { number: '', date: '', statusName: '', totalText: '', currencySymbol: '' }],
    ['{"number": null, "status_name": true}', { number: '', statusName: 'true' }],
  ])('order %s', (text, expected) => {
    expect(AccountOrder.fromJson(obj(text))).toMatchObject(expected);
  });

  it('an address holds the text form of its eight members, empty when missing or null', () => {
    const address = AccountAddress.fromJson(
      obj('{"first_name": "Sara", "postcode": 12345, "address_2": null, "country": "AE"}'),
    );
    expect(address.fields).toEqual({
      first_name: 'Sara',
      last_name: '',
      phone: '',
      address_1: '',
      address_2: '',
      city: '',
      state: '',
      postcode: '12345',
    });
  });

  it.each<JsonValue | undefined>([undefined, null, 'none', [obj('{"city": "جدة"}')]])(
    'an address member %p is the empty address',
    (value) => {
      expect(AccountAddress.fromMember(value)).toBe(AccountAddress.empty);
    },
  );
});

describe('dashboard response', () => {
  it('reads a full response', () => {
    const d = DashboardData.fromJson(
      obj(
        '{"wallet": {"balance": 40, "currency": "SAR"}, "orders_count": 3, "recent_orders": [{"number": "1"}, "x", {"number": "2"}], "billing": {"city": "جدة"}, "shipping": {"city": "الرياض"}}',
      ),
    );
    expect(d.wallet).toMatchObject({ balance: 40, currency: 'SAR' });
    expect(d.ordersCount).toBe('3');
    expect(d.recentOrders.map((o) => o.number)).toEqual(['1', '2']);
    expect([d.billing.fields.city, d.shipping.fields.city]).toEqual(['جدة', 'الرياض']);
  });

  it.each<[string, string]>([
    ['{}', '0'],
    ['{"orders_count": null}', '0'],
    ['{"orders_count": "12"}', '12'],
    ['{"orders_count": " 12 "}', ' 12 '],
    ['{"orders_count": 3.0}', '3.0'],
    ['{"orders_count": 0}', '0'],
  ])('%s counts %j orders', (text, count) => {
    expect(DashboardData.fromJson(obj(text)).ordersCount).toBe(count);
  });

  it.each([
    '{}',
    '{"wallet": null, "recent_orders": null, "billing": null, "shipping": null}',
    '{"wallet": 5, "recent_orders": {}, "billing": "x", "shipping": []}',
  ])('%s reads as no response at all', (text) => {
    expect(DashboardData.fromJson(obj(text))).toEqual(DashboardData.none);
  });
});

describe('support contacts', () => {
  it.each<[string, string, string | null]>([
    [
      '{"email": "help@ruvo.test", "website": "https://ruvo.test"}',
      'help@ruvo.test',
      'https://ruvo.test',
    ],
    ['{}', '', null],
    ['{"email": null, "website": null}', '', null],
    ['{"email": "", "website": ""}', '', ''],
    ['{"website": 5}', '', '5'],
  ])('%s', (text, email, website) => {
    expect(SupportContacts.fromJson(obj(text))).toMatchObject({ email, website });
  });
});

describe('every account reader on arbitrary JSON', () => {
  const wallet = fc.oneof(
    jsonValue,
    objectOf({ balance: jsonValue, currency: jsonValue, currency_symbol: jsonValue }),
  );
  const order = objectOf({
    number: jsonValue,
    date: jsonValue,
    status_name: jsonValue,
    total_text: jsonValue,
    currency_symbol: jsonValue,
  });
  const address = fc.oneof(
    jsonValue,
    objectOf({ first_name: jsonValue, city: jsonValue, postcode: jsonValue, address_2: jsonValue }),
  );
  const movement = objectOf({
    type: jsonValue,
    details: jsonValue,
    date: jsonValue,
    amount: jsonValue,
  });
  const objects = (v: JsonValue | undefined) =>
    Array.isArray(v) ? v.filter((e) => e instanceof Map) : [];
  const texts = (...values: unknown[]) => values.every((v) => typeof v === 'string');
  const isWallet = (w: Wallet) =>
    typeof w.balance === 'number' &&
    !Number.isNaN(w.balance) &&
    texts(w.currency, w.currencySymbol);

  it('the dashboard reader never fails and gives texts, numbers and records', () => {
    fc.assert(
      fc.property(
        objectOf({
          wallet,
          orders_count: jsonValue,
          recent_orders: listOf(order),
          billing: address,
          shipping: address,
        }),
        (json) => {
          const d = DashboardData.fromJson(json);
          expect(isWallet(d.wallet)).toBe(true);
          expect(typeof d.ordersCount).toBe('string');
          expect(d.recentOrders).toHaveLength(objects(json.get('recent_orders')).length);
          for (const o of d.recentOrders) {
            expect(texts(o.number, o.date, o.statusName, o.totalText, o.currencySymbol)).toBe(true);
          }
          for (const a of [d.billing, d.shipping]) {
            expect(Object.values(a.fields)).toHaveLength(8);
            expect(texts(...Object.values(a.fields))).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('the wallet reader never fails and keeps every object movement', () => {
    fc.assert(
      fc.property(objectOf({ wallet, transactions: listOf(movement) }), (json) => {
        const data = WalletData.fromJson(json);
        expect(isWallet(data.wallet)).toBe(true);
        expect(data.transactions).toHaveLength(objects(json.get('transactions')).length);
        for (const m of data.transactions) {
          expect(typeof m.credit).toBe('boolean');
          expect(Number.isNaN(m.amount)).toBe(false);
          expect(texts(m.details, m.date)).toBe(true);
        }
      }),
    );
  });

  it.each<[string, fc.Arbitrary<JsonObject>, (json: JsonObject) => unknown]>([
    ['AccountOrder', order, AccountOrder.fromJson],
    ['WalletMovement', movement, WalletMovement.fromJson],
    [
      'SupportContacts',
      objectOf({ email: jsonValue, website: jsonValue }),
      SupportContacts.fromJson,
    ],
  ])('%s never fails', (_, arbitrary, read) => {
    fc.assert(
      fc.property(fc.oneof(arbitrary, objectOf({ x: jsonValue })), (json) => {
        expect(() => read(json)).not.toThrow();
      }),
    );
  });
});
