/** Decides whether a new value is the same as the current one, so that it is not announced. */
export type Equality<T> = (current: T, next: T) => boolean;

/** What a reader of a {@link Store} sees: its value now, and a way to hear of each change. */
export interface ReadonlyStore<T> {
  /** The value now; the same object until the next change, so a hook may compare it by identity. */
  readonly snapshot: T;
  /** Calls `listener` after each change; returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
}

export interface StoreOptions<T> {
  /** The owner's rule for "no change"; by identity unless given. */
  readonly equals?: Equality<T>;
  /**
   * Runs when the first listener subscribes and returns what runs when the last one leaves: a
   * store whose value costs something to keep up (a timer) keeps it up only while it is watched.
   */
  readonly watched?: () => () => void;
}

/**
 * A value that tells its listeners when it changes. A new value that the owner's equality rule
 * finds equal to the current one is not announced; listeners hear of a change at once, in the
 * order they subscribed, and a listener that leaves during an announcement is not called.
 *
 * @example
 * const count = new Store(0);
 * const stop = count.subscribe(() => console.log(count.snapshot));
 * count.set(1); // logs 1
 * count.set(1); // equal: nothing
 * stop();
 *
 * // A value announced at every set, also an equal one:
 * const mode = new Store('system', { equals: () => false });
 */
export class Store<T> implements ReadonlyStore<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();
  readonly #equals: Equality<T>;
  readonly #watched: (() => () => void) | undefined;
  #unwatched: (() => void) | undefined;

  constructor(initial: T, options: StoreOptions<T> = {}) {
    this.#value = initial;
    this.#equals = options.equals ?? Object.is;
    this.#watched = options.watched;
  }

  get snapshot(): T {
    return this.#value;
  }

  /** Whether anything subscribes now. */
  get isWatched(): boolean {
    return this.#listeners.size > 0;
  }

  /** Takes `next` and announces it, unless the owner's rule finds it equal; says whether it did. */
  set(next: T): boolean {
    if (this.#equals(this.#value, next)) return false;
    this.#value = next;
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
    return true;
  }

  /** Takes the value `change` makes of the current one, by the same rule as {@link set}. */
  update(change: (current: T) => T): boolean {
    return this.set(change(this.#value));
  }

  subscribe(listener: () => void): () => void {
    // Each subscription is its own, even for a listener that subscribes twice.
    const own = () => listener();
    // Set up before the first listener joins, so that what it reads then is not announced to it.
    if (this.#listeners.size === 0 && this.#watched) this.#unwatched = this.#watched();
    this.#listeners.add(own);
    return () => {
      if (!this.#listeners.delete(own)) return;
      if (this.#listeners.size > 0) return;
      const unwatched = this.#unwatched;
      this.#unwatched = undefined;
      unwatched?.();
    };
  }

  /** Drops every listener, as when the owner is done; the value stays readable. */
  clear(): void {
    if (this.#listeners.size === 0) return;
    this.#listeners.clear();
    const unwatched = this.#unwatched;
    this.#unwatched = undefined;
    unwatched?.();
  }
}
