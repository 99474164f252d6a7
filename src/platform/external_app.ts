// Android and iOS: apps (the networks, WhatsApp, mail) get their addresses from the system; web
// pages open in the in-app browser (Safari's view controller, a Custom Tab), in the app's colours,
// because review refuses apps that send the shopper to the default browser to sign in.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { creamBackground, deepBronze } from '@/core/app_theme';

import type { ExternalAppModule } from './external_app_types';

/** Opens `address` in another app; false when none took it. */
export async function openInOtherApp(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export const openMailApp = openInOtherApp;

const pageLook: WebBrowser.WebBrowserOpenOptions = {
  toolbarColor: creamBackground,
  secondaryToolbarColor: creamBackground,
  controlsColor: deepBronze,
  enableBarCollapsing: true,
  showTitle: true,
  dismissButtonStyle: 'close',
};

/** A page that the in-app browser could not take still opens, in the default browser. */
const shownElsewhere = (address: string) => openInOtherApp(address);

export async function openWebPage(address: string): Promise<boolean> {
  if (Platform.OS === 'android') {
    // Android answers once the tab has started, or refuses when no browser offers Custom Tabs.
    try {
      await WebBrowser.openBrowserAsync(address, pageLook);
      return true;
    } catch {
      return shownElsewhere(address);
    }
  }
  // iOS answers only when the page closes (or at once, "locked", when one is already shown), so
  // the caller carries on while it is open.
  WebBrowser.openBrowserAsync(address, pageLook)
    .then(
      (result) => result?.type === 'locked' && shownElsewhere(address),
      () => shownElsewhere(address),
    )
    .catch(() => undefined);
  return true;
}

export function closeWebPage(): void {
  // iOS only (Android cannot close a Custom Tab); refused when the shopper has closed it already.
  Promise.resolve(WebBrowser.dismissBrowser()).catch(() => undefined);
}

({ openInOtherApp, openMailApp, openWebPage, closeWebPage }) satisfies ExternalAppModule;
