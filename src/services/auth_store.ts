// The signed-in session: the bearer token (kept on the device) and the user the store last sent.
// Listeners are told after every change of either.

import { Store } from '@/core/store';
import type { AppUser } from '@/models/account';
import { platformPreferences } from '@/services/preferences';
import type { PreferencesAdapter } from '@/services/preferences_types';

export type { PreferencesAdapter };

export const tokenKey = 'ruvo_auth_token';

export interface Session {
  readonly token: string | null;
  readonly user: AppUser | null;
}

const noSession: Session = { token: null, user: null };

export class AuthStore {
  static #instance: AuthStore | undefined;

  /** The process-wide store, over the platform's secure storage (localStorage on the web). */
  static get instance(): AuthStore {
    return (AuthStore.#instance ??= new AuthStore(platformPreferences()));
  }

  /** What screens that show the session re-render from. */
  readonly session = new Store<Session>(noSession);

  constructor(private readonly preferences: PreferencesAdapter) {}

  get token(): string | null {
    return this.session.value.token;
  }

  set token(token: string | null) {
    this.session.update((session) => ({ ...session, token }));
  }

  get user(): AppUser | null {
    return this.session.value.user;
  }

  set user(user: AppUser | null) {
    this.session.update((session) => ({ ...session, user }));
  }

  get isLoggedIn(): boolean {
    return isSignedIn(this.session.value);
  }

  async load(): Promise<void> {
    this.token = await this.preferences.getItem(tokenKey);
  }

  /**
   * False after the device refused to keep the last saved token (a locked or failing keychain): the
   * session holds for this run only, and the shopper is asked to sign in again at the next start.
   */
  keptOnDevice = true;

  /** Memory changes at once; a device that refuses the write leaves the session to this run. */
  async save(token: string, user: AppUser): Promise<void> {
    this.session.value = { token, user };
    try {
      await this.preferences.setItem(tokenKey, token);
      this.keptOnDevice = true;
    } catch {
      this.keptOnDevice = false;
    }
  }

  async clear(): Promise<void> {
    this.session.value = noSession;
    this.keptOnDevice = true;
    await this.preferences.removeItem(tokenKey);
  }

  /** Forgets the session in memory only, leaving the device's copy; for tests. */
  reset(): void {
    this.session.reset();
    this.keptOnDevice = true;
  }
}

function isSignedIn({ token, user }: Session): boolean {
  return token !== null && token !== '' && user !== null;
}
