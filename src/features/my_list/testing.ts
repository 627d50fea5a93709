/*
 * Keeps a library in plain maps, so that tests can run without IndexedDB. List entries and
 * removals live in maps that a caller may pass in and inspect, while views, details and weeks live
 * in maps private to each call. Changes to entries and removals first ask `refused`, which turns
 * down the whole change before a map is touched. Removals recorded by deleting or putting go
 * through `keep`, which holds the latest time for an id.
 */
import type { ScheduledEpisode } from '../airing/airing_models';
import type {
  DetailsCopy,
  LibraryAccess,
  LibraryDatabase,
  SavedCopy,
  SavedView,
} from './library_database';
import { removalsKeptSince, type ListEntry, type ListRemoval } from './list_entry';

/** An in-memory database for tests; its maps outlive the object, so a restart can reuse them. */
export interface MemoryDatabase extends LibraryDatabase {
  /**
   * Keyed by the entry's id. This is the very map the database works on, so a test can read or
   * fill it directly.
   */
  readonly stored: Map<number, ListEntry>;
  readonly removals: Map<number, ListRemoval>;
  /** When set, every write rejects with this error and keeps nothing. */
  failWrites: Error | undefined;
}

export function memoryDatabase(
  options: {
    access?: LibraryAccess;
    stored?: Map<number, ListEntry>;
    removals?: Map<number, ListRemoval>;
    now?: () => number;
  } = {},
): MemoryDatabase {
  // A map passed in is used itself, not copied: handing the same one to a second call acts as a
  // restart.
  const stored = options.stored ?? new Map<number, ListEntry>();
  const removals = options.removals ?? new Map<number, ListRemoval>();
  const views = new Map<string, SavedCopy<SavedView>>();
  const details = new Map<number, DetailsCopy>();
  const weeks = new Map<string, SavedCopy<readonly ScheduledEpisode[]>>();
  // Asked anew at each use, so a test's clock can move between calls.
  const now = options.now ?? (() => Date.now());
  const access = options.access ?? 'readwrite';
  const database: MemoryDatabase = {
    access,
    stored,
    removals,
    failWrites: undefined,
    listEntries: () => Promise.resolve(access === 'unavailable' ? [] : [...stored.values()]),
    putEntries(entries) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      // Cloned, so that a caller changing its entry afterwards does not change what is kept.
      for (const entry of entries) stored.set(entry.id, structuredClone(entry));
      return Promise.resolve();
    },
    deleteEntry(id, removedAt) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      stored.delete(id);
      // Without a time the entry goes and leaves no removal behind.
      if (removedAt !== undefined) keep([{ id, removedAt }]);
      return Promise.resolve();
    },
    deleteEntries(ids, removedAt) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      for (const id of ids) stored.delete(id);
      keep(ids.map((id) => ({ id, removedAt })));
      return Promise.resolve();
    },
    restoreEntries({ put, deleted, removals: restored, forgotten }) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      // Puts come before deletions, so an id in both lists ends up deleted; likewise `forgotten`
      // wins over the restored removals.
      for (const entry of put) stored.set(entry.id, structuredClone(entry));
      for (const id of deleted) stored.delete(id);
      // Set directly, not through `keep`: restoring may bring back an older time over a newer one.
      for (const removal of restored) removals.set(removal.id, { ...removal });
      for (const id of forgotten) removals.delete(id);
      return Promise.resolve();
    },
    listRemovals() {
      if (access === 'unavailable') return Promise.resolve([]);
      const since = removalsKeptSince(now());
      // Reading also prunes the shared map. A removal exactly at `since` stays.
      for (const [id, removal] of removals) if (removal.removedAt < since) removals.delete(id);
      return Promise.resolve([...removals.values()]);
    },
    putRemovals(list) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      keep(list);
      return Promise.resolve();
    },
    saveView(key, cards, facts = []) {
      // Held as given, not cloned, since `structuredClone` would strip the cards of their class.
      views.set(key, { savedAt: now(), value: { cards, facts } });
      return Promise.resolve();
    },
    loadView: (key) => Promise.resolve(views.get(key)),
    saveDetails(id, record) {
      details.set(id, { savedAt: now(), value: record, notAdult: true });
      return Promise.resolve();
    },
    loadDetails: (id) => Promise.resolve(details.get(id)),
    saveWeek(key, episodes) {
      weeks.set(key, { savedAt: now(), value: episodes });
      return Promise.resolve();
    },
    loadWeek: (key) => Promise.resolve(weeks.get(key)),
    close: () => undefined,
  };
  function keep(list: readonly ListRemoval[]): void {
    for (const removal of list) {
      const known = removals.get(removal.id);
      // With 500 known, a removal at 300 or 500 changes nothing and one at 700 replaces it.
      if (!known || known.removedAt < removal.removedAt) removals.set(removal.id, { ...removal });
    }
  }
  function refused(): Error | undefined {
    if (access !== 'readwrite') return new Error(`The database is ${access}.`);
    // Read at each change, so a test can set or clear the error midway.
    return database.failWrites;
  }
  return database;
}

/** A saved title with every field known. */
export const fullListEntry: ListEntry = {
  id: 101,
  titles: { romaji: 'Shiro Usagi Kishidan', english: 'White Rabbit Knights', native: '白兎騎士団' },
  cover: 'https://covers.example/101.jpg',
  format: 'TV',
  state: 'watching',
  savedAt: 1_767_000_000_000,
  updatedAt: 1_767_100_000_000,
  nextEpisode: { episode: 5, airingAt: 1_767_200_000 },
};
