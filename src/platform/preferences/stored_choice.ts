import { Store, type Equality, type ReadonlyStore } from '../store';
import type { Preferences } from './preferences';

export interface StoredChoiceOptions<T> {
  /** The owner's rule for a choice that changes nothing, which is then not announced. */
  readonly equals?: Equality<T>;
  /**
   * Reads the stored text as the choice starts (`initialize`), before the first frame, in place
   * of waiting for the store's load.
   */
  readonly readAtOnce?: boolean;
  /** Runs when a choice applies although the store could not keep it. */
  readonly notKept?: () => void;
}

/**
 * A choice the user makes in the settings, kept under `key` in the preferences store: the text
 * stored is the choice itself, and `parse` reads it back (an absent entry is `fallback`). A
 * choice is stored first, so that nobody sees one the store was not given, and applied then;
 * one the store refuses applies all the same, for the session. Once read, the choice follows
 * the ones other windows store. Each change is announced by the owner's equality rule.
 *
 * @example
 * const theme = new StoredChoice(preferences, 'theme', (text) => text, 'system', {
 *   equals: () => false, // every choice is announced, also the one in force
 * });
 * await theme.initialize();
 * theme.store.subscribe(() => apply(theme.value));
 */
export class StoredChoice<T extends string> {
  readonly #value: Store<T>;
  #stopWatching: (() => void) | undefined;
  #disposed = false;

  constructor(
    private readonly preferences: Preferences,
    readonly key: string,
    private readonly parse: (text: string) => T,
    readonly fallback: T,
    private readonly options: StoredChoiceOptions<T> = {},
  ) {
    this.#value = new Store(fallback, { equals: options.equals });
  }

  /** The choice in force: `fallback` until the stored one is read. */
  get value(): T {
    return this.#value.snapshot;
  }

  get store(): ReadonlyStore<T> {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Applies the stored choice, or `fallback` when none is stored, then follows the choices other
   * windows store. A failed read rejects and leaves the choice as it was.
   */
  async initialize(): Promise<void> {
    const store = this.options.readAtOnce
      ? this.preferences.loadNow()
      : await this.preferences.getInstance();
    this.#apply(this.#read(store.getString(this.key)));
    if (this.#disposed) return;
    this.#stopWatching ??= store.watch(this.key, (text) => this.#apply(this.#read(text)));
  }

  /**
   * Stores `choice`, then applies it. When the store cannot be reached or refuses the write, the
   * choice applies all the same, `notKept` runs, and the promise rejects with the store's failure.
   */
  async change(choice: T): Promise<void> {
    try {
      const store = await this.preferences.getInstance();
      await store.setString(this.key, choice);
    } catch (error) {
      this.#apply(choice);
      if (!this.#disposed) this.options.notKept?.();
      throw error;
    }
    this.#apply(choice);
  }

  /** Stops following the other windows and announcing; the choice stays readable. */
  dispose(): void {
    this.#disposed = true;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#value.clear();
  }

  #read(text: string | null): T {
    return text === null ? this.fallback : this.parse(text);
  }

  // After `dispose` the choice still changes, but nobody hears of it.
  #apply(choice: T): void {
    this.#value.set(choice);
  }
}
