// The home tab's requests and what each section shows from them. One instance per home screen:
// the newest products and the categories on first show and on every pull-to-refresh, and the bag
// products once for each categories result that names a bags category.
import { Store } from '@/core/store';
import type { Product, ProductCategory } from '@/models/product';
import { bagsPageSize, latestPageSize, chooseBagsCategory } from './home_sections';

/** The part of the store client the home tab uses. */
export interface HomeApi {
  products(count: number, options?: { category?: number | null }): Promise<Product[]>;
  categories(): Promise<ProductCategory[]>;
}

/**
 * What a section knows of one pending result. `value` is the last result at hand: it stays while
 * a newer request is pending and is dropped when a request fails.
 */
export interface Snapshot<T> {
  readonly value: T | undefined;
  readonly waiting: boolean;
}

/**
 * What the screen does with an answer before its sections render from it: start fetching the
 * pictures that will be first in view.
 */
export interface HomeAhead {
  latest(products: readonly Product[]): void;
  categories(categories: readonly ProductCategory[]): void;
}

const nothingAhead: HomeAhead = { latest: () => undefined, categories: () => undefined };

const nothingYet: Snapshot<never> = { value: undefined, waiting: true };

function pendingAgain<T>(previous: Snapshot<T>): Snapshot<T> {
  return { value: previous.value, waiting: true };
}

/** What the bags section shows. */
export type BagsView =
  | { kind: 'spinner' }
  | { kind: 'empty' }
  | { kind: 'products'; category: ProductCategory; products: readonly Product[] };

interface HomeState {
  readonly latest: Snapshot<readonly Product[]>;
  readonly categories: Snapshot<readonly ProductCategory[]>;
  /** The bags category that the categories result at hand names, if any. */
  readonly bagsCategory: ProductCategory | null;
  readonly bags: Snapshot<readonly Product[]>;
  /** Counts the changes; what the screen re-renders on. */
  readonly version: number;
}

const firstState: HomeState = {
  latest: nothingYet,
  categories: nothingYet,
  bagsCategory: null,
  bags: nothingYet,
  version: 0,
};

export class HomeLoads {
  private readonly state = new Store(firstState);

  // Each request carries the id it was made with; a response to a superseded one is dropped.
  private latestRequestId = 0;
  private categoriesRequestId = 0;
  private bagsRequestId = 0;

  private started = false;
  private live = true;

  constructor(
    private readonly api: HomeApi,
    private readonly ahead: HomeAhead = nothingAhead,
  ) {}

  get latest(): Snapshot<readonly Product[]> {
    return this.state.value.latest;
  }

  get categories(): Snapshot<readonly ProductCategory[]> {
    return this.state.value.categories;
  }

  /** The bags category of the categories result at hand; null while there is none. */
  get shopCategory(): ProductCategory | null {
    const { categories, bagsCategory } = this.state.value;
    return categories.value === undefined ? null : bagsCategory;
  }

  get bags(): BagsView {
    const { categories, bagsCategory: category, bags } = this.state.value;
    if (categories.value === undefined) return { kind: 'spinner' };
    if (category === null) return { kind: 'empty' };
    const products = bags.value;
    if (products === undefined) return { kind: 'spinner' };
    if (products.length === 0) return { kind: 'empty' };
    return { kind: 'products', category, products };
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getVersion = (): number => this.state.value.version;

  /** First show: starts the two requests once; a later re-render or tab switch does nothing. */
  start(): void {
    this.live = true;
    if (this.started) return;
    this.started = true;
    void this.requestBoth();
  }

  /** Pull-to-refresh: new requests in place of the old; resolves when both have completed. */
  reload(): Promise<void> {
    this.started = true;
    return this.requestBoth();
  }

  /** The screen is gone: responses still on their way change nothing. */
  dispose(): void {
    this.live = false;
  }

  private requestBoth(): Promise<void> {
    const latest = this.requestLatest();
    const categories = this.requestCategories();
    this.change((state) => ({
      latest: pendingAgain(state.latest),
      categories: pendingAgain(state.categories),
    }));
    return Promise.allSettled([latest, categories]).then(() => undefined);
  }

  private requestLatest(): Promise<unknown> {
    const requestId = ++this.latestRequestId;
    const current = () => this.live && requestId === this.latestRequestId;
    return this.api.products(latestPageSize).then(
      (products) => {
        if (!current()) return;
        this.ahead.latest(products);
        this.change(() => ({ latest: { value: products, waiting: false } }));
      },
      () => {
        if (current()) this.change(() => ({ latest: { value: undefined, waiting: false } }));
      },
    );
  }

  private requestCategories(): Promise<unknown> {
    const requestId = ++this.categoriesRequestId;
    const current = () => this.live && requestId === this.categoriesRequestId;
    return this.api.categories().then(
      (categories) => {
        if (!current()) return;
        this.ahead.categories(categories);
        const bagsCategory = chooseBagsCategory(categories);
        if (bagsCategory !== null) void this.requestBags(bagsCategory);
        // Without a bags category there is no bags request for this result, and any one still
        // pending is now superseded.
        else this.bagsRequestId += 1;
        this.change((state) => ({
          categories: { value: categories, waiting: false },
          bagsCategory,
          bags: bagsCategory !== null ? pendingAgain(state.bags) : nothingYet,
        }));
      },
      () => {
        if (!current()) return;
        this.bagsRequestId += 1;
        this.change(() => ({
          categories: { value: undefined, waiting: false },
          bagsCategory: null,
          bags: nothingYet,
        }));
      },
    );
  }

  private requestBags(category: ProductCategory): Promise<unknown> {
    const requestId = ++this.bagsRequestId;
    const current = () => this.live && requestId === this.bagsRequestId;
    return this.api.products(bagsPageSize, { category: category.id }).then(
      (products) => {
        if (current()) this.change(() => ({ bags: { value: products, waiting: false } }));
      },
      () => {
        if (current()) this.change(() => ({ bags: { value: undefined, waiting: false } }));
      },
    );
  }

  /** One change of what the sections show, then one re-render. */
  private change(part: (state: HomeState) => Partial<HomeState>): void {
    this.state.update((state) => ({ ...state, ...part(state), version: state.version + 1 }));
  }
}
