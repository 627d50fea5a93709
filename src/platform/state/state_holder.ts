import { valuesEqual } from '../equatable';
import { Store, type ReadonlyStore } from '../store';

export type StateListener<S> = (state: S) => void;

/** Raised when a closed holder is asked to publish or to take an event. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * The base of the state holders. Publication rule: an equal state is skipped unless it is the
 * first publication; the current state changes at once; subscribers hear of it later, in the
 * order of publication, and only of states published after they subscribed. It sits on a store
 * whose equality rule is that one, so `useStore(holder)` follows it as any store.
 */
export abstract class StateHolder<S> implements ReadonlyStore<S> {
  #published = false;
  #closed = false;
  readonly #store: Store<S>;

  constructor(initialState: S) {
    this.#store = new Store(initialState, {
      equals: (current, next) => this.#published && valuesEqual(next, current),
    });
  }

  /** The current state; the same object until the next publication. */
  get state(): S {
    return this.#store.snapshot;
  }

  /** The current state, as a store's snapshot. */
  get snapshot(): S {
    return this.#store.snapshot;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Follows the published states; returns the function that ends the subscription. */
  subscribe(listener: StateListener<S>): () => void {
    let subscribed = true;
    const stop = this.#store.subscribe(() => {
      const state = this.#store.snapshot;
      queueMicrotask(() => {
        if (!this.#closed && subscribed) listener(state);
      });
    });
    return () => {
      subscribed = false;
      stop();
    };
  }

  /** Stops every delivery; a closed holder publishes nothing more. */
  close(): void {
    this.#closed = true;
    this.#store.clear();
  }

  /** Publishes `state` by the publication rule; throws {@link StateError} once closed. */
  protected publish(state: S): void {
    if (this.#closed) throw new StateError('Cannot emit new states after calling close');
    if (this.#store.set(state)) this.#published = true;
  }
}
