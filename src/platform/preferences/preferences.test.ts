/*
 * Tests the preferences over an in-memory storage, whose map shows what was really written and
 * which can announce changes as if another window had made them. The first group follows loading
 * and writing, where memory changes at once and the storage later. The second follows watched
 * keys: which outside changes are taken over, which are passed by, and when the subscription to
 * other windows ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Preferences,
  type KeyValueStorage,
  type OutsideChange,
  type OutsideChanges,
} from './preferences';
import { memoryStorage } from './testing';

describe('Preferences', () => {
  it('loads once and hands out the same store afterwards', async () => {
    const storage = memoryStorage({ theme: 'dark' });
    const open = vi.fn(() => storage);
    const preferences = new Preferences(open);
    const first = await preferences.getInstance();
    expect(await preferences.getInstance()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    expect(first.getString('theme')).toBe('dark');
    expect(first.getString('missing')).toBeNull();
  });

  it('loads at once on loadNow, and getInstance then yields that store', async () => {
    const storage = memoryStorage({ sort: 'score' });
    const open = vi.fn(() => storage);
    const preferences = new Preferences(open);
    // No await comes before the read, so the store is usable on the next line. It also fills the
    // promise that getInstance returns, which is why the storage is opened once in total.
    const store = preferences.loadNow();
    expect(store.getString('sort')).toBe('score');
    expect(preferences.loadNow()).toBe(store);
    expect(await preferences.getInstance()).toBe(store);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and loads anew on the next request', async () => {
    const storage = memoryStorage({ theme: 'light' });
    const open = vi
      .fn<() => KeyValueStorage>()
      .mockImplementationOnce(() => {
        // The opener throws synchronously, yet the caller sees a rejection, because the load runs
        // inside an async method. The failed promise is then dropped, so the second request opens
        // the storage again.
        throw new DOMException('denied', 'SecurityError');
      })
      .mockImplementation(() => storage);
    const preferences = new Preferences(open);
    await expect(preferences.getInstance()).rejects.toThrow('denied');
    expect((await preferences.getInstance()).getString('theme')).toBe('light');
  });

  it('updates memory at once and the storage when the write resolves', async () => {
    const storage = memoryStorage();
    const store = await new Preferences(() => storage).getInstance();
    const written = store.setString('theme', 'light');
    expect(store.getString('theme')).toBe('light');
    // The write waits in a zero-delay timer, which cannot fire before this synchronous check.
    expect(storage.map.has('theme')).toBe(false);
    await expect(written).resolves.toBe(true);
    expect(storage.map.get('theme')).toBe('light');
  });

  it('rejects a write that the storage refuses, keeping the memory copy', async () => {
    const storage = memoryStorage();
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = await new Preferences(() => storage).getInstance();
    await expect(store.setString('theme', 'dark')).rejects.toThrow('full');
    // Memory was set before the storage was tried and is not rolled back, so this window goes on
    // with dark although nothing was stored.
    expect(store.getString('theme')).toBe('dark');
  });
});

describe('PreferencesStore.watch', () => {
  // Loads a store and watches theme only; other keys in the initial values stay unwatched. The
  // heard list collects each value the watcher is given, with null for a removal.
  async function watched(initial: Record<string, string>) {
    const storage = memoryStorage(initial);
    const store = await new Preferences(() => storage, storage.changes).getInstance();
    const heard: (string | null)[] = [];
    const stop = store.watch('theme', (value) => heard.push(value));
    return { storage, store, heard, stop };
  }

  it.each([
    ['a new value', 'dark', 'dark'],
    ['a removal', null, null],
  ])(
    'takes %s of a watched key from another window and tells its watchers',
    async (_, value, now) => {
      const { storage, store, heard } = await watched({ theme: 'light' });
      storage.changeOutside('theme', value);
      expect(heard).toEqual([now]);
      expect(store.getString('theme')).toBe(now);
    },
  );

  it('empties the watched keys when another window clears the storage', async () => {
    const { storage, store, heard } = await watched({ theme: 'light', sort: 'score' });
    // A null key means the whole storage was cleared. The store then goes through its watched keys
    // only, so theme is emptied while sort keeps its loaded value.
    storage.changeOutside(null, null);
    expect(heard).toEqual([null]);
    expect(store.getString('theme')).toBeNull();
    expect(store.getString('sort')).toBe('score');
  });

  it('keeps what it loaded for keys nobody watches', async () => {
    const { storage, store, heard } = await watched({ theme: 'light', sort: 'score' });
    storage.changeOutside('sort', 'title');
    expect(store.getString('sort')).toBe('score');
    expect(heard).toEqual([]);
  });

  it('tells nothing of a value it holds already', async () => {
    const { storage, heard } = await watched({ theme: 'light' });
    // The value equals the one in memory, so the store skips the update and the call to the
    // watcher alike.
    storage.changeOutside('theme', 'light');
    expect(heard).toEqual([]);
  });

  it("ignores a change to another storage, as the session storage's events come too", async () => {
    const storage = memoryStorage({ theme: 'light' });
    // Holds the listener that the store registers on its first watch, so the test can report
    // changes with a storage of its choosing.
    let tell: (change: OutsideChange) => void = () => undefined;
    const changes: OutsideChanges = (listener) => {
      tell = listener;
      return () => undefined;
    };
    const store = await new Preferences(() => storage, changes).getInstance();
    const heard: (string | null)[] = [];
    store.watch('theme', (value) => heard.push(value));
    // The store compares storages by identity: this is a different object, so the change is
    // dropped even though key and value would fit.
    tell({ storage: memoryStorage(), key: 'theme', value: 'dark' });
    expect(heard).toEqual([]);
    expect(store.getString('theme')).toBe('light');
    tell({ storage, key: 'theme', value: 'dark' });
    expect(heard).toEqual(['dark']);
  });

  it("lets its own pending write overtake another window's change to the key", async () => {
    const { storage, store, heard } = await watched({ theme: 'light' });
    const written = store.setString('theme', 'dark');
    // The write of dark is still counted as pending for this key, so the outside value is skipped.
    // When the timer fires, it lowers the count to zero and stores dark over it.
    storage.changeOutside('theme', 'system');
    await written;
    expect(heard).toEqual([]);
    expect(store.getString('theme')).toBe('dark');
    expect(storage.map.get('theme')).toBe('dark');
    // With no write pending any more, the same outside change is now taken and announced.
    storage.changeOutside('theme', 'system');
    expect(heard).toEqual(['system']);
  });

  it('stops listening to other windows once its last watcher has gone', async () => {
    const { storage, store, heard, stop } = await watched({});
    const stopSecond = store.watch('titleLanguage', () => heard.push('language'));
    // Two watched keys share one subscription, made at the first watch.
    expect(storage.listening).toBe(1);
    stop();
    storage.changeOutside('theme', 'dark');
    expect(heard).toEqual([]);
    // The watcher of titleLanguage is still there, so the subscription must outlive the removal of
    // the theme watcher.
    expect(storage.listening).toBe(1);
    stopSecond();
    expect(storage.listening).toBe(0);
  });
});
