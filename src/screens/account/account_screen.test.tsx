import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import { RenderListenerProvider } from '@/components/render_probe';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { storeBaseUrl } from '@/config';
import { ruvoTheme } from '@/core/app_theme';
import { decodeJson, type JsonObject } from '@/core/json';
import { ApiProvider } from '@/hooks/use_api';
import { AppUser, DashboardData, SupportContacts, WalletData } from '@/models/account';
import { closeScreensAboveShell } from '@/navigation/screen_openers';
import { AppRoots } from '@/platform/app_roots';
import { AppNavigation } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { openInBrowser, openMail } from '@/services/launcher';
import { MessageBar } from '@/services/message_bar';
import { ApiError, RuvoApi, StoreUnreachableError } from '@/services/ruvo_api';
import { fakeAccountApi } from '@/test_support/account_api';
import { deferred } from '@/test_support/deferred';
import {
  codedError,
  standInApple,
  standInCrypto,
  standInWebBrowser,
  type AppleCredentialAnswer,
  type AppleStandIn,
  type WebBrowserStandIn,
} from '@/test_support/native_stand_ins';
import { screenMetrics } from '@/test_support/render_screen';

import { AccountScreen, type AccountApi } from './account_screen';

jest.mock('@/navigation/screen_openers', () => ({
  closeScreen: jest.fn(),
  closeScreensAboveShell: jest.fn(),
}));
// The real launcher, watched: what the screen hands it, and what the platform is then asked.
jest.mock('@/services/launcher', () => {
  const actual = jest.requireActual('@/services/launcher');
  return {
    ...actual,
    openInBrowser: jest.fn(actual.openInBrowser),
    openMail: jest.fn(actual.openMail),
  };
});
const openURL = jest.spyOn(Linking, 'openURL');

const json = (text: string) => decodeJson(text) as JsonObject;
const dashboard = (text: string) => DashboardData.fromJson(json(text));
const user = (fields: object) => AppUser.fromJson(json(JSON.stringify(fields)));
const shopper = user({ username: 'sara', email: 'sara@ruvo.test', display_name: 'سارة' });

function signIn(signedIn: AppUser = shopper) {
  AuthStore.instance.token = 'token-1';
  AuthStore.instance.user = signedIn;
}

function fakeApi(overrides: Partial<AccountApi> = {}): jest.Mocked<AccountApi> {
  return fakeAccountApi({
    logout: jest.fn(async () => {
      AuthStore.instance.token = null;
      AuthStore.instance.user = null;
    }),
    ...overrides,
  });
}

// The app's own roots: sheets are the real native ones, rendered where the app renders them.
function show(api: AccountApi, pushed = false) {
  return render(
    <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
      <ApiProvider api={api}>
        <AccountScreen pushed={pushed} />
      </ApiProvider>
    </AppRoots>,
  );
}

const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`account-input-${key}`), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const inputValue = (key: string) => screen.getByTestId(`account-input-${key}`).props.value;
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Lets pending promise callbacks run. */
const settle = () => act(async () => {});
/** Whether the screen holds its sheet open (the native sheet then slides away by itself). */
const sheetOpen = (testID: string) =>
  screen.UNSAFE_getAllByType(RuvoSheet).find((sheet) => sheet.props.testID === testID)?.props
    .visible;
/** Opens a dashboard tile's sheet; the native sheet is presented on the next turn. */
const openTile = async (tile: string) => {
  press(`tile-${tile}`);
  await settle();
  await screen.findByTestId(`${tile}-sheet`);
};
/** Signs in and opens a dashboard tile's sheet over an empty dashboard. */
const openSignedInTile = async (tile: string) => {
  signIn();
  show(fakeApi({ accountDashboard: jest.fn(async () => dashboard('{}')) }));
  await settle();
  await openTile(tile);
};
/** The forms the shopper types into, each opened as she opens it. */
const openForm = {
  'sign-in form': async () => void show(fakeApi()),
  'registration form': async () => {
    show(fakeApi());
    press('account-toggle');
  },
  'profile sheet': () => openSignedInTile('profile'),
  'addresses sheet': () => openSignedInTile('addresses'),
};

const onIos = Platform.OS === 'ios';
let browser: WebBrowserStandIn;
let apple: AppleStandIn;

beforeEach(() => {
  AuthStore.instance.reset();
  AppNavigation.tab.value = 2;
  jest.clearAllMocks();
  browser = standInWebBrowser();
  // Not there unless a test says so: iOS then offers neither Apple nor Google.
  apple = standInApple(false);
  standInCrypto();
});

/** The addresses the in-app browser showed. */
const shownPages = () => browser.shown.map((page) => page.url);
/** The form once the phone has said whether Sign in with Apple is there. */
async function showForm(api: AccountApi) {
  show(api);
  await settle();
}

afterEach(() => {
  jest.useRealTimers();
});

describe('signed-out form', () => {
  it('renders only its fields again at each keystroke', async () => {
    const rendered = new Set<string>();
    render(
      <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
        <ApiProvider api={fakeApi()}>
          <RenderListenerProvider onRender={(id) => rendered.add(id)}>
            <AccountScreen />
          </RenderListenerProvider>
        </ApiProvider>
      </AppRoots>,
    );
    await settle();
    expect(rendered).toEqual(new Set(['account-view', 'account-form', 'account-fields']));
    rendered.clear();
    type('login', 's');
    type('password', 'p');
    expect([...rendered]).toEqual(['account-fields']);
    expect([inputValue('login'), inputValue('password')]).toEqual(['s', 'p']);
  });

  it('signs in with the login trimmed and the password as typed', async () => {
    const api = fakeApi();
    show(api);
    type('login', '  sara@ruvo.test  ');
    type('password', ' pass word ');
    press('account-submit');
    await settle();
    expect(api.login).toHaveBeenCalledWith('sara@ruvo.test', ' pass word ');
  });

  it('registers with every text trimmed but the password', async () => {
    const api = fakeApi();
    show(api);
    press('account-toggle');
    type('firstName', ' سارة ');
    type('lastName', ' أحمد ');
    type('username', ' sara ');
    type('email', ' sara@ruvo.test ');
    type('phone', ' 0500 ');
    type('password', ' p ');
    press('account-submit');
    await settle();
    expect(api.register).toHaveBeenCalledWith({
      firstName: 'سارة',
      lastName: 'أحمد',
      username: 'sara',
      email: 'sara@ruvo.test',
      phone: '0500',
      password: ' p ',
    });
  });

  it('sends empty inputs as they are and shows the store rejection in the error line', async () => {
    const api = fakeApi({
      login: jest.fn(async () => {
        throw new ApiError('بيانات الدخول غير صحيحة');
      }),
    });
    show(api);
    press('account-submit');
    await settle();
    expect(api.login).toHaveBeenCalledWith('', '');
    expect(screen.getByTestId('account-error')).toHaveTextContent('بيانات الدخول غير صحيحة');
  });

  it('the mode toggle keeps every text and the error line', async () => {
    const api = fakeApi({ login: jest.fn(async () => Promise.reject(new ApiError('مرفوض'))) });
    show(api);
    type('login', 'sara');
    type('password', 'secret');
    press('account-submit');
    await settle();

    press('account-toggle');
    expect(screen.getAllByText('إنشاء حساب').length).toBeGreaterThan(0);
    expect(screen.getByTestId('account-error')).toHaveTextContent('مرفوض');
    expect(screen.queryByTestId('account-input-login')).toBeNull();
    expect(inputValue('password')).toBe('secret');
    type('firstName', 'سارة');

    press('account-toggle');
    expect(inputValue('login')).toBe('sara');
    expect(inputValue('password')).toBe('secret');
    expect(screen.getByTestId('account-error')).toHaveTextContent('مرفوض');
    press('account-toggle');
    expect(inputValue('firstName')).toBe('سارة');
  });

  it('disables all three controls while busy, and enables them after a failure', async () => {
    const pending = deferred<AppUser>();
    const api = fakeApi({ login: jest.fn(() => pending.promise) });
    apple = standInApple(true);
    await showForm(api);
    press('account-submit');
    expect(screen.getByTestId('account-submit-busy')).toBeOnTheScreen();
    expect(['account-submit', 'account-google', 'account-toggle'].map(disabled)).toEqual([
      true,
      true,
      true,
    ]);
    pending.reject(new StoreUnreachableError(new TypeError('Network request failed')));
    await settle();
    expect(screen.queryByTestId('account-submit-busy')).toBeNull();
    expect(['account-submit', 'account-google', 'account-toggle'].map(disabled)).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('account-error')).toHaveTextContent(
      'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
    );
  });

  it('a forgotten password opens the store page in the in-app browser, from the sign-in form only', async () => {
    show(fakeApi());
    const link = screen.getByTestId('account-forgot-password');
    expect(link.props.accessibilityRole).toBe('button');
    expect(link.props.accessibilityLabel).toBe('نسيت كلمة المرور؟');
    expect(StyleSheet.flatten(link.props.style).minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(link);
    await settle();
    const address = `${storeBaseUrl}/my-account/lost-password/`;
    expect(openInBrowser).toHaveBeenCalledWith(address);
    expect(shownPages()).toEqual([address]);
    expect(openURL).not.toHaveBeenCalled();

    press('account-toggle');
    expect(screen.queryByTestId('account-forgot-password')).toBeNull();
  });

  it('after a sign-in: dialog, then home with every pushed screen closed; password emptied', async () => {
    jest.useFakeTimers();
    const api = fakeApi({
      login: jest.fn(async () => {
        signIn();
        return shopper;
      }),
    });
    show(api);
    type('login', 'sara');
    type('password', 'secret');
    press('account-submit');
    await settle();

    expect(screen.getByText('تم تسجيل الدخول بنجاح')).toBeOnTheScreen();
    expect(screen.getByText('سيتم تحويلك إلى المتجر خلال 3 ثوانٍ')).toBeOnTheScreen();
    expect(screen.getByTestId('account-dashboard')).toBeOnTheScreen();
    expect(api.accountDashboard).toHaveBeenCalledTimes(1);
    expect(AppNavigation.tab.value).toBe(2);

    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(AppNavigation.tab.value).toBe(2);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(AppNavigation.tab.value).toBe(0);
    expect(closeScreensAboveShell).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('تم تسجيل الدخول بنجاح')).toBeNull();

    // Signed out again, the form comes back with its texts, but not the password.
    press('account-sign-out');
    await settle();
    expect(inputValue('login')).toBe('sara');
    expect(inputValue('password')).toBe('');
  });

  it('a sign-in the keychain refuses to keep still completes for this run, and says so at home', async () => {
    jest.useFakeTimers();
    // The device's secure storage behind expo-secure-store's JavaScript refuses the write.
    const secureStore = jest.requireActual('expo-secure-store/build/ExpoSecureStore').default;
    jest
      .mocked(secureStore.setValueWithKeyAsync)
      .mockImplementationOnce(() => Promise.reject(new Error('errSecInteractionNotAllowed')));
    const body = new TextEncoder().encode(
      JSON.stringify({ token: 'token-9', user: { username: 'sara', display_name: 'سارة' } }),
    );
    const store = new RuvoApi({
      transport: (async () => ({ status: 200, arrayBuffer: async () => body.buffer })) as never,
      baseUrl: 'http://store.test/api',
    });
    const api = fakeApi({ login: (login, password) => store.login(login, password) });
    show(api);
    type('login', 'sara');
    type('password', 'secret');
    press('account-submit');
    await settle();

    expect(screen.getByText('تم تسجيل الدخول بنجاح')).toBeOnTheScreen();
    expect(screen.queryByText('تعذر حفظ تسجيل الدخول على هذا الجهاز')).toBeNull();
    expect([AuthStore.instance.token, AuthStore.instance.isLoggedIn]).toEqual(['token-9', true]);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(AppNavigation.tab.value).toBe(0);
    expect(MessageBar.instance.getSnapshot()?.text).toBe('تعذر حفظ تسجيل الدخول على هذا الجهاز');
    expect(secureStore.setValueWithKeyAsync).toHaveBeenCalledWith('token-9', 'ruvo_auth_token', {});
  });

  it('a sign-in on the pushed screen re-renders the account tab at once; it asks on the return home', async () => {
    jest.useFakeTimers();
    const tabApi = fakeApi();
    const pushedApi = fakeApi({
      login: jest.fn(async () => {
        signIn();
        return shopper;
      }),
    });
    render(
      <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
        <View testID="tab">
          <ApiProvider api={tabApi}>
            <AccountScreen />
          </ApiProvider>
        </View>
        <View testID="pushed">
          <ApiProvider api={pushedApi}>
            <AccountScreen pushed />
          </ApiProvider>
        </View>
      </AppRoots>,
    );
    const tab = within(screen.getByTestId('tab'));
    fireEvent.press(within(screen.getByTestId('pushed')).getByTestId('account-submit'));
    await settle();

    expect(tab.getByTestId('account-dashboard')).toBeOnTheScreen();
    expect(pushedApi.accountDashboard).toHaveBeenCalledTimes(1);
    expect(tabApi.accountDashboard).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(AppNavigation.tab.value).toBe(0);
    expect(tabApi.accountDashboard).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that succeeds after the screen is gone keeps the session and changes nothing else', async () => {
    const pending = deferred<AppUser>();
    const api = fakeApi({ login: jest.fn(() => pending.promise) });
    const view = show(api, true);
    press('account-submit');
    view.unmount();
    signIn();
    pending.resolve(shopper);
    await settle();
    expect(AuthStore.instance.isLoggedIn).toBe(true);
    expect(AppNavigation.tab.value).toBe(2);
    expect(closeScreensAboveShell).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  const started = { state: 'state-1', url: 'http://store.test/google?state=state-1' };
  // On iOS the Google button stands beside Apple's only.
  beforeEach(() => {
    apple = standInApple(true);
  });

  it('opens the page, asks 2 s later, and ends on home once complete', async () => {
    jest.useFakeTimers();
    const responses = [null, null];
    const api = fakeApi({
      googleStart: jest.fn(async () => started),
      googleStatus: jest.fn(async () => {
        if (responses.length > 0) return responses.shift() ?? null;
        signIn();
        return shopper;
      }),
    });
    await showForm(api);
    press('account-google');
    await settle();
    expect(openInBrowser).toHaveBeenCalledWith(started.url);
    expect(api.googleStatus).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-submit-busy')).toBeOnTheScreen();
    expect(disabled('account-toggle')).toBe(true);

    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(api.googleStatus).not.toHaveBeenCalled();
    for (let pass = 0; pass < 3; pass++) {
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    }
    expect(api.googleStatus).toHaveBeenCalledTimes(3);
    expect(api.googleStatus).toHaveBeenCalledWith('state-1');
    expect(screen.getByText('تم تسجيل الدخول باستخدام Google')).toBeOnTheScreen();
  });

  it('shows why it ended in the error line and frees the controls', async () => {
    const api = fakeApi({ googleStart: jest.fn(async () => ({ state: 's', url: '' })) });
    await showForm(api);
    press('account-google');
    await settle();
    expect(screen.getByTestId('account-error')).toHaveTextContent('تعذر بدء تسجيل Google');
    expect(openInBrowser).not.toHaveBeenCalled();
    expect(disabled('account-google')).toBe(false);
  });

  it('rejects a sign-in page that is not a web address, and opens nothing', async () => {
    const api = fakeApi({
      googleStart: jest.fn(async () => ({
        state: 's',
        url: 'javascript:fetch("//x.test/?t="+localStorage.ruvo_auth_token)',
      })),
    });
    await showForm(api);
    press('account-google');
    await settle();
    expect(screen.getByTestId('account-error')).toHaveTextContent('تعذر فتح Google');
    expect(openURL).not.toHaveBeenCalled();
    expect(api.googleStatus).not.toHaveBeenCalled();
  });

  it('a completion after the page is closed signs in silently', async () => {
    jest.useFakeTimers();
    const status = deferred<AppUser | null>();
    const api = fakeApi({
      googleStart: jest.fn(async () => started),
      googleStatus: jest.fn(() => status.promise),
    });
    const view = show(api, true);
    await settle();
    press('account-google');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(api.googleStatus).toHaveBeenCalledTimes(1);
    view.unmount();

    signIn(); // what the status request does when it reports completion
    status.resolve(shopper);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(AuthStore.instance.isLoggedIn).toBe(true);
    expect(AppNavigation.tab.value).toBe(2);
    expect(closeScreensAboveShell).not.toHaveBeenCalled();
  });
});

describe('Google sign-in in the in-app browser', () => {
  const started = { state: 'state-1', url: 'http://store.test/google?state=state-1' };

  beforeEach(() => {
    apple = standInApple(true);
  });

  /** A run whose status request completes on `completeAt` (1-based), not before. */
  function googleApi(completeAt: number) {
    let asked = 0;
    return fakeApi({
      googleStart: jest.fn(async () => started),
      googleStatus: jest.fn(async () => {
        asked += 1;
        if (asked < completeAt) return null;
        signIn();
        return shopper;
      }),
    });
  }
  const pause = () =>
    act(async () => {
      jest.advanceTimersByTime(2000);
    });

  it('shows the page over the app in its colours, and closes it once Google completes', async () => {
    jest.useFakeTimers();
    const api = googleApi(2);
    await showForm(api);
    press('account-google');
    await settle();
    expect(shownPages()).toEqual([started.url]);
    expect(browser.shown[0].options).toMatchObject({
      toolbarColor: expect.any(Number),
      controlsColor: expect.any(Number),
    });
    expect(openURL).not.toHaveBeenCalled();
    // iOS keeps the page open while the app asks; Android's tab was started and left to itself.
    expect(browser.isOpen()).toBe(onIos);

    await pause();
    expect(browser.isOpen()).toBe(onIos);
    await pause();
    expect(api.googleStatus).toHaveBeenCalledTimes(2);
    expect(browser.isOpen()).toBe(false);
    expect(screen.getByText('تم تسجيل الدخول باستخدام Google')).toBeOnTheScreen();
  });

  it('a page closed without finishing keeps the wait, and a later completion still signs in', async () => {
    jest.useFakeTimers();
    const api = googleApi(3);
    await showForm(api);
    press('account-google');
    await settle();
    await pause();
    browser.closeByShopper();
    await settle();
    expect(screen.getByTestId('account-submit-busy')).toBeOnTheScreen();
    expect(disabled('account-google')).toBe(true);
    expect(screen.queryByTestId('account-error')).toBeNull();

    await pause();
    await pause();
    expect(api.googleStatus).toHaveBeenCalledTimes(3);
    // Nothing is left to close: the close that follows the completion is refused, quietly.
    expect(screen.getByText('تم تسجيل الدخول باستخدام Google')).toBeOnTheScreen();
  });

  if (!onIos) {
    it('a phone without Custom Tabs opens the page in its default browser instead', async () => {
      jest.useFakeTimers();
      browser.refuseTabs();
      await showForm(googleApi(1));
      press('account-google');
      await settle();
      expect(openURL).toHaveBeenCalledWith(started.url);
      await pause();
      expect(screen.getByText('تم تسجيل الدخول باستخدام Google')).toBeOnTheScreen();
    });
  }
});

describe('Sign in with Apple', () => {
  const noura = user({ username: 'noura', display_name: 'نورة' });
  /** What the native button reports when it is tapped. */
  const tapApple = () => fireEvent(screen.getByTestId('account-apple-button'), 'buttonPress');
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  const drawn = (testID: string) => screen.queryByTestId(testID) !== null;

  it.each([true, false])(
    'with Apple available on the phone: %s, the form shows the buttons its platform allows',
    async (available) => {
      apple = standInApple(available);
      await showForm(fakeApi());
      const shown = { apple: drawn('account-apple'), google: drawn('account-google') };
      // iOS: Apple's button when the phone offers it, and Google only beside it. Android: Google.
      expect(shown).toEqual(
        onIos ? { apple: available, google: available } : { apple: false, google: true },
      );
      if (shown.apple) {
        const tree = JSON.stringify(screen.toJSON());
        expect(tree.indexOf('account-apple')).toBeLessThan(tree.indexOf('account-google'));
        const button = screen.getByTestId('account-apple-button');
        expect(button.props).toMatchObject({
          buttonType: 0, // SIGN_IN
          buttonStyle: 2, // BLACK
          accessibilityLabel: 'تسجيل الدخول عبر Apple',
        });
        expect(StyleSheet.flatten(button.props.style).height).toBe(44);
      }
    },
  );

  if (!onIos) return;

  it('asks Apple for the name and e-mail with a hashed nonce, then signs in at the store', async () => {
    jest.useFakeTimers();
    apple = standInApple(true);
    const api = fakeApi({
      appleLogin: jest.fn(async () => {
        signIn(noura);
        return noura;
      }),
    });
    await showForm(api);
    apple.answerWith({
      identityToken: 'id.token.1',
      authorizationCode: 'code-1',
      fullName: { givenName: ' نورة ', familyName: 'العتيبي' },
    });
    tapApple();
    await settle();

    expect(apple.requests).toHaveLength(1);
    const [request] = apple.requests;
    expect(request).toMatchObject({ requestedScopes: [0, 1], requestedOperation: 1 });
    const [sent] = api.appleLogin.mock.calls[0];
    expect(sent).toEqual({
      identityToken: 'id.token.1',
      authorizationCode: 'code-1',
      nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
      firstName: 'نورة',
      lastName: 'العتيبي',
    });
    // Apple signs the hash into the token; the store gets the nonce itself and checks the two.
    expect(request.nonce).toBe(sha256(sent.nonce));

    expect(screen.getByText('تم تسجيل الدخول باستخدام Apple')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(AppNavigation.tab.value).toBe(0);
    expect(closeScreensAboveShell).toHaveBeenCalledTimes(1);
  });

  it('makes a new nonce for each attempt, and sends no names when Apple gives none', async () => {
    apple = standInApple(true);
    const api = fakeApi({
      appleLogin: jest.fn(async () => Promise.reject(new ApiError('مرفوض', 403))),
    });
    await showForm(api);
    tapApple();
    await settle();
    tapApple();
    await settle();
    const nonces = api.appleLogin.mock.calls.map(([sent]) => sent.nonce);
    expect(new Set(nonces).size).toBe(2);
    expect(api.appleLogin.mock.calls[1][0]).toMatchObject({ firstName: '', lastName: '' });
  });

  it.each<[string, Error | AppleCredentialAnswer | null, unknown, string | null]>([
    ['the shopper cancels', codedError('ERR_REQUEST_CANCELED', 'The user canceled'), null, null],
    [
      'Apple answers without an identity token',
      { identityToken: null },
      null,
      'تعذر تسجيل الدخول عبر Apple. حاولي مرة أخرى.',
    ],
    [
      "Apple's sheet fails",
      codedError('ERR_REQUEST_FAILED', 'The authorization attempt failed'),
      null,
      'تعذر تسجيل الدخول عبر Apple. حاولي مرة أخرى.',
    ],
    [
      'the store lacks the endpoint (404)',
      null,
      new ApiError('x', 404),
      'تسجيل الدخول عبر Apple غير متاح حاليًا',
    ],
    [
      'the store lacks the endpoint (405)',
      null,
      new ApiError('x', 405),
      'تسجيل الدخول عبر Apple غير متاح حاليًا',
    ],
    [
      'the store lacks the endpoint (501)',
      null,
      new ApiError('x', 501),
      'تسجيل الدخول عبر Apple غير متاح حاليًا',
    ],
    [
      'the store refuses',
      null,
      new ApiError('هذا البريد مرتبط بحساب آخر', 409),
      'هذا البريد مرتبط بحساب آخر',
    ],
    [
      'the store is out of reach',
      null,
      new StoreUnreachableError(new TypeError('Network request failed')),
      'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
    ],
  ])('when %s', async (_case, appleFailure, storeFailure, message) => {
    apple = standInApple(true);
    const api = fakeApi({ appleLogin: jest.fn(async () => Promise.reject(storeFailure)) });
    await showForm(api);
    if (appleFailure) apple.answerWith(appleFailure);
    tapApple();
    expect(disabled('account-submit')).toBe(true);
    await settle();
    expect(api.appleLogin).toHaveBeenCalledTimes(appleFailure ? 0 : 1);
    if (message === null) expect(screen.queryByTestId('account-error')).toBeNull();
    else expect(screen.getByTestId('account-error')).toHaveTextContent(message);
    expect(['account-submit', 'account-google', 'account-toggle'].map(disabled)).toEqual([
      false,
      false,
      false,
    ]);
    expect(AuthStore.instance.isLoggedIn).toBe(false);
  });
});

describe('dashboard', () => {
  it('shows the fallback figures until the first response, then the response', async () => {
    const response = deferred<DashboardData>();
    signIn(user({ username: 'sara', email: '', phone: '' }));
    const api = fakeApi({ accountDashboard: jest.fn(() => response.promise) });
    show(api);
    await settle();
    expect(api.accountDashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('حسابي')).toBeOnTheScreen();
    expect(screen.getByTestId('stat-wallet-value')).toHaveTextContent('0.00 ر.س');
    expect(screen.getByTestId('stat-orders-value')).toHaveTextContent('0');
    // The user name stands in for an empty display name; an empty phone has no line.
    expect(screen.getByTestId('account-name')).toHaveTextContent('sara');
    expect(screen.getByTestId('account-email')).toHaveTextContent('');
    expect(screen.queryByTestId('account-phone')).toBeNull();

    response.resolve(
      dashboard('{"wallet": {"balance": "15.5", "currency": "sar"}, "orders_count": 4}'),
    );
    await settle();
    expect(screen.getByTestId('stat-wallet-value')).toHaveTextContent('15.50 ر.س');
    expect(screen.getByTestId('stat-orders-value')).toHaveTextContent('4');
  });

  it('signing out without a network still ends on the form', async () => {
    signIn();
    const api = fakeApi({
      accountDashboard: jest.fn(async () => dashboard('{}')),
      logout: jest.fn(async () => {
        AuthStore.instance.token = null;
        AuthStore.instance.user = null;
        throw new TypeError('Network request failed');
      }),
    });
    show(api);
    await settle();
    press('account-sign-out');
    await settle();
    expect(screen.getByTestId('account-input-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-dashboard')).toBeNull();
  });

  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ])(
    'a dashboard response of the previous session arriving %s the new one never shows',
    async (_order, arrival) => {
      signIn();
      const responses = { old: deferred<DashboardData>(), new: deferred<DashboardData>() };
      const requests = [responses.old, responses.new];
      const api = fakeApi({
        accountDashboard: jest.fn(() => requests.shift()!.promise),
        login: jest.fn(async () => {
          signIn(user({ username: 'layla', display_name: 'ليلى' }));
          return shopper;
        }),
      });
      show(api);
      await settle();
      press('account-sign-out');
      await settle();
      type('login', 'layla');
      type('password', 'secret');
      press('account-submit');
      await settle();
      expect(api.accountDashboard).toHaveBeenCalledTimes(2);

      const bodies = {
        old: '{"wallet": {"balance": 900}, "orders_count": 7, "billing": {"city": "جدة"}}',
        new: '{"wallet": {"balance": 5}, "orders_count": 1, "billing": {"city": "الرياض"}}',
      };
      for (const which of arrival as ('old' | 'new')[]) {
        responses[which].resolve(dashboard(bodies[which]));
        await settle();
        expect(screen.getByTestId('stat-wallet-value')).not.toHaveTextContent('900.00 ر.س');
      }
      expect(screen.getByTestId('stat-wallet-value')).toHaveTextContent('5.00 ر.س');
      expect(screen.getByTestId('stat-orders-value')).toHaveTextContent('1');
      await openTile('addresses');
      expect((await screen.findByTestId('address-billing-city')).props.value).toBe('الرياض');
    },
  );

  it('orders fall back to the recent orders when the request fails', async () => {
    signIn();
    const api = fakeApi({
      accountDashboard: jest.fn(async () =>
        dashboard(
          '{"recent_orders": [{"number": "1042", "date": "2024-05-01", "status_name": "مكتمل"}]}',
        ),
      ),
      accountOrders: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    show(api);
    await settle();
    await openTile('orders');
    expect(screen.getByText('طلب \u2066#1042\u2069')).toBeOnTheScreen();
  });
});

describe('sheets', () => {
  const lastMessage = () => MessageBar.instance.getSnapshot()?.text;

  async function showDashboard(overrides: Partial<AccountApi>) {
    signIn(user({ username: 'sara', first_name: 'سارة', display_name: 'سارة' }));
    const api = fakeApi({ accountDashboard: jest.fn(async () => dashboard('{}')), ...overrides });
    show(api);
    await settle();
    return api;
  }

  it('a profile save sends the body, closes the sheet and shows the stored name', async () => {
    const api = await showDashboard({
      updateProfile: jest.fn(async () => {
        const updated = user({ username: 'sara', first_name: 'ليلى', display_name: 'ليلى' });
        AuthStore.instance.user = updated;
        return updated;
      }),
    });
    await openTile('profile');
    expect(screen.getByTestId('profile-input-firstName').props.value).toBe('سارة');
    fireEvent.changeText(screen.getByTestId('profile-input-firstName'), ' ليلى ');
    fireEvent.changeText(screen.getByTestId('profile-input-password'), ' new ');
    press('profile-save');
    await settle();
    expect(api.updateProfile).toHaveBeenCalledWith({
      first_name: 'ليلى',
      last_name: '',
      email: '',
      phone: '',
      password: ' new ',
    });
    expect(api.accountDashboard).toHaveBeenCalledTimes(2);
    expect(sheetOpen('profile-sheet')).toBe(false);
    expect(screen.getByTestId('account-name')).toHaveTextContent('ليلى');
    expect(lastMessage()).toBe('تم تحديث الحساب بنجاح');
  });

  it('a rejected profile save keeps the sheet open with what was typed', async () => {
    await showDashboard({
      updateProfile: jest.fn(async () =>
        Promise.reject(new ApiError('البريد الإلكتروني غير صالح')),
      ),
    });
    await openTile('profile');
    fireEvent.changeText(screen.getByTestId('profile-input-email'), 'not-an-email');
    press('profile-save');
    await settle();
    expect(lastMessage()).toBe('البريد الإلكتروني غير صالح');
    expect(screen.getByTestId('profile-input-email').props.value).toBe('not-an-email');
  });

  it('a profile save rejected after the screen is gone shows nothing', async () => {
    const rejection = deferred<AppUser>();
    await showDashboard({ updateProfile: jest.fn(() => rejection.promise) });
    await openTile('profile');
    press('profile-save');
    const shown = MessageBar.instance.getSnapshot();
    screen.unmount();
    rejection.reject(new ApiError('مرفوض'));
    await settle();
    expect(MessageBar.instance.getSnapshot()).toBe(shown);
  });

  it('address forms keep their text across tabs; a save stays open and refetches', async () => {
    const api = await showDashboard({
      accountDashboard: jest.fn(async () =>
        dashboard('{"billing": {"city": "جدة", "country": "AE"}, "shipping": {"city": "الرياض"}}'),
      ),
      updateAddress: jest.fn(async () => json('{}')),
    });
    await openTile('addresses');
    const field = (type: string, key: string) => screen.getByTestId(`address-${type}-${key}`);
    expect(field('billing', 'city').props.value).toBe('جدة');
    fireEvent.changeText(field('billing', 'address_1'), ' شارع التحلية ');
    press('address-tab-shipping');
    expect(field('shipping', 'city').props.value).toBe('الرياض');
    press('address-tab-billing');
    expect(field('billing', 'address_1').props.value).toBe(' شارع التحلية ');
    press('address-tab-shipping');
    press('address-save-shipping');
    await settle();
    expect(api.updateAddress).toHaveBeenCalledWith({
      type: 'shipping',
      country: 'SA',
      first_name: '',
      last_name: '',
      phone: '',
      address_1: '',
      address_2: '',
      city: 'الرياض',
      state: '',
      postcode: '',
    });
    expect(lastMessage()).toBe('تم حفظ العنوان بنجاح');
    expect(api.accountDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('address-save-shipping')).toBeOnTheScreen();
  });

  it('the wallet sheet shows a spinner at once, then the balance and movements', async () => {
    const response = deferred<WalletData>();
    await showDashboard({ accountWallet: jest.fn(() => response.promise) });
    await openTile('wallet');
    expect(screen.getByTestId('wallet-spinner')).toBeOnTheScreen();
    response.resolve(
      WalletData.fromJson(
        json(
          '{"wallet": {"balance": 30, "currency": "SAR"}, "transactions": [{"type": "credit", "amount": "20", "date": "2024-05-01"}]}',
        ),
      ),
    );
    await settle();
    expect(screen.queryByTestId('wallet-spinner')).toBeNull();
    expect(screen.getByTestId('wallet-balance-value')).toHaveTextContent('30.00 ر.س');
    expect(screen.getByText('إضافة رصيد')).toBeOnTheScreen();
    expect(screen.getByText('\u2066+20.00\u2069 ر.س')).toBeOnTheScreen();
  });

  it.each([
    ['the request fails', null, false, storeBaseUrl],
    ['no website', '{"email": "help@ruvo.test"}', true, storeBaseUrl],
    ['an empty website', '{"email": "", "website": ""}', false, ''],
    ['its own website', '{"website": "https://ruvo.test"}', false, 'https://ruvo.test'],
    ['a script for a website', '{"website": "javascript:alert(1)"}', false, 'javascript:alert(1)'],
  ])('support when %s', async (_name, response, hasEmail, website) => {
    await showDashboard({
      accountSupport: jest.fn(async () =>
        response === null
          ? Promise.reject(new Error('offline'))
          : SupportContacts.fromJson(json(response)),
      ),
    });
    await openTile('support');
    expect(screen.getByText('خدمة عملاء روفو ستور')).toBeOnTheScreen();
    expect(screen.queryByTestId('support-email') !== null).toBe(hasEmail);
    if (hasEmail) {
      press('support-email');
      expect(openMail).toHaveBeenCalledWith('mailto:help@ruvo.test');
    }
    press('support-website');
    expect(openInBrowser).toHaveBeenCalledWith(website);
    await settle();
    // Only a web address with a host reaches the in-app browser; mail goes to the mail app.
    const opened = /^https?:\/\/[^/]/.test(website);
    expect(shownPages()).toEqual(opened ? [new URL(website).href] : []);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(
      hasEmail ? ['mailto:help@ruvo.test'] : [],
    );
    // The sheet stays open, with no message either way.
    expect(screen.getByText('خدمة عملاء روفو ستور')).toBeOnTheScreen();
  });
});

describe('password fields', () => {
  it.each([
    ['sign-in form', 'account-input-password'],
    ['registration form', 'account-input-password'],
    ['profile sheet', 'profile-input-password'],
  ] as const)(
    'the %s shows and hides the password with a 44 pt eye control',
    async (where, field) => {
      await openForm[where]();
      fireEvent.changeText(screen.getByTestId(field), 'سر 1234');
      const eye = () => screen.getByTestId(`${field}-reveal`);
      const hidden = () => screen.getByTestId(field).props.secureTextEntry;
      const look = () => [eye().props.accessibilityLabel, eye().props.accessibilityRole, hidden()];

      expect(look()).toEqual(['إظهار كلمة المرور', 'button', true]);
      const { width, height } = StyleSheet.flatten(eye().props.style);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
      fireEvent.press(eye());
      expect(look()).toEqual(['إخفاء كلمة المرور', 'button', false]);
      expect(screen.getByTestId(field).props.value).toBe('سر 1234');
      fireEvent.press(eye());
      expect(look()).toEqual(['إظهار كلمة المرور', 'button', true]);
    },
  );
});

describe('password managers and autofill', () => {
  // What each field is to the phone's autofill: Android's hint, iOS's content type.
  const filled = (testID: string) => {
    const { autoComplete, textContentType } = screen.getByTestId(testID).props;
    return Platform.OS === 'ios' ? textContentType : autoComplete;
  };
  const byPlatform = (android: string, ios: string) => (Platform.OS === 'ios' ? ios : android);

  it.each<[keyof typeof openForm, Record<string, [string, string]>]>([
    [
      'sign-in form',
      {
        'account-input-login': ['username', 'username'],
        'account-input-password': ['password', 'password'],
      },
    ],
    [
      'registration form',
      {
        'account-input-firstName': ['name-given', 'givenName'],
        'account-input-lastName': ['name-family', 'familyName'],
        'account-input-username': ['username-new', 'username'],
        'account-input-email': ['email', 'emailAddress'],
        'account-input-phone': ['tel', 'telephoneNumber'],
        'account-input-password': ['password-new', 'newPassword'],
      },
    ],
    [
      'profile sheet',
      {
        'profile-input-firstName': ['name-given', 'givenName'],
        'profile-input-email': ['email', 'emailAddress'],
        'profile-input-phone': ['tel', 'telephoneNumber'],
        'profile-input-password': ['password-new', 'newPassword'],
      },
    ],
    [
      'addresses sheet',
      {
        'address-billing-first_name': ['name-given', 'givenName'],
        'address-billing-last_name': ['name-family', 'familyName'],
        'address-billing-phone': ['tel', 'telephoneNumber'],
        'address-billing-address_1': ['street-address', 'streetAddressLine1'],
        'address-billing-address_2': ['postal-address-extended', 'streetAddressLine2'],
        'address-billing-city': ['postal-address-locality', 'addressCity'],
        'address-billing-state': ['postal-address-region', 'addressState'],
        'address-billing-postcode': ['postal-code', 'postalCode'],
      },
    ],
  ])('the %s names what each field holds', async (where, fields) => {
    await openForm[where]();
    const seen = Object.fromEntries(Object.keys(fields).map((id) => [id, filled(id)]));
    const want = Object.fromEntries(
      Object.entries(fields).map(([id, [android, ios]]) => [id, byPlatform(android, ios)]),
    );
    expect(seen).toEqual(want);
  });

  it.each<[keyof typeof openForm, Record<string, string>]>([
    [
      'registration form',
      { 'account-input-email': 'email-address', 'account-input-phone': 'phone-pad' },
    ],
    [
      'profile sheet',
      { 'profile-input-email': 'email-address', 'profile-input-phone': 'phone-pad' },
    ],
    [
      'addresses sheet',
      { 'address-billing-phone': 'phone-pad', 'address-billing-city': 'default' },
    ],
  ])('the %s opens the keyboard each field needs', async (where, keyboards) => {
    await openForm[where]();
    const seen = Object.fromEntries(
      Object.keys(keyboards).map((id) => [
        id,
        screen.getByTestId(id).props.keyboardType ?? 'default',
      ]),
    );
    expect(seen).toEqual(keyboards);
  });
});

describe('reading direction', () => {
  /**
   * The edge a text's lines start at inside the app's right-to-left layout on a phone: the
   * platform's natural alignment follows the reading direction, and a physical 'right' is taken
   * as the line's end there.
   */
  const lineStartOf = (text: ReturnType<typeof screen.getByText>) => {
    const { textAlign = 'auto' } = StyleSheet.flatten(text.props.style) ?? {};
    return ({ auto: 'right', right: 'left', left: 'right' } as Record<string, string>)[textAlign];
  };

  it('starts the field labels, the dashboard and the sheet rows at the right', async () => {
    const edges: Record<string, string> = {};
    const note = (name: string, text: ReturnType<typeof screen.getByText>) =>
      (edges[name] = lineStartOf(text));
    show(fakeApi());
    for (const label of ['اسم المستخدم أو البريد', 'كلمة المرور'])
      note(label, screen.getByText(label));
    screen.unmount();

    signIn(user({ username: 'sara', email: 'sara@ruvo.test', display_name: 'سارة' }));
    const orders =
      '{"recent_orders": [{"number": "1042", "date": "2024-05-01", "status_name": "مكتمل"}]}';
    show(
      fakeApi({
        accountDashboard: jest.fn(async () => dashboard(orders)),
        accountOrders: jest.fn(async () => Promise.reject(new Error('offline'))),
      }),
    );
    await settle();
    note('name', screen.getByTestId('account-name'));
    note('email', screen.getByTestId('account-email'));
    const tile = within(screen.getByTestId('tile-orders'));
    note('tile title', tile.getByText('طلباتي'));
    note('tile subtitle', tile.getByText('متابعة الطلبات السابقة وحالتها'));
    await openTile('orders');
    note('sheet row', within(screen.getByTestId('order-row')).getByText('طلب \u2066#1042\u2069'));

    for (const [name, edge] of Object.entries(edges)) expect([name, edge]).toEqual([name, 'right']);
  });
});
