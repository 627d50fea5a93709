import {
  wrap,
  type DBSchema,
  type IDBPDatabase,
  type IDBPObjectStore,
  type StoreKey,
  type StoreNames,
  type StoreValue,
} from 'idb';
import { Logger } from '../../platform/logging';
import type { ScheduledEpisode } from '../airing';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import type {
  CardFacts,
  DetailsCopy,
  LibraryAccess,
  LibraryDatabase,
  ListRestore,
  SavedCopy,
  SavedView,
} from './library_database';
import { checkedRemoval, removalsKeptSince, type ListEntry, type ListRemoval } from './list_entry';
import {
  cardsFrom,
  copyFormat,
  detailsFrom,
  episodesFrom,
  factsFrom,
  listEntryFrom,
  storedCards,
  storedDetails,
  storedEpisodes,
} from './stored_records';

export { listEntryFrom };

/** The name of the app's database on the device. */
export const libraryDatabaseName = 'season-anime';

/**
 * The version of the database's schema: 1 holds My list; 2 adds the saved copies; 3 adds the
 * removals of My list's titles; 4 adds the copies of schedule weeks.
 */
export const libraryDatabaseVersion = 4;

/** What a write answers when a newer version of the app keeps the database. */
export class LibraryReadOnlyError extends Error {
  constructor() {
    super('A newer version of the app keeps the database on this device; it is only read.');
    this.name = 'LibraryReadOnlyError';
  }
}

/** What a write answers when the device's database cannot be opened. */
export class LibraryUnavailableError extends Error {
  constructor() {
    super('The database on this device cannot be opened.');
    this.name = 'LibraryUnavailableError';
  }
}

// The copies hold their records as plain data of their own format (`stored_records.ts`), since
// structured cloning drops the records' classes, and that format's number. A view's facts are
// plain data already, and absent from the copies kept before they were.
interface StoredView {
  readonly key: string;
  readonly savedAt: number;
  readonly copyFormat: number;
  readonly cards: unknown;
  readonly facts?: unknown;
}

interface StoredDetails {
  readonly id: number;
  readonly savedAt: number;
  readonly copyFormat: number;
  readonly record: unknown;
  // Absent from the copies kept before titles were checked for adults.
  readonly notAdult?: true;
}

interface StoredWeek {
  readonly key: string;
  readonly savedAt: number;
  readonly copyFormat: number;
  readonly episodes: unknown;
}

interface LibrarySchema extends DBSchema {
  myList: { key: number; value: ListEntry };
  views: { key: string; value: StoredView; indexes: { savedAt: number } };
  details: { key: number; value: StoredDetails; indexes: { savedAt: number } };
  removals: { key: number; value: ListRemoval };
  weeks: { key: string; value: StoredWeek; indexes: { savedAt: number } };
}

type CopyStore = 'views' | 'details' | 'weeks';
const copyStores: readonly CopyStore[] = ['views', 'details', 'weeks'];

type Connection = IDBPDatabase<LibrarySchema>;

/** A connection and what it allows; a newer database is only read. */
interface Opened {
  readonly access: 'readwrite' | 'readonly';
  readonly db: Connection;
}

// A browser that never answers leaves the app without its database rather than waiting for
// good. A blocked upgrade is waited for without a limit: the window that blocks it may close.
const openTimeout = 5000;

// The service's terms allow no hoarding of its data.
const copyLifetime = 30 * 24 * 60 * 60 * 1000;
const copyLimits: Readonly<Record<CopyStore, number>> = { views: 8, details: 50, weeks: 4 };

const logger = Logger.named('Library');

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function upgrade(db: IDBPDatabase<LibrarySchema>, oldVersion: number): void {
  if (oldVersion < 1) db.createObjectStore('myList', { keyPath: 'id' });
  if (oldVersion < 2) {
    db.createObjectStore('views', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
    db.createObjectStore('details', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
  }
  if (oldVersion < 3) db.createObjectStore('removals', { keyPath: 'id' });
  if (oldVersion < 4) {
    db.createObjectStore('weeks', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
  }
}

function request(
  factory: IDBFactory,
  name: string,
  version?: number,
  onBlocked?: () => void,
): Promise<Connection> {
  const opening = version === undefined ? factory.open(name) : factory.open(name, version);
  let failure: unknown;
  opening.addEventListener('upgradeneeded', (event) => {
    try {
      // Opened without a version only to read a newer database: one that is not there is not
      // created.
      if (version === undefined) opening.transaction?.abort();
      else upgrade(wrap(opening.result) as Connection, event.oldVersion);
    } catch (error) {
      // The opening fails with the upgrade's own error rather than the abort's.
      failure = error;
      opening.transaction?.abort();
    }
  });
  opening.addEventListener('blocked', () => {
    logger.info('Waiting for another window to let the database go');
    onBlocked?.();
  });
  return (wrap(opening) as Promise<Connection>).catch((error: unknown) => {
    throw failure ?? error;
  });
}

async function connect(factory: IDBFactory, name: string, onBlocked: () => void): Promise<Opened> {
  try {
    return {
      access: 'readwrite',
      db: await request(factory, name, libraryDatabaseVersion, onBlocked),
    };
  } catch (error) {
    if (!isNamed(error, 'VersionError')) throw error;
  }
  return { access: 'readonly', db: await request(factory, name) };
}

/**
 * The connection, or undefined (logged) when the database cannot be opened in time. An upgrade
 * that another window blocks calls `onBlocked` and is waited for as long as it takes.
 */
async function connectInTime(
  factory: IDBFactory,
  name: string,
  onBlocked: () => void,
): Promise<Opened | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = connect(factory, name, () => {
    clearTimeout(timer);
    onBlocked();
  });
  const expired = new Promise<'expired'>((resolve) => {
    timer = setTimeout(() => resolve('expired'), openTimeout);
  });
  try {
    const outcome = await Promise.race([attempt, expired]);
    if (outcome !== 'expired') return outcome;
    // A connection that arrives late would sit unwatched and block the next upgrade.
    attempt.then(
      ({ db }) => db.close(),
      () => undefined,
    );
    logger.warning(`The database did not open within ${openTimeout / 1000} s; nothing is kept`);
  } catch (error) {
    logger.warning('The database could not be opened; nothing is kept', error);
  } finally {
    clearTimeout(timer);
  }
  return undefined;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Runs the requests of `body` in the write transaction `tx` and resolves once it has committed.
 * A body that fails (a request that throws at once) aborts the transaction, so none of its
 * writes is kept; a commit that fails (a full disk) answers the storage's error.
 */
async function commit(
  tx: { readonly done: Promise<void>; abort(): void },
  body: () => Promise<unknown>,
): Promise<void> {
  const done = tx.done;
  done.catch(() => undefined);
  try {
    await body();
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // It has already ended.
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

// A request that is not awaited because an earlier one threw still settles.
function quiet<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

const isExpired = (savedAt: number, now: number) => savedAt < now - copyLifetime;

/** Keeps each removal unless the store has a later one of its id. */
async function keepRemovals(
  store: IDBPObjectStore<
    LibrarySchema,
    ArrayLike<StoreNames<LibrarySchema>>,
    'removals',
    'readwrite'
  >,
  removals: readonly ListRemoval[],
): Promise<void> {
  for (const { id, removedAt } of removals) {
    const known = checkedRemoval(await store.get(id));
    if (!known || known.removedAt < removedAt) await store.put({ id, removedAt });
  }
}

/** Drops the `excess` oldest copies of `store`, and every copy older than the lifetime. */
async function dropOldCopies<Name extends CopyStore>(
  store: IDBPObjectStore<LibrarySchema, ArrayLike<StoreNames<LibrarySchema>>, Name, 'readwrite'>,
  now: number,
  excess = 0,
): Promise<void> {
  let cursor = await store.index('savedAt').openKeyCursor();
  while (cursor && (excess > 0 || (typeof cursor.key === 'number' && isExpired(cursor.key, now)))) {
    await store.delete(cursor.primaryKey);
    excess -= 1;
    cursor = await cursor.continue();
  }
}

/** The records of a stored copy, or undefined when it is expired, of another format or broken. */
function copyFrom<T>(
  stored: StoredView | StoredDetails | StoredWeek,
  now: number,
  read: (format: number, data: unknown) => T | undefined,
  data: unknown,
): SavedCopy<T> | undefined {
  if (!isTime(stored.savedAt) || isExpired(stored.savedAt, now)) return undefined;
  const value = read(stored.copyFormat, data);
  return value === undefined ? undefined : { savedAt: stored.savedAt, value };
}

class IndexedLibrary implements LibraryDatabase {
  private mode: LibraryAccess;
  private db: Connection | undefined;
  private opening: Promise<Opened | undefined> | undefined;
  // While another window blocks the upgrade; the first opening stops waiting at that news.
  private blocked = false;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly name: string,
    private readonly now: () => number,
    private readonly onBlocked: () => void = () => undefined,
  ) {
    // Until the first opening says otherwise.
    this.mode = factory ? 'readwrite' : 'unavailable';
  }

  get access(): LibraryAccess {
    return this.mode;
  }

  async listEntries(): Promise<ListEntry[]> {
    const opened = await this.connection();
    if (!opened?.db.objectStoreNames.contains('myList')) return [];
    const values: unknown[] = await opened.db.getAll('myList');
    return values.map(listEntryFrom).filter((entry) => entry !== undefined);
  }

  async putEntries(entries: readonly ListEntry[]): Promise<void> {
    const tx = (await this.writable()).transaction('myList', 'readwrite');
    await commit(tx, () => Promise.all(entries.map((entry) => quiet(tx.store.put(entry)))));
  }

  async deleteEntry(id: number, removedAt?: number): Promise<void> {
    const db = await this.writable();
    if (removedAt === undefined) {
      const tx = db.transaction('myList', 'readwrite');
      await commit(tx, () => tx.store.delete(id));
      return;
    }
    // Both or neither: a removal kept without its deletion, or the reverse, would disagree.
    const tx = db.transaction(['myList', 'removals'], 'readwrite');
    await commit(tx, () =>
      Promise.all([
        quiet(tx.objectStore('myList').delete(id)),
        keepRemovals(tx.objectStore('removals'), [{ id, removedAt }]),
      ]),
    );
  }

  async deleteEntries(ids: readonly number[], removedAt: number): Promise<void> {
    const tx = (await this.writable()).transaction(['myList', 'removals'], 'readwrite');
    const list = tx.objectStore('myList');
    await commit(tx, () =>
      Promise.all([
        ...ids.map((id) => quiet(list.delete(id))),
        keepRemovals(
          tx.objectStore('removals'),
          ids.map((id) => ({ id, removedAt })),
        ),
      ]),
    );
  }

  async restoreEntries({ put, deleted, removals, forgotten }: ListRestore): Promise<void> {
    const tx = (await this.writable()).transaction(['myList', 'removals'], 'readwrite');
    const list = tx.objectStore('myList');
    const kept = tx.objectStore('removals');
    await commit(tx, () =>
      Promise.all([
        ...put.map((entry) => quiet(list.put(entry))),
        ...deleted.map((id) => quiet(list.delete(id))),
        ...removals.map((removal) => quiet(kept.put({ ...removal }))),
        ...forgotten.map((id) => quiet(kept.delete(id))),
      ]),
    );
  }

  async listRemovals(): Promise<ListRemoval[]> {
    const opened = await this.connection();
    if (!opened?.db.objectStoreNames.contains('removals')) return [];
    const since = removalsKeptSince(this.now());
    if (opened.access === 'readonly') {
      const values: unknown[] = await opened.db.getAll('removals');
      return values
        .map(checkedRemoval)
        .filter((removal) => removal !== undefined && removal.removedAt >= since) as ListRemoval[];
    }
    // Those older than the lifetime go in the same transaction.
    const tx = opened.db.transaction('removals', 'readwrite');
    const kept: ListRemoval[] = [];
    await commit(tx, async () => {
      let cursor = await tx.store.openCursor();
      while (cursor) {
        const removal = checkedRemoval(cursor.value);
        if (removal && removal.removedAt >= since) kept.push(removal);
        else await cursor.delete();
        cursor = await cursor.continue();
      }
    });
    return kept;
  }

  async putRemovals(removals: readonly ListRemoval[]): Promise<void> {
    const tx = (await this.writable()).transaction('removals', 'readwrite');
    await commit(tx, () => keepRemovals(tx.store, removals));
  }

  async saveView(
    key: string,
    cards: readonly MediaSummaryModel[],
    facts: readonly CardFacts[] = [],
  ): Promise<void> {
    await this.saveCopy('views', {
      key,
      savedAt: this.now(),
      copyFormat,
      cards: storedCards(cards),
      facts,
    });
  }

  loadView(key: string): Promise<SavedCopy<SavedView> | undefined> {
    return this.loadCopy('views', key, (stored, now) => {
      const copy = copyFrom(stored, now, cardsFrom, stored.cards);
      return (
        copy && {
          savedAt: copy.savedAt,
          value: { cards: copy.value, facts: factsFrom(stored.facts) },
        }
      );
    });
  }

  async saveDetails(id: number, record: MediaDetailsModel): Promise<void> {
    await this.saveCopy('details', {
      id,
      savedAt: this.now(),
      copyFormat,
      record: storedDetails(record),
      notAdult: true,
    });
  }

  loadDetails(id: number): Promise<DetailsCopy | undefined> {
    return this.loadCopy('details', id, (stored, now) => {
      const copy = copyFrom(stored, now, detailsFrom, stored.record);
      return copy && { ...copy, notAdult: stored.notAdult === true };
    });
  }

  async saveWeek(key: string, episodes: readonly ScheduledEpisode[]): Promise<void> {
    await this.saveCopy('weeks', {
      key,
      savedAt: this.now(),
      copyFormat,
      episodes: storedEpisodes(episodes),
    });
  }

  loadWeek(key: string): Promise<SavedCopy<readonly ScheduledEpisode[]> | undefined> {
    return this.loadCopy('weeks', key, (stored, now) =>
      copyFrom(stored, now, episodesFrom, stored.episodes),
    );
  }

  close(): void {
    if (this.db) this.release(this.db);
  }

  /**
   * Opens the database for the first time; settles early when another window blocks the
   * upgrade, and the operations then wait for the connection.
   */
  async open(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.stopWaiting = resolve;
      void this.connection().then(() => resolve());
    });
    this.stopWaiting = undefined;
  }

  private async saveCopy<Name extends CopyStore>(
    name: Name,
    copy: StoreValue<LibrarySchema, Name>,
  ): Promise<void> {
    // A copy is no reason to wait for another window.
    if (this.blocked) return;
    const tx = (await this.writable()).transaction(name, 'readwrite');
    await commit(tx, async () => {
      await tx.store.put(copy);
      await dropOldCopies(tx.store, copy.savedAt, (await tx.store.count()) - copyLimits[name]);
    });
  }

  // A copy is only a convenience: a load that fails answers none. A copy that is expired or
  // cannot be used goes in the same transaction, so that a fresh copy saved meanwhile stays.
  private async loadCopy<Name extends CopyStore, C extends SavedCopy<unknown>>(
    name: Name,
    key: StoreKey<LibrarySchema, Name>,
    rebuild: (stored: StoreValue<LibrarySchema, Name>, now: number) => C | undefined,
  ): Promise<C | undefined> {
    try {
      if (this.blocked) return undefined;
      const opened = await this.connection();
      // A newer version's copies are its own to keep or drop.
      if (opened?.access !== 'readwrite') return undefined;
      const tx = opened.db.transaction(name, 'readwrite');
      let copy: C | undefined;
      await commit(tx, async () => {
        const stored = await tx.store.get(key);
        if (!stored) return;
        copy = rebuild(stored, this.now());
        if (!copy) await tx.store.delete(key);
      });
      return copy;
    } catch (error) {
      logger.warning(`The saved copy ${name}/${String(key)} could not be read`, error);
      return undefined;
    }
  }

  private adopt(opened: Opened | undefined): void {
    if (!opened) {
      this.mode = 'unavailable';
      return;
    }
    const { access, db } = opened;
    if (access === 'readonly' && this.mode !== 'readonly') {
      logger.warning(
        `A newer version of the app keeps the database (version ${db.version}); it is only read`,
      );
    }
    this.mode = access;
    this.db = db;
    // A newer version of the app in another window waits for this connection to go before it
    // upgrades; it is opened again at the next operation.
    db.addEventListener('versionchange', () => this.release(db));
    // The browser closed it (its storage was cleared, the disk failed).
    db.addEventListener('close', () => this.release(db));
  }

  private release(db: Connection): void {
    db.close();
    if (this.db === db) this.db = undefined;
  }

  // A failure here costs only some expired copies until the next opening.
  private async dropExpiredCopies(db: Connection): Promise<void> {
    try {
      const now = this.now();
      const tx = db.transaction(copyStores, 'readwrite');
      await commit(tx, () =>
        Promise.all(copyStores.map((name) => dropOldCopies(tx.objectStore(name), now))),
      );
    } catch (error) {
      logger.warning('The expired copies could not be dropped', error);
    }
  }

  /** The open connection, opened again after it was let go; undefined when unavailable. */
  private async connection(): Promise<Opened | undefined> {
    if (this.mode === 'unavailable' || !this.factory) return undefined;
    if (this.db) return { access: this.mode, db: this.db };
    this.opening ??= connectInTime(this.factory, this.name, () => {
      this.blocked = true;
      this.stopWaiting?.();
      this.onBlocked();
    }).then(async (opened) => {
      this.blocked = false;
      this.adopt(opened);
      if (opened?.access === 'readwrite') await this.dropExpiredCopies(opened.db);
      this.opening = undefined;
      return opened;
    });
    return this.opening;
  }

  private async writable(): Promise<Connection> {
    const opened = await this.connection();
    if (!opened) throw new LibraryUnavailableError();
    if (opened.access === 'readonly') throw new LibraryReadOnlyError();
    return opened.db;
  }
}

function defaultFactory(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    // Some sandboxed frames throw at the mere reading.
    return undefined;
  }
}

/**
 * Opens the app's database on the device: for reading and writing, only for reading when a
 * newer version of the app made it, or as unavailable (logged) when it cannot be opened, so it
 * never rejects. When a window of an older version holds the database open and blocks the
 * upgrade, it calls `onBlocked` and resolves: the operations wait for the connection (the
 * saved copies answer none meanwhile). Tests hand it fake-indexeddb's factory.
 *
 * @example
 * const library = await openLibraryDatabase();
 * if (library.access === 'readwrite') await library.putEntries([entry]);
 */
export async function openLibraryDatabase(
  options: {
    factory?: IDBFactory;
    name?: string;
    now?: () => number;
    onBlocked?: () => void;
  } = {},
): Promise<LibraryDatabase> {
  const factory = options.factory ?? defaultFactory();
  if (!factory) logger.warning('This browser has no IndexedDB; nothing is kept');
  const library = new IndexedLibrary(
    factory,
    options.name ?? libraryDatabaseName,
    options.now ?? Date.now,
    options.onBlocked,
  );
  await library.open();
  return library;
}
