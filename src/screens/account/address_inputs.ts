// What the billing and shipping address forms hold, and the body an address save sends.
import type { JsonValue } from '@/core/json';
import { AccountAddress, type AddressKey, type DashboardData } from '@/models/account';
import type { AutofillRole } from '@/platform/autofill_types';

export type AddressType = 'billing' | 'shipping';

export const addressTypes: readonly AddressType[] = ['billing', 'shipping'];

/** The address form's inputs, in the order the form lists them and the body sends them. */
export const addressFields = [
  { key: 'first_name', label: 'الاسم الأول', icon: 'pin', autofill: 'givenName' },
  { key: 'last_name', label: 'اسم العائلة', icon: 'pin', autofill: 'familyName' },
  { key: 'phone', label: 'الجوال', icon: 'phone', keyboard: 'phone-pad', autofill: 'tel' },
  { key: 'address_1', label: 'الشارع والعنوان', icon: 'pin', autofill: 'street' },
  { key: 'address_2', label: 'تفاصيل إضافية', icon: 'pin', autofill: 'streetExtra' },
  { key: 'city', label: 'المدينة', icon: 'pin', autofill: 'city' },
  { key: 'state', label: 'المنطقة', icon: 'pin', autofill: 'region' },
  { key: 'postcode', label: 'الرمز البريدي', icon: 'pin', autofill: 'postalCode' },
] as const satisfies readonly {
  key: AddressKey;
  label: string;
  icon: 'pin' | 'phone';
  keyboard?: 'phone-pad';
  autofill: AutofillRole;
}[];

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
