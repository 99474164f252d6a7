import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as NativeModule from 'react-native';

import { MessageBar } from '@/services/message_bar';
import { renderScreen } from '@/test_support/render_screen';

import { CheckoutWebViewScreen } from './checkout_webview_screen';
import { pickFailedText } from './receipt_chooser';

const mockInjected: string[] = [];
let mockBrowser: Record<string, (event: unknown) => unknown> & { source?: unknown } = {};

jest.mock('react-native-webview', () => {
  const { forwardRef: fr, useImperativeHandle: uih } =
    jest.requireActual<typeof ReactModule>('react');
  const { View: V } = jest.requireActual<typeof NativeModule>('react-native');
  return {
    WebView: fr((props: Record<string, never>, ref) => {
      uih(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
      mockBrowser = props;
      return <V testID="checkout-browser" />;
    }),
  };
});

// The sheet's rows are what matter here; the real sheet needs a native modal host.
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

const mockLaunchCamera = jest.fn();
const mockLaunchLibrary = jest.fn();
const mockCameraPermission = jest.fn();
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: (...args: unknown[]) => mockLaunchCamera(...args),
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunchLibrary(...args),
  requestCameraPermissionsAsync: () => mockCameraPermission(),
}));

function showPage(url: string) {
  renderScreen(<CheckoutWebViewScreen route={{ params: { url } }} />);
}

const fileRequest = (id: string) =>
  act(async () => {
    void mockBrowser.onMessage({
      nativeEvent: { data: JSON.stringify({ source: 'ruvo-receipt', type: 'choose', id }) },
    });
  });

/** What the page was handed for request `id`: the file's name, or null for no file. */
function answered(id: string): string | null | undefined {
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
  mockBrowser = {};
  jest.clearAllMocks();
  mockCameraPermission.mockResolvedValue({ granted: true });
});

describe('CheckoutWebViewScreen', () => {
  it('loads the address with no added headers and shows progress only below 100', () => {
    showPage('http://localhost:8787/checkout/pay?key=k1');
    expect(mockBrowser.source).toEqual({ uri: 'http://localhost:8787/checkout/pay?key=k1' });
    expect(mockBrowser.onShouldStartLoadWithRequest({ url: 'https://bank.example/3ds' })).toBe(
      true,
    );
    expect(screen.getByTestId('checkout-progress')).toBeTruthy();
    act(() => void mockBrowser.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
    act(() => void mockBrowser.onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    expect(screen.getByTestId('checkout-progress')).toBeTruthy();
  });

  it.each(['', 'checkout/abc', 'javascript:alert(1)'])(
    'shows a notice instead of the browser for the address %j',
    (url) => {
      showPage(url);
      expect(screen.getByTestId('checkout-unusable-address')).toBeTruthy();
      expect(screen.queryByTestId('checkout-browser')).toBeNull();
      expect(screen.getByTestId('checkout-back')).toBeTruthy();
    },
  );

  it.each([
    ['اختيار صورة من المعرض', mockLaunchLibrary],
    ['التقاط صورة بالكاميرا', mockLaunchCamera],
  ])('%s hands one photo back to the page', async (row, launcher) => {
    launcher.mockResolvedValue({ canceled: false, assets: [photo] });
    showPage('http://localhost:8787/checkout/pay');
    await fileRequest('1');
    expect(screen.getByText('إرفاق إيصال التحويل')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect(launcher).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.9, exif: false, cameraType: 'back' }),
    );
    expect(answered('1')).toBe('r.jpg');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('gives no file when the sheet is dismissed or the picker cancelled, and can ask again', async () => {
    showPage('http://localhost:8787/checkout/pay');
    await fileRequest('1');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-outside')));
    expect(answered('1')).toBeNull();

    mockLaunchLibrary.mockResolvedValue({ canceled: true, assets: null });
    await fileRequest('2');
    await act(async () => fireEvent.press(screen.getByText('اختيار صورة من المعرض')));
    expect(answered('2')).toBeNull();
    expect(MessageBar.instance.getSnapshot()).toBeNull();
  });

  it('shows the failure message when the camera is refused', async () => {
    mockCameraPermission.mockResolvedValue({ granted: false });
    showPage('http://localhost:8787/checkout/pay');
    await fileRequest('1');
    await act(async () => fireEvent.press(screen.getByText('التقاط صورة بالكاميرا')));
    expect(mockLaunchCamera).not.toHaveBeenCalled();
    expect(answered('1')).toBeNull();
    expect(MessageBar.instance.getSnapshot()?.text).toBe(pickFailedText);
  });

  it('ignores messages that are not file requests', async () => {
    showPage('http://localhost:8787/checkout/pay');
    await act(async () => void mockBrowser.onMessage({ nativeEvent: { data: 'hello' } }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mockInjected).toEqual([]);
  });
});
