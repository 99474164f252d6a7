// The account sheets: which one is open, as one value, and the requests that fill them. Loads go
// through the app's request primitive, so a response to an earlier opening, or one that arrives
// after the screen has gone or the session has ended, changes nothing.
import { Request } from '@/core/request';
import { Store } from '@/core/store';
import {
  type AccountOrder,
  type DashboardData,
  SupportContacts,
  type WalletData,
} from '@/models/account';
import { shownMessage, type RuvoApi } from '@/services/ruvo_api';

import { addressBody, type AddressInputs, type AddressType } from './address_inputs';
import { profileBody, profileSavedText, type ProfileInputs } from './profile_inputs';

export type SheetsApi = Pick<
  RuvoApi,
  | 'accountDashboard'
  | 'accountOrders'
  | 'accountWallet'
  | 'accountSupport'
  | 'updateProfile'
  | 'updateAddress'
>;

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

export interface SheetHost {
  showMessage(text: string): void;
  /** A save has changed the account: the dashboard asks again and the header re-renders. */
  accountChanged(): void;
}

export class AccountSheets {
  /** The sheet open or last open; null before the first opening. */
  readonly slot = new Store<SheetSlot | null>(null);
  /** The load a sheet opens with (orders, addresses, support): the newest opening wins. */
  private readonly opening = new Request<Sheet>();
  /** The open wallet sheet's contents, which come after it has opened. */
  private readonly walletFill = new Request<WalletData>();
  private live = false;

  constructor(
    private readonly api: SheetsApi,
    private readonly host: SheetHost,
  ) {}

  begin(): void {
    this.live = true;
    this.opening.begin();
    this.walletFill.begin();
  }

  end(): void {
    this.live = false;
    this.opening.end();
    this.walletFill.end();
  }

  close = (): void => {
    const slot = this.slot.value;
    this.walletFill.drop();
    if (slot !== null) this.slot.value = { ...slot, open: false };
  };

  /** The session has ended: its sheet closes and nothing still on its way opens one. */
  sessionEnded(): void {
    this.opening.drop();
    this.close();
  }

  /** Opens with the store's list of orders, or with `recentOrders` when that request fails. */
  showOrders(recentOrders: readonly AccountOrder[]): Promise<void> {
    return this.openWith(async () => {
      let orders = recentOrders;
      try {
        orders = await this.api.accountOrders();
      } catch {
        // The dashboard's recent orders stand in.
      }
      return { kind: 'orders', orders };
    });
  }

  /** Opens at once with a spinner, which a failed request leaves in place. */
  showWallet(): void {
    if (!this.live) return;
    const requestId = this.open({ kind: 'wallet', response: null });
    void this.walletFill
      .run(() => this.api.accountWallet())
      .then((outcome) => {
        const slot = this.slot.value;
        if (outcome?.status !== 'done' || slot?.requestId !== requestId) return;
        this.slot.value = { ...slot, sheet: { kind: 'wallet', response: outcome.data } };
      });
  }

  /** Opens on `response`, or on a new dashboard response when there is none; not if that fails. */
  showAddresses(response: DashboardData | null): Promise<void> {
    if (response === null) {
      return this.openWith(async () => ({
        kind: 'addresses',
        response: await this.api.accountDashboard(),
      }));
    }
    // At once, in the tap itself.
    if (this.live) this.open({ kind: 'addresses', response });
    return Promise.resolve();
  }

  showProfile(): void {
    if (this.live) this.open({ kind: 'profile' });
  }

  /** Opens with the store's contacts, or with none when that request fails; `note` above them. */
  showSupport(note: string | null = null): Promise<void> {
    return this.openWith(async () => {
      let support = SupportContacts.none;
      try {
        support = await this.api.accountSupport();
      } catch {
        // Without a response the sheet still offers the store's site.
      }
      return { kind: 'support', support, note };
    });
  }

  /** The sheet stays open either way. */
  async saveAddress(type: AddressType, address: AddressInputs): Promise<void> {
    try {
      await this.api.updateAddress(addressBody(type, address));
    } catch (error) {
      if (this.live) this.host.showMessage(shownMessage(error));
      return;
    }
    this.host.accountChanged();
    if (this.live) this.host.showMessage('تم حفظ العنوان بنجاح');
  }

  /** `requestId` is the profile sheet's; an error is shown only while that sheet is open. */
  async saveProfile(requestId: number, profile: ProfileInputs): Promise<void> {
    const sheetStillOpen = () => this.live && this.openedSheet === requestId;
    let saved: { email?: string };
    try {
      saved = await this.api.updateProfile(profileBody(profile));
    } catch (error) {
      if (sheetStillOpen()) this.host.showMessage(shownMessage(error));
      return;
    }
    if (sheetStillOpen()) this.close();
    this.host.accountChanged();
    if (this.live) this.host.showMessage(profileSavedText(profile, saved));
  }

  /** Runs `load` and opens the sheet it gives, unless it failed or no longer counts. */
  private async openWith(load: () => Promise<Sheet>): Promise<void> {
    const outcome = await this.opening.run(load);
    if (outcome?.status === 'done') this.open(outcome.data);
  }

  private open(sheet: Sheet): number {
    // Any opening replaces what another one is still waiting for.
    this.opening.drop();
    this.walletFill.drop();
    const requestId = (this.slot.value?.requestId ?? 0) + 1;
    this.slot.value = { sheet, requestId, open: true };
    return requestId;
  }

  /** The request id of the sheet now open, or null when none is. */
  private get openedSheet(): number | null {
    const slot = this.slot.value;
    return slot !== null && slot.open ? slot.requestId : null;
  }
}
