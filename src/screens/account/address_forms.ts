// The bodies the account screen sends: sign-in, registration, profile and address saves.
import { isJsonObject, member, optText, type JsonObject, type JsonValue } from '@/core/json';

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

export const addressFields = [
  { key: 'first_name', label: 'الاسم الأول', icon: 'pin' },
  { key: 'last_name', label: 'اسم العائلة', icon: 'pin' },
  { key: 'phone', label: 'الجوال', icon: 'phone' },
  { key: 'address_1', label: 'الشارع والعنوان', icon: 'pin' },
  { key: 'address_2', label: 'تفاصيل إضافية', icon: 'pin' },
  { key: 'city', label: 'المدينة', icon: 'pin' },
  { key: 'state', label: 'المنطقة', icon: 'pin' },
  { key: 'postcode', label: 'الرمز البريدي', icon: 'pin' },
] as const;

export type AddressKey = (typeof addressFields)[number]['key'];
export type AddressInputs = Record<AddressKey, string>;

/** The address object of that type in a dashboard answer; an empty one when it is not an object. */
export function addressObject(answer: JsonObject | null, type: AddressType): JsonObject {
  const value = answer ? member(answer, type) : undefined;
  return isJsonObject(value) ? new Map(value) : new Map();
}

export function addressInputsFor(address: JsonObject): AddressInputs {
  const inputs = {} as AddressInputs;
  for (const field of addressFields) inputs[field.key] = optText(member(address, field.key));
  return inputs;
}

/** The address body: type, the fixed country, then the eight fields trimmed, in this order. */
export function addressBody(type: AddressType, inputs: AddressInputs): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = { type, country: 'SA' };
  for (const field of addressFields) body[field.key] = inputs[field.key].trim();
  return body;
}
