import { screen } from '@testing-library/react-native';
import { act } from 'react';

import { CartIconButton, cartIconBadge } from '@/components/cart_icon_button';
import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { CartStore } from '@/services/cart_store';
import { productFrom } from '@/test_support/catalogue_fixtures';
import { renderScreen } from '@/test_support/render_screen';

it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('the cart icon badge for %i pieces is %s', (count, badge) => {
  expect(cartIconBadge(count)).toBe(badge);
});

it('the icon caps at 99+ while the bottom bar shows the full count, both following the cart', () => {
  const product = productFrom({ id: 7, name: 'حقيبة' });
  const cart = CartStore.instance;
  renderScreen(
    <>
      <CartIconButton />
      <RuvoBottomNav currentTab={0} />
    </>,
  );
  expect(screen.queryByTestId('cart-icon-badge')).toBeNull();
  expect(screen.queryByTestId('bottom-nav-badge')).toBeNull();
  act(() => {
    for (let i = 0; i < 99; i += 1) cart.add(product, null);
  });
  expect(screen.getByTestId('cart-icon-badge')).toHaveTextContent('99');
  expect(screen.getByTestId('bottom-nav-badge')).toHaveTextContent('99');
  act(() => cart.add(product, null));
  expect(screen.getByTestId('cart-icon-badge')).toHaveTextContent('99+');
  expect(screen.getByTestId('bottom-nav-badge')).toHaveTextContent('100');
  act(() => cart.removeAt(0));
  expect(screen.queryByTestId('cart-icon-badge')).toBeNull();
});
