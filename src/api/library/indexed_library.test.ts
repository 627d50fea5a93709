// The global IDB classes, which idb's wrappers test against.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap, type IDBPDatabase } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLogging, type LogRecord } from '../../platform/logging';
import {
  LibraryReadOnlyError,
  LibraryUnavailableError,
  libraryDatabaseName,
  libraryDatabaseVersion,
  openLibraryDatabase,
} from './indexed_library';
import type { LibraryDatabase } from './library_database';
import type { ListEntry } from './list_entry';

/**
 * A new factory for each test, so no database outlives the test that made it.
 */
let factory: IDBFactory;
let warnings: string[];
const opened: LibraryDatabase[] = [];

beforeEach(() => {
  factory = new IDBFactory();
  warnings = [];
  setupLogging({
    printer: (record: LogRecord) => {
      if (record.level.name === 'WARNING') warnings.push(record.message);
    },
  });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the libraries over, so the next test does not close
  // them again.
  for (const library of opened.splice(0)) library.close();
  setupLogging();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Opens the library on this test's factory, unless `options` names another, and registers it to be
 * closed afterwards.
 */
async function open(options: Parameters<typeof openLibraryDatabase>[0] = {}) {
  const library = await openLibraryDatabase({ factory, ...options });
  opened.push(library);
  return library;
}

/**
 * A valid entry with fixed times. `fields` replaces whole members: passing `titles` drops the
 * default romaji title instead of adding to it.
 */
function entry(id: number, fields: Partial<ListEntry> = {}): ListEntry {
  return {
    id,
    titles: { romaji: `Title ${id}` },
    cover: `${id}.png`,
    state: 'planning',
    savedAt: 1000,
    updatedAt: 1000,
    ...fields,
  };
}

/** A connection of our own, as another window or another version of the app holds it. */
function rawOpen(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBPDatabase> {
  // Without a version this opens the database at whatever version it has. `upgrade` runs only when
  // the version asked for is above the stored one.
  const request = factory.open(libraryDatabaseName, version);
  if (upgrade) {
    request.onupgradeneeded = () => upgrade(request.result);
  }
  return new Promise((resolve, reject) => {
    // Fails at once where a connection left open would block it for good.
    request.onblocked = () => reject(new Error('blocked'));
    (wrap(request) as Promise<IDBPDatabase>).then(resolve, reject);
  });
}

describe('My list', () => {
  it('keeps the entries written, replaced by id and deleted, after reopening', async () => {
    const library = await open();
    expect(library.access).toBe('readwrite');
    const watching = entry(2, {
      titles: { romaji: 'Two', english: 'Deux', native: '二' },
      format: 'TV',
      state: 'watching',
      updatedAt: 2000,
      nextEpisode: { episode: 3, airingAt: 1_775_347_200 },
    });
    await library.putEntries([entry(1), entry(2), entry(3)]);
    await library.putEntries([watching]);
    await library.deleteEntry(1);
    expect(await library.listEntries()).toEqual([watching, entry(3)]);

    library.close();
    expect(await (await open()).listEntries()).toEqual([watching, entry(3)]);
    // The library closed above still answers, so closing it does not end its use.
    expect(await library.listEntries()).toEqual([watching, entry(3)]);
  });

  // Runs `fail` just before the n-th put from now (a put that throws) or just after it.
  const onPut = (n: number, when: 'before' | 'after', fail: (store: IDBObjectStore) => void) => {
    // The real `put` is kept before the spy takes its place; the mock would otherwise call itself.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Counting starts when the spy is installed, so entries written before that do not shift
      // `n`.
      calls += 1;
      if (calls === n && when === 'before') fail(this);
      const request = put.apply(this, args);
      if (calls === n && when === 'after') fail(this);
      return request;
    });
  };

  it.each([
    [
      'a full disk',
      () =>
        onPut(2, 'before', () => {
          // Thrown by the second put, when the first entry of the batch has already been
          // requested. The batch must therefore be undone, not merely stopped.
          throw new DOMException('full', 'QuotaExceededError');
        }),
      'QuotaExceededError',
    ],
    [
      'an aborted transaction',
      () => onPut(3, 'after', (store) => store.transaction.abort()),
      'AbortError',
    ],
  ])('keeps nothing of a write that fails on %s', async (_, fail, name) => {
    const library = await open();
    await library.putEntries([entry(1)]);
    fail();
    await expect(
      library.putEntries([entry(1, { state: 'watching' }), entry(2), entry(3)]),
    ).rejects.toSatisfy((error: unknown) => error instanceof DOMException && error.name === name);
    vi.restoreAllMocks();
    // Entry 1 is back in its `planning` state: its change to `watching` went through `put` before
    // the failure and was rolled back with the rest.
    expect(await library.listEntries()).toEqual([entry(1)]);
  });

  it('leaves out stored values that are not entries, and members of the wrong type', async () => {
    const library = await open();
    const kept = entry(1, { titles: { romaji: 'One', english: 'Un' }, format: 'TV' });
    const db = await rawOpen();
    // Written past the library, straight into the store. The first two values have sound required
    // fields and lose only what is unknown or mistyped: `rating`, the native title 7, the next
    // episode '3' and the null format. The other seven each break one required field and are left
    // out whole.
    await Promise.all(
      [
        { ...kept, rating: 5, titles: { ...kept.titles, native: 7 } },
        { ...entry(2), nextEpisode: { episode: '3', airingAt: 0 }, format: null },
        { ...entry(3), id: 0 },
        { ...entry(4), id: 4.5 },
        { ...entry(5), titles: { english: 'Five' } },
        { ...entry(6), cover: undefined },
        { ...entry(7), state: 'dropped' },
        { ...entry(8), savedAt: Number.NaN },
        { ...entry(9), updatedAt: '9' },
      ].map((value) => db.put('myList', value)),
    );
    db.close();
    expect(await library.listEntries()).toEqual([kept, entry(2)]);
  });
});

describe('a database of a newer version', () => {
  const newer = libraryDatabaseVersion + 1;
  // `rating` stands for a field that only the newer version knows: reading drops it, yet the
  // stored value must keep it.
  const stored = { ...entry(1), rating: 5 };

  beforeEach(async () => {
    const db = await rawOpen(newer, (db) => {
      db.createObjectStore('myList', { keyPath: 'id' }).put(stored);
      db.createObjectStore('history', { autoIncrement: true }).put({ id: 1, at: 1000 });
    });
    db.close();
  });

  it('is read, refuses every write and stays as it was', async () => {
    const library = await open();
    expect(library.access).toBe('readonly');
    expect(await library.listEntries()).toEqual([entry(1)]);
    await expect(library.putEntries([entry(2)])).rejects.toBeInstanceOf(LibraryReadOnlyError);
    await expect(library.deleteEntry(1)).rejects.toBeInstanceOf(LibraryReadOnlyError);
    // One warning covers the whole session, although two writes were refused.
    expect(warnings).toHaveLength(1);

    library.close();
    // Opened without a version, since asking for one below the stored version fails with a
    // `VersionError`.
    const db = await rawOpen();
    expect(db.version).toBe(newer);
    expect([...db.objectStoreNames]).toEqual(['history', 'myList']);
    expect(await db.getAll('myList')).toEqual([stored]);
    expect(await db.getAll('history')).toEqual([{ id: 1, at: 1000 }]);
    db.close();
  });
});

describe('another window', () => {
  it('upgrading to a newer version makes the connection go, and the database is read', async () => {
    const library = await open();
    await library.putEntries([entry(1)]);
    // An upgrade waits until older connections close, and `rawOpen` rejects as soon as it is
    // blocked. That this resolves shows that the library gave up its connection when asked. The
    // upgrade only adds a store, so entry 1 remains.
    const db = await rawOpen(libraryDatabaseVersion + 1, (db) => db.createObjectStore('history'));
    db.close();
    expect(await library.listEntries()).toEqual([entry(1)]);
    // Looked at after the read, which had to reach the database at its new version.
    expect(library.access).toBe('readonly');
    await expect(library.putEntries([entry(2)])).rejects.toBeInstanceOf(LibraryReadOnlyError);
  });
});

describe('an unavailable database', () => {
  // Returns a function because the table below is built before `beforeEach` has set `factory`; the
  // spy has to go on the factory of the running test.
  const refusing = (name: string) => () => {
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('refused', name);
    });
    return { factory };
  };

  it.each([
    ['no IndexedDB', () => (vi.stubGlobal('indexedDB', undefined), {})],
    ['an open that throws SecurityError', refusing('SecurityError')],
    ['an open that throws InvalidStateError', refusing('InvalidStateError')],
  ])('answers nothing and refuses writes with %s', async (_, options) => {
    // Not through `open`, which would supply the in-memory factory and so hide the missing global
    // `indexedDB`.
    const library = await openLibraryDatabase(options());
    expect(library.access).toBe('unavailable');
    expect(await library.listEntries()).toEqual([]);
    await expect(library.putEntries([entry(1)])).rejects.toBeInstanceOf(LibraryUnavailableError);
    await expect(library.deleteEntry(1)).rejects.toBeInstanceOf(LibraryUnavailableError);
    expect(warnings).toHaveLength(1);
  });
});
