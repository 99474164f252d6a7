// The contents of the account dashboard's sheets: orders, wallet and support (the profile and
// address forms are in account_form_sheets.tsx).
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { SheetFlatList, SheetScrollView } from '@/components/ruvo_sheet';
import {
  appFont,
  brandGold,
  cardSurface,
  creamBackground,
  deepBronze,
  hairline,
  mutedText,
  palette,
} from '@/core/app_theme';
import type { AccountOrder, SupportContacts, WalletData } from '@/models/account';
import { AppIcon } from '@/platform/app_icon';

import { FigureBox } from './account_dashboard';
import { orderRow, walletView, type OrderRow } from './wallet_text';

export function SheetTitle({ children }: { children: string }) {
  return (
    <AppText variant="title" style={styles.title}>
      {children}
    </AppText>
  );
}

export function OrdersSheetBody({ orders }: { orders: readonly AccountOrder[] }) {
  return (
    <View style={styles.fill}>
      <SheetTitle>طلباتي</SheetTitle>
      {orders.length === 0 ? (
        <AppText style={styles.empty}>لا توجد طلبات حتى الآن</AppText>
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
    <SheetRow
      icon={<AppIcon name="shopping-outline" size={24} color={brandGold} />}
      title={row.title}
      subtitle={row.subtitle}
      trailing={row.totalText}
      testID="order-row"
    />
  );
}

/** A sheet's list row: an icon, a title over a caption, and a figure at the end. */
function SheetRow({
  icon,
  title,
  subtitle,
  trailing,
  testID,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {icon}
      <View style={styles.rowText}>
        <AppText start variant="heading">
          {title}
        </AppText>
        <AppText start variant="caption">
          {subtitle}
        </AppText>
      </View>
      <AppText variant="heading" style={styles.rowTrailing}>
        {trailing}
      </AppText>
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
      <AppText variant="heading" style={styles.heading}>
        آخر الحركات
      </AppText>
      {view.rows.length === 0 ? (
        <AppText style={styles.empty}>لا توجد حركات في المحفظة</AppText>
      ) : (
        view.rows.map((row, index) => (
          <SheetRow
            key={index}
            icon={
              <AppIcon
                name={row.credit ? 'plus-circle-outline' : 'minus-circle-outline'}
                size={24}
                color={row.credit ? palette.creditGreen : palette.errorRed}
              />
            }
            title={row.title}
            subtitle={row.subtitle}
            trailing={row.amountText}
            testID="movement-row"
          />
        ))
      )}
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
      <AppText variant="title" style={styles.title}>
        خدمة عملاء روفو ستور
      </AppText>
      {note !== null ? (
        <AppText
          variant="heading"
          style={styles.supportNote}
          accessibilityRole="alert"
          testID="support-note"
        >
          {note}
        </AppText>
      ) : (
        <AppText style={styles.supportText}>
          يسعدنا مساعدتك في الطلبات والدفع والشحن والاستفسارات.
        </AppText>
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
            <AppText start variant="heading">
              البريد الإلكتروني
            </AppText>
            <AppText start variant="caption">
              {email}
            </AppText>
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
          <AppText start variant="heading">
            زيارة متجر روفو ستور
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { textAlign: 'center', marginVertical: 8 },
  heading: { fontSize: 16, marginTop: 8 },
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
  rowTrailing: { fontSize: 14 },
  support: { alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingBottom: 28 },
  supportText: { fontFamily: appFont.regular, color: mutedText, textAlign: 'center' },
  // The reason the sheet opened by itself: on its own surface, in the ink colour, to be read.
  supportNote: {
    alignSelf: 'stretch',
    lineHeight: 24,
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
