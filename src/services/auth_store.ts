// The signed-in session: the bearer token (kept on the device) and the user the store last sent.

import { type JsonObject, isJsonNumber, kindOf, optText } from '@/core/json';
import { platformPreferences } from '@/services/preferences';
import type { PreferencesAdapter } from '@/services/preferences_adapter';

export type { PreferencesAdapter };

export const TokenKey = 'ruvo_auth_token';

export class AppUser {
  private constructor(
    readonly username: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly displayName: string,
  ) {}

  /** Fails only when "id" is present, not null and not a number. */
  static fromJson(json: JsonObject): AppUser {
    const id = json.get('id');
    if (id !== undefined && id !== null && !isJsonNumber(id)) {
      throw new TypeError(`The user's "id" is ${kindOf(id)}, not a number`);
    }
    return new AppUser(
      optText(json.get('username')),
      optText(json.get('email')),
      optText(json.get('first_name')),
      optText(json.get('last_name')),
      optText(json.get('phone')),
      optText(json.get('display_name')),
    );
  }
}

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
