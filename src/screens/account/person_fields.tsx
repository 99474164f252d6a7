// The shopper's own fields (name, contacts, password) as the sign-up form and the profile sheet
// both ask for them, and the one way each is rendered.
import { View } from 'react-native';

import { autofill } from '@/platform/autofill';
import type { AutofillRole } from '@/platform/autofill_types';

import { DecoratedField, inputIcons, type InputIcon } from './account_controls';

export interface FieldSpec<K extends string> {
  key: K;
  label: string;
  icon: InputIcon;
  keyboard?: 'email-address' | 'phone-pad';
  autofill: AutofillRole;
}

export const personFields = {
  firstName: {
    key: 'firstName',
    label: 'الاسم الأول',
    icon: inputIcons.person,
    autofill: 'givenName',
  },
  lastName: {
    key: 'lastName',
    label: 'اسم العائلة',
    icon: inputIcons.person,
    autofill: 'familyName',
  },
  email: {
    key: 'email',
    label: 'البريد الإلكتروني',
    icon: inputIcons.envelope,
    keyboard: 'email-address',
    autofill: 'email',
  },
  phone: {
    key: 'phone',
    label: 'رقم الجوال',
    icon: inputIcons.phone,
    keyboard: 'phone-pad',
    autofill: 'tel',
  },
} as const satisfies { [K in 'firstName' | 'lastName' | 'email' | 'phone']: FieldSpec<K> };

/** One field of a spec: typed as written, a password hidden, the password manager told its role. */
export function SpecField<K extends string>({
  field,
  testID,
  value,
  onChangeText,
}: {
  field: FieldSpec<K>;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View>
      <DecoratedField
        label={field.label}
        icon={field.icon}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        keyboardType={field.keyboard ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={field.key === 'password'}
        {...autofill(field.autofill)}
      />
    </View>
  );
}
