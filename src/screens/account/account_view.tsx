// What the account screen renders: the sign-in and registration form or the dashboard, the five
// account sheets and the success dialog, all from the controller's snapshot and the session store.
import { StyleSheet } from 'react-native';
import { Dialog, Portal, ProgressBar } from 'react-native-paper';

import { AppText } from '@/components/blocks/app_text';
import { RenderMark } from '@/components/render_probe';
import { RuvoDialog } from '@/components/ruvo_dialog';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { ScreenFrame } from '@/components/screen_frame';
import { storeBaseUrl } from '@/config';
import { brandGold, cardSurface } from '@/core/app_theme';
import { dataOf } from '@/core/request';
import { useStore } from '@/hooks/use_store';
import { AppIcon } from '@/platform/app_icon';
import { AuthStore } from '@/services/auth_store';
import { openInBrowser, openMail } from '@/services/launcher';

import type { AccountController, AccountSnapshot } from './account_controller';
import { AccountDashboard } from './account_dashboard';
import { DeleteAccountDialog } from './account_deletion';
import { AccountForm } from './account_form';
import { AddressesSheetBody, ProfileSheetBody } from './account_form_sheets';
import type { Sheet } from './account_sheet_loads';
import { OrdersSheetBody, SupportSheetBody, WalletSheetBody } from './account_sheets';
import { dashboardFigures } from './wallet_text';

export interface AccountViewProps {
  account: AccountController;
  snapshot: AccountSnapshot;
  pushed: boolean;
}

/** The store's own page for a forgotten password. */
const lostPasswordAddress = `${storeBaseUrl}/my-account/lost-password/`;

export function AccountView({ account, snapshot, pushed }: AccountViewProps) {
  const loggedIn = AuthStore.instance.isLoggedIn;
  const { registerMode, busy, errorText, successMessage } = snapshot;
  const title = loggedIn ? 'حسابي' : registerMode ? 'إنشاء حساب' : 'تسجيل الدخول';
  return (
    <ScreenFrame
      testID={pushed ? 'sign-in-page' : 'account-screen'}
      title={title}
      titleLook="large"
      back={pushed ? 'account-back' : undefined}
    >
      <RenderMark id="account-view" />
      {loggedIn ? (
        <SignedInView account={account} />
      ) : (
        <AccountForm
          registerMode={registerMode}
          busy={busy}
          errorText={errorText}
          inputs={account.inputs}
          onSubmit={() => void account.submit()}
          appleOffered={snapshot.appleOffered}
          onApple={() => void account.appleLogin()}
          onGoogle={() => void account.googleLogin()}
          onToggleMode={() => account.toggleMode()}
          onForgotPassword={() => void openInBrowser(lostPasswordAddress)}
        />
      )}

      <AccountSheets account={account} />
      <DeleteAccountDialog
        visible={snapshot.deletionDialog}
        busy={busy}
        onConfirm={() => void account.deleteAccount()}
        onCancel={account.cancelDeleteAccount}
      />
      <SuccessDialog message={successMessage} onDismiss={account.closeSuccess} />
    </ScreenFrame>
  );
}

/** The dashboard, which alone renders from the dashboard's request. */
function SignedInView({ account }: { account: AccountController }) {
  const response = dataOf(useStore(account.dashboard.state)) ?? null;
  const figures = dashboardFigures(response);
  const { sheets } = account;
  return (
    <AccountDashboard
      user={AuthStore.instance.user}
      figures={figures}
      onRefresh={account.refreshDashboard}
      onOrders={() => void sheets.showOrders(figures.recentOrders)}
      onWallet={() => sheets.showWallet()}
      onAddresses={() => void sheets.showAddresses(response)}
      onProfile={() => sheets.showProfile()}
      onSupport={() => void sheets.showSupport()}
      onSignOut={() => void account.signOut()}
      onDeleteAccount={account.askDeleteAccount}
    />
  );
}

/** The five account sheets; the one the sheets' slot names is open. */
function AccountSheets({ account }: { account: AccountController }) {
  const { sheets } = account;
  const slot = useStore(sheets.slot);
  const sheet = slot?.sheet;
  const visible = (kind: Sheet['kind']) => slot !== null && slot.open && sheet?.kind === kind;
  return (
    <>
      <RuvoSheet
        visible={visible('orders')}
        onClose={sheets.close}
        snapPoints={ordersSnaps}
        testID="orders-sheet"
      >
        {sheet?.kind === 'orders' && (
          <OrdersSheetBody key={slot?.requestId} orders={sheet.orders} />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('wallet')}
        onClose={sheets.close}
        snapPoints={sheet?.kind === 'wallet' && sheet.response !== null ? walletSnaps : 'content'}
        testID="wallet-sheet"
      >
        {sheet?.kind === 'wallet' && <WalletSheetBody response={sheet.response} />}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('addresses')}
        onClose={sheets.close}
        snapPoints={addressSnaps}
        keyboardAware
        testID="addresses-sheet"
      >
        {sheet?.kind === 'addresses' && (
          <AddressesSheetBody
            key={slot?.requestId}
            response={sheet.response}
            onSave={(type, address) => void sheets.saveAddress(type, address)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('profile')}
        onClose={sheets.close}
        snapPoints="full"
        keyboardAware
        testID="profile-sheet"
      >
        {sheet?.kind === 'profile' && slot && (
          <ProfileSheetBody
            key={slot.requestId}
            onSave={(profile) => void sheets.saveProfile(slot.requestId, profile)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('support')}
        onClose={sheets.close}
        snapPoints="content"
        testID="support-sheet"
      >
        {sheet?.kind === 'support' && (
          <SupportSheetBody
            support={sheet.support}
            note={sheet.note}
            fallbackWebsite={storeBaseUrl}
            onOpenMail={(address) => void openMail(address)}
            onOpenWebsite={(address) => void openInBrowser(address)}
          />
        )}
      </RuvoSheet>
    </>
  );
}

/** Shown after a sign-in or a registration until the screen returns to the home tab. */
function SuccessDialog({ message, onDismiss }: { message: string | null; onDismiss: () => void }) {
  return (
    <Portal>
      <RuvoDialog
        visible={message !== null}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID="success-dialog"
      >
        <Dialog.Content style={styles.dialogBody}>
          <AppIcon name="check-circle-outline" size={64} color={brandGold} />
          <AppText variant="heading" style={styles.dialogMessage}>
            {message}
          </AppText>
          <AppText variant="caption" style={styles.dialogNote}>
            سيتم تحويلك إلى المتجر خلال 3 ثوانٍ
          </AppText>
          <ProgressBar indeterminate color={brandGold} style={styles.progress} />
        </Dialog.Content>
      </RuvoDialog>
    </Portal>
  );
}

const ordersSnaps = ['78%', '94%'] as const;
const walletSnaps = ['70%', '92%'] as const;
const addressSnaps = ['88%', '96%'] as const;

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, backgroundColor: cardSurface },
  dialogBody: { alignItems: 'center', gap: 10, paddingTop: 8 },
  dialogMessage: { fontSize: 18, textAlign: 'center' },
  dialogNote: { fontSize: 14, textAlign: 'center' },
  progress: { width: 200, height: 4, borderRadius: 2, marginTop: 6 },
});
