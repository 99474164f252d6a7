import { act, renderHook } from '@testing-library/react-native';

import { useStore } from '@/hooks/use_store';
import { cartCount } from '@/models/cart';
import { Product } from '@/models/product';
import { CartStore } from '@/services/cart_store';
import { obj } from '@/test_support/fixtures';

it('re-renders with the new cart after every change, and stops listening when removed', () => {
  const counts: number[] = [];
  const { unmount } = renderHook(() => {
    const count = useStore(CartStore.instance.lines, cartCount);
    counts.push(count);
    return count;
  });
  const product = Product.fromJson(obj('{"id": 1}'));
  act(() => CartStore.instance.add(product));
  act(() => CartStore.instance.increase(0));
  expect(counts.slice(-2)).toEqual([1, 2]);
  unmount();
  const rendered = counts.length;
  act(() => CartStore.instance.removeAt(0));
  expect(counts).toHaveLength(rendered);
});
