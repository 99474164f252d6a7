// One load whose outcome its owner shows: idle, pending, done with its data, or failed with its
// error. No cache (every load asks again), no retry (a failure stays a failure until the owner
// asks again), no sharing (each owner holds its own request, so two screens asking the same thing
// make two requests). A completion counts only while its owner is there and no newer load of the
// same request has started.
import { Store } from './store';

export type RequestState<T> =
  | { readonly status: 'idle' }
  /** `data` is the last result at hand, kept while a newer load runs; undefined when none. */
  | { readonly status: 'pending'; readonly data: T | undefined }
  | { readonly status: 'done'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

export type SettledState<T> = Extract<RequestState<T>, { status: 'done' | 'failed' }>;

export const idleRequest: RequestState<never> = { status: 'idle' };

/** The result at hand: the last done, also while a newer load is pending; none after a failure. */
export function dataOf<T>(state: RequestState<T>): T | undefined {
  return state.status === 'done' || state.status === 'pending' ? state.data : undefined;
}

export class Request<T> {
  readonly state = new Store<RequestState<T>>(idleRequest);
  // Grows with each load, so a completion knows whether a newer load has replaced it.
  private generation = 0;
  private ended = false;

  /** `load` is what `reload` asks; without it, only `run` starts loads. */
  constructor(private load: (() => Promise<T>) | null = null) {}

  /** What later reloads ask (a component's newest function for the same request). */
  setLoad(load: (() => Promise<T>) | null): void {
    this.load = load;
  }

  /** A new load of the request's own; resolves once it has completed, and never rejects. */
  reload = (): Promise<void> =>
    this.load === null ? Promise.resolve() : this.run(this.load).then(() => undefined);

  /**
   * Starts `load` in place of any load still running. Resolves with its outcome once it is
   * shown, or with null when it no longer counts (a newer load, or the owner has gone); never
   * rejects. Once the owner has gone nothing is asked. `arrived` is handed the data of a
   * completion that counts just before it is shown (to start work the new data calls for).
   */
  run = (load: () => Promise<T>, arrived?: (data: T) => void): Promise<SettledState<T> | null> => {
    if (this.ended) return Promise.resolve(null);
    const generation = ++this.generation;
    this.state.value = { status: 'pending', data: dataOf(this.state.value) };
    let promise: Promise<T>;
    try {
      promise = load();
    } catch (error) {
      promise = Promise.reject(error);
    }
    return promise.then(
      (data) => {
        if (this.counts(generation)) arrived?.(data);
        return this.settle(generation, { status: 'done', data });
      },
      (error: unknown) => this.settle(generation, { status: 'failed', error }),
    );
  };

  /** Whatever is still on its way no longer counts; what is shown stays. */
  drop(): void {
    this.generation += 1;
  }

  /** Back to idle, as if never asked, dropping what is on its way. */
  clear(): void {
    this.drop();
    this.state.value = idleRequest;
  }

  /** The owner has gone: nothing on its way counts, and nothing more is asked. */
  end(): void {
    this.ended = true;
    this.drop();
  }

  /** The owner is there (again, after a remount). */
  begin(): void {
    this.ended = false;
  }

  private counts(generation: number): boolean {
    return !this.ended && generation === this.generation;
  }

  private settle(generation: number, outcome: SettledState<T>): SettledState<T> | null {
    if (!this.counts(generation)) return null;
    this.state.value = outcome;
    return outcome;
  }
}
