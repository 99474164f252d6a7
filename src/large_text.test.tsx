// The shopper's screens at the system's text sizes, up to the largest each phone offers: laid out
// as the phone lays them out, every text must have the room its shaped lines need.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, PixelRatio, Platform } from 'react-native';

import { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';
import { AppShell } from '@/screens/shell/app_shell';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { CartStore } from '@/services/cart_store';
import { InAppRoots } from '@/test_support/app_roots_render';
import { attribute, productFrom } from '@/test_support/catalogue_fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { stubStore, type Exchange } from '@/test_support/stub_store';
import { textsWithoutRoom } from '@/test_support/text_room';

jest.mock('@/navigation/screen_openers', () => ({
  openCategory: jest.fn(),
  openSignIn: jest.fn(),
  openCheckout: jest.fn(),
  closeScreensAboveShell: jest.fn(),
  openProduct: jest.fn(),
  closeScreen: jest.fn(),
}));
// The checkout page is never opened here; its web view needs the phone's native module.
jest.mock('@/screens/cart/checkout_webview_screen', () => ({ CheckoutWebViewScreen: () => null }));

// The font scale React Native reports and draws every text at. Android: the system's setting as
// it is, up to 200 % (Android 14 and later grow large sizes less than this, so these are the
// most room a text can ask for). iOS: React Native's own table of content size categories, the
// same multiplier for every text style, up to 3.571 at the largest accessibility size.
const phones = {
  android: { width: 360, height: 800, scales: [1, 1.15, 1.3, 1.5, 1.8, 2] },
  ios: { width: 390, height: 844, scales: [1, 1.353, 1.786, 2.143, 2.643, 3.143, 3.571] },
};
const phone = Platform.OS === 'ios' ? phones.ios : phones.android;

const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

/** What the phone reports at start-up with the shopper's text size. */
function reportTextSize(fontScale: number) {
  const size = { width: phone.width, height: phone.height, scale: 3, fontScale };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
  });
}

afterEach(async () => {
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: startWindow, screen: startScreen });
    AppNavigation.tab.value = tabIndex.home;
    // The lists lay their cells out again for the window on a timer of their own.
    await new Promise((done) => setTimeout(done, 100));
  });
  const cart = CartStore.instance;
  while (cart.lines.value.length > 0) cart.removeAt(0);
});

const productNames = [
  'حقيبة يد جلدية بسلسلة ذهبية وجيب داخلي',
  'حذاء كعب عالٍ من الجلد اللامع',
  'طقم فستان وشال بتطريز يدوي',
  'ساعة',
];
const productJson = (id: number) => ({
  id,
  name: productNames[id % productNames.length],
  price: { value: '1249.50' },
  regular_price: { value: '1599.00' },
  on_sale: true,
  in_stock: true,
  average_rating: '4.5',
  rating_count: 12,
  images: [{ src: `https://x/${id}.jpg` }],
});
const categories = [
  { id: 15, name: 'الحقائب', count: 42, image: 'https://x/bags.jpg' },
  { id: 3, name: 'أحذية نسائية', count: 18, image: 'https://x/shoes.jpg' },
  { id: 4, name: 'الأطقم', count: 9 },
  { id: 5, name: 'الإكسسوارات', count: 1250 },
];

/** Answers every request the shell has sent and not yet been answered, as the store would. */
async function answerAll(store: ReturnType<typeof stubStore>, answered: Set<Exchange>) {
  for (const exchange of store.exchanges()) {
    if (answered.has(exchange)) continue;
    answered.add(exchange);
    const path = exchange.url.pathname;
    if (path.endsWith('/categories')) await exchange.respond({ items: categories });
    else if (path.endsWith('/products'))
      await exchange.respond({ items: [1, 2, 3, 4, 5, 6].map(productJson) });
  }
}

// A long product name ends in an ellipsis on its card, and the struck-through old price gives way
// to the price; every other text is shown whole.
const struckPrice = '1599.00 ر.س';
const mayEllipsize = (text: string) => productNames.includes(text) || text === struckPrice;

/** The texts without their room, at the font scale React Native reports to the app. */
async function faultsOnScreen() {
  const window = { ...phone, fontScale: PixelRatio.getFontScale() };
  const found = await textsWithoutRoom(() => screen.toJSON(), window, mayEllipsize);
  return found.map(({ text, fault }) => `«${text}» ${fault}`);
}

async function showShell(tab: number) {
  const store = stubStore();
  act(() => {
    AppNavigation.tab.value = tab;
  });
  renderScreen(<AppShell />, { api: store.api, roots: InAppRoots });
  const answered = new Set<Exchange>();
  // The bags products are asked for once the categories have come.
  await answerAll(store, answered);
  await answerAll(store, answered);
  // The shell's fade over the splash ends, and the splash beneath it goes.
  await act(() => new Promise((done) => setTimeout(done, 500)));
}

const dress = {
  ...productJson(1),
  description: '<p>قماش ناعم بخيوط ذهبية، يناسب السهرات والمناسبات.</p>',
  categories: [{ id: 2, name: 'فساتين' }],
  attributes: [
    attribute(
      'pa_color',
      [
        { slug: 'red', name: 'أحمر' },
        { slug: 'blue', name: 'أزرق ملكي' },
      ],
      { name: 'اللون' },
    ),
    attribute(
      'pa_size',
      [
        { slug: 's', name: 'صغير' },
        { slug: 'xl', name: 'كبير جدًا' },
      ],
      { name: 'المقاس' },
    ),
  ],
  variations: [],
};

// Each screen with a part that must be on it, so that the check sees the whole screen.
const screens: [string, string, () => Promise<void>][] = [
  ['the home tab', 'bags-banner', () => showShell(tabIndex.home)],
  ['the categories tab', 'category-row-5', () => showShell(tabIndex.categories)],
  [
    'the cart tab',
    'bottom-nav-badge',
    async () => {
      const cart = CartStore.instance;
      cart.add(productFrom(productJson(1)), null);
      cart.add(productFrom(productJson(2)), null);
      cart.add(productFrom(productJson(2)), null);
      await showShell(tabIndex.cart);
    },
  ],
  [
    'a product',
    'write-review',
    async () => {
      const store = stubStore();
      renderScreen(<ProductDetailsScreen route={{ params: { productId: 1 } }} />, {
        api: store.api,
        roots: InAppRoots,
      });
      await store.last('GET /products/1').respond(dress);
      await store.last('GET /products/1/reviews').respond({
        items: [
          { author: 'سارة العتيبي', rating: 5, content: 'جودة رائعة وتغليف أنيق', verified: true },
        ],
        average_rating: 4.7,
        rating_count: 3,
        reviews_enabled: true,
      });
    },
  ],
];

describe.each(phone.scales)('at a text size of %sx', (fontScale) => {
  it.each(screens)('every text of %s has its room', async (_name, part, show) => {
    reportTextSize(fontScale);
    expect(PixelRatio.getFontScale()).toBe(fontScale);
    await show();
    expect(screen.getByTestId(part)).toBeOnTheScreen();
    expect(await faultsOnScreen()).toEqual([]);
  });
});
