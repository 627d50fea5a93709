/** The synchronous storage under the store; `localStorage` in the app. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * A change that another window made: to `key`, now `value` (null once removed), or to every key
 * when `key` is null (the storage was cleared). `storage` is the storage it happened in.
 */
export interface OutsideChange {
  readonly storage: unknown;
  readonly key: string | null;
  readonly value: string | null;
}

/** Calls its listener with each change that other windows make; returns the unsubscription. */
export type OutsideChanges = (listener: (change: OutsideChange) => void) => () => void;

/**
 * The loaded preferences: reads answer from memory; a write updates memory at once and the
 * storage on a later task. A watched key follows other windows' changes; every other key keeps
 * what this window loaded or wrote, until the next start.
 */
export class PreferencesStore {
  readonly #entries: Map<string, string>;
  readonly #watchers = new Map<string, Set<(value: string | null) => void>>();
  // Writes not yet in the storage, by key: an outside change to such a key is overtaken by ours.
  readonly #pending = new Map<string, number>();
  #stopHearing: (() => void) | undefined;

  constructor(
    entries: Map<string, string>,
    private readonly storage: KeyValueStorage,
    private readonly outsideChanges?: OutsideChanges,
  ) {
    this.#entries = entries;
  }

  getString(key: string): string | null {
    return this.#entries.get(key) ?? null;
  }

  /** Resolves with true once stored; rejects with the storage's error when it refuses. */
  setString(key: string, value: string): Promise<boolean> {
    this.#entries.set(key, value);
    this.#pending.set(key, (this.#pending.get(key) ?? 0) + 1);
    return new Promise<boolean>((resolve, reject) => {
      setTimeout(() => {
        const left = (this.#pending.get(key) ?? 1) - 1;
        if (left === 0) this.#pending.delete(key);
        else this.#pending.set(key, left);
        try {
          this.storage.setItem(key, value);
          resolve(true);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
    });
  }

  /**
   * Follows `key` as other windows change it: each change that gives it another value updates
   * memory and calls `listener` with the value, null once removed. Returns the unsubscription.
   *
   * @example
   * const stop = store.watch('theme', (value) => apply(value ?? 'system'));
   */
  watch(key: string, listener: (value: string | null) => void): () => void {
    let listeners = this.#watchers.get(key);
    if (!listeners) {
      listeners = new Set();
      this.#watchers.set(key, listeners);
    }
    listeners.add(listener);
    this.#stopHearing ??= this.outsideChanges?.((change) => this.#heard(change));
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.#watchers.get(key) === listeners) {
        this.#watchers.delete(key);
      }
      if (this.#watchers.size === 0) {
        this.#stopHearing?.();
        this.#stopHearing = undefined;
      }
    };
  }

  #heard({ storage, key, value }: OutsideChange): void {
    if (storage !== this.storage) return;
    const keys = key === null ? [...this.#watchers.keys()] : [key];
    for (const changed of keys) {
      const listeners = this.#watchers.get(changed);
      if (!listeners || this.#pending.has(changed)) continue;
      const now = key === null ? null : value;
      if (this.getString(changed) === now) continue;
      if (now === null) this.#entries.delete(changed);
      else this.#entries.set(changed, now);
      for (const listener of [...listeners]) listener(now);
    }
  }
}

/**
 * An asynchronous facade over a key-value storage. The first `getInstance` loads every entry;
 * later calls yield the same store. A failed load is reported to its caller and the next call
 * loads anew. With `outsideChanges`, the store's watched keys follow other windows.
 *
 * @example
 * const preferences = new Preferences(browserStorage, browserStorageChanges);
 * const store = await preferences.getInstance();
 * store.getString('theme');
 */
export class Preferences {
  #store: Promise<PreferencesStore> | undefined;
  #loaded: PreferencesStore | undefined;

  constructor(
    private readonly storage: () => KeyValueStorage,
    private readonly outsideChanges?: OutsideChanges,
  ) {}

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
    return new PreferencesStore(entries, storage, this.outsideChanges);
  }
}

/** The browser's local storage, reached only when the store first loads. */
export function browserStorage(): KeyValueStorage {
  return localStorage;
}

/**
 * The changes other windows of the origin make to the browser's storages, from the `storage`
 * event, which never fires in the window that wrote.
 */
export const browserStorageChanges: OutsideChanges = (listener) => {
  const onStorage = (event: StorageEvent) => {
    listener({ storage: event.storageArea, key: event.key, value: event.newValue });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};

/**
 * The browser's session storage, which lasts as long as the tab and survives its reloads; none
 * where the browser refuses it (a sandboxed page, storage turned off) or has none (a worker).
 */
export function tabStorage(): Pick<KeyValueStorage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}
