// Its own module so the session store and each platform's storage can share it without importing
// each other.

/** A key-value text store on the device. */
export interface PreferencesAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What both builds of preferences provide. */
export interface PreferencesModule {
  platformPreferences(): PreferencesAdapter;
}
