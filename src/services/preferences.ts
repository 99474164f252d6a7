// Device storage for the session token on Android and iOS: the platform's secure storage
// (Keychain / Keystore) rather than plain preferences, since the token is a credential.

import * as SecureStore from 'expo-secure-store';

import type { PreferencesAdapter, PreferencesModule } from './preferences_types';

class SecurePreferences implements PreferencesAdapter {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function platformPreferences(): PreferencesAdapter {
  return new SecurePreferences();
}

({ platformPreferences }) satisfies PreferencesModule;
