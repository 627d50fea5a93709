import { valuesEqual } from '../equatable';

export type StateListener<S> = (state: S) => void;

/** Raised when a closed holder is asked to publish or to take an event. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * The base of the state holders. Publication rule: an equal state is skipped unless it is the
 * first publication; the current state changes at once; subscribers hear of it later, in the
 * order of publication, and only of states published after they subscribed.
 */
export abstract class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  /** The current state; the same object until the next publication. */
  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Follows the published states; returns the function that ends the subscription. */
  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Stops every delivery; a closed holder publishes nothing more. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /** Publishes `state` by the publication rule; throws {@link StateError} once closed. */
  protected publish(state: S): void {
    if (this.#closed) throw new StateError('Cannot emit new states after calling close');
    if (this.#published && valuesEqual(state, this.#state)) return;
    this.#state = state;
    this.#published = true;
    for (const listener of this.#listeners) {
      queueMicrotask(() => {
        if (!this.#closed && this.#listeners.has(listener)) listener(state);
      });
    }
  }
}
