import { decodeJson, type JsonObject } from '@/core/json';
import { dataOf } from '@/core/request';
import {
  AccountAddress,
  AccountOrder,
  DashboardData,
  SupportContacts,
  WalletData,
} from '@/models/account';
import { ApiError } from '@/services/ruvo_api';

import {
  AccountController,
  type AccountApi,
  type AccountClock,
  type AccountEffects,
} from './account_controller';
import { addressInputsFor } from './address_inputs';
import { profileInputsFor } from './profile_inputs';

const json = (text: string) => decodeJson(text) as JsonObject;
const address = addressInputsFor(AccountAddress.fromJson(json('{"city": " جدة "}')));
const wallet = (text: string) => WalletData.fromJson(json(text));

/** The response to a read that holds nothing: no orders, dashboard, wallet or contacts. */
const emptyResponse = (method: Method): unknown =>
  ({
    accountOrders: [],
    accountDashboard: DashboardData.none,
    accountWallet: wallet('{}'),
    accountSupport: SupportContacts.none,
  })[method as string] ?? json('{}');

type Method = keyof AccountApi;
const methods: Method[] = [
  'login',
  'register',
  'logout',
  'deleteAccount',
  'googleStart',
  'googleStatus',
  'accountDashboard',
  'accountOrders',
  'accountWallet',
  'accountSupport',
  'updateProfile',
  'updateAddress',
];

interface Call {
  method: Method;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A store client whose responses the test hands out one by one. */
function stubApi() {
  const calls: Call[] = [];
  const request =
    (method: Method) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ method, args, resolve, reject }));
  const api = Object.fromEntries(methods.map((m) => [m, request(m)])) as unknown as AccountApi;
  const sent = (method: Method) => calls.filter((c) => c.method === method);
  const last = (method: Method) => {
    const found = sent(method).at(-1);
    if (!found) throw new Error(`no ${method}; sent: ${calls.map((c) => c.method).join(', ')}`);
    return found;
  };
  return { api, calls, sent, last };
}

/** Timers that run only when the test moves time on. */
function fakeClock() {
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: AccountClock = {
    setTimeout: (run, ms) => {
      timers.set(nextTimer, { at: now + ms, run });
      return nextTimer++;
    },
    clearTimeout: (timer) => {
      timers.delete(timer as number);
    },
  };
  /** Runs every timer due within `ms`, in order, letting responses settle in between. */
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      await flush();
      const [next] = [...timers].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at);
      if (next === undefined) break;
      timers.delete(next[0]);
      now = next[1].at;
      next[1].run();
    }
    now = end;
    await flush();
  };
  return { clock, advance, pending: () => timers.size };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(accountDeletionPage: string | null = null) {
  const store = stubApi();
  const time = fakeClock();
  const effects: jest.Mocked<AccountEffects> = {
    openUrl: jest.fn<Promise<boolean>, [string]>(async () => true),
    showMessage: jest.fn(),
    goHome: jest.fn(),
    closeScreensAboveShell: jest.fn(),
    accountDeletionPage,
  };
  const account = new AccountController(store.api, effects, time.clock);
  account.start();
  return { store, time, effects, account, snapshot: () => snapshotOf(account) };
}

/** Everything the screen renders from, in one object. */
const snapshotOf = (account: AccountController) => ({
  ...account.getSnapshot(),
  inputs: account.inputs.value,
  dashboardResponse: dataOf(account.dashboard.state.value) ?? null,
  slot: account.sheets.slot.value,
});

/** The values the screen renders from: a new one is a render. */
const rendered = (account: AccountController) => [
  account.getSnapshot(),
  account.inputs.value,
  account.dashboard.state.value,
  account.sheets.slot.value,
];

const typeInto = (account: AccountController, texts: Record<string, string>) => {
  for (const [key, text] of Object.entries(texts))
    account.inputs.update((inputs) => ({ ...inputs, [key]: text }));
};

describe('the signed-out form', () => {
  it.each([
    {
      name: 'a sign-in',
      register: false,
      outcome: 'resolve',
      sent: ['login', ['sara', ' secret ']],
      shown: { successMessage: 'تم تسجيل الدخول بنجاح', errorText: null },
    },
    {
      name: 'a registration',
      register: true,
      outcome: 'resolve',
      sent: ['register', [expect.objectContaining({ username: 'sara', password: ' secret ' })]],
      shown: { successMessage: 'تم إنشاء حسابك بنجاح', errorText: null },
    },
    {
      name: 'a rejected sign-in',
      register: false,
      outcome: 'reject',
      sent: ['login', ['sara', ' secret ']],
      shown: { successMessage: null, errorText: 'بيانات الدخول غير صحيحة' },
    },
  ] as const)('$name', async ({ register, outcome, sent, shown }) => {
    const { store, account, snapshot } = setUp();
    typeInto(account, { login: ' sara ', username: ' sara ', password: ' secret ' });
    if (register) account.toggleMode();
    void account.submit();
    expect(snapshot()).toMatchObject({ busy: true, errorText: null });
    const [method, args] = sent;
    expect(store.calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);

    if (outcome === 'resolve') store.last(method).resolve({});
    else store.last(method).reject(new ApiError('بيانات الدخول غير صحيحة'));
    await flush();
    expect(snapshot()).toMatchObject({ busy: false, registerMode: register, ...shown });
    // Only a session that began empties the password.
    expect(snapshot().inputs.password).toBe(outcome === 'resolve' ? '' : ' secret ');
    expect(snapshot().inputs.login).toBe(' sara ');
  });

  it('the success dialog closes after 3 s, or at once when dismissed, and returns home', async () => {
    const { store, time, effects, account, snapshot } = setUp();
    void account.submit();
    store.last('login').resolve({});
    await time.advance(2999);
    expect(snapshot().successMessage).not.toBeNull();
    expect(effects.goHome).not.toHaveBeenCalled();
    await time.advance(1);
    expect(snapshot().successMessage).toBeNull();
    expect(effects.goHome).toHaveBeenCalledTimes(1);
    expect(effects.closeScreensAboveShell).toHaveBeenCalledTimes(1);

    void account.submit();
    store.last('login').resolve({});
    await flush();
    account.closeSuccess();
    expect(snapshot().successMessage).toBeNull();
    expect(effects.goHome).toHaveBeenCalledTimes(2);
    expect(time.pending()).toBe(0);
  });
});

describe('Google sign-in', () => {
  const started = { state: 'state-1', url: 'https://store.test/google' };

  it('opens the page, asks 2 s after each response, and succeeds on completion', async () => {
    const { store, time, effects, account, snapshot } = setUp();
    void account.googleLogin();
    expect(snapshot().busy).toBe(true);
    store.last('googleStart').resolve(started);
    await time.advance(1999);
    expect(effects.openUrl).toHaveBeenCalledWith(started.url);
    expect(store.sent('googleStatus')).toHaveLength(0);
    await time.advance(1);
    expect(store.last('googleStatus').args).toEqual(['state-1']);

    store.last('googleStatus').resolve(null);
    await time.advance(1999);
    expect(store.sent('googleStatus')).toHaveLength(1);
    await time.advance(1);
    store.last('googleStatus').reject(new TypeError('Network request failed'));
    await time.advance(2000);
    store.last('googleStatus').resolve({});
    await flush();
    expect(store.sent('googleStatus')).toHaveLength(3);
    expect(snapshot()).toMatchObject({
      busy: false,
      successMessage: 'تم تسجيل الدخول باستخدام Google',
    });
  });

  it.each([
    ['an empty start response', { state: '', url: '' }, true, 'تعذر بدء تسجيل Google'],
    ['a page that does not open', started, false, 'تعذر فتح Google'],
  ])('%s ends the run in the error line', async (_name, response, opens, message) => {
    const { store, effects, account, snapshot } = setUp();
    effects.openUrl.mockResolvedValue(opens);
    void account.googleLogin();
    store.last('googleStart').resolve(response);
    await flush();
    expect(snapshot()).toMatchObject({ busy: false, errorText: message });
    expect(store.sent('googleStatus')).toHaveLength(0);
  });
});

describe('the dashboard', () => {
  const response = (orders: number) => DashboardData.fromJson(json(`{"orders_count": ${orders}}`));

  it('asks once when first rendered, keeps the last response while a refresh is pending', async () => {
    const { store, account, snapshot } = setUp();
    account.showingDashboard();
    account.showingDashboard(); // a re-render
    expect(store.sent('accountDashboard')).toHaveLength(1);
    store.last('accountDashboard').resolve(response(4));
    await flush();
    expect(snapshot().dashboardResponse).toEqual(response(4));

    let refreshed = false;
    void account.refreshDashboard().then(() => (refreshed = true));
    await flush();
    expect(snapshot().dashboardResponse).toEqual(response(4));
    expect(refreshed).toBe(false);
    store.last('accountDashboard').reject(new Error('offline'));
    await flush();
    // A failure is rendered as no response at all.
    expect(refreshed).toBe(true);
    expect(snapshot().dashboardResponse).toBeNull();
  });

  it('drops a response that a later request replaced, and all of a session that ended', async () => {
    const { store, account, snapshot } = setUp();
    account.showingDashboard();
    const first = store.last('accountDashboard');
    void account.refreshDashboard();
    store.last('accountDashboard').resolve(response(2));
    first.resolve(response(1));
    await flush();
    expect(snapshot().dashboardResponse).toEqual(response(2));

    void account.refreshDashboard();
    const ofOldSession = store.last('accountDashboard');
    void account.signOut();
    store.last('logout').reject(new TypeError('Network request failed'));
    await flush();
    ofOldSession.resolve(response(9));
    await flush();
    expect(snapshot().dashboardResponse).toBeNull();
    // The next session's dashboard asks anew.
    account.showingDashboard();
    expect(store.sent('accountDashboard')).toHaveLength(4);
  });
});

describe('the sheets', () => {
  it('the wallet opens at once and takes only the response to its own opening', async () => {
    const { store, account, snapshot } = setUp();
    account.sheets.showWallet();
    expect(snapshot().slot).toMatchObject({
      open: true,
      sheet: { kind: 'wallet', response: null },
    });
    const firstOpening = store.last('accountWallet');
    account.sheets.close();
    account.sheets.showWallet();
    firstOpening.resolve(wallet('{"transactions": []}'));
    await flush();
    expect(snapshot().slot).toMatchObject({ requestId: 2, sheet: { response: null } });
    store.last('accountWallet').resolve(wallet('{"wallet": {"balance": 3}}'));
    await flush();
    expect(snapshot().slot?.sheet).toEqual({
      kind: 'wallet',
      response: wallet('{"wallet": {"balance": 3}}'),
    });
  });

  const recent = AccountOrder.fromJson(json('{"number": "1042"}'));

  it.each([
    ['orders, failing', 'accountOrders', 'reject', { kind: 'orders', orders: [recent] }],
    ['orders', 'accountOrders', 'resolve', { kind: 'orders', orders: [] }],
    [
      'support, failing',
      'accountSupport',
      'reject',
      { kind: 'support', support: SupportContacts.none },
    ],
    ['addresses without a response', 'accountDashboard', 'resolve', { kind: 'addresses' }],
    ['addresses, failing', 'accountDashboard', 'reject', null],
  ] as const)('%s', async (name, method, outcome, sheet) => {
    const { store, account, snapshot } = setUp();
    if (name.startsWith('orders')) void account.sheets.showOrders([recent]);
    else if (name.startsWith('support')) void account.sheets.showSupport();
    else void account.sheets.showAddresses(null);
    expect(snapshot().slot).toBeNull();
    if (outcome === 'resolve') store.last(method).resolve(emptyResponse(method));
    else store.last(method).reject(new Error('offline'));
    await flush();
    expect(snapshot().slot?.sheet ?? null).toEqual(
      sheet === null ? null : expect.objectContaining(sheet),
    );
  });

  it.each<[string, (a: AccountController) => unknown, Method]>([
    ['an orders response', (a) => a.sheets.showOrders([]), 'accountOrders'],
    ['a support response', (a) => a.sheets.showSupport(), 'accountSupport'],
    ['an addresses response', (a) => a.sheets.showAddresses(null), 'accountDashboard'],
  ])(
    '%s opens nothing after a sign-out, nor over a sheet opened since',
    async (_n, begin, method) => {
      const { store, account, snapshot } = setUp();
      void begin(account);
      void account.signOut();
      store.last('logout').resolve(undefined);
      await flush();
      store.last(method).resolve(emptyResponse(method));
      await flush();
      expect(snapshot().slot).toBeNull();

      void begin(account);
      account.sheets.showProfile();
      store.last(method).resolve(emptyResponse(method));
      await flush();
      expect(snapshot().slot).toMatchObject({ open: true, sheet: { kind: 'profile' } });
    },
  );

  it('a profile save closes its sheet and re-renders; an error shows only while it is open', async () => {
    const { store, effects, account, snapshot } = setUp();
    const profile = profileInputsFor(null);
    account.sheets.showProfile();
    const requestId = snapshot().slot!.requestId;
    void account.sheets.saveProfile(requestId, profile);
    void account.sheets.saveProfile(requestId, profile);
    const [rejectedOpen, rejectedClosed] = store.sent('updateProfile');
    rejectedOpen.reject(new ApiError('البريد الإلكتروني غير صالح'));
    await flush();
    expect(effects.showMessage).toHaveBeenCalledWith('البريد الإلكتروني غير صالح');
    account.sheets.close();
    rejectedClosed.reject(new ApiError('مرفوض'));
    await flush();
    expect(effects.showMessage).toHaveBeenCalledTimes(1);

    account.sheets.showProfile();
    void account.sheets.saveProfile(snapshot().slot!.requestId, profile);
    store.last('updateProfile').resolve({});
    await flush();
    expect(snapshot().slot?.open).toBe(false);
    expect(store.sent('accountDashboard')).toHaveLength(1);
    expect(effects.showMessage).toHaveBeenLastCalledWith('تم تحديث الحساب بنجاح');

    // A new e-mail waits for the link the store sends to it: the saved user keeps the old one.
    account.sheets.showProfile();
    void account.sheets.saveProfile(snapshot().slot!.requestId, {
      ...profile,
      email: 'new@example.com',
    });
    store.last('updateProfile').resolve({ email: 'old@example.com' });
    await flush();
    expect(effects.showMessage).toHaveBeenLastCalledWith(
      'تم تحديث الحساب بنجاح. أرسلنا رابط تأكيد إلى بريدك الجديد، ويتغير بريد حسابك بعد أن تفتحيه.',
    );
  });

  it('an address save sends the body, keeps the sheet and asks for the dashboard again', async () => {
    const { store, effects, account } = setUp();
    void account.sheets.saveAddress('shipping', address);
    expect(store.last('updateAddress').args[0]).toMatchObject({
      type: 'shipping',
      country: 'SA',
      city: 'جدة',
    });
    store.last('updateAddress').resolve(json('{}'));
    await flush();
    expect(store.sent('accountDashboard')).toHaveLength(1);
    expect(effects.showMessage).toHaveBeenCalledWith('تم حفظ العنوان بنجاح');
  });
});

describe('account deletion', () => {
  const support = json('{"email": "help@store.test"}');

  it('stays busy with the dialog open until the store has deleted, then ends the session', async () => {
    const { store, effects, account, snapshot } = setUp();
    account.showingDashboard();
    store.last('accountDashboard').resolve(json('{"orders_count": 2}'));
    await flush();
    account.askDeleteAccount();
    expect(snapshot().deletionDialog).toBe(true);
    void account.deleteAccount();
    void account.deleteAccount(); // a second tap while the first runs
    expect(store.sent('deleteAccount')).toHaveLength(1);
    account.cancelDeleteAccount(); // a tap outside while it runs
    expect(snapshot()).toMatchObject({ busy: true, deletionDialog: true });
    store.last('deleteAccount').resolve(undefined);
    await flush();
    expect(snapshot()).toMatchObject({
      busy: false,
      deletionDialog: false,
      dashboardResponse: null,
    });
    expect(effects.showMessage.mock.calls).toEqual([['تم حذف حسابك']]);
    expect(store.sent('logout')).toHaveLength(0);
  });

  it('closes on cancel without asking the store', () => {
    const { store, account, snapshot } = setUp();
    account.askDeleteAccount();
    account.cancelDeleteAccount();
    expect(snapshot().deletionDialog).toBe(false);
    expect(store.calls).toHaveLength(0);
  });

  it.each<[string, unknown, string | null, boolean, string[], string[], boolean]>([
    ['a rejection', new ApiError('غير مسموح', 403), null, true, ['غير مسموح'], [], false],
    [
      'no network',
      new TypeError('Network request failed'),
      null,
      true,
      ['TypeError: Network request failed'],
      [],
      false,
    ],
    // Without a deletion page: the support sheet, which says why it opened.
    [
      'a store without the request (404)',
      new ApiError('المسار غير موجود', 404),
      null,
      true,
      [],
      [],
      true,
    ],
    [
      '405, with a deletion page',
      new ApiError('x', 405),
      'https://store.test/delete',
      true,
      [],
      ['https://store.test/delete'],
      false,
    ],
    [
      '501, with a page that does not open',
      new ApiError('x', 501),
      'https://store.test/delete',
      false,
      [],
      ['https://store.test/delete'],
      true,
    ],
  ])(
    'after %s keeps the session',
    async (_case, error, page, opens, messages, opened, toSupport) => {
      const { store, effects, account, snapshot } = setUp(page);
      effects.openUrl.mockResolvedValue(opens);
      account.showingDashboard();
      store.last('accountDashboard').resolve(json('{"orders_count": 2}'));
      await flush();
      account.askDeleteAccount();
      void account.deleteAccount();
      store.last('deleteAccount').reject(error);
      await flush();
      expect(snapshot()).toMatchObject({ busy: false, deletionDialog: false });
      expect(snapshot().dashboardResponse).toEqual(json('{"orders_count": 2}'));
      expect(effects.showMessage.mock.calls).toEqual(messages.map((m) => [m]));
      expect(effects.openUrl.mock.calls).toEqual(opened.map((u) => [u]));
      expect(store.sent('accountSupport')).toHaveLength(toSupport ? 1 : 0);
      if (toSupport) {
        store.last('accountSupport').resolve(support);
        await flush();
        expect(snapshot().slot).toMatchObject({
          sheet: { kind: 'support', support, note: 'لحذف حسابك تواصلي مع خدمة العملاء' },
          open: true,
        });
      }
    },
  );
});

describe('once disposed', () => {
  it('goes home if the dialog was open, without closing pushed screens, and cancels its timer', async () => {
    const { store, time, effects, account } = setUp();
    void account.submit();
    store.last('login').resolve({});
    await flush();
    account.dispose();
    expect(effects.goHome).toHaveBeenCalledTimes(1);
    expect(effects.closeScreensAboveShell).not.toHaveBeenCalled();
    await time.advance(3000);
    expect(effects.goHome).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (a: AccountController) => unknown, Method, 'resolve' | 'reject']>([
    ['a sign-in', (a) => a.submit(), 'login', 'resolve'],
    ['a rejected sign-in', (a) => a.submit(), 'login', 'reject'],
    ['a dashboard response', (a) => a.refreshDashboard(), 'accountDashboard', 'resolve'],
    ['a wallet response', (a) => a.sheets.showWallet(), 'accountWallet', 'resolve'],
    ['an orders response', (a) => a.sheets.showOrders([]), 'accountOrders', 'resolve'],
    ['a support response', (a) => a.sheets.showSupport(), 'accountSupport', 'resolve'],
    ['a sign-out', (a) => a.signOut(), 'logout', 'resolve'],
    ['a rejected deletion', (a) => a.deleteAccount(), 'deleteAccount', 'reject'],
    [
      'an address rejection',
      (a) => a.sheets.saveAddress('billing', address),
      'updateAddress',
      'reject',
    ],
    [
      'a profile rejection',
      (a) => a.sheets.saveProfile(1, profileInputsFor(null)),
      'updateProfile',
      'reject',
    ],
  ])('%s changes nothing', async (_name, begin, method, outcome) => {
    const { store, time, effects, account } = setUp();
    account.sheets.showProfile();
    void begin(account);
    const before = rendered(account);
    account.dispose();
    if (outcome === 'resolve') store.last(method).resolve(emptyResponse(method));
    else store.last(method).reject(new ApiError('مرفوض'));
    await flush();
    rendered(account).forEach((value, i) => expect(value).toBe(before[i]));
    expect(effects.showMessage).not.toHaveBeenCalled();
    expect(time.pending()).toBe(0);
  });

  it('a Google run goes on asking, so its completion still stores the session', async () => {
    const { store, time, account } = setUp();
    void account.googleLogin();
    store.last('googleStart').resolve({ state: 's', url: 'https://store.test/g' });
    await flush();
    account.dispose();
    await time.advance(2000);
    store.last('googleStatus').resolve(null);
    await time.advance(2000);
    expect(store.sent('googleStatus')).toHaveLength(2);
    const before = rendered(account);
    store.last('googleStatus').resolve({});
    await flush();
    rendered(account).forEach((value, i) => expect(value).toBe(before[i]));
  });
});
