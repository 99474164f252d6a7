// Android reads `autoComplete` (its own autofill hints), iOS reads `textContentType`; each is given
// the name its platform knows, since several of them differ (a new password, the address parts).
import type { AutofillModule, AutofillProps, AutofillRole } from './autofill_types';

const byRole: Record<AutofillRole, AutofillProps> = {
  login: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'password', textContentType: 'password' },
  newUsername: { autoComplete: 'username-new', textContentType: 'username' },
  newPassword: { autoComplete: 'password-new', textContentType: 'newPassword' },
  givenName: { autoComplete: 'name-given', textContentType: 'givenName' },
  familyName: { autoComplete: 'name-family', textContentType: 'familyName' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  street: { autoComplete: 'street-address', textContentType: 'streetAddressLine1' },
  streetExtra: { autoComplete: 'postal-address-extended', textContentType: 'streetAddressLine2' },
  city: { autoComplete: 'postal-address-locality', textContentType: 'addressCity' },
  region: { autoComplete: 'postal-address-region', textContentType: 'addressState' },
  postalCode: { autoComplete: 'postal-code', textContentType: 'postalCode' },
};

export function autofill(role: AutofillRole): AutofillProps {
  return byRole[role];
}

({ autofill }) satisfies AutofillModule;
