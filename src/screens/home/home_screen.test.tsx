import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl, StyleSheet } from 'react-native';

import { openCategory, openProduct } from '@/navigation/screen_openers';
import { AppNavigation } from '@/services/app_navigation';
import { RuvoApi } from '@/services/ruvo_api';
import { renderScreen } from '@/test_support/render_screen';
import { shapeTexts } from '@/test_support/shaped_text';

import { HomeScreen } from './home_screen';

jest.mock('@/navigation/screen_openers', () => ({
  ...jest.requireActual('@/navigation/screen_openers'),
  openCategory: jest.fn(),
  openProduct: jest.fn(),
}));

interface Exchange {
  url: URL;
  respond: (json: unknown, status?: number) => void;
}

/** A transport whose responses the test gives, one exchange at a time. */
function stubTransport() {
  const exchanges: Exchange[] = [];
  const transport = ((input: RequestInfo | URL) =>
    new Promise((resolve) => {
      exchanges.push({
        url: new URL(String(input)),
        respond: (json, status = 200) => {
          const bytes = new TextEncoder().encode(JSON.stringify(json));
          resolve({ status, arrayBuffer: async () => bytes.buffer } as unknown as Response);
        },
      });
    })) as typeof fetch;
  const kind = (e: Exchange) =>
    e.url.pathname.endsWith('/categories')
      ? 'categories'
      : e.url.searchParams.has('category')
        ? `bags:${e.url.searchParams.get('category')}:${e.url.searchParams.get('per_page')}`
        : `latest:${e.url.searchParams.get('per_page')}`;
  return {
    api: new RuvoApi({ transport, baseUrl: 'http://store.test/api' }),
    kinds: () => exchanges.map(kind),
    last: (prefix: string) => [...exchanges].reverse().find((e) => kind(e).startsWith(prefix))!,
  };
}

const products = (ids: number[]) => ids.map((id) => ({ id, name: `منتج ${id}`, images: [] }));
const storeCategories = [
  { id: 3, name: 'أحذية', slug: 'shoes' },
  { id: 15, name: 'الحقائب', slug: 'bags' },
];

async function respond(exchange: Exchange, json: unknown, status?: number) {
  await act(async () => {
    exchange.respond(json, status);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

function framed(props: Parameters<typeof HomeScreen>[0]) {
  return <HomeScreen {...props} />;
}

function showHome(store: ReturnType<typeof stubTransport>) {
  const props = { onOpenCategories: jest.fn(), onOpenCart: jest.fn() };
  const view = renderScreen(framed(props), { api: store.api });
  return { ...view, props };
}

describe('HomeScreen requests', () => {
  afterEach(() => {
    AppNavigation.tab.value = 0;
  });

  it('loads the newest 32 and the categories on first show, then the bags; nothing on re-renders or tab switches', async () => {
    const store = stubTransport();
    const { rerender, props } = showHome(store);
    expect(store.kinds()).toEqual(['latest:32', 'categories']);
    expect(screen.getByTestId('latest-carousel-waiting')).toBeOnTheScreen();

    await respond(store.last('categories'), storeCategories);
    expect(store.kinds()).toEqual(['latest:32', 'categories', 'bags:15:8']);
    await respond(store.last('latest'), products([1, 2, 3]));
    await respond(store.last('bags'), products([7, 8]));
    expect(screen.getByText('اكتشفي المجموعة')).toBeOnTheScreen();
    expect(screen.getByTestId('category-3')).toBeOnTheScreen();

    rerender(framed(props));
    await act(async () => {
      AppNavigation.tab.value = 4;
    });
    await act(async () => {
      AppNavigation.tab.value = 0;
    });
    expect(store.kinds()).toHaveLength(3);
  });

  it('pull-to-refresh asks for both again and keeps its indicator until both have responded', async () => {
    const store = stubTransport();
    showHome(store);
    await respond(store.last('latest'), products([1, 2]));
    await respond(store.last('categories'), storeCategories);
    await respond(store.last('bags'), products([7]));

    await act(async () => refreshControl().props.onRefresh());
    expect(store.kinds().slice(3)).toEqual(['latest:32', 'categories']);
    expect(refreshControl().props.refreshing).toBe(true);

    await respond(store.last('latest'), { message: 'down' }, 500);
    expect(refreshControl().props.refreshing).toBe(true);
    // The bag products stay while the categories are being asked for again.
    expect(screen.getByTestId('bags-section')).toBeOnTheScreen();

    await respond(store.last('categories'), storeCategories);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(store.kinds().slice(3)).toEqual(['latest:32', 'categories', 'bags:15:8']);
    expect(screen.getByTestId('latest-carousel-waiting')).toBeOnTheScreen();
  });

  it('a refresh while the first requests are pending shows only the new responses', async () => {
    const store = stubTransport();
    showHome(store);
    const firstLatest = store.last('latest');
    const firstCategories = store.last('categories');

    await act(async () => refreshControl().props.onRefresh());
    expect(store.kinds()).toEqual(['latest:32', 'categories', 'latest:32', 'categories']);

    await respond(store.last('latest'), []);
    await respond(firstLatest, products([1, 2, 3]));
    expect(screen.getByText('لا توجد منتجات حاليًا')).toBeOnTheScreen();

    await respond(firstCategories, storeCategories);
    expect(store.kinds()).toHaveLength(4);
    expect(screen.getByTestId('categories-waiting')).toBeOnTheScreen();

    await respond(store.last('categories'), [{ id: 0, name: 'حقائب', slug: 'x' }]);
    expect(store.kinds()).toEqual([
      'latest:32',
      'categories',
      'latest:32',
      'categories',
      'bags:0:8',
    ]);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('HomeScreen actions', () => {
  beforeEach(() => jest.clearAllMocks());

  const shopButtons = () => [
    within(screen.getByTestId('hero-slide-0')).getByRole('button', { name: 'تسوّقي الآن' }),
    within(screen.getByTestId('heading-bags')).getByRole('button', { name: 'تسوّقي الآن' }),
  ];

  it('the banner label and the bags heading open the bags category, and do nothing before it is known', async () => {
    const store = stubTransport();
    showHome(store);
    for (const button of shopButtons()) {
      expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
      fireEvent.press(button);
    }
    expect(openCategory).not.toHaveBeenCalled();

    await respond(store.last('categories'), storeCategories);
    for (const button of shopButtons()) fireEvent.press(button);
    expect(jest.mocked(openCategory).mock.calls.map(([category]) => category.id)).toEqual([15, 15]);

    // A categories response without a bags category: nothing to open again.
    await act(async () => refreshControl().props.onRefresh());
    await respond(store.last('categories'), [storeCategories[0]]);
    for (const button of shopButtons()) fireEvent.press(button);
    expect(openCategory).toHaveBeenCalledTimes(2);
  });

  it('"32 منتج" opens the categories tab', () => {
    const { props } = showHome(stubTransport());
    const button = within(screen.getByTestId('heading-latest')).getByRole('button', {
      name: '32 منتج',
    });
    expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(button);
    expect(props.onOpenCategories).toHaveBeenCalledTimes(1);
  });

  it('a bag product opens its product screen by id', async () => {
    const store = stubTransport();
    showHome(store);
    await respond(store.last('categories'), storeCategories);
    await respond(store.last('bags'), products([7, 8]));
    fireEvent.press(within(screen.getByTestId('bags-section')).getByTestId('product-card-8'));
    expect(openProduct).toHaveBeenCalledWith(8);
  });
});

describe('HomeScreen at larger system text sizes', () => {
  // The largest size of each phone: Android's 200 %, iOS's largest accessibility size.
  const largest = Platform.OS === 'ios' ? 3.571 : 2;
  it.each([1, largest])(
    'at %s times, the bags banner holds its title, line and button',
    async (scale) => {
      const store = stubTransport();
      showHome(store);
      await respond(store.last('latest'), products([1]));
      await respond(store.last('categories'), storeCategories);
      await respond(store.last('bags'), products([7]));
      const [face] = shapeTexts([{ family: 'Cairo_800ExtraBold', text: 'ا' }]);
      // Title (20 pt), line (13 pt), the button's label (14 pt) in its 40 pt pill, gaps and padding.
      const line = (size: number) => size * face.lineHeight * scale;
      const needed = line(20) + 4 + line(13) + 4 + 8 + Math.max(40, line(14) + 8) + 2 * 12;
      const { height, minHeight } = StyleSheet.flatten(
        screen.getByTestId('bags-banner').props.style,
      );
      // A fixed height must hold them; a minimum one (170 at the default size) grows with them.
      if (height !== undefined) expect(height).toBeGreaterThanOrEqual(needed);
      else expect(minHeight).toBe(170);
    },
  );
});
