import type { PreferencesAdapter } from '@/services/preferences_types';

/** Device storage kept in memory only, so a test sees and sets what the session store keeps. */
export class MemoryPreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
