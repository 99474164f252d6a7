// The signed-out account view: sign-in or registration, Google, and the input look that the
// account screen and its sheets share.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { AppFont, brandGold, deepBronze, hairline, inkDark, white } from '@/core/app_theme';

import type { SignInInputs } from './address_forms';

export type InputIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const InputIcons = {
  person: 'account-outline',
  at: 'at',
  envelope: 'email-outline',
  phone: 'phone-outline',
  password: 'form-textbox-password',
  pin: 'map-marker-outline',
} as const satisfies Record<string, InputIcon>;

/** The look of every text input on the account screen: label inside, leading icon, white, outlined. */
export function deco(label: string, icon: InputIcon) {
  return {
    label,
    mode: 'outlined' as const,
    left: <TextInput.Icon icon={icon} color={deepBronze} />,
    style: styles.input,
    outlineStyle: styles.outline,
    outlineColor: hairline,
    activeOutlineColor: brandGold,
    textColor: inkDark,
    contentStyle: styles.inputText,
  };
}

type InputKey = keyof SignInInputs;

interface FieldSpec {
  key: InputKey;
  label: string;
  icon: InputIcon;
  keyboard?: 'email-address' | 'phone-pad';
}

const loginField: FieldSpec = {
  key: 'login',
  label: 'اسم المستخدم أو البريد',
  icon: InputIcons.person,
};
const passwordField: FieldSpec = {
  key: 'password',
  label: 'كلمة المرور',
  icon: InputIcons.password,
};
const registerFields: FieldSpec[] = [
  { key: 'firstName', label: 'الاسم الأول', icon: InputIcons.person },
  { key: 'lastName', label: 'اسم العائلة', icon: InputIcons.person },
  { key: 'username', label: 'اسم المستخدم', icon: InputIcons.at },
  {
    key: 'email',
    label: 'البريد الإلكتروني',
    icon: InputIcons.envelope,
    keyboard: 'email-address',
  },
  { key: 'phone', label: 'رقم الجوال', icon: InputIcons.phone, keyboard: 'phone-pad' },
];

export interface AccountFormProps {
  registerMode: boolean;
  busy: boolean;
  errorText: string | null;
  inputs: SignInInputs;
  onChange: (key: InputKey, text: string) => void;
  onSubmit: () => void;
  onGoogle: () => void;
  onToggleMode: () => void;
}

export function AccountForm({
  registerMode,
  busy,
  errorText,
  inputs,
  onChange,
  onSubmit,
  onGoogle,
  onToggleMode,
}: AccountFormProps) {
  const fields = registerMode ? [...registerFields, passwordField] : [loginField, passwordField];
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.lock}>
        <MaterialCommunityIcons name="lock-outline" size={72} color={brandGold} />
      </View>
      {fields.map((field) => (
        <TextInput
          key={field.key}
          {...deco(field.label, field.icon)}
          testID={`account-input-${field.key}`}
          value={inputs[field.key]}
          onChangeText={(text) => onChange(field.key, text)}
          keyboardType={field.keyboard ?? 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={field.key === 'password'}
        />
      ))}
      {errorText !== null && (
        <Text style={styles.error} testID="account-error">
          {errorText}
        </Text>
      )}
      <Pressable
        onPress={onSubmit}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [
          styles.mainButton,
          busy && styles.mainBusy,
          pressed && styles.pressed,
        ]}
        testID="account-submit"
      >
        {busy ? (
          <ActivityIndicator size={20} color={white} testID="account-busy" />
        ) : (
          <Text style={styles.mainLabel}>{registerMode ? 'إنشاء الحساب' : 'تسجيل الدخول'}</Text>
        )}
      </Pressable>
      <Button
        mode="outlined"
        icon="google"
        onPress={onGoogle}
        disabled={busy}
        style={styles.googleButton}
        contentStyle={styles.buttonContent}
        labelStyle={styles.label}
        testID="account-google"
      >
        المتابعة باستخدام Google
      </Button>
      <Button
        mode="text"
        onPress={onToggleMode}
        disabled={busy}
        labelStyle={styles.label}
        testID="account-toggle"
      >
        {registerMode ? 'لديك حساب؟ تسجيل الدخول' : 'ليس لديك حساب؟ إنشاء حساب'}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  lock: { alignItems: 'center', marginVertical: 12 },
  input: { backgroundColor: white },
  outline: { borderRadius: 14, borderWidth: 1 },
  inputText: { fontFamily: AppFont.regular, textAlign: 'right' },
  error: { color: '#C62828', textAlign: 'center', fontFamily: AppFont.medium },
  mainButton: {
    height: 52,
    borderRadius: 18,
    marginTop: 4,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainBusy: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  googleButton: { borderRadius: 18, borderColor: brandGold },
  buttonContent: { height: 50 },
  mainLabel: { fontFamily: AppFont.bold, fontSize: 16, color: white },
  label: { fontFamily: AppFont.medium },
});
