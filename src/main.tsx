import { registerRootComponent } from 'expo';
import * as ExpoSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { setScreenPreloaders } from '@/navigation/screen_preloaders';
import { animateWithoutNativeDriverWhereNoneExists } from '@/platform/animation_driver';
import { useAppFonts } from '@/platform/app_fonts';
import { forceRightToLeft } from '@/platform/right_to_left';
import { watchWebAccessibility } from '@/platform/web_accessibility';
import { RuvoStoreApp } from '@/ruvo_store_app';
import { recoverPendingReceipt } from '@/screens/cart/receipt_recovery';
import { screenPreloaders } from '@/screens/shell/lazy_screens';
import { AuthStore } from '@/services/auth_store';
import { RuvoApi } from '@/services/ruvo_api';
import { startSessionRestore } from '@/services/startup';

/**
 * Renders the splash at once; the session check runs meanwhile and the splash hands over to the
 * shell only once it has ended. Native builds wait for their bundled fonts (read from disk), the
 * web build renders in the fallback font until Cairo arrives.
 */
function Root() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) void ExpoSplash.hideAsync();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return <RuvoStoreApp />;
}

/** The program's entry: starts restoring the session, then the user interface. */
export function main(): void {
  void ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  forceRightToLeft();
  animateWithoutNativeDriverWhereNoneExists();
  // Every screen's top bar is cream: dark clock and icons, whatever the phone's own theme. Set once
  // here, as nothing in the app changes it.
  StatusBar.setStyle('dark');
  watchWebAccessibility();
  setScreenPreloaders(screenPreloaders);
  // Ends however the store or the device's secure storage answer: the splash always hands over.
  startSessionRestore(AuthStore.instance, new RuvoApi());
  void recoverPendingReceipt();
  registerRootComponent(Root);
}
