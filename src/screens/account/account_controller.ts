// What the account screen does between its renders: the sign-in and registration form, the Google
// sign-in run, the success dialog with its return home, the dashboard's requests and the sheets.
// One instance per screen; the screen renders from its snapshot and reads the session store itself.
import {
  type AccountOrder,
  type DashboardData,
  SupportContacts,
  type WalletData,
} from '@/models/account';
import { Store } from '@/core/store';
import { ApiError, shownMessage, type AppleSignIn, type RuvoApi } from '@/services/ruvo_api';

import { addressBody, type AddressInputs, type AddressType } from './address_inputs';
import { profileBody, profileSavedText, type ProfileInputs } from './profile_inputs';
import {
  emptySignInInputs,
  registrationFields,
  signInFields,
  type SignInInputs,
} from './sign_in_inputs';
import { googleMessages, runGoogleLogin } from './google_login';

/** The store requests the account screen makes. */
export type AccountApi = Pick<
  RuvoApi,
  | 'login'
  | 'register'
  | 'logout'
  | 'deleteAccount'
  | 'appleLogin'
  | 'googleStart'
  | 'googleStatus'
  | 'accountDashboard'
  | 'accountOrders'
  | 'accountWallet'
  | 'accountSupport'
  | 'updateProfile'
  | 'updateAddress'
>;

/** The timers the controller waits with. */
export interface AccountClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

// The globals are looked up at each call, so a test's fake timers apply to a controller made
// before they were installed.
export const systemClock: AccountClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** What the controller does outside the screen: the browser, the message bar, the navigation. */
export interface AccountEffects {
  /** Shows a web page (inside the app on phones); false when it was not shown. */
  openUrl(url: string): Promise<boolean>;
  /** Closes the page that openUrl shows, where the platform can. */
  closeUrl?(): void;
  /** Whether the form offers Sign in with Apple (and, where review wants both, Google). */
  appleOffered?(): Promise<boolean>;
  /** Apple's sign-in sheet: its answer, or null when the shopper cancels it. */
  appleCredential?(): Promise<AppleSignIn | null>;
  showMessage(text: string): void;
  /** Selects the home tab. */
  goHome(): void;
  closeScreensAboveShell(): void;
  /** The store's own deletion page, for a store that cannot delete through its API; or none. */
  accountDeletionPage?: string | null;
  /** False when the device refused to keep the last sign-in (it then lasts for this run only). */
  signInKept?: () => boolean;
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

export const deletionBySupport = 'لحذف حسابك تواصلي مع خدمة العملاء';

export const signInNotKeptText = 'تعذر حفظ تسجيل الدخول على هذا الجهاز';

export const successDialogMs = 3000;

export type Sheet =
  | { kind: 'orders'; orders: readonly AccountOrder[] }
  | { kind: 'wallet'; response: WalletData | null }
  | { kind: 'addresses'; response: DashboardData | null }
  | { kind: 'profile' }
  | { kind: 'support'; support: SupportContacts; note: string | null };

export interface SheetSlot {
  readonly sheet: Sheet;
  /** Grows with each opening, so each opening starts with fresh contents. */
  readonly requestId: number;
  /** False once closed; the sheet's contents stay while it slides away. */
  readonly open: boolean;
}

export interface AccountSnapshot {
  readonly registerMode: boolean;
  /** A sign-in, registration, Apple or Google sign-in is under way. */
  readonly busy: boolean;
  /** The form offers Sign in with Apple. */
  readonly appleOffered: boolean;
  readonly errorText: string | null;
  readonly inputs: Readonly<SignInInputs>;
  /** The success dialog's message while it is open. */
  readonly successMessage: string | null;
  /** The account deletion dialog is open. */
  readonly deletionDialog: boolean;
  /** The latest dashboard response; null before the first and after a failed request. */
  readonly dashboardResponse: DashboardData | null;
  readonly slot: SheetSlot | null;
}

const firstSnapshot: AccountSnapshot = {
  registerMode: false,
  busy: false,
  appleOffered: false,
  errorText: null,
  inputs: emptySignInInputs,
  successMessage: null,
  deletionDialog: false,
  dashboardResponse: null,
  slot: null,
};

export class AccountController {
  /** What the screen renders from. */
  readonly state = new Store(firstSnapshot);
  /** Between start and dispose: responses arriving outside that change nothing. */
  private live = false;

  private successOpen = false;
  private successTimer: unknown = null;

  // The request id only grows, so a response to any earlier dashboard request (one of a previous
  // session included) never passes for the latest one.
  private dashboardRequestId = 0;
  private dashboardRequested = false;

  private lastSheetRequestId = 0;

  constructor(
    private readonly api: AccountApi,
    private readonly effects: AccountEffects,
    private readonly clock: AccountClock = systemClock,
  ) {}

  getSnapshot = (): AccountSnapshot => this.state.value;

  private get snapshot(): AccountSnapshot {
    return this.state.value;
  }

  /** The screen is shown. */
  start(): void {
    this.live = true;
    void this.effects.appleOffered?.().then(
      (appleOffered) => {
        if (this.live && appleOffered !== this.snapshot.appleOffered) this.update({ appleOffered });
      },
      () => undefined,
    );
  }

  /** The screen is gone: the dialog goes with it, though what follows its closing still happens. */
  dispose(): void {
    this.live = false;
    this.closeSuccess();
  }

  // --- the signed-out form

  setInput(key: keyof SignInInputs, text: string): void {
    this.update({ inputs: { ...this.snapshot.inputs, [key]: text } });
  }

  toggleMode(): void {
    this.update({ registerMode: !this.snapshot.registerMode });
  }

  async submit(): Promise<void> {
    const { registerMode: registering, inputs } = this.snapshot;
    this.update({ busy: true, errorText: null });
    try {
      if (registering) {
        await this.api.register(registrationFields(inputs));
      } else {
        const fields = signInFields(inputs);
        await this.api.login(fields.login, fields.password);
      }
    } catch (error) {
      this.fail(shownMessage(error));
      return;
    }
    this.succeed(registering ? 'تم إنشاء حسابك بنجاح' : 'تم تسجيل الدخول بنجاح');
  }

  /** Runs to its end even when the screen goes: a completion still stores the session. */
  async googleLogin(): Promise<void> {
    this.update({ busy: true, errorText: null });
    const outcome = await runGoogleLogin({
      start: () => this.api.googleStart(),
      openUrl: (url) => this.effects.openUrl(url),
      closeUrl: () => this.effects.closeUrl?.(),
      status: (state) => this.api.googleStatus(state),
      sleep: (ms) => new Promise<void>((resolve) => this.clock.setTimeout(resolve, ms)),
      messageOf: shownMessage,
    });
    if (outcome.kind === 'signedIn') this.succeed(googleMessages.signedIn);
    else this.fail(outcome.message);
  }

  /** Apple's sheet, then the store's sign-in with its answer; a cancel on the sheet shows nothing. */
  async appleLogin(): Promise<void> {
    const credential = this.effects.appleCredential;
    if (this.snapshot.busy || credential === undefined) return;
    this.update({ busy: true, errorText: null });
    let apple: AppleSignIn | null;
    try {
      apple = await credential();
    } catch {
      this.fail(appleMessages.failed);
      return;
    }
    if (apple === null) {
      if (this.live) this.update({ busy: false });
      return;
    }
    try {
      await this.api.appleLogin(apple);
    } catch (error) {
      this.fail(lacksEndpoint(error) ? appleMessages.unavailable : shownMessage(error));
      return;
    }
    this.succeed(appleMessages.signedIn);
  }

  /** Closes the success dialog, by its timer or a tap outside it, and returns home. */
  closeSuccess = (): void => {
    if (!this.successOpen) return;
    this.successOpen = false;
    this.clock.clearTimeout(this.successTimer);
    this.effects.goHome();
    this.tellIfNotKept();
    if (this.live) {
      this.update({ successMessage: null });
      this.effects.closeScreensAboveShell();
    }
  };

  /** Said on the return home, where the bar is not under the dialog. */
  private tellIfNotKept(): void {
    if (this.effects.signInKept?.() === false) this.effects.showMessage(signInNotKeptText);
  }

  private succeed(message: string): void {
    if (!this.live) {
      this.tellIfNotKept();
      return;
    }
    const inputs = { ...this.snapshot.inputs, password: '' };
    this.update({ busy: false, errorText: null, inputs, successMessage: message });
    this.clock.clearTimeout(this.successTimer);
    this.successOpen = true;
    this.successTimer = this.clock.setTimeout(this.closeSuccess, successDialogMs);
  }

  private fail(message: string): void {
    if (this.live) this.update({ busy: false, errorText: message });
  }

  // --- the dashboard

  /** The dashboard is rendered: its first request, unless one was made since the session began. */
  showingDashboard(): void {
    if (!this.dashboardRequested) void this.refreshDashboard();
  }

  /** A new dashboard request in place of the last; resolves once it has completed. */
  refreshDashboard = (): Promise<void> => {
    if (!this.live) return Promise.resolve();
    const requestId = ++this.dashboardRequestId;
    this.dashboardRequested = true;
    this.update();
    const settle = (dashboardResponse: DashboardData | null) => {
      if (this.live && requestId === this.dashboardRequestId) this.update({ dashboardResponse });
    };
    return this.api.accountDashboard().then(settle, () => settle(null));
  };

  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // Signed out on the device either way.
    }
    if (this.live) this.sessionEnded();
  }

  private sessionEnded(change: Partial<AccountSnapshot> = {}): void {
    // Every response still on its way belongs to the session that has just ended.
    this.dashboardRequestId += 1;
    this.dashboardRequested = false;
    this.update({ ...change, dashboardResponse: null, slot: this.closedSlot() });
  }

  // --- account deletion

  askDeleteAccount = (): void => {
    if (this.live && !this.snapshot.deletionDialog) this.update({ deletionDialog: true });
  };

  /** "إلغاء", a tap outside or the back action; the dialog stays while a deletion runs. */
  cancelDeleteAccount = (): void => {
    if (this.snapshot.deletionDialog && !this.snapshot.busy) this.update({ deletionDialog: false });
  };

  async deleteAccount(): Promise<void> {
    if (this.snapshot.busy) return;
    this.update({ busy: true });
    try {
      await this.api.deleteAccount();
    } catch (error) {
      if (!this.live) return;
      this.update({ busy: false, deletionDialog: false });
      if (lacksEndpoint(error)) await this.deleteElsewhere();
      else this.effects.showMessage(shownMessage(error));
      return;
    }
    // The session has ended on the device as a sign-out ends it; the cart stays.
    if (this.live) this.sessionEnded({ busy: false, deletionDialog: false });
    this.effects.showMessage('تم حذف حسابك');
  }

  /**
   * The store's deletion page, unless the build has none or it does not open; then customer
   * service, with the reason written in the support sheet itself.
   */
  private async deleteElsewhere(): Promise<void> {
    const page = this.effects.accountDeletionPage ?? null;
    if (page !== null && (await this.effects.openUrl(page))) return;
    if (this.live) await this.showSupport(deletionBySupport);
  }

  // --- the sheets

  closeSheet = (): void => {
    if (this.snapshot.slot !== null) this.update({ slot: this.closedSlot() });
  };

  /** Opens with the store's list of orders, or with `recentOrders` when that request fails. */
  async showOrders(recentOrders: readonly AccountOrder[]): Promise<void> {
    let orders = recentOrders;
    try {
      orders = await this.api.accountOrders();
    } catch {
      // The dashboard's recent orders stand in.
    }
    if (this.live) this.openSheet({ kind: 'orders', orders });
  }

  /** Opens at once with a spinner, which a failed request leaves in place. */
  showWallet(): void {
    if (!this.live) return;
    const requestId = this.openSheet({ kind: 'wallet', response: null });
    this.api.accountWallet().then(
      (response) => {
        const slot = this.snapshot.slot;
        if (!this.live || this.openedSheet !== requestId || slot === null) return;
        this.update({ slot: { ...slot, sheet: { kind: 'wallet', response } } });
      },
      () => undefined,
    );
  }

  /** Opens on `response`, or on a new dashboard response when there is none; not if that fails. */
  async showAddresses(response: DashboardData | null): Promise<void> {
    let shownResponse = response;
    if (shownResponse === null) {
      try {
        shownResponse = await this.api.accountDashboard();
      } catch {
        return;
      }
    }
    if (this.live) this.openSheet({ kind: 'addresses', response: shownResponse });
  }

  /** The sheet stays open either way. */
  async saveAddress(type: AddressType, address: AddressInputs): Promise<void> {
    try {
      await this.api.updateAddress(addressBody(type, address));
    } catch (error) {
      if (this.live) this.effects.showMessage(shownMessage(error));
      return;
    }
    void this.refreshDashboard();
    if (this.live) this.effects.showMessage('تم حفظ العنوان بنجاح');
  }

  showProfile(): void {
    if (this.live) this.openSheet({ kind: 'profile' });
  }

  /** `requestId` is the profile sheet's; an error is shown only while that sheet is open. */
  async saveProfile(requestId: number, profile: ProfileInputs): Promise<void> {
    const sheetStillOpen = () => this.live && this.openedSheet === requestId;
    let saved: { email?: string };
    try {
      saved = await this.api.updateProfile(profileBody(profile));
    } catch (error) {
      if (sheetStillOpen()) this.effects.showMessage(shownMessage(error));
      return;
    }
    void this.refreshDashboard();
    if (sheetStillOpen()) this.closeSheet();
    if (this.live) {
      // A render of its own: the header shows the user the store has just sent.
      this.update();
      this.effects.showMessage(profileSavedText(profile, saved));
    }
  }

  /** Opens with the store's contacts, or with none when that request fails; `note` above them. */
  async showSupport(note: string | null = null): Promise<void> {
    let support = SupportContacts.none;
    try {
      support = await this.api.accountSupport();
    } catch {
      // Without a response the sheet still offers the store's site.
    }
    if (this.live) this.openSheet({ kind: 'support', support, note });
  }

  private openSheet(sheet: Sheet): number {
    const requestId = ++this.lastSheetRequestId;
    this.update({ slot: { sheet, requestId, open: true } });
    return requestId;
  }

  /** The request id of the sheet now open, or null when none is. */
  private get openedSheet(): number | null {
    const slot = this.snapshot.slot;
    return slot !== null && slot.open ? slot.requestId : null;
  }

  private closedSlot(): SheetSlot | null {
    const slot = this.snapshot.slot;
    return slot && { ...slot, open: false };
  }

  // --- change

  /** Every change is a new snapshot, even one that leaves the fields as they were (a re-render). */
  private update(change: Partial<AccountSnapshot> = {}): void {
    this.state.value = { ...this.snapshot, ...change };
  }
}
