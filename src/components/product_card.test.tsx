/*
 * Renders a product card from small JSON products and checks what the shopper sees: the sale mark,
 * the struck regular price, the cut of the name, and the picture in its empty, loading and failed
 * states. Each test goes through showCard, which renders the card and hands back the tap mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { ProductCard } from '@/components/product_card';
import { productFrom } from '@/test_support/catalogue_fixtures';
import { renderScreen } from '@/test_support/render_screen';

/**
 * Fields in `json` are spread last, so a test can replace the default id or name; whatever it
 * leaves out goes through productFrom as absent.
 */
function showCard(json: object, compact = false) {
  const onTap = jest.fn();
  renderScreen(
    <ProductCard
      product={productFrom({ id: 1, name: 'حقيبة', ...json })}
      onTap={onTap}
      compact={compact}
    />,
  );
  return onTap;
}

describe('ProductCard prices and marks', () => {
  // The sale mark follows on_sale alone, while the struck price also needs a regular price whose
  // text differs. So 100 against 100.00 is struck although the amounts are equal.
  it.each<[string, object, boolean, string | null]>([
    [
      'on sale with a lower price',
      { on_sale: true, price: { value: '80' }, regular_price: { value: '100' } },
      true,
      '100 ر.س',
    ],
    ['on sale without a regular price', { on_sale: true, price: { value: '80' } }, true, null],
    [
      'on sale with the same price text',
      { on_sale: true, price: { value: '100' }, regular_price: { value: '100' } },
      true,
      null,
    ],
    [
      'on sale, 100 against 100.00',
      { on_sale: true, price: { value: '100' }, regular_price: { value: '100.00' } },
      true,
      '100.00 ر.س',
    ],
    [
      'not on sale',
      { on_sale: false, price: { value: '80' }, regular_price: { value: '100' } },
      false,
      null,
    ],
  ])('%s', (_label, json, saleMark, struck) => {
    showCard(json);
    expect(screen.queryByText('عرض') !== null).toBe(saleMark);
    // Collects the texts that hold the currency and keeps those drawn with a line through. The
    // style is flattened first because it may be an array. Comparing whole lists also catches a
    // second struck price.
    const struckTexts = screen
      .getAllByText(/ر\.س/)
      .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through')
      .map((t) => t.props.children);
    expect(struckTexts).toEqual(struck === null ? [] : [struck]);
  });

  it('shows "0 ر.س" for a product without a price', () => {
    showCard({});
    expect(screen.getByText('0 ر.س')).toBeOnTheScreen();
  });

  // The limit is a prop on the text, so it is read directly; the test renderer does no layout that
  // could cut the name.
  it.each([
    [false, 2],
    [true, 1],
  ])('compact %s cuts the name at %i lines', (compact, lines) => {
    showCard({ name: 'اسم طويل جدا' }, compact);
    expect(screen.getByText('اسم طويل جدا').props.numberOfLines).toBe(lines);
  });

  it('runs onTap when tapped anywhere', () => {
    const onTap = showCard({});
    // The press is fired on the name and travels up to the nearest handler, which shows that the
    // whole tile is one button.
    fireEvent.press(screen.getByText('حقيبة'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ProductCard picture', () => {
  // The second row has a usable picture in second place: an empty first address must not fall
  // through to it.
  it.each<[string, object]>([
    ['no images', { images: [] }],
    ['a first image with an empty address', { images: [{ src: '' }, { src: 'https://x/2.jpg' }] }],
  ])('shows the bag icon for %s', (_label, json) => {
    showCard(json);
    expect(screen.getByTestId('picture-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('loads the first address with a spinner, then the picture or the failure icon', () => {
    showCard({ images: [{ src: 'https://x/1.jpg' }], on_sale: true });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://x/1.jpg' });
    expect(image.props.contentFit).toBe('cover');
    expect(screen.getByTestId('picture-loading')).toBeOnTheScreen();
    // Calls the picture's error handler by hand, inside act so the state change is rendered before
    // the next checks. The sale mark and the name must outlive the failed picture.
    act(() => image.props.onError({ error: 'gone' }));
    expect(screen.getByTestId('picture-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.getByText('عرض')).toBeOnTheScreen();
    expect(screen.getByText('حقيبة')).toBeOnTheScreen();
  });
});
