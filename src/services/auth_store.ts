// The signed-in session: the bearer token (kept on the device) and the user the store last sent.

import type { AppUser } from '@/models/account';
import { platformPreferences } from '@/services/preferences';
import type { PreferencesAdapter } from '@/services/preferences_adapter';

export type { PreferencesAdapter };

export const TokenKey = 'ruvo_auth_token';

export class AuthStore {
  private static made: AuthStore | undefined;

  /** The process-wide store, over the platform's secure storage (localStorage on the web). */
  static get instance(): AuthStore {
    return (AuthStore.made ??= new AuthStore(platformPreferences()));
  }

  token: string | null = null;
  user: AppUser | null = null;

  constructor(private readonly preferences: PreferencesAdapter) {}

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '' && this.user !== null;
  }

  async load(): Promise<void> {
    this.token = await this.preferences.getItem(TokenKey);
  }

  /** Memory changes at once; the write failing is passed on with the change already made. */
  async save(token: string, user: AppUser): Promise<void> {
    this.token = token;
    this.user = user;
    await this.preferences.setItem(TokenKey, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    this.user = null;
    await this.preferences.removeItem(TokenKey);
  }
}
