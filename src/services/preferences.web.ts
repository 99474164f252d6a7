// Device storage for the session token in the web build: the browser's localStorage.

import type { PreferencesAdapter, PreferencesModule } from './preferences_types';

class LocalStoragePreferences implements PreferencesAdapter {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    globalThis.localStorage.removeItem(key);
  }
}

export function platformPreferences(): PreferencesAdapter {
  return new LocalStoragePreferences();
}

({ platformPreferences }) satisfies PreferencesModule;
