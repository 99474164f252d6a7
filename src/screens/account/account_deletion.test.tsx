// Deleting the account from the dashboard, the ways out when the store cannot delete, and the
// links to the store's terms and privacy policy, rendered in the app's own roots.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import { RuvoSheet } from '@/components/ruvo_sheet';
import { privacyUrl, storeBaseUrl, termsUrl } from '@/config';
import { ruvoTheme } from '@/core/app_theme';
import { lightScheme } from '@/core/theme_scheme';
import { ApiProvider } from '@/hooks/use_api';
import { AppUser, SupportContacts } from '@/models/account';
import { AppRoots } from '@/platform/app_roots';
import { AboutScreen } from '@/screens/shell/about_screen';
import { AuthStore } from '@/services/auth_store';
import { MessageBar } from '@/services/message_bar';
import { ApiError } from '@/services/ruvo_api';
import { fakeAccountApi } from '@/test_support/account_api';
import { deferred } from '@/test_support/deferred';
import { standInWebBrowser, type WebBrowserStandIn } from '@/test_support/native_stand_ins';
import { screenMetrics } from '@/test_support/render_screen';

import { DeleteAccountDialog } from './account_deletion';
import { AccountScreen, type AccountApi } from './account_screen';

jest.mock('@/navigation/screen_openers', () => ({
  closeScreen: jest.fn(),
  closeScreensAboveShell: jest.fn(),
}));
// The build's deletion page: its default unless a test stands in a build that sets it empty.
const mockBuild: { deletionPage?: string | null } = {};
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return Object.defineProperty({ ...actual }, 'accountDeletionPage', {
    enumerable: true,
    get: () =>
      mockBuild.deletionPage === undefined ? actual.accountDeletionPage : mockBuild.deletionPage,
  });
});
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
let browser: WebBrowserStandIn;
const shownPages = () => browser.shown.map((page) => page.url);

const never = () => new Promise<never>(() => {});
const fakeApi = (deleteAccount: AccountApi['deleteAccount']) =>
  fakeAccountApi({ deleteAccount: jest.fn(deleteAccount) });

function show(element: React.ReactElement, api: AccountApi = fakeApi(never)) {
  return render(
    <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
      <ApiProvider api={api}>{element}</ApiProvider>
    </AppRoots>,
  );
}

const settle = () => act(async () => {});
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const lastMessage = () => MessageBar.instance.getSnapshot()?.text;
/** Whether the screen holds the dialog open (Paper then fades it out by itself). */
const dialogOpen = () => screen.UNSAFE_getByType(DeleteAccountDialog).props.visible as boolean;

beforeEach(() => {
  AuthStore.instance.token = 'token-1';
  AuthStore.instance.user = AppUser.fromJson(new Map([['username', 'sara']]));
  jest.clearAllMocks();
  delete mockBuild.deletionPage;
  browser = standInWebBrowser();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the account deletion row and dialog', () => {
  it('ends the dashboard with a row in the error colour that opens the dialog', async () => {
    show(<AccountScreen />);
    const label = within(screen.getByTestId('account-delete')).getByText('حذف الحساب');
    expect(StyleSheet.flatten(label.props.style).color).toBe(lightScheme.error);
    expect(dialogOpen()).toBe(false);
    press('account-delete');
    await settle();
    expect(dialogOpen()).toBe(true);
    // Paper fades the dialog in; its texts are there from the first frame.
    expect(screen.getByText('حذف الحساب نهائيًا؟')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'سيُحذف حسابك وعناوينك وبيانات الدخول. تبقى طلباتك السابقة لدى المتجر دون بياناتك الشخصية.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('delete-account-confirm')).toHaveTextContent('حذف نهائي');
    expect(screen.getByTestId('delete-account-cancel')).toHaveTextContent('إلغاء');
  });

  // iOS has no back button; its dialogs close by their buttons.
  const closers: [string, () => void][] = [['إلغاء', () => press('delete-account-cancel')]];
  if (Platform.OS === 'android') closers.push(['the back action', () => back()]);
  it.each(closers)('closes on %s and asks the store nothing', async (_case, close) => {
    const api = fakeApi(never);
    show(<AccountScreen />, api);
    press('account-delete');
    await settle();
    await act(async () => close());
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(api.deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-dashboard')).toBeVisible();
  });

  it('shows "جاري الحذف..." while the store deletes, then the sign-in form and the message', async () => {
    const response = deferred();
    const api = fakeApi(async () => {
      await response.promise;
      AuthStore.instance.token = null;
      AuthStore.instance.user = null;
    });
    show(<AccountScreen />, api);
    press('account-delete');
    await settle();
    press('delete-account-confirm');
    await settle();
    expect(screen.getByTestId('delete-account-confirm')).toHaveTextContent('جاري الحذف...');
    expect(screen.getByTestId('delete-account-confirm')).toBeDisabled();
    if (Platform.OS === 'android') back();
    press('delete-account-confirm');
    await settle();
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);

    await act(async () => response.resolve());
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(screen.getByTestId('account-submit')).toHaveTextContent('تسجيل الدخول');
    expect(lastMessage()).toBe('تم حذف حسابك');
  });

  it('keeps the dashboard and shows the error when the store rejects the deletion', async () => {
    show(
      <AccountScreen />,
      fakeApi(async () => Promise.reject(new ApiError('تعذر الحذف الآن', 409))),
    );
    press('account-delete');
    await settle();
    press('delete-account-confirm');
    await settle();
    expect(lastMessage()).toBe('تعذر الحذف الآن');
    expect(screen.getByTestId('account-dashboard')).toBeVisible();
    expect(dialogOpen()).toBe(false);
  });
});

describe('a store that cannot delete accounts through the app', () => {
  const noEndpoint = () => Promise.reject(new ApiError('المسار غير موجود', 404));
  const support = SupportContacts.fromJson(new Map([['email', 'help@ruvo.test']]));
  const hint = 'لحذف حسابك تواصلي مع خدمة العملاء';

  async function confirmDeletion() {
    const api = fakeAccountApi({
      deleteAccount: jest.fn(noEndpoint),
      accountSupport: jest.fn(async () => support),
    });
    show(<AccountScreen />, api);
    press('account-delete');
    await settle();
    press('delete-account-confirm');
    await settle();
    return api;
  }

  it("opens the store's deletion page in the in-app browser, by default", async () => {
    const api = await confirmDeletion();
    expect(shownPages()).toEqual([`${storeBaseUrl}/delete-account`]);
    expect(api.accountSupport).not.toHaveBeenCalled();
    expect(AuthStore.instance.isLoggedIn).toBe(true);
  });

  it('a build without a deletion page opens the support sheet, which says why above its contacts', async () => {
    jest.useFakeTimers();
    mockBuild.deletionPage = null;
    await confirmDeletion();
    // The dialog fades out and the sheet slides in.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const sheet = within(screen.getByTestId('support-sheet'));
    const note = sheet.getByTestId('support-note');
    expect(note).toHaveTextContent(hint);
    // Above the contacts, in the open sheet itself: not in a message bar that the sheet covers.
    const order = sheet.getAllByTestId(/^support-(note|email|website)$/).map((e) => e.props.testID);
    expect(order).toEqual(['support-note', 'support-email', 'support-website']);
    const supportSheet = screen
      .UNSAFE_getAllByType(RuvoSheet)
      .find((candidate) => candidate.props.testID === 'support-sheet');
    expect(supportSheet?.props.visible).toBe(true);
    expect(lastMessage()).not.toBe(hint);
    expect(shownPages()).toEqual([]);
  });
});

/** Android's back button, as the platform reports it. */
const back = () => DeviceEventEmitter.emit('hardwareBackPress', {});

describe('the terms and privacy links', () => {
  it.each([
    ['account-consent-terms', termsUrl],
    ['account-consent-privacy', privacyUrl],
  ])('the registration form links %s to its page', async (testID, url) => {
    AuthStore.instance.token = null;
    AuthStore.instance.user = null;
    show(<AccountScreen />);
    expect(screen.queryByTestId('account-consent')).toBeNull();
    press('account-toggle');
    expect(screen.getByTestId('account-consent')).toHaveTextContent(
      'بإنشاء الحساب توافقين على الشروط والأحكام وسياسة الخصوصية',
    );
    press(testID);
    await settle();
    expect(shownPages()).toEqual([url]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['about-privacy', 'سياسة الخصوصية', privacyUrl],
    ['about-terms', 'الشروط والأحكام', termsUrl],
  ])('the about tab row %s opens its page', async (testID, title, url) => {
    show(<AboutScreen />);
    expect(within(screen.getByTestId(testID)).getByText(title)).toBeVisible();
    press(testID);
    await settle();
    expect(shownPages()).toEqual([url]);
    expect(openURL).not.toHaveBeenCalled();
  });
});
