// The global IDB classes, which idb's wrappers test against.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap, type IDBPDatabase } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLogging, type LogRecord } from '../../platform/logging';
import { encode } from '../../platform/worker/transfer';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { ScheduledEpisode } from '../airing/airing_models';
import {
  detailsRecord,
  expectDetails,
  expectSummary,
  summaryRecord,
} from '../../api/models/testing';
import { apiTransferClasses } from '../../api/transfer_classes';
import {
  LibraryReadOnlyError,
  LibraryUnavailableError,
  libraryDatabaseName,
  libraryDatabaseVersion,
  openLibraryDatabase,
} from './indexed_library';
import type { LibraryDatabase } from './library_database';
import type { ListEntry } from './list_entry';

const day = 24 * 60 * 60 * 1000;

/**
 * Airs `id` seconds after a fixed instant, so two of them differ in time as well as in id and
 * title, and a mix-up shows when they are compared.
 */
const scheduled = (id: number) =>
  new ScheduledEpisode({
    id,
    mediaId: id,
    episode: 2,
    airingAt: 1_800_000_000 + id,
    title: new Trio(`Title ${id}`, undefined, undefined),
    format: undefined,
    duration: 24,
    cover: undefined,
  });

/**
 * New for each test, so no database outlives its test. `open` and `rawOpen` share it within a
 * test, which lets one see what the other wrote.
 */
let factory: IDBFactory;
let warnings: string[];
/**
 * The clock that `open` hands to the library, in ms. It is read through a closure, so a test ages
 * the copies of a library already open by `time += 30 * day`, without waiting.
 */
let time: number;
/**
 * Libraries to close after the test. Some tests close one themselves and afterEach then closes it
 * again, so `close` has to bear a second call.
 */
const opened: LibraryDatabase[] = [];

beforeEach(() => {
  factory = new IDBFactory();
  time = Date.UTC(2026, 3, 1);
  warnings = [];
  // Collects the warnings, so that a test can check that a failure is logged, and how often.
  setupLogging({
    printer: (record: LogRecord) => {
      if (record.level.name === 'WARNING') warnings.push(record.message);
    },
  });
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none.
  for (const library of opened.splice(0)) library.close();
  setupLogging();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Undone here as well, since a test that fails halfway would otherwise leave its fake timers to
  // the next one.
  vi.useRealTimers();
});

/**
 * Opens the library on the test's factory and clock and notes it for closing. `options` is spread
 * last, so a test can add to these two or override them.
 */
async function open(options: Parameters<typeof openLibraryDatabase>[0] = {}) {
  const library = await openLibraryDatabase({ factory, now: () => time, ...options });
  opened.push(library);
  return library;
}

/**
 * A valid entry. `fields` replaces members whole: a test that gives `titles` must bring the romaji
 * title itself, as the default one goes with the object it stood in.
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
  // Without a version the database opens at the version it has, so no upgrade runs and whatever
  // the library made can be inspected as it is.
  const request = factory.open(libraryDatabaseName, version);
  if (upgrade) {
    // Runs within the version change transaction, the one place where stores can be created;
    // values put here are committed along with the stores.
    request.onupgradeneeded = () => upgrade(request.result);
  }
  return new Promise((resolve, reject) => {
    // Fails at once where a connection left open would block it for good.
    request.onblocked = () => reject(new Error('blocked'));
    (wrap(request) as Promise<IDBPDatabase>).then(resolve, reject);
  });
}

/**
 * The keys really present in a store, read past the library, so that a record deleted is told from
 * one merely left out of an answer. The connection is closed even on failure, since one left open
 * could block a later upgrade.
 */
async function rawKeys(store: string): Promise<IDBValidKey[]> {
  const db = await rawOpen();
  try {
    return await db.getAllKeys(store);
  } finally {
    db.close();
  }
}

/** A database of version 1, as the first version of the app left it. */
function plantVersion1(values: readonly ListEntry[], extra?: (db: IDBDatabase) => void) {
  // Resolves to the open connection, which is the caller's to close; some tests hold on to it on
  // purpose, to block the library's upgrade.
  return rawOpen(1, (db) => {
    const store = db.createObjectStore('myList', { keyPath: 'id' });
    for (const value of values) store.put(value);
    extra?.(db);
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
    // The library closed above must still answer, with the same entries: `close` lets go of the
    // connection but does not end the use of the object.
    expect(await library.listEntries()).toEqual([watching, entry(3)]);
  });

  // Runs `fail` just before the n-th put from now (a put that throws) or just after it.
  const onPut = (n: number, when: 'before' | 'after', fail: (store: IDBObjectStore) => void) => {
    const put = IDBObjectStore.prototype.put;
    // Counted from the moment the spy is set, so puts made earlier in a test do not count: n = 2
    // in the test below is the second put of the write of three entries, not of the setup.
    let calls = 0;
    // A plain function and not an arrow, since `this` has to be the store that `put` was called
    // on, both for the real call and for `fail`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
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
          // Thrown by the second put, when the first has already changed entry 1 within the
          // transaction.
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
    // Entry 1 is back at 'planning' and entries 2 and 3 are absent: the three puts stand or fall
    // together, whether a put throws or the transaction is aborted after the last of them.
    expect(await library.listEntries()).toEqual([entry(1)]);
  });

  it('leaves out stored values that are not entries, and members of the wrong type', async () => {
    const library = await open();
    const kept = entry(1, { titles: { romaji: 'One', english: 'Un' }, format: 'TV' });
    // A connection past the library, to store values that its own methods do not accept by their
    // types.
    const db = await rawOpen();
    await Promise.all(
      [
        { ...kept, rating: 5, titles: { ...kept.titles, native: 7 } },
        { ...entry(2), nextEpisode: { episode: '3', airingAt: 0 }, format: null },
        { ...entry(3), id: 0 },
        { ...entry(4), id: 4.5 },
        { ...entry(5), titles: { english: 'Five' } },
        // Kept: the cover is optional, and one of another type goes alone.
        { ...entry(6), cover: 6 },
        { ...entry(7), state: 'dropped' },
        { ...entry(8), savedAt: Number.NaN },
        { ...entry(9), updatedAt: '9' },
      ].map((value) => db.put('myList', value)),
    );
    db.close();
    const { cover: _, ...coverless } = entry(6);
    // Three of the nine remain: 1 without its rating and its numeric native title, 2 without its
    // bad next episode and null format, 6 without its cover. The other six fail on a member that
    // an entry cannot do without: a positive whole id, a romaji title, a known state or a usable
    // time.
    expect(await library.listEntries()).toEqual([kept, entry(2), coverless]);
  });
});

describe('a database of a newer version', () => {
  // Derived from the current version, so these tests go on meaning "newer" when that is raised.
  const newer = libraryDatabaseVersion + 1;
  // `rating` is a member this version does not know: reading leaves it out, as entry(1) below
  // shows, but it must stay in the store.
  const stored = { ...entry(1), rating: 5 };

  // An expired copy, which our version would drop.
  const oldView = { key: 'spring', savedAt: 0, copyFormat: 1, cards: [] };

  beforeEach(async () => {
    // Holds a store this version does not know, `history`, and lacks some that it does, such as
    // `details` and `removals`. Both kinds of difference must leave reading the list unharmed.
    const db = await rawOpen(newer, (db) => {
      db.createObjectStore('myList', { keyPath: 'id' }).put(stored);
      db.createObjectStore('views', { keyPath: 'key' }).put(oldView);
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
    await expect(library.deleteEntries([1], time)).rejects.toBeInstanceOf(LibraryReadOnlyError);
    await expect(
      library.restoreEntries({ put: [], deleted: [1], removals: [], forgotten: [] }),
    ).rejects.toBeInstanceOf(LibraryReadOnlyError);
    await expect(library.putRemovals([{ id: 1, removedAt: time }])).rejects.toBeInstanceOf(
      LibraryReadOnlyError,
    );
    // There is no store of removals in this database: the answer is an empty list and not an
    // error.
    expect(await library.listRemovals()).toEqual([]);
    await expect(library.saveView('spring', [summaryRecord()])).rejects.toBeInstanceOf(
      LibraryReadOnlyError,
    );
    await expect(library.saveDetails(1, detailsRecord())).rejects.toBeInstanceOf(
      LibraryReadOnlyError,
    );
    // The view is there, but with savedAt 0 it is long expired. It counts as absent, yet the usual
    // deletion must not happen here, which the check of `views` below confirms.
    expect(await library.loadView('spring')).toBeUndefined();
    expect(await library.loadDetails(1)).toBeUndefined();
    // One warning in all, however many writes were refused.
    expect(warnings).toHaveLength(1);

    library.close();
    const db = await rawOpen();
    expect(db.version).toBe(newer);
    expect([...db.objectStoreNames]).toEqual(['history', 'myList', 'views']);
    expect(await db.getAll('myList')).toEqual([stored]);
    expect(await db.getAll('views')).toEqual([oldView]);
    expect(await db.getAll('history')).toEqual([{ id: 1, at: 1000 }]);
    db.close();
  });
});

describe('another window', () => {
  it('upgrading to a newer version makes the connection go, and the database is read', async () => {
    const library = await open();
    await library.putEntries([entry(1)]);
    // rawOpen rejects as soon as it is blocked, so this line fails unless the library closes its
    // connection when it hears of the version change.
    const db = await rawOpen(libraryDatabaseVersion + 1, (db) => db.createObjectStore('history'));
    db.close();
    // The library has no connection now, so this read has to open the database again. It finds the
    // newer version, and access goes from readwrite to readonly on the same object.
    expect(await library.listEntries()).toEqual([entry(1)]);
    expect(library.access).toBe('readonly');
    await expect(library.putEntries([entry(2)])).rejects.toBeInstanceOf(LibraryReadOnlyError);
  });

  it('waits for an older connection to let go, and upgrades then', async () => {
    const older = await plantVersion1([entry(1)]);
    // Still open when the event has been handled, so the upgrade is blocked for a moment.
    older.addEventListener('versionchange', () => setTimeout(() => older.close()));
    const library = await open();
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual([entry(1)]);
  });

  it('waits for an older connection that does not let go, and writes what waited once it does', async () => {
    // Just these two are faked. Promises and setImmediate stay real, so that the fake IndexedDB
    // can still deliver its events while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const older = await plantVersion1([entry(1)]);
    const onBlocked = vi.fn();
    // Resolves though the upgrade is blocked, so that what can do without the database goes on.
    const library = await open({ onBlocked });
    expect(onBlocked).toHaveBeenCalledTimes(1);
    // A copy can be done without: while the upgrade is blocked, saving one resolves and loading
    // one answers nothing, instead of waiting. The calls for entries further down do wait.
    await library.saveView('spring-2026', []);
    await expect(library.loadView('spring-2026')).resolves.toBeUndefined();
    let settled = false;
    // A promise cannot be asked whether it is still pending, so the flag records when the write is
    // done.
    const written = library.putEntries([entry(2)]).then(() => (settled = true));
    const read = library.listEntries();
    // Long past the limit that a browser which never answers gets.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);

    older.close();
    await written;
    // The read that waited answers without entry 2, although the write was called before it, so do
    // not rely on the order of calls made during the wait. A read begun after the write has
    // settled, as below, sees both.
    expect(await read).toEqual([entry(1)]);
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual([entry(1), entry(2)]);
    // Waiting for another window is not a failure, so nothing is logged, even after a minute.
    expect(warnings).toEqual([]);
  });

  it('gives up on a browser that never answers, and lets go of a late connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (() => void) | undefined;
    const realOpen = factory.open.bind(factory);
    vi.spyOn(factory, 'open').mockImplementation((...args) => {
      // The real request is made, so a connection does come into being later on; it is just the
      // news of it that is held back.
      const request = realOpen(...args);
      // The events arrive only when the test says so.
      const success = new Promise<void>((resolve) => (answer = resolve));
      const dispatch = request.dispatchEvent.bind(request);
      // Replaced on this one request alone. The true it returns tells the sender that the event
      // was not cancelled, as dispatchEvent would.
      vi.spyOn(request, 'dispatchEvent').mockImplementation((event) => {
        void success.then(() => dispatch(event));
        return true;
      });
      return request;
    });
    const opening = open();
    // The limit has to run out within these 5 seconds of fake time. `opening` is awaited
    // afterwards and not before, since it cannot settle until the clock has been moved.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await opening).access).toBe('unavailable');
    expect(warnings).toHaveLength(1);
    vi.useRealTimers();
    // The real `open` must be back before rawOpen is called below, or that request's events would
    // be held back as well.
    vi.mocked(factory.open).mockRestore();

    answer?.();
    // The late connection went, so it blocks no newer version.
    const db = await rawOpen(libraryDatabaseVersion + 1);
    db.close();
  });
});

describe('an unavailable database', () => {
  // Gives a function to be run inside the test, not at once: the spy needs the factory that
  // beforeEach makes, and there is none yet while the table of cases is built.
  const refusing = (name: string) => async () => {
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('refused', name);
    });
    return { factory };
  };

  // A database of version 1 that already has a store of version 2 fails the upgrade.
  const failingUpgrade = async () => {
    // The upgrade fails on creating `views`, since a second store of the same name throws a
    // ConstraintError, and that makes the open request fail.
    const db = await plantVersion1([], (db) => db.createObjectStore('views'));
    db.close();
    return { factory };
  };

  it.each([
    ['no IndexedDB', async () => (vi.stubGlobal('indexedDB', undefined), {})],
    ['an open that throws SecurityError', refusing('SecurityError')],
    ['an open that throws InvalidStateError', refusing('InvalidStateError')],
    ['an open request that fails', failingUpgrade],
  ])('answers nothing and refuses writes with %s', async (_, options) => {
    // Called directly and not through `open`, which would pass in a factory: in the first case
    // none may be given, so that the missing global is what counts.
    const library = await openLibraryDatabase(await options());
    expect(library.access).toBe('unavailable');
    expect(await library.listEntries()).toEqual([]);
    await expect(library.putEntries([entry(1)])).rejects.toBeInstanceOf(LibraryUnavailableError);
    await expect(library.deleteEntry(1)).rejects.toBeInstanceOf(LibraryUnavailableError);
    await expect(library.saveView('spring', [])).rejects.toBeInstanceOf(LibraryUnavailableError);
    await expect(library.saveDetails(1, detailsRecord())).rejects.toBeInstanceOf(
      LibraryUnavailableError,
    );
    expect(await library.loadView('spring')).toBeUndefined();
    expect(await library.loadDetails(1)).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });
});

describe('the upgrade from version 1', () => {
  it('keeps every entry and adds the stores of the copies, the removals and the weeks', async () => {
    const entries = [entry(1), entry(2, { state: 'watching' })];
    // Closed straight away, since a version 1 connection left open would block the upgrade.
    (await plantVersion1(entries)).close();
    const library = await open();
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual(entries);
    await library.saveView('spring', [summaryRecord()]);
    expect(await library.loadView('spring')).toBeDefined();

    library.close();
    const db = await rawOpen();
    expect(db.version).toBe(libraryDatabaseVersion);
    // objectStoreNames comes sorted by name, so this list says nothing of the order in which the
    // stores were created.
    expect([...db.objectStoreNames]).toEqual(['details', 'myList', 'removals', 'views', 'weeks']);
    // These three hold copies that expire. An index on savedAt lists them from oldest to newest,
    // whichever key the store itself uses.
    for (const store of ['details', 'views', 'weeks']) {
      expect([...db.transaction(store).store.indexNames]).toEqual(['savedAt']);
    }
    db.close();
  });
});

describe('the upgrade from version 2', () => {
  it('keeps every entry and copy and adds the store of the removals', async () => {
    const entries = [entry(1), entry(2, { state: 'watching' })];
    // A view as it lies in the store, with its cards already encoded and no `facts` member.
    const view = {
      key: 'spring',
      savedAt: time,
      copyFormat: 1,
      cards: encode([], apiTransferClasses),
    };
    // Makes the stores of version 2 by hand, indexes included, since the upgrade under test starts
    // from them and must not lose what they hold.
    const db = await rawOpen(2, (db) => {
      const list = db.createObjectStore('myList', { keyPath: 'id' });
      for (const value of entries) list.put(value);
      const views = db.createObjectStore('views', { keyPath: 'key' });
      views.createIndex('savedAt', 'savedAt');
      views.put(view);
      db.createObjectStore('details', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
    });
    db.close();
    const library = await open();
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual(entries);
    // Kept before copies held facts: it holds none.
    expect(await library.loadView('spring')).toEqual({
      savedAt: time,
      value: { cards: [], facts: [] },
    });
    expect(await library.listRemovals()).toEqual([]);
    await library.deleteEntry(2, time);
    expect(await library.listRemovals()).toEqual([{ id: 2, removedAt: time }]);
  });
});

describe('the upgrade from version 3', () => {
  it('keeps every entry, copy and removal and adds the store of the weeks', async () => {
    const db = await rawOpen(3, (db) => {
      db.createObjectStore('myList', { keyPath: 'id' }).put(entry(1));
      db.createObjectStore('views', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
      const details = db.createObjectStore('details', { keyPath: 'id' });
      details.createIndex('savedAt', 'savedAt');
      // A copy of format 1 without a word on `notAdult`. It is still read, and notAdult comes out
      // false, whereas a copy that the library saves now, of a similar record, answers true.
      details.put({
        id: 7,
        savedAt: time,
        copyFormat: 1,
        record: encode(detailsRecord(), apiTransferClasses),
      });
      db.createObjectStore('removals', { keyPath: 'id' }).put({ id: 2, removedAt: time });
    });
    db.close();
    const library = await open();
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual([entry(1)]);
    expect(await library.loadDetails(7)).toStrictEqual({
      savedAt: time,
      value: detailsRecord(),
      notAdult: false,
    });
    expect(await library.listRemovals()).toEqual([{ id: 2, removedAt: time }]);
    // Version 3 had no store of weeks, so saving and reading one back proves that the upgrade made
    // it.
    await library.saveWeek('w', [scheduled(1)]);
    expect(await library.loadWeek('w')).toStrictEqual({ savedAt: time, value: [scheduled(1)] });
  });
});

describe('removals', () => {
  it('are kept with their deletion, the later of one id, after reopening', async () => {
    const library = await open();
    await library.putEntries([entry(1), entry(2), entry(3)]);
    // Given a time, the deletion of entry 1 leaves a removal; without one, the deletion of entry 3
    // leaves none, as the final list shows.
    await library.deleteEntry(1, time - 10);
    await library.deleteEntry(3);
    // The later time wins in whatever order they come: time - 20 does not replace the time - 10
    // left by the deletion, and of the two for id 4 in one call, time - 1 stays.
    await library.putRemovals([
      { id: 1, removedAt: time - 20 },
      { id: 4, removedAt: time - 5 },
      { id: 4, removedAt: time - 1 },
    ]);
    library.close();
    const again = await open();
    expect(await again.listEntries()).toEqual([entry(2)]);
    expect(await again.listRemovals()).toEqual([
      { id: 1, removedAt: time - 10 },
      { id: 4, removedAt: time - 1 },
    ]);
  });

  it('are forgotten after 90 days, and gone from the device then', async () => {
    const library = await open();
    // The two sides of the limit: a removal exactly 90 days old is kept, one a single millisecond
    // older is not.
    await library.putRemovals([
      { id: 1, removedAt: time - 90 * day },
      { id: 2, removedAt: time - 90 * day - 1 },
    ]);
    expect(await library.listRemovals()).toEqual([{ id: 1, removedAt: time - 90 * day }]);
    expect(await rawKeys('removals')).toEqual([1]);
  });

  it('are not kept when the deletion fails, nor the deletion without them', async () => {
    const library = await open();
    await library.putEntries([entry(1)]);
    // Each put fails from here on, so the removal cannot be written. The deletion itself needs no
    // put, and must be undone because it shares the removal's transaction.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(library.deleteEntry(1, time)).rejects.toThrow('full');
    vi.restoreAllMocks();
    expect(await library.listEntries()).toEqual([entry(1)]);
    expect(await library.listRemovals()).toEqual([]);
  });
});

describe('many entries at once', () => {
  it('deletes them in one transaction with their removals, keeping the later of an id', async () => {
    const library = await open();
    await library.putEntries([entry(1), entry(2), entry(3)]);
    await library.putRemovals([{ id: 2, removedAt: time + 5 }]);
    // One time serves both ids. Id 1 gets `time`, while id 2 already has a removal 5 ms later,
    // which must not be set back.
    await library.deleteEntries([1, 2], time);
    expect(await library.listEntries()).toEqual([entry(3)]);
    expect(await library.listRemovals()).toEqual([
      { id: 1, removedAt: time },
      { id: 2, removedAt: time + 5 },
    ]);
  });

  it('sets entries and removals back as given, over later removals too', async () => {
    const library = await open();
    await library.putEntries([entry(1), entry(2, { state: 'watching' }), entry(3)]);
    await library.putRemovals([
      { id: 4, removedAt: time },
      { id: 5, removedAt: time },
    ]);
    // Undoes without comparing times: the removal of id 4 goes back from `time` to time - 50,
    // where putRemovals would have kept the later. That of id 5 is forgotten, and id 6, which has
    // none, does no harm. Entry 3 is deleted here without leaving a removal.
    await library.restoreEntries({
      put: [entry(2)],
      deleted: [3],
      removals: [{ id: 4, removedAt: time - 50 }],
      forgotten: [5, 6],
    });
    library.close();
    const again = await open();
    expect(await again.listEntries()).toEqual([entry(1), entry(2)]);
    expect(await again.listRemovals()).toEqual([{ id: 4, removedAt: time - 50 }]);
  });

  it('sets nothing back when one write fails', async () => {
    const library = await open();
    await library.putEntries([entry(1), entry(2)]);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The put for entry 1 throws; the deletion of entry 2 must not remain either, whichever of the
    // two is carried out first.
    await expect(
      library.restoreEntries({
        put: [entry(1, { state: 'watching' })],
        deleted: [2],
        removals: [],
        forgotten: [],
      }),
    ).rejects.toThrow('full');
    vi.restoreAllMocks();
    expect(await library.listEntries()).toEqual([entry(1), entry(2)]);
  });
});

describe('saved copies', () => {
  // The two kinds of copy, by a number: view "v<n>" or the details of id n.
  interface Kind {
    readonly store: string;
    /**
     * How many copies the store may hold; the test of it saves one more.
     */
    readonly limit: number;
    save(library: LibraryDatabase, n: number): Promise<void>;
    load(library: LibraryDatabase, n: number): Promise<unknown>;
    /**
     * The key of copy n in the store itself, for looking past the library: text for views and
     * weeks, the plain number for details.
     */
    key(n: number): IDBValidKey;
  }
  const views: Kind = {
    store: 'views',
    limit: 8,
    save: (library, n) =>
      library.saveView(`v${n}`, [summaryRecord({ id: n }), summaryRecord({ id: n + 1 })]),
    load: (library, n) => library.loadView(`v${n}`),
    key: (n) => `v${n}`,
  };
  const details: Kind = {
    store: 'details',
    limit: 50,
    save: (library, n) => library.saveDetails(n, detailsRecord({ popularity: n })),
    load: (library, n) => library.loadDetails(n),
    key: (n) => n,
  };
  const weeks: Kind = {
    store: 'weeks',
    limit: 4,
    save: (library, n) => library.saveWeek(`w${n}`, [scheduled(n), scheduled(n + 1)]),
    load: (library, n) => library.loadWeek(`w${n}`),
    key: (n) => `w${n}`,
  };
  // The rules on number, age and failed reads are the same for these three, so the tests run over
  // this list; another store of copies is covered by adding it here.
  const kinds = [views, details, weeks];

  it('give back equal records, as instances of their classes, after reopening', async () => {
    const cards = [
      summaryRecord({ id: 1 }),
      summaryRecord({ id: 2, title: new Pair('Futatsu', 'Two') }),
    ];
    // toStrictEqual below tells a member that is undefined from one that is missing, so this
    // checks that an undefined `source` survives being stored.
    const record = detailsRecord({ source: undefined });
    const episodes = [scheduled(1), scheduled(2)];
    const library = await open();
    // The second fact has just its id, and must come back so, without `format` or `native` added
    // as undefined.
    const facts = [{ id: 1, format: 'TV', native: '一' }, { id: 2 }];
    await library.saveView('spring', cards, facts);
    await library.saveDetails(7, record);
    await library.saveWeek('week', episodes);
    library.close();

    const reopened = await open();
    const view = await reopened.loadView('spring');
    expect(view).toStrictEqual({ savedAt: time, value: { cards, facts } });
    view?.value.cards.forEach(expectSummary);
    const copy = await reopened.loadDetails(7);
    expect(copy).toStrictEqual({ savedAt: time, value: record, notAdult: true });
    expectDetails(copy?.value);
    const week = await reopened.loadWeek('week');
    expect(week).toStrictEqual({ savedAt: time, value: episodes });
    // The `?? []` would let an absent week pass unnoticed, but the comparison above has already
    // ruled that out.
    for (const episode of week?.value ?? []) expect(episode).toBeInstanceOf(ScheduledEpisode);
    expect(await reopened.loadView('summer')).toBeUndefined();
    expect(await reopened.loadDetails(8)).toBeUndefined();
    expect(await reopened.loadWeek('other')).toBeUndefined();
  });

  it.each(kinds)('keep at most $limit $store, dropping the oldest', async (kind) => {
    const library = await open();
    for (let n = 1; n <= kind.limit + 1; n += 1) {
      // Each copy is 1 ms younger than the one before, so there is no doubt which is the oldest.
      // For the views, v1 to v9 are saved against a limit of 8: v1 must go and v2 must stay.
      time += 1;
      await kind.save(library, n);
    }
    expect(await kind.load(library, 1)).toBeUndefined();
    expect(await rawKeys(kind.store)).toHaveLength(kind.limit);
    expect(await kind.load(library, 2)).toBeDefined();
  });

  it('keep a copy for 30 days', async () => {
    const library = await open();
    await Promise.all(kinds.map((kind) => kind.save(library, 1)));
    // Exactly 30 days is still within the limit; the next test adds the millisecond that is too
    // much.
    time += 30 * day;
    for (const kind of kinds) expect(await kind.load(library, 1)).toBeDefined();
  });

  it.each([
    [
      'a load of it',
      async (library: LibraryDatabase) =>
        expect(await Promise.all(kinds.map((kind) => kind.load(library, 1)))).toEqual(
          kinds.map(() => undefined),
        ),
    ],
    [
      'a save of another',
      (library: LibraryDatabase) => Promise.all(kinds.map((kind) => kind.save(library, 2))),
    ],
    ['an opening', () => open()],
  ])('drop a copy older than 30 days at %s', async (_, act) => {
    const library = await open();
    await Promise.all(kinds.map((kind) => kind.save(library, 1)));
    time += 30 * day + 1;
    await act(library);
    // Covers the second library too, which the case 'an opening' adds to `opened`. The loop's
    // `library` hides the outer one of the same name.
    for (const library of opened) library.close();
    for (const kind of kinds) expect(await rawKeys(kind.store)).not.toContain(kind.key(1));
  });

  // What a copy of view "v1" or of details 1 can hold that this version cannot use.
  type Spoil = (saved: Record<string, unknown>) => Record<string, unknown>;
  // Encodes as a stored copy is encoded, so that a copy 'of other records' can be decoded and is
  // refused for the class of what it holds.
  const encoded = (value: unknown) => encode(value, apiTransferClasses);
  // The encoded form of an instance whose class name decoding is not to find, as a copy would hold
  // it after that class was renamed or removed.
  const unknownClass = { '#': 'class', name: 'Gone', frozen: true, fields: {} };
  it.each<{ kind: Kind; what: string; spoil: Spoil }>([
    { kind: views, what: 'of another format', spoil: (saved) => ({ ...saved, copyFormat: 3 }) },
    { kind: details, what: 'of another format', spoil: (saved) => ({ ...saved, copyFormat: 0 }) },
    {
      kind: views,
      what: 'of a lost class',
      spoil: (saved) => ({ ...saved, cards: [unknownClass] }),
    },
    {
      kind: views,
      what: 'of plain data',
      // The spread keeps the card's members but not its class, so data of the right shape alone is
      // not enough.
      spoil: (saved) => ({ ...saved, cards: [{ ...summaryRecord() }] }),
    },
    {
      kind: views,
      what: 'of other records',
      spoil: (saved) => ({ ...saved, cards: encoded([detailsRecord()]) }),
    },
    {
      kind: details,
      what: 'of other records',
      spoil: (saved) => ({ ...saved, record: encoded(summaryRecord()) }),
    },
    { kind: details, what: 'without its record', spoil: ({ record: _, ...saved }) => saved },
    {
      kind: weeks,
      what: 'of other records',
      spoil: (saved) => ({ ...saved, episodes: encoded([summaryRecord()]) }),
    },
  ])('treat a $kind.store copy $what as absent, and drop it', async ({ kind, spoil }) => {
    const store = kind.store;
    const library = await open();
    await kind.save(library, 1);
    const db = await rawOpen();
    const saved = (await db.get(store, kind.key(1))) as Record<string, unknown>;
    // Goes in under the same key, so it replaces the good copy. Its savedAt is untouched, so age
    // cannot be what makes the library refuse it.
    await db.put(store, spoil(saved));
    db.close();
    expect(await kind.load(library, 1)).toBeUndefined();
    // The load has deleted the copy and not just passed over it, so the next load does not meet it
    // again.
    expect(await rawKeys(store)).toEqual([]);
  });

  it('read a view with the facts that look like facts, leaving the others out', async () => {
    const library = await open();
    await library.saveView('v1', [summaryRecord({ id: 1 })]);
    const db = await rawOpen();
    const saved = (await db.get('views', 'v1')) as Record<string, unknown>;
    // A bad member costs just that member: `native: 7` goes and the rest of fact 1 stays. A fact
    // whose id is no number, or that is null, goes whole, and neither spoils the view.
    const facts = [{ id: 1, format: 'TV', native: 7 }, { id: '2' }, null, { id: 3, format: 'OVA' }];
    await db.put('views', { ...saved, facts });
    db.close();
    expect((await library.loadView('v1'))?.value.facts).toEqual([
      { id: 1, format: 'TV' },
      { id: 3, format: 'OVA' },
    ]);
  });

  it('answers no copy, and logs, when the database fails to read', async () => {
    const library = await open();
    await Promise.all(kinds.map((kind) => kind.save(library, 1)));
    // Fails each transaction on whatever connection. The copies were saved before this, so the
    // undefined below comes from the failure and not from an empty store.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    for (const kind of kinds) expect(await kind.load(library, 1)).toBeUndefined();
    // One warning for each load that failed, here three.
    expect(warnings).toHaveLength(kinds.length);
  });
});
