// The account tab, and the sign-in screen that the cart's checkout pushes. Signed out it shows the
// sign-in and registration form; signed in, the dashboard with its sheets. Each instance keeps its
// own state in its controller; the two meet only in the session store, which the screen
// re-renders from.
//
// This part stays small and is always in the start-up script: it makes the controller and starts
// its work (the dashboard request) as soon as the shell shows. What it renders is `AccountView`,
// which the web build fetches on its own (account_view_loader.web.tsx).
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { accountDeletionPage } from '@/config';
import { screenBackground } from '@/components/screen_frame';
import { useApi } from '@/hooks/use_api';
import { useSession } from '@/hooks/use_session';
import { useStore } from '@/hooks/use_store';
import { useTab } from '@/hooks/use_tab';
import { closeScreensAboveShell } from '@/navigation/screen_openers';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { AuthStore, type Session } from '@/services/auth_store';
import { appleCredential, appleSignInOffered } from '@/platform/apple_sign_in';
import { closeBrowser, openInBrowser } from '@/services/launcher';
import { showMessage } from '@/services/message_bar';

import { AccountController, type AccountSnapshot, type AccountEffects } from './account_controller';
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
  const session = useSession();
  const tab = useTab();
  const viewLoaded = useAccountViewLoaded();

  useEffect(() => {
    account.start();
    return () => account.dispose();
  }, [account]);

  // First put in place while signed in, and any later render of the dashboard without a request,
  // except a re-render for a change of the session alone: the session store's listeners were added
  // for rendering, not for asking. So a sign-in on the screen that the cart pushed has the account
  // tab ask for its dashboard when the tab is next switched (the return home), as it always has.
  const rendered = useRef<Rendered | null>(null);
  useEffect(() => {
    const before = rendered.current;
    rendered.current = { session, snapshot, tab, viewLoaded };
    const sessionAlone =
      before !== null &&
      before.session !== session &&
      before.snapshot === snapshot &&
      before.tab === tab &&
      before.viewLoaded === viewLoaded;
    if (!sessionAlone && AuthStore.instance.isLoggedIn) account.showingDashboard();
  });

  // The hidden tab waits for its view's code until the app is idle or the tab is opened, so that
  // the fetch does not compete with the home tab's; its work above has started regardless.
  if (!pushed && tab !== tabIndex.account && !viewLoaded)
    return <View style={screenBackground.screen} />;
  return <AccountView account={account} snapshot={snapshot} pushed={pushed} />;
}

/** What the screen's last render was made from. */
interface Rendered {
  session: Session;
  snapshot: AccountSnapshot;
  tab: number;
  viewLoaded: boolean;
}
