/** The synchronous storage under the store; `localStorage` in the app. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The loaded preferences: reads answer from memory; a write updates memory at once and the
 * storage on a later task.
 */
export class PreferencesStore {
  readonly #entries: Map<string, string>;

  constructor(
    entries: Map<string, string>,
    private readonly storage: KeyValueStorage,
  ) {
    this.#entries = entries;
  }

  getString(key: string): string | null {
    return this.#entries.get(key) ?? null;
  }

  /** Resolves with true once stored; rejects with the storage's error when it refuses. */
  setString(key: string, value: string): Promise<boolean> {
    this.#entries.set(key, value);
    return new Promise<boolean>((resolve, reject) => {
      setTimeout(() => {
        try {
          this.storage.setItem(key, value);
          resolve(true);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
    });
  }
}

/**
 * An asynchronous facade over a key-value storage. The first `getInstance` loads every entry;
 * later calls yield the same store. A failed load is reported to its caller and the next call
 * loads anew.
 *
 * @example
 * const preferences = new Preferences(() => window.localStorage);
 * const store = await preferences.getInstance();
 * store.getString('theme');
 */
export class Preferences {
  #store: Promise<PreferencesStore> | undefined;
  #loaded: PreferencesStore | undefined;

  constructor(private readonly storage: () => KeyValueStorage) {}

  getInstance(): Promise<PreferencesStore> {
    this.#store ??= this.#load().catch((error: unknown) => {
      this.#store = undefined;
      throw error;
    });
    return this.#store;
  }

  /**
   * The store, loaded at once when no load has started: for a start that reads a preference
   * before its first frame. Later `getInstance` calls yield the same store. Throws what the
   * storage throws.
   */
  loadNow(): PreferencesStore {
    if (this.#loaded) return this.#loaded;
    const store = this.#read();
    this.#loaded = store;
    this.#store ??= Promise.resolve(store);
    return store;
  }

  async #load(): Promise<PreferencesStore> {
    await Promise.resolve();
    return this.#read();
  }

  #read(): PreferencesStore {
    const storage = this.storage();
    const entries = new Map<string, string>();
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      const value = key === null ? null : storage.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return new PreferencesStore(entries, storage);
  }
}

/** The browser's local storage, reached only when the store first loads. */
export function browserStorage(): KeyValueStorage {
  return localStorage;
}
