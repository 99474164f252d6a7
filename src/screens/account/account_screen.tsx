// The account tab, and the sign-in screen that the cart's checkout pushes. Signed out it shows the
// sign-in and registration form; signed in, the dashboard with its sheets. Each instance keeps its
// own state in its controller; the two meet only in the session store, which the screen
// re-renders from.
//
// This part stays small and is always in the start-up script: it makes the controller and starts
// its work (the dashboard request) as soon as the shell shows. What it renders is `AccountView`,
// which the web build fetches on its own (account_view_loader.web.tsx).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { screenBackground } from '@/components/screen_frame';
import { accountDeletionPage } from '@/config';
import { useApi } from '@/hooks/use_api';
import { useSession } from '@/hooks/use_session';
import { useStore } from '@/hooks/use_store';
import { useTab } from '@/hooks/use_tab';
import { closeScreensAboveShell } from '@/navigation/screen_openers';
import { appleCredential, appleSignInOffered } from '@/platform/apple_sign_in';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { closeBrowser, openInBrowser } from '@/services/launcher';
import { showMessage } from '@/services/message_bar';

import { AccountController, type AccountEffects } from './account_controller';
import { AccountView, useAccountViewLoaded } from './account_view_loader';

export type { AccountApi } from './account_controller';

export interface AccountScreenProps {
  /** Shown as a pushed screen (with a back control) rather than as the account tab. */
  pushed?: boolean;
}

const appEffects: AccountEffects = {
  openUrl: (url) => openInBrowser(url),
  closeUrl: () => closeBrowser(),
  appleOffered: () => appleSignInOffered(),
  appleCredential: () => appleCredential(),
  showMessage: (text) => showMessage(text),
  goHome: () => AppNavigation.go(tabIndex.home),
  closeScreensAboveShell: () => closeScreensAboveShell(),
  // The build setting, read where the deletion needs it.
  get accountDeletionPage() {
    return accountDeletionPage;
  },
  signInKept: () => AuthStore.instance.keptOnDevice,
};

export function AccountScreen({ pushed = false }: AccountScreenProps) {
  const client = useApi();
  const [account] = useState(() => new AccountController(client, appEffects));
  const snapshot = useStore(account.state);
  // Rendered again at each change of the session: signed in, it shows the dashboard.
  useSession();
  const tab = useTab();
  const viewLoaded = useAccountViewLoaded();

  useEffect(() => {
    account.start();
    return () => account.dispose();
  }, [account]);

  // When first put in place while signed in, and at each later render of the dashboard for a
  // change of the screen's own (its state, the tab, its view's code), the dashboard asks unless it
  // has asked in this session. A change of the session alone is not among them: the session
  // store's listeners are there for rendering, not for asking. So a sign-in on the screen that the
  // cart pushed has the account tab ask when the tab is next switched (the return home).
  useEffect(() => {
    if (AuthStore.instance.isLoggedIn) account.showingDashboard();
  }, [account, snapshot, tab, viewLoaded]);

  // The hidden tab waits for its view's code until the app is idle or the tab is opened, so that
  // the fetch does not compete with the home tab's; its work above has started regardless.
  if (!pushed && tab !== tabIndex.account && !viewLoaded)
    return <View style={screenBackground.screen} />;
  return <AccountView account={account} snapshot={snapshot} pushed={pushed} />;
}
