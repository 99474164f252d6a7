// The account tab, and the sign-in page that the cart's checkout pushes. Signed out it shows the
// sign-in and registration form; signed in, the dashboard with its sheets. Each instance keeps its
// own state; the two meet only in the session store.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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
import type { JsonObject, JsonValue } from '@/core/json';
import { useStillShown } from '@/hooks/use_still_shown';
import { useTab } from '@/hooks/use_tab';
import { closePagesAboveShell } from '@/navigation/pages';
import { AppNavigation, TabIndex } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { openInBrowser, openMail } from '@/services/launcher';
import { showMessage } from '@/services/message_bar';
import { RuvoApi, shownMessage } from '@/services/ruvo_api';

import { AccountDashboard } from './account_dashboard';
import { AccountForm } from './account_form';
import {
  AddressesSheetBody,
  OrdersSheetBody,
  ProfileSheetBody,
  SupportSheetBody,
  WalletSheetBody,
} from './account_sheets';
import {
  addressBody,
  emptySignInInputs,
  profileBody,
  registrationFields,
  signInFields,
  type AddressInputs,
  type AddressType,
  type ProfileInputs,
  type SignInInputs,
} from './address_forms';
import { GoogleMessages, runGoogleLogin } from './google_login';
import { dashboardFigures } from './wallet_text';

/** The store requests the account screen makes. */
export type AccountApi = Pick<
  RuvoApi,
  | 'login'
  | 'register'
  | 'logout'
  | 'googleStart'
  | 'googleStatus'
  | 'accountDashboard'
  | 'accountOrders'
  | 'accountWallet'
  | 'accountSupport'
  | 'updateProfile'
  | 'updateAddress'
>;

export interface AccountScreenProps {
  /** Shown as a pushed page (with a back control) rather than as the account tab. */
  asPage?: boolean;
  /** The store client; each screen makes its own by default. */
  api?: AccountApi;
}

export const successDialogMs = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Sheet =
  | { kind: 'orders'; orders: readonly JsonValue[] }
  | { kind: 'wallet'; answer: JsonObject | null }
  | { kind: 'addresses'; answer: JsonObject | null }
  | { kind: 'profile' }
  | { kind: 'support'; support: JsonObject };

interface SheetSlot {
  sheet: Sheet;
  /** Counts openings, so each opening starts with fresh contents. */
  opening: number;
  open: boolean;
}

export function AccountScreen({ asPage = false, api: givenApi }: AccountScreenProps) {
  const [api] = useState<AccountApi>(() => givenApi ?? new RuvoApi());
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A switch of tab redraws the screen, so the account tab picks up a sign-in made on the page
  // that the cart pushed.
  useTab();

  const [registerMode, setRegisterMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [inputs, setInputs] = useState<SignInInputs>(emptySignInInputs);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const successOpen = useRef(false);

  // dashboardResult: absent until a request is made; then the latest request and its answer.
  // The request counter only grows, so an answer to any earlier request (one of a previous
  // session included) never passes for the latest one.
  const dashboardRequest = useRef(0);
  const dashboardRequested = useRef(false);
  const [dashboardAnswer, setDashboardAnswer] = useState<JsonObject | null>(null);

  const [slot, setSlot] = useState<SheetSlot | null>(null);
  const openedSheet = useRef<number | null>(null);
  const openings = useRef(0);

  const loggedIn = AuthStore.instance.isLoggedIn;

  const refreshDashboard = useCallback((): Promise<void> => {
    if (!stillShown()) return Promise.resolve();
    const request = ++dashboardRequest.current;
    dashboardRequested.current = true;
    redraw();
    const settle = (answer: JsonObject | null) => {
      if (stillShown() && request === dashboardRequest.current) setDashboardAnswer(answer);
    };
    return api.accountDashboard().then(settle, () => settle(null));
  }, [api, stillShown]);

  // First put in place while signed in, and any draw of the dashboard without a request.
  useEffect(() => {
    if (AuthStore.instance.isLoggedIn && !dashboardRequested.current) void refreshDashboard();
  });

  const closeSuccess = useCallback(() => {
    if (!successOpen.current) return;
    successOpen.current = false;
    AppNavigation.tab.value = TabIndex.home;
    if (stillShown()) {
      setSuccessMessage(null);
      closePagesAboveShell();
    }
  }, [stillShown]);

  useEffect(
    () => () => {
      // The dialog goes with the screen; what follows its closing still happens.
      closeSuccess();
    },
    [closeSuccess],
  );

  useEffect(() => {
    if (successMessage === null) return;
    const timer = setTimeout(closeSuccess, successDialogMs);
    return () => clearTimeout(timer);
  }, [successMessage, closeSuccess]);

  const successAndReturnHome = useCallback(
    (message: string) => {
      if (!stillShown()) return;
      setBusy(false);
      setErrorText(null);
      setInputs((now) => ({ ...now, password: '' }));
      successOpen.current = true;
      setSuccessMessage(message);
    },
    [stillShown],
  );

  const fail = useCallback(
    (message: string) => {
      if (!stillShown()) return;
      setBusy(false);
      setErrorText(message);
    },
    [stillShown],
  );

  const submit = async () => {
    setBusy(true);
    setErrorText(null);
    const registering = registerMode;
    try {
      if (registering) {
        await api.register(registrationFields(inputs));
      } else {
        const fields = signInFields(inputs);
        await api.login(fields.login, fields.password);
      }
    } catch (error) {
      fail(shownMessage(error));
      return;
    }
    successAndReturnHome(registering ? 'تم إنشاء حسابك بنجاح' : 'تم تسجيل الدخول بنجاح');
  };

  const googleLogin = async () => {
    setBusy(true);
    setErrorText(null);
    const outcome = await runGoogleLogin({
      start: () => api.googleStart(),
      openUrl: openInBrowser,
      status: (state) => api.googleStatus(state),
      sleep: wait,
      messageOf: shownMessage,
    });
    if (outcome.kind === 'signedIn') successAndReturnHome(GoogleMessages.signedIn);
    else fail(outcome.message);
  };

  // --- sheets

  const openSheet = (sheet: Sheet): number => {
    const opening = ++openings.current;
    openedSheet.current = opening;
    setSlot({ sheet, opening, open: true });
    return opening;
  };

  const closeSheet = useCallback(() => {
    openedSheet.current = null;
    setSlot((now) => (now ? { ...now, open: false } : now));
  }, []);

  const showOrders = async (recentOrders: readonly JsonValue[]) => {
    let orders = recentOrders;
    try {
      orders = await api.accountOrders();
    } catch {
      // The dashboard's recent orders stand in.
    }
    if (stillShown()) openSheet({ kind: 'orders', orders });
  };

  const showWallet = () => {
    if (!stillShown()) return;
    const opening = openSheet({ kind: 'wallet', answer: null });
    api.accountWallet().then(
      (answer) => {
        if (!stillShown() || openedSheet.current !== opening) return;
        setSlot((now) =>
          now && now.opening === opening ? { ...now, sheet: { kind: 'wallet', answer } } : now,
        );
      },
      () => undefined, // the spinner stays
    );
  };

  const showAddresses = async (answer: JsonObject | null) => {
    let shownAnswer = answer;
    if (shownAnswer === null) {
      try {
        shownAnswer = await api.accountDashboard();
      } catch {
        return;
      }
    }
    if (stillShown()) openSheet({ kind: 'addresses', answer: shownAnswer });
  };

  const saveAddress = async (type: AddressType, address: AddressInputs) => {
    try {
      await api.updateAddress(addressBody(type, address));
    } catch (error) {
      if (stillShown()) showMessage(shownMessage(error));
      return;
    }
    void refreshDashboard();
    if (stillShown()) showMessage('تم حفظ العنوان بنجاح');
  };

  const showProfile = () => {
    if (stillShown()) openSheet({ kind: 'profile' });
  };

  const saveProfile = async (opening: number, profile: ProfileInputs) => {
    try {
      await api.updateProfile(profileBody(profile));
    } catch (error) {
      if (openedSheet.current === opening) showMessage(shownMessage(error));
      return;
    }
    void refreshDashboard();
    if (openedSheet.current === opening) closeSheet();
    if (stillShown()) {
      redraw();
      showMessage('تم تحديث الحساب بنجاح');
    }
  };

  const showSupport = async () => {
    let support: JsonObject = new Map();
    try {
      support = await api.accountSupport();
    } catch {
      // Without an answer the sheet still offers the store's site.
    }
    if (stillShown()) openSheet({ kind: 'support', support });
  };

  const signOut = async () => {
    try {
      await api.logout();
    } catch {
      // Signed out on the device either way.
    }
    if (!stillShown()) return;
    // Every answer still on its way belongs to the session that has just ended.
    dashboardRequest.current += 1;
    dashboardRequested.current = false;
    setDashboardAnswer(null);
    closeSheet();
    redraw();
  };

  // --- drawing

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
          onRefresh={refreshDashboard}
          onOrders={() => void showOrders(figures.recentOrders)}
          onWallet={showWallet}
          onAddresses={() => void showAddresses(dashboardAnswer)}
          onProfile={showProfile}
          onSupport={() => void showSupport()}
          onSignOut={() => void signOut()}
        />
      ) : (
        <AccountForm
          registerMode={registerMode}
          busy={busy}
          errorText={errorText}
          inputs={inputs}
          onChange={(key, text) => setInputs((now) => ({ ...now, [key]: text }))}
          onSubmit={() => void submit()}
          onGoogle={() => void googleLogin()}
          onToggleMode={() => setRegisterMode((mode) => !mode)}
        />
      )}

      <RuvoSheet
        visible={visible('orders')}
        onClose={closeSheet}
        snapPoints={ordersSnaps}
        testID="orders-sheet"
      >
        {sheet?.kind === 'orders' && <OrdersSheetBody key={slot?.opening} orders={sheet.orders} />}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('wallet')}
        onClose={closeSheet}
        snapPoints={sheet?.kind === 'wallet' && sheet.answer !== null ? walletSnaps : 'content'}
        testID="wallet-sheet"
      >
        {sheet?.kind === 'wallet' && <WalletSheetBody answer={sheet.answer} />}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('addresses')}
        onClose={closeSheet}
        snapPoints={addressSnaps}
        keyboardAware
        testID="addresses-sheet"
      >
        {sheet?.kind === 'addresses' && (
          <AddressesSheetBody
            key={slot?.opening}
            answer={sheet.answer}
            onSave={(type, address) => void saveAddress(type, address)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('profile')}
        onClose={closeSheet}
        snapPoints="full"
        keyboardAware
        testID="profile-sheet"
      >
        {sheet?.kind === 'profile' && slot && (
          <ProfileSheetBody
            key={slot.opening}
            onSave={(profile) => void saveProfile(slot.opening, profile)}
          />
        )}
      </RuvoSheet>
      <RuvoSheet
        visible={visible('support')}
        onClose={closeSheet}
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
          onDismiss={closeSuccess}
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
