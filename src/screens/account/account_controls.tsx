// Inputs and buttons of the account screen and its sheets. Rendered here rather than with Paper's
// outlined field, whose floating label does not sit right in a right-to-left layout.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { fieldStyles } from '@/components/field_styles';
import { FieldInput } from '@/components/sheet_text_input';
import { useFieldFocus } from '@/components/use_field_focus';
import {
  appFont,
  brandGold,
  deepBronze,
  mutedText,
  shapes,
  white,
  rightToLeftText,
} from '@/core/app_theme';
import { AppIcon, type AppIconName } from '@/platform/app_icon';

export type InputIcon = AppIconName;

export const inputIcons = {
  person: 'account-outline',
  at: 'at',
  envelope: 'email-outline',
  phone: 'phone-outline',
  password: 'form-textbox-password',
  pin: 'map-marker-outline',
} as const satisfies Record<string, InputIcon>;

type FieldProps = Omit<TextInputProps, 'style'> & { testID?: string };

export const revealLabels = { show: 'إظهار كلمة المرور', hide: 'إخفاء كلمة المرور' } as const;

/**
 * A text input in the account look: its label inside the field, a leading icon, a white
 * background and a thin rounded outline. A hidden field (`secureTextEntry`) gets an eye control
 * at its end that shows and hides what was typed.
 */
export function DecoratedField({
  label,
  icon,
  secureTextEntry = false,
  ...input
}: FieldProps & { label: string; icon: InputIcon }) {
  const { focused, onFocus, onBlur } = useFieldFocus(input);
  const [revealed, setRevealed] = useState(false);
  const revealLabel = revealed ? revealLabels.hide : revealLabels.show;
  return (
    <View style={[fieldStyles.box, styles.field, focused && fieldStyles.focused]}>
      <AppIcon name={icon} size={22} color={deepBronze} />
      <View style={styles.fieldBody}>
        <AppText style={fieldStyles.label} numberOfLines={1}>
          {label}
        </AppText>
        <FieldInput
          {...input}
          secureTextEntry={secureTextEntry && !revealed}
          accessibilityLabel={label}
          placeholderTextColor={mutedText}
          style={fieldStyles.input}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
      {secureTextEntry && (
        <Pressable
          onPress={() => setRevealed((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={revealLabel}
          style={({ pressed }) => [styles.reveal, pressed && styles.pressed]}
          testID={input.testID && `${input.testID}-reveal`}
        >
          <AppIcon name={revealed ? 'eye-off' : 'eye'} size={22} color={deepBronze} />
        </Pressable>
      )}
    </View>
  );
}

export interface AccountButtonProps {
  kind: 'filled' | 'outlined' | 'text';
  label: string;
  icon?: InputIcon;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label. */
  busy?: boolean;
  testID?: string;
}

export function AccountButton({
  kind,
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: AccountButtonProps) {
  const filled = kind === 'filled';
  const color = filled ? white : deepBronze;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        filled && styles.filled,
        kind === 'outlined' && styles.outlined,
        kind === 'text' && styles.text,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={testID && `${testID}-busy`} />
      ) : (
        <>
          {icon && <AppIcon name={icon} size={20} color={color} />}
          <AppText style={[styles.buttonLabel, { color }, filled && styles.filledLabel]}>
            {label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 60,
  },
  reveal: {
    width: 44,
    height: 44,
    marginEnd: -8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  fieldBody: { flex: 1 },
  button: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: shapes.filledButtonRadius,
  },
  filled: { backgroundColor: brandGold },
  outlined: { borderWidth: 1, borderColor: brandGold },
  text: { minHeight: 44 },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  buttonLabel: { ...rightToLeftText, fontFamily: appFont.medium, fontSize: 15 },
  filledLabel: { fontFamily: appFont.bold, fontSize: 16 },
});
