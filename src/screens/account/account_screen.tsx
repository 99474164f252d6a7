// The account tab, and the sign-in page that the cart's checkout pushes. Signed out it shows the
// sign-in and registration form; signed in, the dashboard with its sheets. Each instance keeps its
// own state in its controller; the two meet only in the session store, which the screen reads
// whenever it draws.
//
// This part stays small and is always in the start-up script: it makes the controller and starts
// its work (the dashboard request) as soon as the shell shows. What it draws is `AccountView`,
// which the web build fetches on its own (account_view_loader.web.tsx).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountDeletionPage } from '@/config';
import { creamBackground } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { useTab } from '@/hooks/use_tab';
import { closePagesAboveShell } from '@/navigation/pages';
import { AppNavigation, TabIndex } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { openInBrowser } from '@/services/launcher';
import { showMessage } from '@/services/message_bar';

import { AccountController, type AccountApi, type AccountSurroundings } from './account_controller';
import { AccountView, useAccountViewLoaded } from './account_view_loader';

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
  accountDeletionPage: AccountDeletionPage,
};

export function AccountScreen({ asPage = false, api }: AccountScreenProps) {
  const client = useApi(api);
  const [account] = useState(() => new AccountController(client, appSurroundings));
  const shot = useSyncExternalStore(account.subscribe, account.getSnapshot);
  // A switch of tab redraws the screen, so the account tab picks up a sign-in made on the page
  // that the cart pushed.
  const tab = useTab();
  const viewLoaded = useAccountViewLoaded();

  useEffect(() => {
    account.start();
    return () => account.dispose();
  }, [account]);

  // First put in place while signed in, and any draw of the dashboard without a request.
  useEffect(() => {
    if (AuthStore.instance.isLoggedIn) account.showingDashboard();
  });

  // The hidden tab waits for its view's code until the app is idle or the tab is opened, so that
  // the fetch does not compete with the home tab's; its work above has started regardless.
  if (!asPage && tab !== TabIndex.account && !viewLoaded) return <View style={styles.waiting} />;
  return <AccountView account={account} shot={shot} asPage={asPage} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: creamBackground },
});
