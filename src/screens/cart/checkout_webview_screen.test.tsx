// The checkout screen on the real react-native-webview: only its native view and native module are
// stood in, so the library's own navigation decisions, error view and events run as on a phone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as NativeModule from 'react-native';
import { Linking, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBar } from '@/services/message_bar';
import { renderScreen } from '@/test_support/render_screen';

import { checkoutLoadFailedText } from './checkout_browser';
import { CheckoutWebViewScreen } from './checkout_webview_screen';
import { pickFailedText } from './receipt_chooser';
import { recoverPendingReceipt } from './receipt_recovery';

type NativeProps = Record<string, unknown>;
const mockInjected: string[] = [];
const mockDecisions: [boolean, number][] = [];
/** The address each native browser was made with, in order. */
const mockBrowsers: unknown[] = [];

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const Native = React.forwardRef(function RNCWebView(props: NativeProps, ref) {
    React.useImperativeHandle(ref, () => ({}));
    React.useEffect(() => {
      mockBrowsers.push((props.source as { uri?: string } | undefined)?.uri);
      // Made once per native view; later prop changes are not new browsers.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement('RNCWebView', props);
  });
  return {
    __esModule: true,
    default: Native,
    Commands: {
      injectJavaScript: (_view: unknown, script: string) => mockInjected.push(script),
      loadUrl: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      stopLoading: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    },
  };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) =>
      mockDecisions.push([start, lock]),
  },
}));

// The sheet's rows and its closing are what matter here. The fake leaves the tree as soon as it is
// closed and gives the shopper's tap outside it; the native sheet leaves only when its closing
// slide ends, which the library runs once the sheet has been laid out (never in the test renderer).
jest.mock('@/components/ruvo_sheet', () => {
  const {
    View: V,
    Pressable: P,
    Text: T,
  } = jest.requireActual<typeof NativeModule>('react-native');
  return {
    RuvoSheet: ({
      visible,
      onClose,
      children,
    }: {
      visible: boolean;
      onClose: () => void;
      children: ReactModule.ReactNode;
    }) =>
      visible ? (
        <V testID="sheet">
          {children}
          <P testID="sheet-outside" onPress={onClose}>
            <T>outside</T>
          </P>
        </V>
      ) : null,
  };
});

// expo-image-picker's own JavaScript, over its native module stood in.
const nativePicker = jest.requireActual('expo-image-picker/src/ExponentImagePicker')
  .default as Record<string, jest.Mock>;
const mockLaunchCamera = nativePicker.launchCameraAsync;
const mockLaunchLibrary = nativePicker.launchImageLibraryAsync;
const mockCameraPermission = nativePicker.requestCameraPermissionsAsync;
// expo-image-manipulator's JavaScript over its native module: a context that records what it is
// asked, renders, and saves the picture it was given at the size asked.
const nativeManipulator = jest.requireActual(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
).default as Record<string, jest.Mock>;

const checkoutUrl = 'http://localhost:8787/checkout/pay?key=k1';

function showCheckout(url = checkoutUrl, bottomInset = 0) {
  renderScreen(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <CheckoutWebViewScreen route={{ params: { url } }} />
    </SafeAreaProvider>,
  );
}

const native = () => screen.getByTestId('checkout-browser');
const nativeProps = () => native().props as NativeProps;

/** An event as the native view sends it. */
const nativeEvent = (payload: object) => ({
  nativeEvent: payload,
  persist() {},
  isDefaultPrevented: () => false,
  preventDefault() {},
});

const send = (name: string, payload: object) =>
  act(() => void fireEvent(native(), name, nativeEvent(payload)));

const fileRequest = (id: string, url = checkoutUrl) =>
  act(async () => {
    fireEvent(
      native(),
      'message',
      nativeEvent({
        url,
        data: JSON.stringify({ source: 'ruvo-receipt', type: 'choose', id }),
      }),
    );
  });

/** What the page was handed for request `id`: the file's name, or null for no file. */
function deliveredFor(id: string): string | null | undefined {
  const script = mockInjected.find((s) => s.includes(`deliver(${JSON.stringify(id)},`));
  if (script === undefined) return undefined;
  const payload = script.slice(script.indexOf(',') + 1, script.lastIndexOf(')'));
  const file = JSON.parse(payload) as { name: string } | null;
  return file && file.name;
}

const photo = {
  uri: 'file:///cache/r.jpg',
  base64: 'AAEC',
  fileName: 'r.jpg',
  mimeType: 'image/jpeg',
};

beforeEach(() => {
  mockInjected.length = 0;
  mockDecisions.length = 0;
  mockBrowsers.length = 0;
  jest.clearAllMocks();
  mockCameraPermission.mockResolvedValue({ granted: true, canAskAgain: true, status: 'granted' });
});

describe('CheckoutWebViewScreen browser', () => {
  it('loads the address with no added headers, rendered light, and shows progress only below 100', () => {
    showCheckout();
    expect(nativeProps().source).toEqual({ uri: checkoutUrl });
    expect(nativeProps().forceDarkOn).toBe(false);
    expect(screen.getByTestId('checkout-progress')).toBeOnTheScreen();
    send('loadingProgress', { progress: 1 });
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
    send('loadingProgress', { progress: 0.3 });
    expect(screen.getByTestId('checkout-progress')).toBeOnTheScreen();
  });

  it.each(['', 'checkout/abc', 'javascript:alert(1)'])(
    'shows a notice instead of the browser for the address %j',
    (url) => {
      showCheckout(url);
      expect(screen.getByTestId('checkout-unusable-address')).toBeOnTheScreen();
      expect(screen.queryByTestId('checkout-browser')).toBeNull();
      expect(screen.getByTestId('checkout-back')).toBeOnTheScreen();
    },
  );

  it.each<[string, boolean]>([
    ['https://bank.example/3ds?session=1', true],
    ['http://localhost:8787/checkout/order-received/7', true],
    ['about:blank', true],
    ['javascript:void(0)', true],
    ['tel:+966500000000', false],
    ['mailto:care@ruvo.example', false],
    ['whatsapp://send?phone=966500000000', false],
    ['intent://pay#Intent;scheme=bank;end', false],
  ])('a navigation to %s goes ahead: %s, and nothing leaves the app', (url, allowed) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    showCheckout();
    send('shouldStartLoadWithRequest', { url, lockIdentifier: 7, isTopFrame: true });
    expect(mockDecisions).toEqual([[allowed, 7]]);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('checkout-load-failed')).toBeNull();
    expect(mockBrowsers).toEqual([checkoutUrl]);
  });

  it('opens new windows in this view and ignores those it cannot show', () => {
    showCheckout();
    // Android keeps target="_blank" in the same view itself once multiple windows are off.
    if (Platform.OS === 'android') expect(nativeProps().setSupportMultipleWindows).toBe(false);
    expect(nativeProps().hasOnOpenWindowEvent).toBe(true);
    send('openWindow', { targetUrl: 'tel:+966500000000' });
    expect(mockBrowsers).toEqual([checkoutUrl]);
    send('openWindow', { targetUrl: 'https://bank.example/3ds' });
    expect(nativeProps().source).toEqual({ uri: 'https://bank.example/3ds' });
    expect(mockBrowsers).toEqual([checkoutUrl, 'https://bank.example/3ds']);
  });

  it.each<[string, string[], string]>([
    ['the first page', [], checkoutUrl],
    ['a later page', [checkoutUrl, 'https://pay.example/card'], 'https://pay.example/card'],
  ])('%s that fails shows our view, whose retry loads it again', (_, started, last) => {
    showCheckout();
    for (const url of started) send('loadingStart', { url });
    send('loadingProgress', { progress: 0.4 });
    // iOS reports the page that stayed, Android the one that failed: neither decides the retry.
    send('loadingError', {
      url: checkoutUrl,
      domain: 'undefined',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(screen.getByText(checkoutLoadFailedText)).toBeOnTheScreen();
    expect(screen.queryByText(/Error loading page|Error Code|Description/)).toBeNull();
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
    expect(screen.getByTestId('checkout-back')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.queryByTestId('checkout-load-failed')).toBeNull();
    expect(mockBrowsers).toEqual([checkoutUrl, last]);
    expect(screen.getByTestId('checkout-progress')).toBeOnTheScreen();
  });

  it('replaces a browser whose page process died, once, then shows the failed view', () => {
    // Android reports the renderer gone, iOS the content process terminated.
    const gone = Platform.OS === 'android' ? 'renderProcessGone' : 'contentProcessDidTerminate';
    showCheckout();
    send('loadingStart', { url: 'http://localhost:8787/checkout/receipt' });
    send(gone, { didCrash: false });
    expect(screen.queryByTestId('checkout-load-failed')).toBeNull();
    expect(mockBrowsers).toEqual([checkoutUrl, 'http://localhost:8787/checkout/receipt']);

    send('loadingFinish', { url: 'http://localhost:8787/checkout/receipt' });
    send(gone, { didCrash: false });
    expect(mockBrowsers).toHaveLength(3);

    send(gone, { didCrash: true });
    expect(screen.getByText(checkoutLoadFailedText)).toBeOnTheScreen();
    expect(screen.queryByTestId('checkout-browser')).toBeNull();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(mockBrowsers).toEqual([
      checkoutUrl,
      ...Array(3).fill('http://localhost:8787/checkout/receipt'),
    ]);
  });

  it.each([
    [0, 0],
    [34, 34],
    [48, 48],
  ])('keeps the page above a bottom inset of %i', (inset, padding) => {
    showCheckout(checkoutUrl, inset);
    const body = StyleSheet.flatten(screen.getByTestId('checkout-body').props.style);
    expect(body.paddingBottom).toBe(padding);
  });
});

describe('CheckoutWebViewScreen receipt chooser', () => {
  it('injects the bridge for the store origin only', () => {
    showCheckout();
    for (const script of [
      nativeProps().injectedJavaScript,
      nativeProps().injectedJavaScriptBeforeContentLoaded,
    ]) {
      expect(script).toContain('if (window.location.origin === "http://localhost:8787")');
      expect(script).toContain('__ruvoReceiptChooser');
    }
  });

  it.each([
    ['اختيار صورة من المعرض', mockLaunchLibrary],
    ['التقاط صورة بالكاميرا', mockLaunchCamera],
  ])('%s hands one photo back to the page', async (row, launcher) => {
    launcher.mockResolvedValue({ canceled: false, assets: [photo] });
    showCheckout();
    await fileRequest('1');
    expect(screen.getByText('إرفاق إيصال التحويل')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect(launcher).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.9, exif: false, cameraType: 'back' }),
    );
    expect(deliveredFor('1')).toBe('r.jpg');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  describe('a photo larger than the store takes', () => {
    const limit = 5 * 1024 * 1024;
    /** A picture of `bytes` bytes, as the picker hands it over in base64. */
    const picture = (bytes: number) => ({
      ...photo,
      fileName: 'IMG_0042.HEIC',
      mimeType: 'image/heic',
      width: 8064,
      height: 6048,
      base64: 'A'.repeat(Math.ceil(bytes / 3) * 4),
    });
    const asked: unknown[] = [];
    beforeEach(() => {
      asked.length = 0;
      nativeManipulator.manipulate.mockImplementation((uri: string) => {
        asked.push(['manipulate', uri]);
        const release = () => asked.push(['release']);
        const context = {
          resize: (size: object) => (asked.push(['resize', size]), context),
          renderAsync: async () => ({
            width: 2048,
            height: 1536,
            release,
            saveAsync: async (options: object) => {
              asked.push(['save', options]);
              return {
                uri: 'file:///cache/small.jpg',
                width: 2048,
                height: 1536,
                base64: 'c21hbGw=',
              };
            },
          }),
          release,
        };
        return context;
      });
    });

    it.each([
      ['a 48-megapixel photo over the limit is scaled to 2048 px as JPEG 0.8', limit + 3, true],
      ['a photo just under the limit is handed over exactly as picked', limit - 2, false],
    ])('%s', async (_name, bytes, scaled) => {
      const taken = picture(bytes);
      mockLaunchCamera.mockResolvedValue({ canceled: false, assets: [taken] });
      showCheckout();
      await fileRequest('1');
      await act(async () => fireEvent.press(screen.getByText('التقاط صورة بالكاميرا')));
      const script = mockInjected.find((s) => s.includes('deliver("1",'))!;
      const handed = JSON.parse(script.slice(script.indexOf(',') + 1, script.lastIndexOf(')')));
      // Seven megabytes of base64 are compared, not printed.
      const file = {
        ...handed,
        base64: handed.base64 === taken.base64 ? 'as taken' : handed.base64,
      };
      if (scaled) {
        expect(file).toEqual({ name: 'IMG_0042.jpg', type: 'image/jpeg', base64: 'c21hbGw=' });
        expect(asked).toEqual([
          ['manipulate', taken.uri],
          ['resize', { width: 2048 }],
          ['save', { format: 'jpeg', compress: 0.8, base64: true }],
          ['release'],
          ['release'],
        ]);
      } else {
        expect(file).toEqual({ name: 'IMG_0042.HEIC', type: 'image/heic', base64: 'as taken' });
        expect(asked).toEqual([]);
      }
    });
  });

  it('offers a photo the picker kept while the app was closed, on Android, once', async () => {
    // Only Android's picker keeps a result for the next start; iOS's module has no such call.
    const keeps = Platform.OS === 'android';
    if (keeps)
      nativePicker.getPendingResultAsync = jest.fn(async () => ({
        canceled: false,
        assets: [photo],
      }));
    await act(() => recoverPendingReceipt());
    delete nativePicker.getPendingResultAsync;

    showCheckout();
    await fileRequest('1');
    const row = () => screen.queryByText('الصورة الملتقطة قبل إغلاق التطبيق');
    expect(row() !== null).toBe(keeps);
    if (!keeps) return;
    await act(async () => fireEvent.press(row()!));
    expect(deliveredFor('1')).toBe('r.jpg');
    await fileRequest('2');
    expect(screen.getByText('إرفاق إيصال التحويل')).toBeOnTheScreen();
    expect(row()).toBeNull();
  });

  it('responds to no page of another origin, nor one the shopper has gone on to', async () => {
    mockLaunchLibrary.mockResolvedValue({ canceled: false, assets: [photo] });
    showCheckout();
    await fileRequest('1', 'https://pay.example/checkout');
    expect(screen.queryByTestId('sheet')).toBeNull();

    await fileRequest('2');
    send('loadingStart', { url: 'https://pay.example/3ds' });
    await act(async () => fireEvent.press(screen.getByText('اختيار صورة من المعرض')));
    expect(mockInjected).toEqual([]);
  });

  it('gives no file when the sheet is dismissed or the picker cancelled, and can ask again', async () => {
    showCheckout();
    await fileRequest('1');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-outside')));
    expect(deliveredFor('1')).toBeNull();

    mockLaunchLibrary.mockResolvedValue({ canceled: true, assets: null });
    await fileRequest('2');
    await act(async () => fireEvent.press(screen.getByText('اختيار صورة من المعرض')));
    expect(deliveredFor('2')).toBeNull();
    expect(MessageBar.instance.getSnapshot()).toBeNull();
  });

  it.each([
    ['refused', true, null],
    ['refused for good', false, 'فتح الإعدادات'],
  ])('shows the failure message when the camera is %s', async (_name, canAskAgain, actionLabel) => {
    mockCameraPermission.mockResolvedValue({ granted: false, canAskAgain, status: 'denied' });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    showCheckout();
    await fileRequest('1');
    await act(async () => fireEvent.press(screen.getByText('التقاط صورة بالكاميرا')));
    expect(mockLaunchCamera).not.toHaveBeenCalled();
    expect(deliveredFor('1')).toBeNull();
    const shown = MessageBar.instance.getSnapshot();
    expect([shown?.text, shown?.action?.label ?? null]).toEqual([pickFailedText, actionLabel]);
    act(() => shown?.action?.onPress());
    expect(openSettings).toHaveBeenCalledTimes(actionLabel === null ? 0 : 1);

    // The gallery is the system's picker, which needs no permission.
    mockLaunchLibrary.mockResolvedValue({ canceled: false, assets: [photo] });
    await fileRequest('2');
    await act(async () => fireEvent.press(screen.getByText('اختيار صورة من المعرض')));
    expect(deliveredFor('2')).toBe('r.jpg');
  });

  it('ignores messages that are not file requests', async () => {
    showCheckout();
    await act(async () => {
      fireEvent(native(), 'message', nativeEvent({ url: checkoutUrl, data: 'hello' }));
    });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mockInjected).toEqual([]);
  });
});
