// The home tab's requests and what each section shows from them. One instance per home screen:
// the newest products and the categories on first show and on every pull-to-refresh, and the bag
// products once for each categories result that names a bags category. Each is a `Request`, so
// the loading rules (no cache, no retry, no merging, late completions ignored) are its own.
import { dataOf, Request, type RequestState } from '@/core/request';
import { Store } from '@/core/store';
import type { Product, ProductCategory } from '@/models/product';

import { bagsPageSize, latestPageSize, chooseBagsCategory } from './home_sections';

/** The part of the store client the home tab uses. */
export interface HomeApi {
  products(count: number, options?: { category?: number | null }): Promise<Product[]>;
  categories(): Promise<ProductCategory[]>;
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

/** What the bags section shows. */
export type BagsView =
  | { kind: 'spinner' }
  | { kind: 'empty' }
  | { kind: 'products'; category: ProductCategory; products: readonly Product[] };

export class HomeLoads {
  private readonly latestRequest = new Request<readonly Product[]>();
  private readonly categoriesRequest = new Request<readonly ProductCategory[]>();
  private readonly bagsRequest = new Request<readonly Product[]>();
  /** The bags category that the categories result at hand names, if any. */
  private bagsCategory: ProductCategory | null = null;
  /** Counts the changes of the three requests; what the screen re-renders on. */
  private readonly version = new Store(0);

  private started = false;
  private ended = false;

  constructor(
    private readonly api: HomeApi,
    private readonly ahead: HomeAhead = nothingAhead,
  ) {
    for (const request of this.requests()) {
      request.state.subscribe(() => this.version.update((version) => version + 1));
    }
  }

  get latest(): RequestState<readonly Product[]> {
    return this.latestRequest.state.value;
  }

  get categories(): RequestState<readonly ProductCategory[]> {
    return this.categoriesRequest.state.value;
  }

  /** The bags category of the categories result at hand; null while there is none. */
  get shopCategory(): ProductCategory | null {
    return dataOf(this.categories) === undefined ? null : this.bagsCategory;
  }

  get bags(): BagsView {
    const category = this.shopCategory;
    if (dataOf(this.categories) === undefined) return { kind: 'spinner' };
    if (category === null) return { kind: 'empty' };
    const products = dataOf(this.bagsRequest.state.value);
    if (products === undefined) return { kind: 'spinner' };
    if (products.length === 0) return { kind: 'empty' };
    return { kind: 'products', category, products };
  }

  subscribe = (listener: () => void): (() => void) => this.version.subscribe(listener);

  getVersion = (): number => this.version.value;

  /**
   * First show: starts the two requests once; a later re-render or tab switch does nothing. Shown
   * again after `dispose` (a remount of the same screen), it asks again, since what was on its
   * way then no longer counts.
   */
  start(): void {
    const again = this.ended;
    this.ended = false;
    for (const request of this.requests()) request.begin();
    if (this.started && !again) return;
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
    this.ended = true;
    for (const request of this.requests()) request.end();
  }

  private requests() {
    return [this.latestRequest, this.categoriesRequest, this.bagsRequest] as const;
  }

  private async requestBoth(): Promise<void> {
    await Promise.all([
      this.latestRequest.run(
        () => this.api.products(latestPageSize),
        (products) => this.ahead.latest(products),
      ),
      this.categoriesRequest
        .run(
          () => this.api.categories(),
          (categories) => this.categoriesArrived(categories),
        )
        .then((outcome) => {
          if (outcome?.status === 'failed') this.noBags();
        }),
    ]);
  }

  /** A current categories result, just before the strip shows it: the bag products it names. */
  private categoriesArrived(categories: readonly ProductCategory[]): void {
    this.ahead.categories(categories);
    const category = chooseBagsCategory(categories);
    if (category === null) {
      // Without a bags category there is no bags request for this result, and any one still
      // pending is now superseded.
      this.noBags();
      return;
    }
    this.bagsCategory = category;
    void this.bagsRequest.run(() => this.api.products(bagsPageSize, { category: category.id }));
  }

  private noBags(): void {
    this.bagsCategory = null;
    this.bagsRequest.clear();
  }
}
