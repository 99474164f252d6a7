// The account sheets that are forms: the profile and the two addresses.
import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { SheetScrollView } from '@/components/ruvo_sheet';
import { appFont, brandGold, deepBronze, hairline } from '@/core/app_theme';
import type { DashboardData } from '@/models/account';
import { autofill } from '@/platform/autofill';
import { AuthStore } from '@/services/auth_store';

import { AccountButton, DecoratedField, inputIcons } from './account_controls';
import { SheetTitle } from './account_sheets';
import {
  addressFields,
  addressInputsFor,
  addressOf,
  addressTypes,
  type AddressInputs,
  type AddressKey,
  type AddressType,
} from './address_inputs';
import { personFields, SpecField, type FieldSpec } from './person_fields';
import { profileInputsFor, type ProfileInputs } from './profile_inputs';

const profileFields: FieldSpec<keyof ProfileInputs>[] = [
  personFields.firstName,
  personFields.lastName,
  personFields.email,
  personFields.phone,
  {
    key: 'password',
    label: 'كلمة مرور جديدة (اختياري)',
    icon: inputIcons.password,
    autofill: 'newPassword',
  },
];

/** The profile form; its inputs are made from the stored user each time the sheet opens. */
export function ProfileSheetBody({ onSave }: { onSave: (inputs: ProfileInputs) => void }) {
  const [inputs, setInputs] = useState(() => profileInputsFor(AuthStore.instance.user));
  return (
    <SheetScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <SheetTitle>تفاصيل الحساب</SheetTitle>
      {profileFields.map((field) => (
        <SpecField
          key={field.key}
          field={field}
          testID={`profile-input-${field.key}`}
          value={inputs[field.key]}
          onChangeText={(text) => setInputs((now) => ({ ...now, [field.key]: text }))}
        />
      ))}
      <View style={styles.saveButton}>
        <AccountButton
          kind="filled"
          label="حفظ التغييرات"
          onPress={() => onSave(inputs)}
          testID="profile-save"
        />
      </View>
    </SheetScrollView>
  );
}

const tabLabels: Record<AddressType, string> = { billing: 'الفاتورة', shipping: 'الشحن' };

/** Billing and shipping forms under two tabs; what is typed stays while the sheet is open. */
export function AddressesSheetBody({
  response,
  onSave,
}: {
  response: DashboardData | null;
  onSave: (type: AddressType, inputs: AddressInputs) => void;
}) {
  const [selected, setSelected] = useState(0);
  const [forms, setForms] = useState<Record<AddressType, AddressInputs>>(() => ({
    billing: addressInputsFor(addressOf(response, 'billing')),
    shipping: addressInputsFor(addressOf(response, 'shipping')),
  }));

  // A sideways swipe changes the tab. Right to left, the second tab lies to the left, so a
  // drag towards the right brings it in.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > 24 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx > 40) setSelected(1);
        else if (gesture.dx < -40) setSelected(0);
      },
    }),
  );

  const type = addressTypes[selected];
  return (
    <View style={styles.fill}>
      <SheetTitle>العناوين</SheetTitle>
      <View style={styles.tabs} accessibilityRole="tablist">
        {addressTypes.map((tabType, index) => (
          <Pressable
            key={tabType}
            onPress={() => setSelected(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            style={[styles.tab, index === selected && styles.tabSelected]}
            testID={`address-tab-${tabType}`}
          >
            <AppText
              variant="muted"
              style={[styles.tabLabel, index === selected && styles.tabLabelSelected]}
            >
              {tabLabels[tabType]}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill} {...swipe.panHandlers}>
        {addressForm(
          type,
          forms[type],
          (key, text) => setForms((now) => ({ ...now, [type]: { ...now[type], [key]: text } })),
          () => onSave(type, forms[type]),
        )}
      </View>
    </View>
  );
}

/** One address form: its eight inputs in a list that scrolls with the sheet, then the save button. */
export function addressForm(
  type: AddressType,
  inputs: AddressInputs,
  onChange: (key: AddressKey, text: string) => void,
  onSave: () => void,
) {
  return (
    <SheetScrollView
      key={type}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID={`address-form-${type}`}
    >
      {addressFields.map((field) => (
        <View key={field.key}>
          <DecoratedField
            label={field.label}
            icon={inputIcons[field.icon]}
            testID={`address-${type}-${field.key}`}
            value={inputs[field.key]}
            onChangeText={(text) => onChange(field.key, text)}
            keyboardType={'keyboard' in field ? field.keyboard : 'default'}
            autoCorrect={false}
            {...autofill(field.autofill)}
          />
        </View>
      ))}
      <View style={styles.saveButton}>
        <AccountButton
          kind="filled"
          label="حفظ العنوان"
          onPress={onSave}
          testID={`address-save-${type}`}
        />
      </View>
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  saveButton: { marginTop: 8 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 8,
    borderBottomWidth: 1,
    borderColor: hairline,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabSelected: { borderBottomWidth: 3, borderColor: brandGold },
  tabLabel: {},
  tabLabelSelected: { color: deepBronze, fontFamily: appFont.bold },
});
