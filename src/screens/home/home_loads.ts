// The home tab's requests and what each section shows from them. One instance per home screen:
// the newest products and the categories on first show and on every pull-to-refresh, and the bag
// products once for each categories result that names a bags category.
import type { Product, ProductCategory } from '@/models/product';
import { BagsPageSize, LatestPageSize, chooseBagsCategory } from './home_sections';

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

const nothingYet: Snapshot<never> = { value: undefined, waiting: true };

function pendingAgain<T>(previous: Snapshot<T>): Snapshot<T> {
  return { value: previous.value, waiting: true };
}

/** What the bags section shows. */
export type BagsView =
  | { kind: 'spinner' }
  | { kind: 'empty' }
  | { kind: 'products'; category: ProductCategory; products: readonly Product[] };

type Listener = () => void;

export class HomeLoads {
  private latestShot: Snapshot<readonly Product[]> = nothingYet;
  private categoriesShot: Snapshot<readonly ProductCategory[]> = nothingYet;
  private bagsCategory: ProductCategory | null = null;
  private bagsShot: Snapshot<readonly Product[]> = nothingYet;

  // Each request carries the number it was made with; an answer to a superseded one is dropped.
  private latestRound = 0;
  private categoriesRound = 0;
  private bagsRound = 0;

  private started = false;
  private live = true;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly api: HomeApi) {}

  get latest(): Snapshot<readonly Product[]> {
    return this.latestShot;
  }

  get categories(): Snapshot<readonly ProductCategory[]> {
    return this.categoriesShot;
  }

  /** The bags category of the categories result at hand; null while there is none. */
  get shopCategory(): ProductCategory | null {
    return this.categoriesShot.value === undefined ? null : this.bagsCategory;
  }

  get bags(): BagsView {
    if (this.categoriesShot.value === undefined) return { kind: 'spinner' };
    const category = this.bagsCategory;
    if (category === null) return { kind: 'empty' };
    const products = this.bagsShot.value;
    if (products === undefined) return { kind: 'spinner' };
    if (products.length === 0) return { kind: 'empty' };
    return { kind: 'products', category, products };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** First show: starts the two requests once; later calls (a redraw, a tab switch) do nothing. */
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

  /** The screen is gone: answers still on their way change nothing. */
  dispose(): void {
    this.live = false;
  }

  private requestBoth(): Promise<void> {
    const latest = this.requestLatest();
    const categories = this.requestCategories();
    this.changed();
    return Promise.allSettled([latest, categories]).then(() => undefined);
  }

  private requestLatest(): Promise<unknown> {
    const round = ++this.latestRound;
    this.latestShot = pendingAgain(this.latestShot);
    const current = () => this.live && round === this.latestRound;
    return this.api.products(LatestPageSize).then(
      (products) => {
        if (!current()) return;
        this.latestShot = { value: products, waiting: false };
        this.changed();
      },
      () => {
        if (!current()) return;
        this.latestShot = { value: undefined, waiting: false };
        this.changed();
      },
    );
  }

  private requestCategories(): Promise<unknown> {
    const round = ++this.categoriesRound;
    this.categoriesShot = pendingAgain(this.categoriesShot);
    const current = () => this.live && round === this.categoriesRound;
    return this.api.categories().then(
      (categories) => {
        if (!current()) return;
        this.categoriesShot = { value: categories, waiting: false };
        this.bagsCategory = chooseBagsCategory(categories);
        if (this.bagsCategory !== null) {
          void this.requestBags(this.bagsCategory);
        } else {
          // No bags request for this result; any one still pending is now superseded.
          this.bagsRound += 1;
          this.bagsShot = nothingYet;
        }
        this.changed();
      },
      () => {
        if (!current()) return;
        this.categoriesShot = { value: undefined, waiting: false };
        this.bagsCategory = null;
        this.bagsRound += 1;
        this.bagsShot = nothingYet;
        this.changed();
      },
    );
  }

  private requestBags(category: ProductCategory): Promise<unknown> {
    const round = ++this.bagsRound;
    this.bagsShot = pendingAgain(this.bagsShot);
    const current = () => this.live && round === this.bagsRound;
    return this.api.products(BagsPageSize, { category: category.id }).then(
      (products) => {
        if (!current()) return;
        this.bagsShot = { value: products, waiting: false };
        this.changed();
      },
      () => {
        if (!current()) return;
        this.bagsShot = { value: undefined, waiting: false };
        this.changed();
      },
    );
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
