// What the account screen does between its renders: the mode and the error line of the form, the
// success dialog with its return home, the dashboard's request, account deletion, and the sheets
// (account_sheet_loads.ts). The sign-in flows themselves are in account_session.ts. One instance
// per screen; the screen renders from its stores and reads the session store itself.
import { Request } from '@/core/request';
import { Store } from '@/core/store';
import type { DashboardData } from '@/models/account';

import {
  type AccountApi,
  type AccountClock,
  AccountSession,
  deletedText,
  type SessionEffects,
  type SignInOutcome,
  systemClock,
} from './account_session';
import { AccountSheets } from './account_sheet_loads';
import { emptySignInInputs, type SignInInputs } from './sign_in_inputs';

export type { AccountApi, AccountClock } from './account_session';
export { appleMessages, systemClock } from './account_session';
export type { Sheet, SheetSlot } from './account_sheet_loads';

/** What the controller does outside the screen: the browser, the message bar, the navigation. */
export interface AccountEffects extends SessionEffects {
  /** Whether the form offers Sign in with Apple (and, where review wants both, Google). */
  appleOffered?(): Promise<boolean>;
  showMessage(text: string): void;
  /** Selects the home tab. */
  goHome(): void;
  closeScreensAboveShell(): void;
  /** The store's own deletion page, for a store that cannot delete through its API; or none. */
  accountDeletionPage?: string | null;
  /** False when the device refused to keep the last sign-in (it then lasts for this run only). */
  signInKept?: () => boolean;
}

export const deletionBySupport = 'لحذف حسابك تواصلي مع خدمة العملاء';

export const signInNotKeptText = 'تعذر حفظ تسجيل الدخول على هذا الجهاز';

export const successDialogMs = 3000;

export interface AccountSnapshot {
  readonly registerMode: boolean;
  /** A sign-in, registration, Apple or Google sign-in, or a deletion is under way. */
  readonly busy: boolean;
  /** The form offers Sign in with Apple. */
  readonly appleOffered: boolean;
  readonly errorText: string | null;
  /** The success dialog's message while it is open. */
  readonly successMessage: string | null;
  /** The account deletion dialog is open. */
  readonly deletionDialog: boolean;
}

const firstSnapshot: AccountSnapshot = {
  registerMode: false,
  busy: false,
  appleOffered: false,
  errorText: null,
  successMessage: null,
  deletionDialog: false,
};

export class AccountController {
  /** What the screen renders from, apart from the form's fields, the dashboard and the sheets. */
  readonly state = new Store(firstSnapshot);
  /** The form's fields, kept for the screen's whole life; only the form renders from them. */
  readonly inputs = new Store<SignInInputs>(emptySignInInputs);
  /** The dashboard's figures: the last response stays while a refresh is pending. */
  readonly dashboard = new Request<DashboardData>(() => this.api.accountDashboard());
  readonly sheets: AccountSheets;
  private readonly session: AccountSession;

  /** Between start and dispose: sign-ins and deletions ending outside that change nothing. */
  private live = false;
  private successOpen = false;
  private successTimer: unknown = null;
  /** A dashboard request was made in this session. */
  private dashboardRequested = false;

  constructor(
    private readonly api: AccountApi,
    private readonly effects: AccountEffects,
    private readonly clock: AccountClock = systemClock,
  ) {
    this.session = new AccountSession(api, effects, clock);
    this.sheets = new AccountSheets(api, {
      showMessage: (text) => effects.showMessage(text),
      accountChanged: () => {
        void this.refreshDashboard();
        // A render of its own: the header shows the user the store has just sent.
        if (this.live) this.update();
      },
    });
  }

  getSnapshot = (): AccountSnapshot => this.state.value;

  private get snapshot(): AccountSnapshot {
    return this.state.value;
  }

  /** The screen is shown. */
  start(): void {
    this.live = true;
    this.dashboard.begin();
    this.sheets.begin();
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
    this.dashboard.end();
    this.sheets.end();
    this.closeSuccess();
  }

  // --- the signed-out form

  toggleMode(): void {
    this.update({ registerMode: !this.snapshot.registerMode });
  }

  async submit(): Promise<void> {
    const registering = this.snapshot.registerMode;
    this.update({ busy: true, errorText: null });
    this.signInEnded(await this.session.submit(registering, this.inputs.value));
  }

  /** Runs to its end even when the screen goes: a completion still stores the session. */
  async googleLogin(): Promise<void> {
    this.update({ busy: true, errorText: null });
    this.signInEnded(await this.session.google());
  }

  async appleLogin(): Promise<void> {
    if (this.snapshot.busy || !this.session.appleAvailable) return;
    this.update({ busy: true, errorText: null });
    this.signInEnded(await this.session.apple());
  }

  private signInEnded(outcome: SignInOutcome): void {
    if (outcome.kind === 'signedIn') this.succeed(outcome.message);
    else if (this.live) {
      this.update({ busy: false, errorText: outcome.kind === 'failed' ? outcome.message : null });
    }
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
    this.inputs.update((inputs) => ({ ...inputs, password: '' }));
    this.update({ busy: false, errorText: null, successMessage: message });
    this.clock.clearTimeout(this.successTimer);
    this.successOpen = true;
    this.successTimer = this.clock.setTimeout(this.closeSuccess, successDialogMs);
  }

  // --- the dashboard

  /** The dashboard is rendered: its first request, unless one was made since the session began. */
  showingDashboard(): void {
    if (!this.dashboardRequested) void this.refreshDashboard();
  }

  /** A new dashboard request in place of the last; resolves once it has completed. */
  refreshDashboard = (): Promise<void> => {
    if (!this.live) return Promise.resolve();
    this.dashboardRequested = true;
    return this.dashboard.reload();
  };

  async signOut(): Promise<void> {
    await this.session.signOut();
    if (this.live) this.sessionEnded();
  }

  private sessionEnded(change: Partial<AccountSnapshot> = {}): void {
    // Every response still on its way belongs to the session that has just ended.
    this.dashboard.clear();
    this.dashboardRequested = false;
    this.sheets.sessionEnded();
    this.update(change);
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
    const outcome = await this.session.deleteAccount();
    if (outcome.kind === 'deleted') {
      if (this.live) this.sessionEnded({ busy: false, deletionDialog: false });
      this.effects.showMessage(deletedText);
      return;
    }
    if (!this.live) return;
    this.update({ busy: false, deletionDialog: false });
    if (outcome.kind === 'elsewhere') await this.deleteElsewhere();
    else this.effects.showMessage(outcome.message);
  }

  /**
   * The store's deletion page, unless the build has none or it does not open; then customer
   * service, with the reason written in the support sheet itself.
   */
  private async deleteElsewhere(): Promise<void> {
    const page = this.effects.accountDeletionPage ?? null;
    if (page !== null && (await this.effects.openUrl(page))) return;
    if (this.live) await this.sheets.showSupport(deletionBySupport);
  }

  // --- change

  /** Every change is a new snapshot, even one that leaves the fields as they were (a re-render). */
  private update(change: Partial<AccountSnapshot> = {}): void {
    this.state.value = { ...this.snapshot, ...change };
  }
}
