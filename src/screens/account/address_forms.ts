// The bodies the account screen sends: sign-in, registration, profile and address saves.
import type { JsonValue } from '@/core/json';
import { AccountAddress, type AddressKey, type DashboardData } from '@/models/account';

export interface SignInInputs {
  login: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

export const emptySignInInputs: SignInInputs = {
  login: '',
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  phone: '',
  password: '',
};

/** Registration fields: every text trimmed except the password, which goes as typed. */
export function registrationFields(inputs: SignInInputs) {
  return {
    email: inputs.email.trim(),
    firstName: inputs.firstName.trim(),
    lastName: inputs.lastName.trim(),
    password: inputs.password,
    phone: inputs.phone.trim(),
    username: inputs.username.trim(),
  };
}

export function signInFields(inputs: SignInInputs): { login: string; password: string } {
  return { login: inputs.login.trim(), password: inputs.password };
}

export interface ProfileInputs {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

export function profileInputsFor(
  user: { firstName: string; lastName: string; email: string; phone: string } | null,
): ProfileInputs {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    password: '',
  };
}

/** The profile body; "password" is always sent, empty when left empty, never trimmed. */
export function profileBody(inputs: ProfileInputs): Record<string, JsonValue> {
  return {
    first_name: inputs.firstName.trim(),
    last_name: inputs.lastName.trim(),
    email: inputs.email.trim(),
    phone: inputs.phone.trim(),
    password: inputs.password,
  };
}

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

/** The address of that type in a dashboard answer; the empty one when there is no answer. */
export function addressOf(answer: DashboardData | null, type: AddressType): AccountAddress {
  return answer === null ? AccountAddress.empty : answer[type];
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
