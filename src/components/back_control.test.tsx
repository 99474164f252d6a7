import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { decodeJson, type JsonObject } from '@/core/json';
import { ProductCategory } from '@/models/product';
import { closeScreen } from '@/navigation/screen_openers';
import { AccountScreen } from '@/screens/account/account_screen';
import { CheckoutScreenFrame } from '@/screens/cart/checkout_screen_frame';
import { CategoryProductsScreen } from '@/screens/catalogue/category_products_screen';
import { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';
import { InAppRoots } from '@/test_support/app_roots_render';
import { renderScreen } from '@/test_support/render_screen';
import { stubStore } from '@/test_support/stub_store';

jest.mock('@/navigation/screen_openers', () => ({
  closeScreen: jest.fn(),
  closeScreensAboveShell: jest.fn(),
  openCategory: jest.fn(),
  openProduct: jest.fn(),
}));

/** The rendered size of the control: the first box above the labelled element that sets one. */
function touchSize(element: ReactTestInstance): { width: number; height: number } {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.width === 'number' && typeof style.height === 'number') {
      return { width: style.width, height: style.height };
    }
  }
  throw new Error('no sized box around the control');
}

async function productScreen(outcome: 'product' | 'failure') {
  const store = stubStore();
  renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
    api: store.api,
    roots: InAppRoots,
  });
  await (outcome === 'product'
    ? store.last('GET /products/7').respond({ id: 7, name: 'حقيبة' })
    : store.last('GET /products/7').respond({ message: 'غير موجود' }, 404));
  await store.last('GET /products/7/reviews').respond({ items: [] });
}

const category = ProductCategory.fromJson(decodeJson('{"id": 3, "name": "حقائب"}') as JsonObject);

describe('every pushed screen has the same back control', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, () => Promise<unknown> | unknown]>([
    [
      'the sign-in screen',
      () => renderScreen(<AccountScreen pushed />, { api: {}, roots: InAppRoots }),
    ],
    ['the product screen', () => productScreen('product')],
    ['the product error screen', () => productScreen('failure')],
    [
      "a category's products screen",
      async () => {
        renderScreen(<CategoryProductsScreen route={{ params: { category } }} />, {
          api: { products: async () => [], categories: async () => [] },
          roots: InAppRoots,
        });
        // Its empty page arrives at once and is drawn before the control is measured.
        await act(async () => {});
      },
    ],
    [
      'the checkout screen',
      () =>
        renderScreen(<CheckoutScreenFrame progress={null}>{null}</CheckoutScreenFrame>, {
          roots: InAppRoots,
        }),
    ],
  ])('%s: 44 by 44 points, closing the screen', async (_, show) => {
    await show();
    const back = screen.getByLabelText('رجوع');
    expect(touchSize(back)).toEqual({ width: 44, height: 44 });
    fireEvent.press(back);
    expect(closeScreen).toHaveBeenCalledTimes(1);
    // The screens' entry animations run on timers; let them end before the test does.
    screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });
});
