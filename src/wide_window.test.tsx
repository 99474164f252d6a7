// A window wider than a phone (a tablet either way round, an unfolded foldable, Android 16's
// large screens that ignore the portrait lock): the app keeps its phone layout in a centred
// column, with its sheets, dialogs and messages inside, and a rotation keeps what is on screen.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, View } from 'react-native';
import type * as ReactNative from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import type { Metrics } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { MessageBarHost } from '@/components/message_bar_host';
import { RuvoSheet, SheetTextInput } from '@/components/ruvo_sheet';
import { ruvoTheme } from '@/core/app_theme';
import { openProduct } from '@/navigation/screen_openers';
import { AppRoots } from '@/platform/app_roots';
import { AppNavigation } from '@/services/app_navigation';
import { MessageBar, showMessage } from '@/services/message_bar';

import { RuvoStoreApp } from './ruvo_store_app';

// The full app's test keeps its tabs and pushed screen plain; each counts its mounts.
const mockMounts = new Map<string, number>();
function mockCounted(testID: string) {
  return function Counted() {
    useEffect(() => {
      mockMounts.set(testID, (mockMounts.get(testID) ?? 0) + 1);
    }, []);
    const { View: Plain } = jest.requireActual<typeof ReactNative>('react-native');
    return <Plain testID={testID} />;
  };
}
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: mockCounted('home-probe') }));
jest.mock('@/screens/catalogue/categories_screen', () => ({ CategoriesScreen: () => null }));
jest.mock('@/screens/cart/cart_screen', () => ({ CartScreen: () => null }));
jest.mock('@/screens/shell/about_screen', () => ({ AboutScreen: () => null }));
jest.mock('@/screens/account/account_screen', () => ({ AccountScreen: () => null }));
jest.mock('@/screens/cart/checkout_webview_screen', () => ({ CheckoutWebViewScreen: () => null }));
jest.mock('@/screens/catalogue/category_products_screen', () => ({
  CategoryProductsScreen: () => null,
}));
jest.mock('@/screens/catalogue/product_details_screen', () => ({
  ProductDetailsScreen: mockCounted('product-probe'),
}));

const theme = ruvoTheme();
const settle = () => act(async () => {});

/** Windows as React Native reports them, in points, with the system bars' insets. */
const windows = {
  phone: { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  'tablet, landscape': {
    width: 1280,
    height: 800,
    insets: { top: 24, bottom: 20, left: 0, right: 0 },
  },
  'tablet, portrait': {
    width: 800,
    height: 1280,
    insets: { top: 24, bottom: 20, left: 0, right: 0 },
  },
  'foldable, unfolded': {
    width: 841,
    height: 701,
    insets: { top: 32, bottom: 24, left: 0, right: 0 },
  },
};
type WindowName = keyof typeof windows;

const metricsOf = (name: WindowName): Metrics => {
  const { width, height, insets } = windows[name];
  return { frame: { x: 0, y: 0, width, height }, insets };
};

// The test environment's own window, given back after each test.
const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

/** The window's size as the phone sends it, on start-up or when the window changes. */
function reportWindowSize(name: WindowName) {
  const { width, height } = windows[name];
  const size = { width, height, scale: 2, fontScale: 1 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
}

/** What the phone sends when a shown window changes: the new size, then the new safe area. */
function reportWindow(name: WindowName) {
  act(() => reportWindowSize(name));
  const provider = screen.UNSAFE_root.find(
    (node) => typeof node.type === 'string' && node.props.onInsetsChange !== undefined,
  );
  fireEvent(provider, 'insetsChange', { nativeEvent: metricsOf(name) });
}

function inside(node: ReactTestInstance, container: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if (at === container) return true;
  return false;
}

const column = () => screen.getByTestId('phone-column');
const columnWidth = () => StyleSheet.flatten(column().props.style).width;

afterEach(() => {
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: startWindow, screen: startScreen });
  });
  const shown = MessageBar.instance.getSnapshot();
  if (shown) act(() => MessageBar.instance.dismiss(shown.id));
});

function OpenSheet({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <RuvoSheet visible={open} onClose={() => setOpen(false)} snapPoints="content" testID="sheet">
      {children}
    </RuvoSheet>
  );
}

/** A sheet's form: two fields held in the form's own state, as the app's forms hold theirs. */
function TypedFields() {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  return (
    <>
      <SheetTextInput testID="name" value={name} onChangeText={setName} />
      <SheetTextInput testID="note" value={note} onChangeText={setNote} />
    </>
  );
}

function renderInRoots(name: WindowName, children: ReactNode) {
  reportWindowSize(name);
  render(
    <AppRoots theme={theme} initialMetrics={metricsOf(name)}>
      <View testID="page" />
      {children}
      <MessageBarHost />
    </AppRoots>,
  );
}

describe('the phone column', () => {
  it.each<[WindowName, number]>([
    ['phone', 390],
    ['tablet, landscape', 480],
    ['tablet, portrait', 480],
    ['foldable, unfolded', 480],
  ])(
    'in a %s window is %d wide, with the sheet, the dialog and the message bar in it',
    async (name, width) => {
      renderInRoots(
        name,
        <>
          <OpenSheet>
            <Text>الإيصال</Text>
          </OpenSheet>
          <Portal>
            <Dialog visible onDismiss={() => undefined} testID="dialog">
              <Dialog.Content>
                <Text>تم الحفظ</Text>
              </Dialog.Content>
            </Dialog>
          </Portal>
        </>,
      );
      await settle();
      await screen.findByTestId('sheet');
      expect(columnWidth()).toBe(width);
      // The column is centred over the page, whose colour fills the margins.
      let page = column().parent;
      while (page && typeof page.type !== 'string') page = page.parent;
      expect(StyleSheet.flatten(page?.props.style)).toMatchObject({
        flex: 1,
        alignItems: 'center',
      });

      act(() => showMessage('تمت الإضافة إلى السلة'));
      const placed = {
        sheet: inside(screen.getByTestId('sheet'), column()),
        dialog: inside(screen.getByTestId('dialog'), column()),
        message: screen.getAllByTestId('message-bar').every((bar) => inside(bar, column())),
      };
      expect(placed).toEqual({ sheet: true, dialog: true, message: true });
    },
  );

  it.each<[WindowName, WindowName]>([
    ['tablet, landscape', 'tablet, portrait'],
    ['phone', 'foldable, unfolded'],
  ])('keeps an open sheet and its typed fields from %s to %s', async (from, to) => {
    renderInRoots(
      from,
      <OpenSheet>
        <TypedFields />
      </OpenSheet>,
    );
    await settle();
    const sheet = await screen.findByTestId('sheet');
    fireEvent.changeText(within(sheet).getByTestId('name'), 'سارة');
    fireEvent.changeText(within(sheet).getByTestId('note'), 'جودة ممتازة');

    reportWindow(to);
    await settle();
    expect(columnWidth()).toBe(Math.min(windows[to].width, 480));
    const after = screen.getByTestId('sheet');
    expect(after).toBe(sheet);
    expect(within(after).getByTestId('name').props.value).toBe('سارة');
    expect(within(after).getByTestId('note').props.value).toBe('جودة ممتازة');
  });
});

describe('the app in a tablet window', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    AppNavigation.tab.value = 0;
    mockMounts.clear();
  });

  it('keeps the bottom bar and pushed screens in the column, and mounts nothing again on rotation', async () => {
    reportWindowSize('tablet, landscape');
    render(<RuvoStoreApp />);
    // The app's safe area is drawn once the phone has told its insets.
    reportWindow('tablet, landscape');
    await act(async () => {});
    act(() => jest.advanceTimersByTime(3000));
    expect(inside(screen.getByTestId('bottom-nav'), column())).toBe(true);
    expect(columnWidth()).toBe(480);

    act(() => openProduct(5));
    await act(async () => {});
    expect(inside(screen.getByTestId('product-probe'), column())).toBe(true);

    reportWindow('tablet, portrait');
    reportWindow('tablet, landscape');
    await act(async () => {});
    expect(screen.getByTestId('product-probe')).toBeOnTheScreen();
    expect(Object.fromEntries(mockMounts)).toEqual({ 'home-probe': 1, 'product-probe': 1 });
  });
});
