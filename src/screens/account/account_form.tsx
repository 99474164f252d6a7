// The signed-out account view: sign-in or registration, Apple (iOS) and Google.
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { RenderMark } from '@/components/render_probe';
import { appFont, brandGold, palette } from '@/core/app_theme';
import type { Store } from '@/core/store';
import { useStore } from '@/hooks/use_store';
import { AppIcon } from '@/platform/app_icon';
import { AppleSignInButton, googleNeedsApple } from '@/platform/apple_sign_in';

import { AccountButton, inputIcons } from './account_controls';
import { ConsentLine } from './consent_line';
import { KeptAboveKeyboard, KeyboardScrollView } from './keyboard_scroll_view';
import { personFields, SpecField, type FieldSpec as PersonFieldSpec } from './person_fields';
import type { SignInInputs } from './sign_in_inputs';

type InputKey = keyof SignInInputs;

type FieldSpec = PersonFieldSpec<InputKey>;

const loginField: FieldSpec = {
  key: 'login',
  label: 'اسم المستخدم أو البريد',
  icon: inputIcons.person,
  autofill: 'login',
};
const passwordField: FieldSpec = {
  key: 'password',
  label: 'كلمة المرور',
  icon: inputIcons.password,
  autofill: 'password',
};
const registerFields: FieldSpec[] = [
  personFields.firstName,
  personFields.lastName,
  { key: 'username', label: 'اسم المستخدم', icon: inputIcons.at, autofill: 'newUsername' },
  personFields.email,
  personFields.phone,
];
// A new account's password is a new one: the password manager offers to make and keep it.
const newPasswordField: FieldSpec = { ...passwordField, autofill: 'newPassword' };

export interface AccountFormProps {
  registerMode: boolean;
  busy: boolean;
  errorText: string | null;
  /** The form's fields: the form alone renders from them, at each keystroke. */
  inputs: Store<SignInInputs>;
  onSubmit: () => void;
  /** Sign in with Apple is offered (iOS, when the phone and the build allow it). */
  appleOffered: boolean;
  onApple: () => void;
  onGoogle: () => void;
  onToggleMode: () => void;
  /** Opens the store's page for a forgotten password. */
  onForgotPassword: () => void;
}

export function AccountForm({
  registerMode,
  busy,
  errorText,
  inputs: fieldsStore,
  onSubmit,
  appleOffered,
  onApple,
  onGoogle,
  onToggleMode,
  onForgotPassword,
}: AccountFormProps) {
  const fields = registerMode ? [...registerFields, newPasswordField] : [loginField, passwordField];
  return (
    <KeyboardScrollView contentStyle={styles.body} testID="account-form">
      <RenderMark id="account-form" />
      <View style={styles.lock}>
        <AppIcon name="lock-outline" size={72} color={brandGold} />
      </View>
      <FormFields fields={fields} inputs={fieldsStore} />
      {errorText !== null && (
        <AppText style={styles.error} testID="account-error">
          {errorText}
        </AppText>
      )}
      {registerMode && <ConsentLine />}
      <KeptAboveKeyboard>
        <AccountButton
          kind="filled"
          label={registerMode ? 'إنشاء الحساب' : 'تسجيل الدخول'}
          onPress={onSubmit}
          disabled={busy}
          busy={busy}
          testID="account-submit"
        />
      </KeptAboveKeyboard>
      {appleOffered && <AppleSignInButton onPress={onApple} disabled={busy} />}
      {(appleOffered || !googleNeedsApple) && (
        <AccountButton
          kind="outlined"
          icon="google"
          label="المتابعة باستخدام Google"
          onPress={onGoogle}
          disabled={busy}
          testID="account-google"
        />
      )}
      <AccountButton
        kind="text"
        label={registerMode ? 'لديك حساب؟ تسجيل الدخول' : 'ليس لديك حساب؟ إنشاء حساب'}
        onPress={onToggleMode}
        disabled={busy}
        testID="account-toggle"
      />
      {!registerMode && (
        <AccountButton
          kind="text"
          label="نسيت كلمة المرور؟"
          onPress={onForgotPassword}
          testID="account-forgot-password"
        />
      )}
    </KeyboardScrollView>
  );
}

/** The fields of the mode: the only part that renders again at each keystroke. */
function FormFields({
  fields,
  inputs: fieldsStore,
}: {
  fields: FieldSpec[];
  inputs: Store<SignInInputs>;
}) {
  const inputs = useStore(fieldsStore);
  const onChange = (key: InputKey, text: string) =>
    fieldsStore.update((current) => ({ ...current, [key]: text }));
  return (
    <>
      <RenderMark id="account-fields" />
      {fields.map((field) => (
        <SpecField
          key={field.key}
          field={field}
          testID={`account-input-${field.key}`}
          value={inputs[field.key]}
          onChangeText={(text) => onChange(field.key, text)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  lock: { alignItems: 'center', marginVertical: 12 },
  error: { color: palette.errorRed, textAlign: 'center', fontFamily: appFont.medium },
});
