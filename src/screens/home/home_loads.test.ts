import { decodeJson, isJsonObject } from '@/core/json';
import { dataOf } from '@/core/request';
import { Product, ProductCategory } from '@/models/product';

import { HomeLoads } from './home_loads';
import type { HomeApi } from './home_loads';

function record(json: string) {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}
const product = (id: number, src = '') =>
  Product.fromJson(record(`{"id": ${id}, "name": "p${id}", "images": [{"src": "${src}"}]}`));
const category = (id: number, name: string, slug: string) =>
  ProductCategory.fromJson(record(`{"id": ${id}, "name": "${name}", "slug": "${slug}"}`));

interface Call {
  kind: 'latest' | 'bags' | 'categories';
  count?: number;
  category?: number | null;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** A store client whose responses the test hands out one by one. */
function stubApi() {
  const calls: Call[] = [];
  const call = <T>(entry: Omit<Call, 'resolve' | 'reject'>) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ ...entry, resolve: resolve as (v: unknown) => void, reject });
    });
  const api: HomeApi = {
    products: (count, options = {}) =>
      call<Product[]>({
        kind: options.category === undefined ? 'latest' : 'bags',
        count,
        category: options.category,
      }),
    categories: () => call<ProductCategory[]>({ kind: 'categories' }),
  };
  const kinds = () => calls.map((c) => c.kind);
  const last = (kind: Call['kind']) => [...calls].reverse().find((c) => c.kind === kind)!;
  return { api, calls, kinds, last };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const bagsCategory = category(15, 'الحقائب', 'bags');

describe('HomeLoads', () => {
  it('asks for the newest 32 products and the categories once, then the bag products', async () => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    loads.start(); // a re-render or a tab switch
    expect(store.kinds()).toEqual(['latest', 'categories']);
    expect(store.calls[0].count).toBe(32);
    expect(loads.bags).toEqual({ kind: 'spinner' });

    store.last('categories').resolve([category(1, 'أحذية', 'shoes'), bagsCategory]);
    await flush();
    expect(store.kinds()).toEqual(['latest', 'categories', 'bags']);
    expect(store.last('bags')).toMatchObject({ count: 8, category: 15 });
    expect(dataOf(loads.categories)?.length).toBe(2);
    expect(loads.bags).toEqual({ kind: 'spinner' });

    store.last('bags').resolve([product(7)]);
    store.last('latest').resolve([product(1), product(2)]);
    await flush();
    expect(dataOf(loads.latest)?.map((p) => p.id)).toEqual([1, 2]);
    expect(loads.bags).toMatchObject({ kind: 'products', category: { id: 15 } });
    loads.start();
    expect(store.calls).toHaveLength(3);
  });

  it.each([
    ['no bags category', [category(1, 'أحذية', 'shoes')]],
    ['an empty categories list', []],
  ])('makes no bag request for %s and the section is empty', async (_n, cats) => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    store.last('categories').resolve(cats);
    await flush();
    expect(store.kinds()).toEqual(['latest', 'categories']);
    expect(loads.bags).toEqual({ kind: 'empty' });
  });

  it('refresh asks for both again, waits for both even when one fails, and asks for bags anew', async () => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    store.last('latest').resolve([product(1)]);
    store.last('categories').resolve([bagsCategory]);
    await flush();
    store.last('bags').resolve([product(7)]);
    await flush();

    let done = false;
    const refresh = loads.reload().then(() => {
      done = true;
    });
    expect(store.kinds()).toEqual(['latest', 'categories', 'bags', 'latest', 'categories']);
    // The sections keep what they showed while the new responses are on their way.
    expect(dataOf(loads.latest)?.map((p) => p.id)).toEqual([1]);
    expect(loads.bags).toMatchObject({ kind: 'products' });

    store.last('latest').reject(new Error('offline'));
    await flush();
    expect(done).toBe(false);
    expect(dataOf(loads.latest)).toBeUndefined();

    store.last('categories').resolve([bagsCategory]);
    await refresh;
    expect(done).toBe(true);
    expect(store.kinds()).toEqual(['latest', 'categories', 'bags', 'latest', 'categories', 'bags']);
    // The old bag products stay until the new bag response comes.
    expect(loads.bags).toMatchObject({ kind: 'products', products: [{ id: 7 }] });
    store.last('bags').resolve([]);
    await flush();
    expect(loads.bags).toEqual({ kind: 'empty' });
  });

  it('drops the responses of requests that a refresh replaced', async () => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    const [oldLatest, oldCategories] = store.calls;
    void loads.reload();
    expect(store.kinds()).toEqual(['latest', 'categories', 'latest', 'categories']);

    store.last('latest').resolve([product(2)]);
    oldLatest.resolve([product(1)]);
    oldCategories.resolve([category(9, 'حقائب قديمة', 'old-bags')]);
    await flush();
    expect(dataOf(loads.latest)?.map((p) => p.id)).toEqual([2]);
    expect(dataOf(loads.categories)).toBeUndefined();
    // The replaced categories response brings no bag request.
    expect(store.kinds()).toEqual(['latest', 'categories', 'latest', 'categories']);

    store.last('categories').resolve([bagsCategory]);
    await flush();
    expect(store.kinds().filter((k) => k === 'bags')).toHaveLength(1);
    expect(store.last('bags').category).toBe(15);
  });

  it('shows the spinners again after failures, and ignores responses once disposed', async () => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    store.last('categories').resolve([bagsCategory]);
    await flush();
    store.last('bags').reject(new Error('500'));
    await flush();
    expect(loads.bags).toEqual({ kind: 'spinner' });

    void loads.reload();
    store.last('categories').reject(new Error('offline'));
    await flush();
    expect(dataOf(loads.categories)).toBeUndefined();
    expect(loads.bags).toEqual({ kind: 'spinner' });

    const version = loads.getVersion();
    loads.dispose();
    store.last('latest').resolve([product(1)]);
    await flush();
    expect(loads.getVersion()).toBe(version);
    expect(dataOf(loads.latest)).toBeUndefined();
  });

  it('shown again after dispose (the same screen remounted), asks again and shows the new answers', async () => {
    const store = stubApi();
    const loads = new HomeLoads(store.api);
    loads.start();
    loads.dispose();
    loads.start();
    expect(store.kinds()).toEqual(['latest', 'categories', 'latest', 'categories']);
    store.calls[0].resolve([product(1)]);
    store.last('latest').resolve([product(2)]);
    await flush();
    expect(dataOf(loads.latest)?.map((p) => p.id)).toEqual([2]);
  });

  it('hands each current answer ahead before the sections change, and no superseded one', async () => {
    const store = stubApi();
    const seen: string[] = [];
    const loads = new HomeLoads(store.api, {
      latest: (products) => seen.push(`ahead latest ${products.map((p) => p.id).join(',')}`),
      categories: (categories) => seen.push(`ahead categories ${categories.length}`),
    });
    loads.subscribe(() => seen.push(`change ${dataOf(loads.latest)?.length ?? '-'}`));
    loads.start();
    const firstLatest = store.last('latest');
    void loads.reload();
    seen.length = 0;
    firstLatest.resolve([product(9)]);
    store.last('latest').resolve([product(1), product(2)]);
    store.last('categories').resolve([category(1, 'أحذية', 'shoes')]);
    await flush();
    expect(seen).toEqual(['ahead latest 1,2', 'change 2', 'ahead categories 1', 'change 2']);
  });
});
