// Where the message bar sits on a phone: above the bottom bar and the screen footers, as high as
// they measure with the phone's bottom inset, and only for the screen that is shown.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { decodeJson } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Product } from '@/models/product';
import { openCheckout } from '@/navigation/screen_openers';
import { AppNavigation } from '@/services/app_navigation';
import { CartStore } from '@/services/cart_store';
import { MessageBar, showMessage } from '@/services/message_bar';

import { RuvoStoreApp } from './ruvo_store_app';

const mockMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    SafeAreaProvider: ({ children }: { children: ReactModule.ReactNode }) =>
      mock.SafeAreaProvider({ children, initialMetrics: mockMetrics }),
  };
});
jest.mock('@/platform/native_roots', () => ({
  NativeRoots: ({ children }: { children: React.ReactNode }) => children,
  SheetRoots: ({ children }: { children: React.ReactNode }) => children,
}));
// Only the cart tab is rendered; the others would fetch.
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/catalogue/categories_screen', () => ({ CategoriesScreen: () => null }));
jest.mock('@/screens/shell/about_screen', () => ({ AboutScreen: () => null }));
jest.mock('@/screens/account/account_screen', () => ({ AccountScreen: () => null }));
jest.mock('@/screens/cart/checkout_webview_screen', () => ({ CheckoutWebViewScreen: () => null }));

/** What the bottom bar measures on a phone: border, top padding, items, bottom inset or 6. */
const barHeight = (inset: number) => 1 + 6 + 56 + Math.max(inset, 6);
const footerHeight = 78;

function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

/** How far above the screen's bottom edge the bar is rendered. */
function barBottom(text: string): unknown {
  let node = screen.getByText(text).parent;
  for (; node; node = node.parent) {
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : undefined;
    if (style?.bottom !== undefined) return style.bottom;
  }
  return undefined;
}

function show(text: string) {
  act(() => showMessage(text));
  const bottom = barBottom(text);
  act(() => MessageBar.instance.dismiss(MessageBar.instance.getSnapshot()!.id));
  return bottom;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  AppNavigation.tab.value = 0;
  while (CartStore.instance.lines.value.length > 0) CartStore.instance.removeAt(0);
});

describe('message bar clearance', () => {
  it.each([
    ['no inset', 0],
    ['an iPhone home indicator', 34],
    ["Android's three-button bar", 48],
  ])(
    'with %s: above the bottom bar, the cart footer, and the inset on a pushed screen',
    async (_, inset) => {
      mockMetrics.insets.bottom = inset;
      const bag = decodeJson('{"id":1,"name":"حقيبة","price":{"value":"10"}}') as JsonObject;
      CartStore.instance.add(Product.fromJson(bag), null);
      render(<RuvoStoreApp />);
      await act(async () => {});
      act(() => jest.advanceTimersByTime(3000));

      layout('bottom-nav', barHeight(inset));
      expect(show('على الرئيسية')).toBe(barHeight(inset));

      act(() => AppNavigation.go(2));
      layout('cart-footer', footerHeight);
      expect(show('في السلة')).toBe(footerHeight + barHeight(inset));

      // The shell under a pushed screen keeps nothing clear: the screen has no bottom area.
      act(() => openCheckout('http://localhost:8787/checkout/pay'));
      await act(async () => {});
      expect(show('على صفحة الدفع')).toBe(inset);
    },
  );
});
