import { act, render, screen, within } from '@testing-library/react-native';

import { decodeJson, isJsonObject } from '@/core/json';
import type { RequestState } from '@/core/request';
import { Product } from '@/models/product';

import { LatestProductsCarousel } from './latest_products_carousel';

function products(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => {
    const json = decodeJson(`{"id": ${i + 1}, "name": "منتج ${i + 1}", "price": {"value": "10"}}`);
    if (!isJsonObject(json)) throw new Error('fixture');
    return Product.fromJson(json);
  });
}

const done = (list: Product[]) => ({ status: 'done', data: list }) as const;

/** The product id shown on carousel page `page`. */
function productOnPage(page: number): number {
  const card = within(screen.getByTestId(`latest-page-${page}`)).getByTestId(/^product-card-/);
  return Number(String(card.props.testID).slice('product-card-'.length));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('LatestProductsCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, RequestState<readonly Product[]>, string]>([
    ['waiting', { status: 'pending', data: undefined }, 'latest-carousel-waiting'],
    ['failed', { status: 'failed', error: new Error('offline') }, 'latest-carousel-waiting'],
    ['empty', done([]), 'latest-carousel-empty'],
  ])('shows the %s state', (_name, latest, testID) => {
    render(<LatestProductsCarousel latest={latest} onOpen={jest.fn()} />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  it.each([
    [1, 10000, [1, 1]],
    [3, 9999, [1, 2]],
    [32, 9984, [1, 2]],
  ])('with %i products starts on page %i and turns every 2.8 s', (n, start, shown) => {
    render(<LatestProductsCarousel latest={done(products(n))} onOpen={jest.fn()} />);
    expect(productOnPage(start)).toBe(shown[0]);
    expect(screen.queryByTestId(`latest-page-${start + 6}`)).toBeNull();
    advance(2800 + 650);
    expect(productOnPage(start + 1)).toBe(shown[1]);
    // The rendered pages moved along with the turn: none far behind stays.
    expect(screen.queryByTestId(`latest-page-${start - 2}`)).toBeNull();
  });

  it('keeps its place for a new result of the same size and starts over when the size changes', () => {
    const onOpen = jest.fn();
    const view = render(<LatestProductsCarousel latest={done(products(32))} onOpen={onOpen} />);
    advance(2 * 2800 + 650);
    expect(screen.getByTestId('latest-page-9990')).toBeOnTheScreen();

    view.rerender(<LatestProductsCarousel latest={done(products(32).reverse())} onOpen={onOpen} />);
    expect(productOnPage(9986)).toBe(32 - 2);

    view.rerender(<LatestProductsCarousel latest={done(products(31))} onOpen={onOpen} />);
    expect(productOnPage(9982)).toBe(1);
    expect(screen.queryByTestId('latest-page-9990')).toBeNull();
    advance(2800 + 650);
    expect(productOnPage(9983)).toBe(2);
  });

  it('uses only the first 32 products of a longer result', () => {
    render(<LatestProductsCarousel latest={done(products(40))} onOpen={jest.fn()} />);
    expect(productOnPage(9984)).toBe(1);
  });

  it('stops turning when removed', () => {
    const view = render(<LatestProductsCarousel latest={done(products(3))} onOpen={jest.fn()} />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    advance(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
