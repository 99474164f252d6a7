// The signed-in account view: who is signed in, the wallet and order figures, the tiles that open
// the account's sheets, and sign-out.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { RefreshableScrollView } from '@/components/refreshable_list';
import {
  brandGold,
  cardSurface,
  creamBackground,
  deepBronze,
  hairline,
  mutedText,
} from '@/core/app_theme';
import type { AppUser } from '@/models/account';
import { AppIcon } from '@/platform/app_icon';

import { AccountButton, type InputIcon } from './account_controls';
import { DeleteAccountRow } from './account_deletion';
import type { DashboardFigures } from './wallet_text';

/** A figure box: icon, value, and the label beneath. */
export function FigureBox({
  label,
  value,
  icon,
  testID,
}: {
  label: string;
  value: string;
  icon: InputIcon;
  testID?: string;
}) {
  return (
    <View style={styles.stat} testID={testID}>
      <AppIcon name={icon} size={26} color={brandGold} />
      <AppText variant="heading" style={styles.statValue} testID={testID && `${testID}-value`}>
        {value}
      </AppText>
      <AppText variant="caption">{label}</AppText>
    </View>
  );
}

/** A navigation tile: badge, title and subtitle, and a chevron pointing forward (left). */
interface DashboardTileProps {
  icon: InputIcon;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}

function DashboardTile({ icon, title, subtitle, onPress, testID }: DashboardTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.badge}>
        <AppIcon name={icon} size={22} color={deepBronze} />
      </View>
      <View style={styles.tileText}>
        <AppText start variant="heading">
          {title}
        </AppText>
        <AppText start variant="caption">
          {subtitle}
        </AppText>
      </View>
      <AppIcon name="chevron-left" size={24} color={mutedText} />
    </Pressable>
  );
}

export interface AccountDashboardProps {
  user: AppUser | null;
  figures: DashboardFigures;
  onRefresh: () => Promise<unknown>;
  onOrders: () => void;
  onWallet: () => void;
  onAddresses: () => void;
  onProfile: () => void;
  onSupport: () => void;
  onSignOut: () => void;
  onDeleteAccount: () => void;
}

/** The tiles that open the account's sheets, in the order rendered. */
function dashboardTiles(
  on: Pick<
    AccountDashboardProps,
    'onOrders' | 'onWallet' | 'onAddresses' | 'onProfile' | 'onSupport'
  >,
): readonly DashboardTileProps[] {
  return [
    {
      icon: 'receipt',
      title: 'طلباتي',
      subtitle: 'متابعة الطلبات السابقة وحالتها',
      onPress: on.onOrders,
      testID: 'tile-orders',
    },
    {
      icon: 'wallet-outline',
      title: 'المحفظة',
      subtitle: 'الرصيد وحركات المحفظة',
      onPress: on.onWallet,
      testID: 'tile-wallet',
    },
    {
      icon: 'map-marker-outline',
      title: 'العناوين',
      subtitle: 'عنوان الفاتورة والشحن',
      onPress: on.onAddresses,
      testID: 'tile-addresses',
    },
    {
      icon: 'account-cog-outline',
      title: 'تفاصيل الحساب',
      subtitle: 'الاسم والبريد ورقم الجوال',
      onPress: on.onProfile,
      testID: 'tile-profile',
    },
    {
      icon: 'face-agent',
      title: 'خدمة العملاء',
      subtitle: 'المساعدة والاستفسارات',
      onPress: on.onSupport,
      testID: 'tile-support',
    },
  ];
}

export function AccountDashboard({ user, figures, onRefresh, ...on }: AccountDashboardProps) {
  const name = user?.displayName ? user.displayName : (user?.username ?? '');
  const email = user?.email ?? '';
  const phone = user?.phone ?? '';
  const tiles = dashboardTiles(on);
  return (
    <RefreshableScrollView
      onRefresh={onRefresh}
      contentContainerStyle={styles.body}
      testID="account-dashboard"
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          <AppIcon name="account" size={36} color={cardSurface} />
        </View>
        <View style={styles.headerText}>
          <AppText start variant="title" testID="account-name">
            {name}
          </AppText>
          <AppText start variant="caption" style={styles.muted} testID="account-email">
            {email}
          </AppText>
          {phone !== '' && (
            <AppText start variant="caption" style={styles.muted} testID="account-phone">
              {phone}
            </AppText>
          )}
        </View>
      </View>
      <View style={styles.stats}>
        <FigureBox
          label="المحفظة"
          value={figures.walletText}
          icon="wallet-outline"
          testID="stat-wallet"
        />
        <FigureBox
          label="طلباتي"
          value={figures.ordersCount}
          icon="shopping-outline"
          testID="stat-orders"
        />
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <DashboardTile key={tile.testID} {...tile} />
        ))}
      </View>
      <View style={styles.signOut}>
        <AccountButton
          kind="outlined"
          icon="logout"
          label="تسجيل الخروج"
          onPress={on.onSignOut}
          testID="account-sign-out"
        />
      </View>
      <DeleteAccountRow onPress={on.onDeleteAccount} />
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40, backgroundColor: creamBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 24,
    backgroundColor: cardSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  muted: { fontSize: 14 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 16,
    borderRadius: 20,
    backgroundColor: cardSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
  },
  statValue: { fontSize: 18, textAlign: 'center' },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: cardSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: creamBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  signOut: { marginTop: 6 },
});
