// The browser's own tokens for the HTML `autocomplete` attribute.
import type { AutofillModule, AutofillProps, AutofillRole } from './autofill_types';

const tokens: Record<AutofillRole, string> = {
  login: 'username',
  password: 'current-password',
  newUsername: 'username',
  newPassword: 'new-password',
  givenName: 'given-name',
  familyName: 'family-name',
  email: 'email',
  tel: 'tel',
  street: 'address-line1',
  streetExtra: 'address-line2',
  city: 'address-level2',
  region: 'address-level1',
  postalCode: 'postal-code',
};

export function autofill(role: AutofillRole): AutofillProps {
  // React Native's type lists the phones' names; the web build hands the token to the page as is.
  return { autoComplete: tokens[role] as AutofillProps['autoComplete'] };
}

({ autofill }) satisfies AutofillModule;
