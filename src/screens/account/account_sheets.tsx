// The contents of the account dashboard's sheets: orders, wallet, addresses, profile, support.
import { useState } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/platform/app_icon';
import { autofill } from '@/platform/autofill';

import { SheetFlatList, SheetScrollView } from '@/components/ruvo_sheet';
import {
  alignStart,
  appFont,
  brandGold,
  cardSurface,
  creamBackground,
  deepBronze,
  hairline,
  inkDark,
  mutedText,
} from '@/core/app_theme';
import type { AccountOrder, DashboardData, SupportContacts, WalletData } from '@/models/account';
import { AuthStore } from '@/services/auth_store';

import { AccountButton, DecoratedField, inputIcons } from './account_controls';
import { FigureBox } from './account_dashboard';
import {
  addressFields,
  addressInputsFor,
  addressOf,
  addressTypes,
  type AddressInputs,
  type AddressKey,
  type AddressType,
} from './address_inputs';
import { profileInputsFor, type ProfileInputs } from './profile_inputs';
import { orderRow, walletView, type OrderRow } from './wallet_text';

function SheetTitle({ children }: { children: string }) {
  return <Text style={styles.title}>{children}</Text>;
}

export function OrdersSheetBody({ orders }: { orders: readonly AccountOrder[] }) {
  return (
    <View style={styles.fill}>
      <SheetTitle>طلباتي</SheetTitle>
      {orders.length === 0 ? (
        <Text style={styles.empty}>لا توجد طلبات حتى الآن</Text>
      ) : (
        <SheetFlatList<AccountOrder>
          data={orders}
          keyExtractor={(_order: AccountOrder, index: number) => String(index)}
          renderItem={({ item }: { item: AccountOrder }) => <OrderListRow row={orderRow(item)} />}
          initialNumToRender={8}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

function OrderListRow({ row }: { row: OrderRow }) {
  return (
    <View style={styles.row} testID="order-row">
      <AppIcon name="shopping-outline" size={24} color={brandGold} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
      </View>
      <Text style={styles.rowTrailing}>{row.totalText}</Text>
    </View>
  );
}

export function WalletSheetBody({ response }: { response: WalletData | null }) {
  if (response === null) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={brandGold} size="large" testID="wallet-spinner" />
      </View>
    );
  }
  const view = walletView(response);
  return (
    <SheetScrollView contentContainerStyle={styles.list}>
      <SheetTitle>محفظتي</SheetTitle>
      <FigureBox
        label="الرصيد الحالي"
        value={view.balanceText}
        icon="wallet-outline"
        testID="wallet-balance"
      />
      <Text style={styles.heading}>آخر الحركات</Text>
      {view.rows.length === 0 ? (
        <Text style={styles.empty}>لا توجد حركات في المحفظة</Text>
      ) : (
        view.rows.map((row, index) => (
          <View key={index} style={styles.row} testID="movement-row">
            <AppIcon
              name={row.credit ? 'plus-circle-outline' : 'minus-circle-outline'}
              size={24}
              color={row.credit ? '#2E7D32' : '#C62828'}
            />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
            </View>
            <Text style={styles.rowTrailing}>{row.amountText}</Text>
          </View>
        ))
      )}
    </SheetScrollView>
  );
}

const profileFields = [
  { key: 'firstName', label: 'الاسم الأول', icon: inputIcons.person, autofill: 'givenName' },
  { key: 'lastName', label: 'اسم العائلة', icon: inputIcons.person, autofill: 'familyName' },
  {
    key: 'email',
    label: 'البريد الإلكتروني',
    icon: inputIcons.envelope,
    keyboard: 'email-address',
    autofill: 'email',
  },
  {
    key: 'phone',
    label: 'رقم الجوال',
    icon: inputIcons.phone,
    keyboard: 'phone-pad',
    autofill: 'tel',
  },
  {
    key: 'password',
    label: 'كلمة مرور جديدة (اختياري)',
    icon: inputIcons.password,
    autofill: 'newPassword',
  },
] as const;

/** The profile form; its inputs are made from the stored user each time the sheet opens. */
export function ProfileSheetBody({ onSave }: { onSave: (inputs: ProfileInputs) => void }) {
  const [inputs, setInputs] = useState(() => profileInputsFor(AuthStore.instance.user));
  return (
    <SheetScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <SheetTitle>تفاصيل الحساب</SheetTitle>
      {profileFields.map((field) => (
        <View key={field.key}>
          <DecoratedField
            label={field.label}
            icon={field.icon}
            testID={`profile-input-${field.key}`}
            value={inputs[field.key]}
            onChangeText={(text) => setInputs((now) => ({ ...now, [field.key]: text }))}
            keyboardType={'keyboard' in field ? field.keyboard : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={field.key === 'password'}
            {...autofill(field.autofill)}
          />
        </View>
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
            <Text style={[styles.tabLabel, index === selected && styles.tabLabelSelected]}>
              {tabLabels[tabType]}
            </Text>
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

export function SupportSheetBody({
  support,
  note = null,
  fallbackWebsite,
  onOpenMail,
  onOpenWebsite,
}: {
  support: SupportContacts;
  /** Why the sheet opened, when it did so by itself; above the contacts. */
  note?: string | null;
  fallbackWebsite: string;
  onOpenMail: (address: string) => void;
  onOpenWebsite: (address: string) => void;
}) {
  const { email } = support;
  const website = support.website ?? fallbackWebsite;
  return (
    <View style={styles.support}>
      <AppIcon name="face-agent" size={64} color={brandGold} />
      <Text style={styles.title}>خدمة عملاء روفو ستور</Text>
      {note !== null ? (
        <Text style={styles.supportNote} accessibilityRole="alert" testID="support-note">
          {note}
        </Text>
      ) : (
        <Text style={styles.supportText}>
          يسعدنا مساعدتك في الطلبات والدفع والشحن والاستفسارات.
        </Text>
      )}
      {email !== '' && (
        <Pressable
          onPress={() => onOpenMail(`mailto:${email}`)}
          accessibilityRole="link"
          style={styles.contact}
          testID="support-email"
        >
          <AppIcon name="email-outline" size={24} color={deepBronze} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>البريد الإلكتروني</Text>
            <Text style={styles.rowSubtitle}>{email}</Text>
          </View>
        </Pressable>
      )}
      <Pressable
        onPress={() => onOpenWebsite(website)}
        accessibilityRole="link"
        style={styles.contact}
        testID="support-website"
      >
        <AppIcon name="web" size={24} color={deepBronze} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>زيارة متجر روفو ستور</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: {
    fontFamily: appFont.heavy,
    fontSize: 20,
    color: inkDark,
    textAlign: 'center',
    marginVertical: 8,
  },
  heading: { fontFamily: appFont.bold, fontSize: 16, color: inkDark, marginTop: 8 },
  empty: {
    fontFamily: appFont.regular,
    color: mutedText,
    textAlign: 'center',
    marginVertical: 24,
  },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  spinner: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: cardSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: appFont.bold, fontSize: 15, color: inkDark, ...alignStart },
  rowSubtitle: {
    fontFamily: appFont.regular,
    fontSize: 13,
    color: mutedText,
    ...alignStart,
  },
  rowTrailing: { fontFamily: appFont.bold, fontSize: 14, color: inkDark },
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
  tabLabel: { fontFamily: appFont.medium, fontSize: 15, color: mutedText },
  tabLabelSelected: { color: deepBronze, fontFamily: appFont.bold },
  support: { alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingBottom: 28 },
  supportText: { fontFamily: appFont.regular, color: mutedText, textAlign: 'center' },
  // The reason the sheet opened by itself: on its own surface, in the ink colour, to be read.
  supportNote: {
    alignSelf: 'stretch',
    fontFamily: appFont.bold,
    fontSize: 15,
    lineHeight: 24,
    color: inkDark,
    textAlign: 'center',
    padding: 12,
    borderRadius: 16,
    backgroundColor: creamBackground,
  },
  contact: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: creamBackground,
  },
});
