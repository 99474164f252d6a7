// What the profile form holds, and the body the profile save sends.
import type { JsonValue } from '@/core/json';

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

export const profileSavedMessage = 'تم تحديث الحساب بنجاح';

/**
 * The message after a profile save. A new e-mail takes effect only once she opens the link the
 * store sends to it, so a saved user still holding the old one means the link is on its way.
 */
export function profileSavedText(inputs: ProfileInputs, saved: { email?: string }): string {
  const asked = inputs.email.trim();
  if (asked === '' || (saved.email ?? '') === asked) return profileSavedMessage;
  return `${profileSavedMessage}. أرسلنا رابط تأكيد إلى بريدك الجديد، ويتغير بريد حسابك بعد أن تفتحيه.`;
}
