import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { MessageBarHost } from '@/components/message_bar_host';
import { decodeJson } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { AppUser } from '@/models/account';
import { Product, Variation } from '@/models/product';
import { AppNavigation } from '@/services/app_navigation';
import { AuthStore } from '@/services/auth_store';
import { CartStore } from '@/services/cart_store';
import { MessageBar, showMessage } from '@/services/message_bar';
import { renderScreen } from '@/test_support/render_screen';

import { CartScreen } from './cart_screen';
import { lineImageUrl } from './cart_view';

const mockScreens = { checkouts: [] as string[], signIns: 0 };
jest.mock('@/navigation/screen_openers', () => ({
  openSignIn: async () => {
    mockScreens.signIns += 1;
  },
  openCheckout: (url: string) => {
    mockScreens.checkouts.push(url);
  },
}));

const json = (text: string) => decodeJson(text) as JsonObject;
const product = (id: number, price: string, images: string[] = []) =>
  Product.fromJson(
    json(
      JSON.stringify({
        id,
        name: `منتج ${id}`,
        price: { value: price },
        images: images.map((src) => ({ src })),
      }),
    ),
  );
const variation = (id: number, price: string, image = '') =>
  Variation.fromJson(json(JSON.stringify({ id, price: { value: price }, image })));

function showCart() {
  renderScreen(<CartScreen />);
}

const cart = CartStore.instance;

function fill(...lines: [Product, Variation | null, number][]) {
  for (const [p, v, quantity] of lines) for (let i = 0; i < quantity; i++) cart.add(p, v);
}

beforeEach(() => cart.reset());

describe('CartScreen', () => {
  it.each<[string, [Product, Variation | null, number][], string, string[]]>([
    [
      'counts pieces, not lines',
      [
        [product(1, '10'), null, 2],
        [product(2, '5'), null, 3],
      ],
      'السلة (5)',
      ['10.00 ر.س', '5.00 ر.س', 'إتمام الطلب • 35.00 ر.س'],
    ],
    [
      'writes computed amounts with two decimals',
      [[product(3, '120.5'), null, 2]],
      'السلة (2)',
      ['120.50 ر.س', 'إتمام الطلب • 241.00 ر.س'],
    ],
    [
      'counts an unreadable price as 0.00',
      [[product(4, 'غير متوفر'), null, 1]],
      'السلة (1)',
      ['0.00 ر.س', 'إتمام الطلب • 0.00 ر.س'],
    ],
    [
      'prices a variation line by the variation only',
      [[product(5, '300'), variation(51, '0'), 1]],
      'السلة (1)',
      ['0.00 ر.س', 'إتمام الطلب • 0.00 ر.س'],
    ],
  ])('%s', (_, lines, title, amounts) => {
    fill(...lines);
    showCart();
    expect(screen.getByText(title)).toBeOnTheScreen();
    for (const amount of amounts) expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
  });

  it('follows every cart change: plus, minus, delete, and minus on the last piece', () => {
    fill([product(1, '10'), null, 1], [product(2, '7.25'), null, 1]);
    showCart();
    fireEvent.press(screen.getByTestId('cart-plus-0'));
    expect(screen.getByText('السلة (3)')).toBeOnTheScreen();
    expect(screen.getByText('إتمام الطلب • 27.25 ر.س')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('cart-delete-0'));
    expect(screen.getByText('السلة (1)')).toBeOnTheScreen();
    expect(screen.getByText('منتج 2')).toBeOnTheScreen();
    expect(screen.queryByText('منتج 1')).toBeNull();

    fireEvent.press(screen.getByTestId('cart-minus-0'));
    expect(screen.getByText('السلة (0)')).toBeOnTheScreen();
    expect(screen.getByText('سلتك فارغة حاليًا')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
  });

  it('keeps a plain line and a line whose variation reads as id 0 apart', () => {
    const errors = jest.spyOn(console, 'error');
    fill([product(1, '10'), null, 1], [product(1, '10'), variation(0, '25'), 2]);
    showCart();
    expect(screen.getByText('10.00 ر.س')).toBeOnTheScreen();
    expect(screen.getByText('25.00 ر.س')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cart-delete-0'));
    expect(screen.queryByText('10.00 ر.س')).toBeNull();
    expect(screen.getByTestId('cart-quantity-0')).toHaveTextContent('2');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('re-renders when the cart changes elsewhere (the product screen adds)', () => {
    showCart();
    expect(screen.getByText('سلتك فارغة حاليًا')).toBeOnTheScreen();
    act(() => cart.add(product(9, '99.9')));
    expect(screen.getByText('السلة (1)')).toBeOnTheScreen();
    expect(screen.getByText('إتمام الطلب • 99.90 ر.س')).toBeOnTheScreen();
  });

  it('loads the line picture straight from the network, with a substitute on failure', () => {
    fill([product(1, '10', ['http://shop.test/bag.jpg']), null, 1]);
    showCart();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'http://shop.test/bag.jpg' });
    act(() => picture.props.onError());
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it.each([
    ['no pictures at all', [], 'shopping-outline'],
    [
      'a first picture with an empty address',
      ['', 'http://shop.test/bag.jpg'],
      'image-off-outline',
    ],
  ])('a line with %s shows its picture icon', (_, images, icon) => {
    fill([product(1, '10', images), null, 1]);
    showCart();
    const picture = within(screen.getByTestId('cart-picture-0'));
    expect(picture.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(picture.UNSAFE_getAllByProps({ name: icon }).length).toBeGreaterThan(0);
  });
});

describe('CartScreen checkout button', () => {
  const sent: string[] = [];
  let respond: (status: number, body: string) => void = () => {};

  beforeEach(() => {
    sent.length = 0;
    mockScreens.checkouts.length = 0;
    mockScreens.signIns = 0;
    AuthStore.instance.token = 'token-1';
    AuthStore.instance.user = AppUser.fromJson(json('{"username":"demo"}'));
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      sent.push(String(init?.body));
      return new Promise<Response>((resolve) => {
        respond = (status, body) => resolve(new Response(body, { status }));
      });
    }) as typeof fetch;
  });

  afterEach(() => {
    AuthStore.instance.token = null;
    AuthStore.instance.user = null;
  });

  const settle = (status: number, body: string) =>
    act(async () => {
      respond(status, body);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('shows a spinner during the request, keeps the line controls, then opens the checkout screen', async () => {
    fill([product(1, '10'), null, 1]);
    showCart();
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(screen.getByTestId('cart-checkout-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cart-checkout'));
    fireEvent.press(screen.getByTestId('cart-plus-0'));
    expect(screen.getByText('2', { exact: true })).toBeOnTheScreen();

    await settle(200, '{"checkout_url":"http://localhost:8787/checkout/s1"}');
    expect(sent).toEqual(['{"lines":[{"product_id":1,"variation_id":0,"quantity":1}]}']);
    expect(mockScreens.checkouts).toEqual(['http://localhost:8787/checkout/s1']);
    expect(screen.getByText('إتمام الطلب • 20.00 ر.س')).toBeOnTheScreen();
    expect(cart.count).toBe(2);
  });

  it("shows the store's rejection and brings the label back, with the cart unchanged", async () => {
    fill([product(1, '10'), null, 3]);
    showCart();
    fireEvent.press(screen.getByTestId('cart-checkout'));
    await settle(409, '{"message":"الكمية المطلوبة غير متوفرة"}');
    expect(MessageBar.instance.getSnapshot()?.text).toBe('الكمية المطلوبة غير متوفرة');
    expect(screen.getByText('إتمام الطلب • 30.00 ر.س')).toBeOnTheScreen();
    expect(mockScreens.checkouts).toEqual([]);
    expect(cart.count).toBe(3);
  });
});

describe('lineImageUrl', () => {
  it.each<[string, Product, Variation | null, string | null]>([
    ['variation picture first', product(1, '1', ['p.jpg']), variation(2, '1', 'v.jpg'), 'v.jpg'],
    [
      'product picture for a variation without one',
      product(1, '1', ['p.jpg']),
      variation(2, '1'),
      'p.jpg',
    ],
    ['product picture for a plain line', product(1, '1', ['p.jpg', 'q.jpg']), null, 'p.jpg'],
    ['none at all', product(1, '1'), null, null],
    [
      'an empty first picture, for the line and its variation',
      product(1, '1', ['', 'q.jpg']),
      variation(2, '1'),
      '',
    ],
  ])('%s', (_, p, v, url) => {
    expect(lineImageUrl({ product: p, variation: v })).toBe(url);
  });
});

describe('CartScreen message bar', () => {
  afterEach(() => {
    const shown = MessageBar.instance.getSnapshot();
    act(() => {
      if (shown) MessageBar.instance.dismiss(shown.id);
      AppNavigation.tab.value = 0;
    });
  });

  it('renders a message above the checkout button while the cart is shown', () => {
    AppNavigation.tab.value = 2;
    fill([product(1, '10'), null, 1]);
    renderScreen(
      <>
        <CartScreen />
        <MessageBarHost />
      </>,
    );
    const footer = screen.getByTestId('cart-checkout').parent!;
    fireEvent(footer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 78 } },
    });
    act(() => showMessage('الكمية المطلوبة غير متوفرة'));
    let bar = screen.getByText('الكمية المطلوبة غير متوفرة').parent;
    let bottom: unknown;
    for (; bar && bottom === undefined; bar = bar.parent) {
      const style = typeof bar.type === 'string' ? StyleSheet.flatten(bar.props.style) : undefined;
      bottom = style?.bottom ?? style?.marginBottom;
    }
    // Rendered without the shell, nothing lies under the footer.
    expect(bottom).toBe(78);
  });
});

describe('CartScreen at larger system text', () => {
  it.each([
    [1, 2],
    [1.3, undefined],
    [2, undefined],
  ])('at %s times the default size, a line name is held to %s lines', (fontScale, lines) => {
    const window = Dimensions.get('window');
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale });
    fill([product(1, '10'), null, 1]);
    showCart();
    expect(screen.getByTestId('cart-name-0').props.numberOfLines).toBe(lines);
    get.mockRestore();
  });
});
