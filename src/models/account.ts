// The signed-in shopper and what the store tells her about her account: the dashboard, the orders,
// the wallet and the support contacts, each read from the store's JSON by its `fromJson`.
// The readers are forgiving and never fail, except `AppUser` on an "id" that is no number: a
// missing or mistyped member falls back to its default, a list member that is no list reads as
// the empty list, and elements of a list that are not objects are left out.

import {
  type JsonObject,
  type JsonValue,
  isJsonNumber,
  isJsonObject,
  kindOf,
  optText,
  realOf,
  textForm,
} from '@/core/json';

export class AppUser {
  private constructor(
    readonly username: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly displayName: string,
  ) {}

  /** Fails only when "id" is present, not null and not a number. */
  static fromJson(json: JsonObject): AppUser {
    const id = json.get('id');
    if (id !== undefined && id !== null && !isJsonNumber(id)) {
      throw new TypeError(`The user's "id" is ${kindOf(id)}, not a number`);
    }
    return new AppUser(
      optText(json.get('username')),
      optText(json.get('email')),
      optText(json.get('first_name')),
      optText(json.get('last_name')),
      optText(json.get('phone')),
      optText(json.get('display_name')),
    );
  }
}

/** The object elements of a list member, in order; [] when the member is no list. */
function objectsIn(v: JsonValue | undefined): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The wallet object of the dashboard and wallet responses. */
export class Wallet {
  private constructor(
    readonly balance: number,
    /** The currency code upper-cased; "SAR" when missing or null. */
    readonly currency: string,
    /** As sent, untrimmed; empty when missing or null. */
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonObject): Wallet {
    const currency = json.get('currency');
    return new Wallet(
      realOf(json.get('balance')),
      currency === undefined || currency === null ? 'SAR' : textForm(currency).toUpperCase(),
      optText(json.get('currency_symbol')),
    );
  }

  /** No wallet: 0 riyals. */
  static readonly none = Wallet.fromJson(new Map());

  /** A wallet member: read when it is an object, otherwise no wallet. */
  static fromMember(v: JsonValue | undefined): Wallet {
    return isJsonObject(v) ? Wallet.fromJson(v) : Wallet.none;
  }
}

/** One movement of the wallet: money added (credit) or taken. */
export class WalletMovement {
  private constructor(
    /** True only for the "type" "credit", written exactly so. */
    readonly credit: boolean,
    readonly details: string,
    readonly date: string,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): WalletMovement {
    return new WalletMovement(
      optText(json.get('type')) === 'credit',
      optText(json.get('details')),
      optText(json.get('date')),
      realOf(json.get('amount')),
    );
  }
}

/** The wallet response: the balance and the movements in the order received. */
export class WalletData {
  private constructor(
    readonly wallet: Wallet,
    readonly transactions: readonly WalletMovement[],
  ) {}

  static fromJson(json: JsonObject): WalletData {
    return new WalletData(
      Wallet.fromMember(json.get('wallet')),
      objectsIn(json.get('transactions')).map(WalletMovement.fromJson),
    );
  }
}

/** One order, every member in its text form as it comes, empty when missing. */
export class AccountOrder {
  private constructor(
    readonly number: string,
    readonly date: string,
    readonly statusName: string,
    /** The total as the store formats it. */
    readonly totalText: string,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonObject): AccountOrder {
    return new AccountOrder(
      optText(json.get('number')),
      optText(json.get('date')),
      optText(json.get('status_name')),
      optText(json.get('total_text')),
      optText(json.get('currency_symbol')),
    );
  }
}

/** The members of a billing or shipping address, in the order the address form lists them. */
export const addressKeys = [
  'first_name',
  'last_name',
  'phone',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
] as const;

export type AddressKey = (typeof addressKeys)[number];

/** A billing or shipping address: each member's text form, empty when missing or null. */
export class AccountAddress {
  private constructor(readonly fields: Readonly<Record<AddressKey, string>>) {}

  static fromJson(json: JsonObject): AccountAddress {
    const fields = {} as Record<AddressKey, string>;
    for (const key of addressKeys) fields[key] = optText(json.get(key));
    return new AccountAddress(fields);
  }

  static readonly empty = AccountAddress.fromJson(new Map());

  /** An address member: read when it is an object, otherwise the empty address. */
  static fromMember(v: JsonValue | undefined): AccountAddress {
    return isJsonObject(v) ? AccountAddress.fromJson(v) : AccountAddress.empty;
  }
}

/** The dashboard response. */
export class DashboardData {
  private constructor(
    readonly wallet: Wallet,
    /** The count's text form as it comes (a text stays as written); "0" when missing or null. */
    readonly ordersCount: string,
    readonly recentOrders: readonly AccountOrder[],
    readonly billing: AccountAddress,
    readonly shipping: AccountAddress,
  ) {}

  static fromJson(json: JsonObject): DashboardData {
    const count = json.get('orders_count');
    return new DashboardData(
      Wallet.fromMember(json.get('wallet')),
      count === undefined || count === null ? '0' : textForm(count),
      objectsIn(json.get('recent_orders')).map(AccountOrder.fromJson),
      AccountAddress.fromMember(json.get('billing')),
      AccountAddress.fromMember(json.get('shipping')),
    );
  }

  /** What is rendered while there is no response: no wallet, no orders, no addresses. */
  static readonly none = DashboardData.fromJson(new Map());
}

/** The support response: the store's contacts. */
export class SupportContacts {
  private constructor(
    /** Empty when missing or null: then there is no e-mail to offer. */
    readonly email: string,
    /** Null only when missing or null; an empty text stays empty. */
    readonly website: string | null,
  ) {}

  static fromJson(json: JsonObject): SupportContacts {
    const website = json.get('website');
    return new SupportContacts(
      optText(json.get('email')),
      website === undefined || website === null ? null : textForm(website),
    );
  }

  /** No response: no e-mail, and the caller's own site. */
  static readonly none = SupportContacts.fromJson(new Map());
}
