// What the billing and shipping address forms hold, and the body an address save sends.
import type { JsonValue } from '@/core/json';
import { AccountAddress, type AddressKey, type DashboardData } from '@/models/account';

export type AddressType = 'billing' | 'shipping';

export const addressTypes: readonly AddressType[] = ['billing', 'shipping'];

/** The address form's inputs, in the order the form lists them and the body sends them. */
export const addressFields = [
  { key: 'first_name', label: 'الاسم الأول', icon: 'pin' },
  { key: 'last_name', label: 'اسم العائلة', icon: 'pin' },
  { key: 'phone', label: 'الجوال', icon: 'phone' },
  { key: 'address_1', label: 'الشارع والعنوان', icon: 'pin' },
  { key: 'address_2', label: 'تفاصيل إضافية', icon: 'pin' },
  { key: 'city', label: 'المدينة', icon: 'pin' },
  { key: 'state', label: 'المنطقة', icon: 'pin' },
  { key: 'postcode', label: 'الرمز البريدي', icon: 'pin' },
] as const satisfies readonly { key: AddressKey; label: string; icon: 'pin' | 'phone' }[];

export type { AddressKey };
export type AddressInputs = Record<AddressKey, string>;

/** The address of that type in a dashboard response; the empty one when there is no response. */
export function addressOf(response: DashboardData | null, type: AddressType): AccountAddress {
  return response === null ? AccountAddress.empty : response[type];
}

export function addressInputsFor(address: AccountAddress): AddressInputs {
  return { ...address.fields };
}

/** The address body: type, the fixed country, then the eight fields trimmed, in this order. */
export function addressBody(type: AddressType, inputs: AddressInputs): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = { type, country: 'SA' };
  for (const field of addressFields) body[field.key] = inputs[field.key].trim();
  return body;
}
