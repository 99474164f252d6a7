// What both builds of autofill provide: the props that let the phone's password manager and
// autofill (or the browser's) recognise a field.
import type { TextInputProps } from 'react-native';

/** What a field holds, as password managers and autofill services tell fields apart. */
export type AutofillRole =
  | 'login'
  | 'password'
  | 'newUsername'
  | 'newPassword'
  | 'givenName'
  | 'familyName'
  | 'email'
  | 'tel'
  | 'street'
  | 'streetExtra'
  | 'city'
  | 'region'
  | 'postalCode';

export type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export interface AutofillModule {
  autofill(role: AutofillRole): AutofillProps;
}
