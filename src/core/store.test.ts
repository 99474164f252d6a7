import { Store } from '@/core/store';

describe('Store', () => {
  it.each<[string, (store: Store<number>) => void, number[]]>([
    ['a new value', (s) => (s.value = 2), [2]],
    ['the value already held', (s) => (s.value = 1), []],
    ['an update', (s) => s.update((n) => n * 5), [5]],
    ['an update that keeps the value', (s) => s.update((n) => n), []],
    ['a reset after changes', (s) => ((s.value = 7), s.reset()), [7, 1]],
    ['a reset with nothing changed', (s) => s.reset(), []],
  ])('tells its listeners of %s', (_, change, expected) => {
    const store = new Store(1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.value));
    change(store);
    expect(seen).toEqual(expected);
    expect(store.getSnapshot()).toBe(store.value);
  });

  it('stops telling a listener once it has unsubscribed', () => {
    const store = new Store('a');
    const seen: string[] = [];
    const stopSecond = store.subscribe(() => seen.push(`second ${store.value}`));
    const stopFirst = store.subscribe(() => {
      seen.push(`first ${store.value}`);
      stopSecond();
    });
    store.value = 'b';
    store.value = 'c';
    stopFirst();
    store.value = 'd';
    expect(seen).toEqual(['second b', 'first b', 'first c']);
  });
});
