import { cartKey } from '@/models/cart';
import { type Product, Product as ProductRecord, Variation } from '@/models/product';
import { CartStore } from '@/services/cart_store';
import { checkoutLinesJson } from '@/services/ruvo_api';
import { obj } from '@/test_support/fixtures';

const product = (id: number, price = '10') =>
  ProductRecord.fromJson(obj(`{"id": ${id}, "price": {"value": "${price}"}}`));
const variation = (id: number, price = '20') =>
  Variation.fromJson(obj(`{"id": ${id}, "price": {"value": "${price}"}}`));

/** A fresh cart (the process-wide one is shared by every test) with a listener counting calls. */
function cart(): { store: CartStore; told: () => number } {
  const store = new CartStore();
  let calls = 0;
  store.lines.subscribe(() => {
    calls += 1;
  });
  return { store, told: () => calls };
}

const shape = (store: CartStore) =>
  store.lines.value.map((l) => [l.product.id, l.variation?.id ?? null, l.quantity]);

describe('CartStore', () => {
  it.each<[string, [Product, Variation | null][], (number | null)[][]]>([
    [
      'the same plain product twice',
      [
        [product(1), null],
        [product(1), null],
      ],
      [[1, null, 2]],
    ],
    [
      'two variations of one product',
      [
        [product(1), variation(5)],
        [product(1), variation(6)],
      ],
      [
        [1, 5, 1],
        [1, 6, 1],
      ],
    ],
    [
      'one variation twice',
      [
        [product(1), variation(5)],
        [product(1), variation(5)],
      ],
      [[1, 5, 2]],
    ],
    [
      'plain, then with a variation',
      [
        [product(1), null],
        [product(1), variation(5)],
      ],
      [
        [1, null, 1],
        [1, 5, 1],
      ],
    ],
    [
      'a variation, then plain',
      [
        [product(1), variation(5)],
        [product(1), null],
      ],
      [
        [1, 5, 1],
        [1, null, 1],
      ],
    ],
    [
      'two products with one variation id',
      [
        [product(1), variation(5)],
        [product(2), variation(5)],
      ],
      [
        [1, 5, 1],
        [2, 5, 1],
      ],
    ],
  ])('add: %s', (_, adds, expected) => {
    const { store, told } = cart();
    for (const [p, v] of adds) store.add(p, v);
    expect(shape(store)).toEqual(expected);
    expect(told()).toBe(adds.length);
  });

  it('keeps the records first added when merging', () => {
    const { store } = cart();
    const first = product(1, '10');
    store.add(first);
    store.add(product(1, '99'));
    expect(store.lines.value[0].product).toBe(first);
    expect(store.total).toBe(20);
  });

  it('decrease removes a line at quantity 1 and lowers others', () => {
    const { store, told } = cart();
    store.add(product(1));
    for (let i = 0; i < 3; i++) store.add(product(2));
    store.decrease(1);
    expect(shape(store)).toEqual([
      [1, null, 1],
      [2, null, 2],
    ]);
    store.decrease(0);
    expect(shape(store)).toEqual([[2, null, 2]]);
    expect(told()).toBe(6);
  });

  it('increase and removeAt change the line at the index, later lines moving up', () => {
    const { store } = cart();
    [1, 2, 3].forEach((id) => store.add(product(id)));
    store.increase(2);
    store.removeAt(0);
    expect(shape(store)).toEqual([
      [2, null, 1],
      [3, null, 2],
    ]);
  });

  it.each([-1, 2, 0.5, NaN])('an index of %p fails before anything changes', (index) => {
    const { store, told } = cart();
    store.add(product(1));
    store.add(product(2));
    for (const op of [store.increase, store.decrease, store.removeAt]) {
      expect(() => op.call(store, index)).toThrow(RangeError);
    }
    expect(shape(store)).toEqual([
      [1, null, 1],
      [2, null, 1],
    ]);
    expect(told()).toBe(2);
  });

  it('count sums quantities, not lines', () => {
    const { store } = cart();
    expect(store.count).toBe(0);
    store.add(product(1));
    store.add(product(1));
    [1, 2, 3].forEach(() => store.add(product(2)));
    expect(store.count).toBe(5);
  });

  it('total sums unit price times quantity; unreadable prices count 0', () => {
    const { store } = cart();
    store.add(product(1, '120.50'));
    store.add(product(1, '120.50'));
    store.add(product(2, 'call us'));
    expect(store.total).toBe(241.0);
  });

  it('a variation\'s price is used even when it is "0"', () => {
    const { store } = cart();
    store.add(product(1, '50'), variation(5, '0'));
    store.add(product(2, '50'), variation(6, '35.25'));
    expect(store.lines.value.map((l) => l.unitPrice)).toEqual([0, 35.25]);
    expect(store.total).toBe(35.25);
  });

  it('lists the checkout lines in cart order', () => {
    const { store } = cart();
    store.add(product(10));
    store.add(product(10));
    store.add(product(11), variation(57));
    expect(checkoutLinesJson(store.lines.value)).toEqual([
      { product_id: 10, variation_id: 0, quantity: 2 },
      { product_id: 11, variation_id: 57, quantity: 1 },
    ]);
  });

  it('tells each listener once per change with the new lines, and stops after unsubscribe', () => {
    const { store } = cart();
    const seen: number[] = [];
    const stop = store.lines.subscribe(() => seen.push(store.count));
    store.add(product(1));
    store.increase(0);
    stop();
    store.removeAt(0);
    expect(seen).toEqual([1, 2]);
    expect(store.count).toBe(0);
  });

  it('leaves lines read before a change as they were', () => {
    const { store } = cart();
    store.add(product(1));
    store.add(product(2));
    const before = store.lines.value;
    const [first, second] = before;
    store.increase(0);
    store.decrease(1);
    expect(before).toEqual([first, second]);
    expect([first.quantity, second.quantity]).toEqual([1, 1]);
    expect(store.lines.value).not.toBe(before);
  });

  it.each([
    [
      'a product without a variation and with variation 0',
      [product(1), null],
      [product(1), variation(0)],
    ],
    ['two products with one variation', [product(1), variation(5)], [product(2), variation(5)]],
    ['one product with two variations', [product(1), variation(5)], [product(1), variation(6)]],
  ] as const)('cartKey tells apart %s', (_, [p1, v1], [p2, v2]) => {
    expect(cartKey({ product: p1, variation: v1 })).not.toBe(
      cartKey({ product: p2, variation: v2 }),
    );
  });

  it('empties on reset, telling the listeners only when there was something to empty', () => {
    const { store, told } = cart();
    store.reset();
    expect(told()).toBe(0);
    store.add(product(1));
    store.add(product(2));
    store.reset();
    expect([store.lines.value.length, store.count, told()]).toEqual([0, 0, 3]);
  });

  it('has one process-wide instance, empty at start', () => {
    expect(CartStore.instance).toBe(CartStore.instance);
    expect(CartStore.instance.lines.value).toEqual([]);
  });
});
