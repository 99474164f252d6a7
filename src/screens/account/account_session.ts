// The account tab's session flows: sign-in, registration, Google and Apple sign-in, sign-out and
// account deletion. Each asks the store through `RuvoApi`, which saves or clears the session
// store itself, and answers with what the screen should show; none of them knows about a screen.
import { ApiError, shownMessage, type AppleSignIn, type RuvoApi } from '@/services/ruvo_api';

import type { SheetsApi } from './account_sheet_loads';
import { googleMessages, runGoogleLogin } from './google_login';
import { registrationFields, signInFields, type SignInInputs } from './sign_in_inputs';

/** The store requests the account screen makes. */
export type AccountApi = SheetsApi &
  Pick<
    RuvoApi,
    | 'login'
    | 'register'
    | 'logout'
    | 'deleteAccount'
    | 'appleLogin'
    | 'googleStart'
    | 'googleStatus'
  >;

/** The timers the account screen waits with. */
export interface AccountClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

// The globals are looked up at each call, so a test's fake timers apply to a clock handed out
// before they were installed.
export const systemClock: AccountClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** What the sign-in flows need outside the store: the browser and Apple's sheet. */
export interface SessionEffects {
  /** Shows a web page (inside the app on phones); false when it was not shown. */
  openUrl(url: string): Promise<boolean>;
  /** Closes the page that openUrl shows, where the platform can. */
  closeUrl?(): void;
  /** Apple's sign-in sheet: its answer, or null when the shopper cancels it. */
  appleCredential?(): Promise<AppleSignIn | null>;
}

/** Statuses of a store that lacks a request: not there, not allowed, not built. */
const noEndpoint = new Set([404, 405, 501]);

const lacksEndpoint = (error: unknown) =>
  error instanceof ApiError && error.status !== null && noEndpoint.has(error.status);

export const appleMessages = {
  unavailable: 'تسجيل الدخول عبر Apple غير متاح حاليًا',
  failed: 'تعذر تسجيل الدخول عبر Apple. حاولي مرة أخرى.',
  signedIn: 'تم تسجيل الدخول باستخدام Apple',
} as const;

export const deletedText = 'تم حذف حسابك';

/** How a sign-in ended: with a session and its message, in the error line, or cancelled. */
export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'cancelled' };

/** How a deletion ended: done, refused with a message, or not offered by this store's API. */
export type DeletionOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'elsewhere' };

export class AccountSession {
  constructor(
    private readonly api: AccountApi,
    private readonly effects: SessionEffects,
    private readonly clock: AccountClock = systemClock,
  ) {}

  /** Whether this build can ask Apple at all. */
  get appleAvailable(): boolean {
    return this.effects.appleCredential !== undefined;
  }

  async submit(registering: boolean, inputs: SignInInputs): Promise<SignInOutcome> {
    try {
      if (registering) {
        await this.api.register(registrationFields(inputs));
      } else {
        const fields = signInFields(inputs);
        await this.api.login(fields.login, fields.password);
      }
    } catch (error) {
      return { kind: 'failed', message: shownMessage(error) };
    }
    const message = registering ? 'تم إنشاء حسابك بنجاح' : 'تم تسجيل الدخول بنجاح';
    return { kind: 'signedIn', message };
  }

  /** Runs to its end whoever waits for it: a completion still stores the session. */
  async google(): Promise<SignInOutcome> {
    const outcome = await runGoogleLogin({
      start: () => this.api.googleStart(),
      openUrl: (url) => this.effects.openUrl(url),
      closeUrl: () => this.effects.closeUrl?.(),
      status: (state) => this.api.googleStatus(state),
      sleep: (ms) => new Promise<void>((resolve) => this.clock.setTimeout(resolve, ms)),
      messageOf: shownMessage,
    });
    return outcome.kind === 'signedIn'
      ? { kind: 'signedIn', message: googleMessages.signedIn }
      : { kind: 'failed', message: outcome.message };
  }

  /** Apple's sheet, then the store's sign-in with its answer; a cancel on the sheet is silent. */
  async apple(): Promise<SignInOutcome> {
    let apple: AppleSignIn | null;
    try {
      apple = (await this.effects.appleCredential?.()) ?? null;
    } catch {
      return { kind: 'failed', message: appleMessages.failed };
    }
    if (apple === null) return { kind: 'cancelled' };
    try {
      await this.api.appleLogin(apple);
    } catch (error) {
      const message = lacksEndpoint(error) ? appleMessages.unavailable : shownMessage(error);
      return { kind: 'failed', message };
    }
    return { kind: 'signedIn', message: appleMessages.signedIn };
  }

  /** Signed out on the device even when the store cannot be told. */
  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The session has ended on the device either way.
    }
  }

  /** The session ends on the device as a sign-out ends it; the cart stays. */
  async deleteAccount(): Promise<DeletionOutcome> {
    try {
      await this.api.deleteAccount();
    } catch (error) {
      return lacksEndpoint(error)
        ? { kind: 'elsewhere' }
        : { kind: 'refused', message: shownMessage(error) };
    }
    return { kind: 'deleted' };
  }
}
