/*
 * Keeps a library's entries, views and details in plain maps behind the database interface, so
 * callers can run without real storage. Results come back as promises that are already settled.
 * Changes to list entries ask one shared check first, which looks at the access mode and then at
 * the error a test may have set.
 */
import type { MediaDetailsModel } from '../models/media_details_model';
import type { MediaSummaryModel } from '../models/media_summary_model';
import type { LibraryAccess, LibraryDatabase, SavedCopy } from './library_database';
import type { ListEntry } from './list_entry';

/** An in-memory database for tests; its maps outlive the object, so a restart can reuse them. */
export interface MemoryDatabase extends LibraryDatabase {
  readonly stored: Map<number, ListEntry>;
  /** When set, every write rejects with this error and keeps nothing. */
  failWrites: Error | undefined;
}

export function memoryDatabase(
  options: {
    access?: LibraryAccess;
    stored?: Map<number, ListEntry>;
    now?: () => number;
  } = {},
): MemoryDatabase {
  const stored = options.stored ?? new Map<number, ListEntry>();
  const views = new Map<string, SavedCopy<readonly MediaSummaryModel[]>>();
  const details = new Map<number, SavedCopy<MediaDetailsModel>>();
  const now = options.now ?? (() => Date.now());
  const access = options.access ?? 'readwrite';
  const database: MemoryDatabase = {
    access,
    stored,
    failWrites: undefined,
    // With access 'unavailable' the list reads as empty even when `stored` holds entries;
    // otherwise each call spreads the map into a new array.
    listEntries: () => Promise.resolve(access === 'unavailable' ? [] : [...stored.values()]),
    putEntries(entries) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      // The clone cuts the tie to the caller's object, so changing it later leaves the stored
      // entry alone; a repeated id replaces the earlier entry.
      for (const entry of entries) stored.set(entry.id, structuredClone(entry));
      return Promise.resolve();
    },
    deleteEntry(id) {
      const refusal = refused();
      if (refusal) return Promise.reject(refusal);
      stored.delete(id);
      return Promise.resolve();
    },
    saveView(key, cards) {
      views.set(key, { savedAt: now(), value: cards });
      return Promise.resolve();
    },
    loadView: (key) => Promise.resolve(views.get(key)),
    saveDetails(id, record) {
      details.set(id, { savedAt: now(), value: record });
      return Promise.resolve();
    },
    loadDetails: (id) => Promise.resolve(details.get(id)),
    close: () => undefined,
  };
  function refused(): Error | undefined {
    if (access !== 'readwrite') return new Error(`The database is ${access}.`);
    // Read at call time, so a test can set or clear the error between calls.
    return database.failWrites;
  }
  return database;
}
