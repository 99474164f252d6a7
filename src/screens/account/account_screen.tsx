// The account tab, and the sign-in page that the cart's checkout pushes. Signed out it shows the
// sign-in and registration form; signed in, the dashboard with its sheets. Each instance keeps its
// own state in its controller; the two meet only in the session store, which the screen reads
// whenever it draws.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Dialog, Portal, ProgressBar } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { StoreBaseUrl } from '@/config';
import {
  AppFont,
  brandGold,
  cardSurface,
  creamBackground,
  inkDark,
  mutedText,
  rightToLeftText,
} from '@/core/app_theme';
import { useTab } from '@/hooks/use_tab';
import { closePagesAboveShell } from '@/navigation/pages';
import { AppNavigation, TabIndex } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { openInBrowser, openMail } from '@/services/launcher';
import { showMessage } from '@/services/message_bar';
import { RuvoApi } from '@/services/ruvo_api';

import {
  AccountController,
  type AccountApi,
  type AccountSurroundings,
  type Sheet,
} from './account_controller';
import { AccountDashboard } from './account_dashboard';
import { AccountForm } from './account_form';
import {
  AddressesSheetBody,
  OrdersSheetBody,
  ProfileSheetBody,
  SupportSheetBody,
  WalletSheetBody,
} from './account_sheets';
import { dashboardFigures } from './wallet_text';

export type { AccountApi } from './account_controller';

export interface AccountScreenProps {
  /** Shown as a pushed page (with a back control) rather than as the account tab. */
  asPage?: boolean;
  /** The store client; each screen makes its own by default. */
  api?: AccountApi;
}

const appSurroundings: AccountSurroundings = {
  openUrl: (url) => openInBrowser(url),
  showMessage: (text) => showMessage(text),
  goHome: () => {
    AppNavigation.tab.value = TabIndex.home;
  },
  closePagesAboveShell: () => closePagesAboveShell(),
};

export function AccountScreen({ asPage = false, api }: AccountScreenProps) {
  const [account] = useState(() => new AccountController(api ?? new RuvoApi(), appSurroundings));
  const shot = useSyncExternalStore(account.subscribe, account.getSnapshot);
  // A switch of tab redraws the screen, so the account tab picks up a sign-in made on the page
  // that the cart pushed.
  useTab();

  useEffect(() => {
    account.start();
    return () => account.dispose();
  }, [account]);

  const loggedIn = AuthStore.instance.isLoggedIn;

  // First put in place while signed in, and any draw of the dashboard without a request.
  useEffect(() => {
    if (AuthStore.instance.isLoggedIn) account.showingDashboard();
  });

  const { registerMode, busy, errorText, inputs, successMessage, dashboardAnswer, slot } = shot;
  const title = loggedIn ? 'حسابي' : registerMode ? 'إنشاء حساب' : 'تسجيل الدخول';
  const sheet = slot?.sheet;
  const visible = (kind: Sheet['kind']) => slot !== null && slot.open && sheet?.kind === kind;

  const figures = dashboardFigures(dashboardAnswer);
  return (
    <View style={styles.page} testID={asPage ? 'sign-in-page' : 'account-screen'}>
      <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
        {asPage && <BackControl testID="account-back" />}
        <Appbar.Content title={title} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {loggedIn ? (
        <AccountDashboard
          user={AuthStore.instance.user}
          figures={figures}
          onRefresh={account.refreshDashboard}
          onOrders={() => void account.showOrders(figures.recentOrders)}
          onWallet={() => account.showWallet()}
          onAddresses={() => void account.showAddresses(dashboardAnswer)}
          onProfile={() => account.showProfile()}
          onSupport={() => void account.showSupport()}
          onSignOut={() => void account.signOut()}
        />
      ) : (
        <AccountForm
          registerMode={registerMode}
          busy={busy}
          errorText={errorText}
          inputs={inputs}
          onChange={(key, text) => account.setInput(key, text)}
          onSubmit={() => void account.submit()}
          onGoogle={() => void account.googleLogin()}
          onToggleMode={() => account.toggleMode()}
        />
      )}

      <RuvoSheet
        visible={visible('orders')}
        onClose={account.closeSheet}
        snapPoints={ordersSnaps}
        testID="orders-sheet"
      >
        {sheet?.kind === 'orders' && <OrdersSheetBody key={slot?.opening} orders={sheet.orders} />}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('wallet')}
        onClose={account.closeSheet}
        snapPoints={sheet?.kind === 'wallet' && sheet.answer !== null ? walletSnaps : 'content'}
        testID="wallet-sheet"
      >
        {sheet?.kind === 'wallet' && <WalletSheetBody answer={sheet.answer} />}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('addresses')}
        onClose={account.closeSheet}
        snapPoints={addressSnaps}
        keyboardAware
        testID="addresses-sheet"
      >
        {sheet?.kind === 'addresses' && (
          <AddressesSheetBody
            key={slot?.opening}
            answer={sheet.answer}
            onSave={(type, address) => void account.saveAddress(type, address)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('profile')}
        onClose={account.closeSheet}
        snapPoints="full"
        keyboardAware
        testID="profile-sheet"
      >
        {sheet?.kind === 'profile' && slot && (
          <ProfileSheetBody
            key={slot.opening}
            onSave={(profile) => void account.saveProfile(slot.opening, profile)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('support')}
        onClose={account.closeSheet}
        snapPoints="content"
        testID="support-sheet"
      >
        {sheet?.kind === 'support' && (
          <SupportSheetBody
            support={sheet.support}
            fallbackWebsite={StoreBaseUrl}
            onOpenMail={(address) => void openMail(address)}
            onOpenWebsite={(address) => void openInBrowser(address)}
          />
        )}
      </RuvoSheet>

      <Portal>
        <Dialog
          visible={successMessage !== null}
          onDismiss={account.closeSuccess}
          style={styles.dialog}
          testID="success-dialog"
        >
          <Dialog.Content style={styles.dialogBody}>
            <MaterialCommunityIcons name="check-circle-outline" size={64} color={brandGold} />
            <Text style={styles.dialogMessage}>{successMessage}</Text>
            <Text style={styles.dialogNote}>سيتم تحويلك إلى المتجر خلال 3 ثوانٍ</Text>
            <ProgressBar indeterminate color={brandGold} style={styles.progress} />
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

const ordersSnaps = ['78%', '94%'] as const;
const walletSnaps = ['70%', '92%'] as const;
const addressSnaps = ['88%', '96%'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  bar: { backgroundColor: creamBackground },
  barTitle: { ...rightToLeftText, fontFamily: AppFont.bold, fontSize: 20, color: inkDark },
  dialog: { borderRadius: 28, backgroundColor: cardSurface },
  dialogBody: { alignItems: 'center', gap: 10, paddingTop: 8 },
  dialogMessage: { fontFamily: AppFont.bold, fontSize: 18, color: inkDark, textAlign: 'center' },
  dialogNote: { fontFamily: AppFont.regular, fontSize: 14, color: mutedText, textAlign: 'center' },
  progress: { width: 200, height: 4, borderRadius: 2, marginTop: 6 },
});
