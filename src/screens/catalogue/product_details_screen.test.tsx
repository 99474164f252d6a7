import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type * as ReactModule from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { RenderListenerProvider } from '@/components/render_probe';
import { CartStore } from '@/services/cart_store';
import { MessageBar } from '@/services/message_bar';
import { InAppRoots } from '@/test_support/app_roots_render';
import { attribute, variation } from '@/test_support/catalogue_fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { stubStore } from '@/test_support/stub_store';

import { ProductDetailsScreen } from './product_details_screen';

jest.mock('@/navigation/screen_openers', () => ({
  openCategory: jest.fn(),
  openProduct: jest.fn(),
  closeScreen: jest.fn(),
}));
// The screens render the platform's own sheet. Only a test that waits for the sheet to be gone
// after it closed switches to the web build's sheet: the native one leaves the tree when its
// closing slide ends, and the library only runs that slide once the sheet has been laid out,
// which never happens in the test renderer.
let mockWebSheet = false;
jest.mock('@/components/ruvo_sheet', () => {
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const native = jest.requireActual('@/components/ruvo_sheet');
  const web = jest.requireActual('@/components/ruvo_sheet.web');
  const picked = (name: string) =>
    function PickedSheetPart(props: object) {
      return createElement((mockWebSheet ? web : native)[name], props);
    };
  return {
    RuvoSheet: picked('RuvoSheet'),
    SheetScrollView: picked('SheetScrollView'),
    SheetFlatList: picked('SheetFlatList'),
    SheetTextInput: picked('SheetTextInput'),
  };
});
afterEach(() => {
  mockWebSheet = false;
});

const cart = CartStore.instance;
const lastMessage = () => MessageBar.instance.getSnapshot()?.text;

beforeEach(() => {
  while (cart.lines.value.length > 0) cart.removeAt(0);
  MessageBar.instance.show('');
});

const dress = {
  id: 7,
  name: 'فستان سهرة',
  in_stock: true,
  on_sale: true,
  price: { value: '150' },
  regular_price: { value: '200' },
  average_rating: '4.45',
  rating_count: 9,
  categories: [{ id: 2, name: 'فساتين' }],
  images: [{ src: 'https://x/1.jpg' }, { src: 'https://x/2.jpg' }],
  description: '<p>قماش ناعم</p>',
  attributes: [
    attribute('pa_color', ['red', 'blue'], { name: 'اللون' }),
    attribute('pa_size', ['s', 'm'], { name: 'المقاس' }),
  ],
  variations: [
    variation(
      { attribute_pa_color: 'red', attribute_pa_size: 's' },
      { price: '140', regular_price: '200', on_sale: true, image: 'https://x/red.jpg' },
    ),
    variation(
      { attribute_pa_color: 'blue', attribute_pa_size: 'm' },
      { price: '160', regular_price: '160', in_stock: false },
    ),
    variation({ attribute_pa_color: 'blue', attribute_pa_size: 's' }, { price: '155' }),
  ],
};

const reviewsResponse = (extra: object = {}) => ({
  items: [{ author: 'سارة', rating: 5, content: 'رائع', verified: true }],
  average_rating: 4.7,
  rating_count: 3,
  reviews_enabled: true,
  ...extra,
});

async function openScreen(productJson: object = dress, reviews: object | null = reviewsResponse()) {
  const store = stubStore();
  const view = renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
    api: store.api,
    roots: InAppRoots,
  });
  await store.last('GET /products/7').respond(productJson);
  if (reviews !== null) await store.last('GET /products/7/reviews').respond(reviews);
  return { store, view };
}

/** Waits in real time for the sheet's closing slide, which runs on animation frames. */
async function closing(done: () => boolean) {
  for (let i = 0; i < 40 && !done(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
}

const button = () => screen.getByTestId('add-to-cart');
const badge = () => screen.getByTestId('stock-badge');
const tile = (slug: string) => screen.getByTestId(`option-tile-${slug}`);
const mainPicture = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .find((i) => screen.getByTestId('product-picture').findAll((n) => n === i).length > 0)?.props
    .source.uri;

describe('ProductDetailsScreen states', () => {
  it('sends both requests at once and shows only a spinner until the product arrives', async () => {
    const store = stubStore();
    renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
      api: store.api,
      roots: InAppRoots,
    });
    expect(store.sent()).toEqual(['GET /products/7', 'GET /products/7/reviews']);
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
    expect(screen.queryByText('تفاصيل المنتج')).toBeNull();
    await store.last('GET /products/7/reviews').respond(reviewsResponse());
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
    await store.last('GET /products/7').respond(dress);
    expect(screen.getByText('تفاصيل المنتج')).toBeOnTheScreen();
    expect(screen.getByText('سارة')).toBeOnTheScreen();
  });

  it('shows the failure with its full text, "Exception: " included', async () => {
    const store = stubStore();
    renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
      api: store.api,
      roots: InAppRoots,
    });
    await store.last('GET /products/7').respond({ message: 'x' }, 404);
    const text = screen.getByText(/^تعذر تحميل المنتج/).props.children as string;
    expect(text).toMatch(/^تعذر تحميل المنتج\nException: .+/);
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    // The reviews request is answered too, so that its time-out does not outlive the test.
    await store.last('GET /products/7/reviews').respond(reviewsResponse());
    expect(screen.getByText(/^تعذر تحميل المنتج/)).toBeOnTheScreen();
  });

  it('ignores responses that arrive after the screen was closed', async () => {
    const store = stubStore();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
      api: store.api,
      roots: InAppRoots,
    });
    view.unmount();
    await store.last('GET /products/7').respond(dress);
    await store.last('GET /products/7/reviews').respond(reviewsResponse());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('ProductDetailsScreen loaded product', () => {
  it('shows the product values before any choice', async () => {
    await openScreen();
    expect(screen.getByText('فساتين')).toBeOnTheScreen();
    expect(screen.getByText('فستان سهرة')).toBeOnTheScreen();
    expect(screen.getByText('(9)')).toBeOnTheScreen();
    expect(screen.getAllByTestId('stars-4').length).toBeGreaterThan(0); // 4.45 rounds to 4
    expect(screen.getByTestId('product-price')).toHaveTextContent('150 ر.س');
    expect(screen.getByTestId('product-regular-price')).toHaveTextContent('200 ر.س');
    expect(badge()).toHaveTextContent('متوفر');
    expect(screen.getByText('قماش ناعم')).toBeOnTheScreen();
    expect(screen.getByText('اختاري اللون')).toBeOnTheScreen();
    expect(button()).toHaveTextContent('اختاري الخيارات أولًا', { exact: false });
    expect(button()).toBeDisabled();
  });

  it('follows the chosen options with price, stock, picture and button', async () => {
    await openScreen();
    expect(screen.getByTestId('thumbnail-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('thumbnail-1'));
    expect(mainPicture()).toBe('https://x/2.jpg');

    fireEvent.press(tile('blue'));
    expect(screen.getByTestId('chosen-pa_color')).toHaveTextContent('blue');
    fireEvent.press(tile('m')); // blue M is out of stock, so M is not available
    expect(screen.queryByTestId('chosen-pa_size')).toBeNull();
    fireEvent.press(tile('s'));
    expect(screen.getByTestId('product-price')).toHaveTextContent('155 ر.س');
    expect(screen.queryByTestId('product-regular-price')).toBeNull();
    expect(button()).toHaveTextContent('أضيفي إلى السلة', { exact: false });
    expect(button()).toBeEnabled();
    expect(mainPicture()).toBe('https://x/2.jpg'); // no variation picture: the thumbnail stays

    fireEvent.press(tile('red'));
    expect(screen.getByTestId('product-price')).toHaveTextContent('140 ر.س');
    expect(mainPicture()).toBe('https://x/red.jpg');
    expect(screen.queryByTestId('thumbnail-0')).toBeNull();

    fireEvent.press(button());
    fireEvent.press(button());
    expect(cart.lines.value).toHaveLength(1);
    expect(cart.lines.value[0].variation?.id).toBe(
      // the red S variation
      cart.lines.value[0].product.variations[0].id,
    );
    expect(cart.count).toBe(2);
    expect(lastMessage()).toBe('تمت إضافة المنتج إلى السلة');
    // The picture strip scrolled to the new picture; its list draws the cells it now shows on a
    // timer of its own, which ends here rather than after the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('disables the button for a selected variation that is out of stock', async () => {
    const json = {
      ...dress,
      variations: [
        variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }, { in_stock: false }),
        ...dress.variations,
      ],
    };
    await openScreen(json);
    fireEvent.press(tile('red'));
    fireEvent.press(tile('s'));
    expect(badge()).toHaveTextContent('غير متوفر');
    expect(button()).toHaveTextContent('أضيفي إلى السلة', { exact: false });
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(cart.lines.value).toHaveLength(0);
  });

  it.each([
    [true, 'أضيفي إلى السلة', true],
    [false, 'غير متوفر حاليًا', false],
  ])('a product without variations in stock %s: %s', async (inStock, label, enabled) => {
    await openScreen({ id: 7, name: 'وشاح', in_stock: inStock, price: { value: '30' } });
    expect(button()).toHaveTextContent(label, { exact: false });
    fireEvent.press(button());
    expect(cart.lines.value.map((l) => [l.product.id, l.variation])).toEqual(
      enabled ? [[7, null]] : [],
    );
  });
});

describe('ProductDetailsScreen re-renders for a tap', () => {
  // Red S, blue M and an out-of-stock blue S: choosing one option changes what the other
  // group's tiles offer.
  const crossing = {
    ...dress,
    variations: [
      variation({ attribute_pa_color: 'red', attribute_pa_size: 's' }, { price: '140' }),
      variation({ attribute_pa_color: 'blue', attribute_pa_size: 'm' }, { price: '160' }),
      variation({ attribute_pa_color: 'blue', attribute_pa_size: 's' }, { in_stock: false }),
    ],
  };

  it('re-renders only the parts whose shown values changed', async () => {
    const rendered = new Set<string>();
    const store = stubStore();
    renderScreen(
      <RenderListenerProvider onRender={(id) => rendered.add(id)}>
        <ProductDetailsScreen route={{ params: { productId: 7 } }} />
      </RenderListenerProvider>,
      { api: store.api, roots: InAppRoots },
    );
    await store.last('GET /products/7').respond(crossing);
    await store.last('GET /products/7/reviews').respond(reviewsResponse());
    // Every part rendered once when the screen was filled.
    expect(rendered).toEqual(
      new Set([
        'page-body',
        'picture',
        'thumbnails',
        'price-row',
        'stock-badge',
        'group-pa_color',
        'group-pa_size',
        'chosen-pa_color',
        'chosen-pa_size',
        ...['red', 'blue'].map((slug) => `tile-pa_color-${slug}`),
        ...['s', 'm'].map((slug) => `tile-pa_size-${slug}`),
        'description',
        'reviews',
        'add-to-cart',
      ]),
    );

    const taps: [string, string[]][] = [
      // No variation yet: only the chosen tile, the group's chosen name and M (no red M).
      ['option-tile-red', ['tile-pa_color-red', 'chosen-pa_color', 'tile-pa_size-m']],
      // Red S: blue becomes unavailable (blue S is sold out); price and button follow.
      [
        'option-tile-s',
        ['tile-pa_size-s', 'chosen-pa_size', 'tile-pa_color-blue', 'price-row', 'add-to-cart'],
      ],
      ['thumbnail-1', ['thumbnails', 'picture']],
    ];
    for (const [testID, expected] of taps) {
      rendered.clear();
      fireEvent.press(screen.getByTestId(testID));
      expect([testID, [...rendered].sort()]).toEqual([testID, [...expected].sort()]);
    }
  });
});

describe('ProductDetailsScreen reviews', () => {
  it('lists at most six reviews with the store count and average', async () => {
    const items = Array.from({ length: 8 }, (_, i) => ({
      author: `عميلة ${i}`,
      rating: 4,
      content: 'حلو',
    }));
    await openScreen(dress, reviewsResponse({ items, rating_count: 20, average_rating: 4.45 }));
    expect(screen.getAllByTestId('review-card')).toHaveLength(6);
    expect(screen.getByText('20 تقييم')).toBeOnTheScreen();
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('4.5');
    expect(screen.queryByText('شراء موثّق')).toBeNull();
  });

  it.each<[string, object | number, string, boolean]>([
    ['no items but a count', reviewsResponse({ items: [], rating_count: 3 }), '3 تقييم', true],
    ['reviews_enabled missing', { items: [], rating_count: 1 }, '1 تقييم', false],
    ['a failed request', 500, '9 تقييم', true], // the product's own values
  ])('%s', async (_label, response, count, button) => {
    const store = stubStore();
    renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
      api: store.api,
      roots: InAppRoots,
    });
    await store.last('GET /products/7').respond(dress);
    const reviews = store.last('GET /products/7/reviews');
    if (typeof response === 'number') await reviews.respond({}, response);
    else await reviews.respond(response);
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByText('كوني أول من يقيّم هذا المنتج.')).toBeOnTheScreen();
    expect(screen.queryByTestId('write-review') !== null).toBe(button);
  });

  it('falls back to the product flag when the reviews request fails', async () => {
    const store = stubStore();
    renderScreen(<ProductDetailsScreen route={{ params: { productId: 7 } }} />, {
      api: store.api,
      roots: InAppRoots,
    });
    await store.last('GET /products/7').respond({ ...dress, reviews_enabled: false });
    await store.last('GET /products/7/reviews').respond({}, 500);
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('4.5');
    expect(screen.queryByTestId('write-review')).toBeNull();
  });
});

describe('review form', () => {
  async function openForm() {
    const opened = await openScreen();
    fireEvent.press(screen.getByTestId('write-review'));
    // The native sheet is presented after the press, once its host has mounted it.
    await screen.findByTestId('review-sheet');
    expect(screen.getByText('إرسال التقييم')).toBeOnTheScreen();
    return opened;
  }
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);

  it.each([
    ['review-name', 'الاسم'],
    ['review-email', 'البريد الإلكتروني'],
    ['review-text', 'اكتبي رأيك في المنتج'],
  ])('%s and its label "%s" start at the right, as in the sign-in form', async (testID, label) => {
    await openForm();
    const start = { textAlign: 'auto', writingDirection: 'rtl' };
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject(start);
    for (const text of screen.getAllByText(label)) {
      expect(StyleSheet.flatten(text.props.style)).toMatchObject(start);
    }
  });

  it('fades out the review text scrolled above its first line, under the label', async () => {
    await openForm();
    const input = StyleSheet.flatten(screen.getByTestId('review-text').props.style);
    const band = input.paddingTop ?? input.paddingVertical ?? input.padding ?? 0;
    const fade = screen.getByTestId('review-text-fade');
    expect(band).toBeGreaterThan(0);
    expect(fade.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(fade.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: band,
    });
  });

  it.each([
    ['a one-letter name', ' س ', 'a@b.c', 'جميل جدا'],
    ['an e-mail without @', 'سارة', 'sara.mail', 'جميل جدا'],
    ['a two-letter text', 'سارة', 'a@b.c', ' حل '],
  ])('stops at %s with the same message and sends nothing', async (_label, name, email, text) => {
    const { store } = await openForm();
    type('review-name', name);
    type('review-email', email);
    type('review-text', text);
    fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(lastMessage()).toBe('أكملي الاسم والبريد والتقييم');
    expect(store.sent().filter((s) => s.startsWith('POST'))).toEqual([]);
    expect(screen.getByTestId('review-name').props.value).toBe(name);
  });

  it('sends the trimmed review, then closes, reloads and confirms', async () => {
    mockWebSheet = true;
    const { store } = await openForm();
    fireEvent.press(screen.getByTestId('rating-star-2'));
    type('review-name', '  سارة  ');
    type('review-email', '  @  ');
    type('review-text', '  جميل جدا  ');
    fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(screen.getByText('جاري الإرسال...')).toBeOnTheScreen();
    expect(screen.getByTestId('review-send')).toBeDisabled();
    const post = store.last('POST /products/7/reviews');
    expect(post.body).toEqual({
      author: 'سارة',
      email: '@',
      rating: 2,
      content: 'جميل جدا',
      website: '',
    });

    await post.respond({ status: 'hold' });
    expect(lastMessage()).toBe('تم إرسال تقييمك وسيظهر بعد المراجعة');
    expect(screen.getByTestId('reviews-loading')).toBeOnTheScreen();
    await store
      .last('GET /products/7/reviews')
      .respond(reviewsResponse({ items: [{ author: 'سارة', rating: 2, content: 'جميل جدا' }] }));
    expect(store.sent().filter((s) => s === 'GET /products/7/reviews')).toHaveLength(2);
    await closing(() => screen.queryByTestId('review-form') === null);
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(screen.getByText('جميل جدا')).toBeOnTheScreen();

    // A new opening starts afresh.
    fireEvent.press(screen.getByTestId('write-review'));
    await screen.findByTestId('review-sheet');
    expect(screen.getByTestId('review-name').props.value).toBe('');
    expect(screen.getByTestId('rating-star-5').props.accessibilityState.selected).toBe(true);
  });

  it('keeps the sheet and shows the message without "Exception: " when sending fails', async () => {
    const { store } = await openForm();
    type('review-name', 'سارة');
    type('review-email', 'a@b.c');
    type('review-text', 'جميل جدا');
    fireEvent.press(screen.getByText('إرسال التقييم'));
    await store.last('POST /products/7/reviews').respond({ message: 'البريد غير صالح' }, 400);
    expect(lastMessage()).toBe('البريد غير صالح');
    expect(screen.getByText('إرسال التقييم')).toBeOnTheScreen();
    expect(screen.getByTestId('review-text').props.value).toBe('جميل جدا');
    expect(store.sent().filter((s) => s === 'GET /products/7/reviews')).toHaveLength(1);
  });
});

describe('ProductDetailsScreen in a window that changes size', () => {
  const startWindow = Dimensions.get('window');
  /** The new size as the phone reports it on a rotation, a fold or a resize. */
  const reportWindow = (width: number, height: number) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => {
      DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
    });
  };
  afterEach(() => reportWindow(startWindow.width, startWindow.height));

  it('keeps the chosen options as a tablet turns and a foldable folds', async () => {
    reportWindow(1280, 800);
    await openScreen();
    fireEvent.press(tile('blue'));
    fireEvent.press(tile('s'));
    for (const [width, height] of [
      [800, 1280],
      [390, 844],
      [1280, 800],
    ]) {
      reportWindow(width, height);
      expect(StyleSheet.flatten(screen.getByTestId('phone-column').props.style).width).toBe(
        Math.min(width, 480),
      );
      expect(screen.getByTestId('chosen-pa_color')).toHaveTextContent('blue');
      expect(screen.getByTestId('chosen-pa_size')).toHaveTextContent('s');
      expect(screen.getByTestId('product-price')).toHaveTextContent('155 ر.س');
    }
  });
});
