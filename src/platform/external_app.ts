// Android and iOS: addresses go to the system, which picks the browser, the network's own app or
// the mail app.
import { Linking } from 'react-native';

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

({ openInOtherApp, openMailApp }) satisfies ExternalAppModule;
