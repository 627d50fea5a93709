import type { ScheduledEpisode } from '../airing';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import type { ListEntry, ListRemoval } from './list_entry';

/**
 * How the device's database could be opened: for reading and writing; only for reading, since a
 * newer version of the app made it; or not at all (no IndexedDB, a private mode that refuses).
 */
export type LibraryAccess = 'readwrite' | 'readonly' | 'unavailable';

/** A copy of an answer and when it was saved, in milliseconds since the epoch. */
export interface SavedCopy<T> {
  readonly savedAt: number;
  readonly value: T;
}

/**
 * A details page's copy. `notAdult` says that it was kept once its title was known not to be
 * adult, as every copy kept since that check is; copies kept before it do not say so.
 */
export interface DetailsCopy extends SavedCopy<MediaDetailsModel> {
  readonly notAdult: boolean;
}

/**
 * Entries and removals set back to what they were, as an undone import leaves them: `put` as
 * given, `deleted` without a removal kept, each of `removals` as given (over a later one too),
 * and the removals of `forgotten` ids gone.
 */
export interface ListRestore {
  readonly put: readonly ListEntry[];
  readonly deleted: readonly number[];
  readonly removals: readonly ListRemoval[];
  readonly forgotten: readonly number[];
}

/**
 * What the device knew of a card beyond its record when its view was kept: what the cards'
 * airing request said of it. It lets a copy be narrowed by format and searched by the native
 * title.
 */
export interface CardFacts {
  readonly id: number;
  readonly format?: string;
  /** The title in its own script. */
  readonly native?: string;
}

/** A view's copy: its cards in their order, and what was known of them (not of every one). */
export interface SavedView {
  readonly cards: readonly MediaSummaryModel[];
  readonly facts: readonly CardFacts[];
}

/**
 * What the app keeps on the device: My list, and copies of the last views, details pages and
 * schedule weeks.
 */
export interface LibraryDatabase {
  readonly access: LibraryAccess;
  /** Every saved entry; none when the database is unavailable. */
  listEntries(): Promise<ListEntry[]>;
  /** Writes the entries (replacing those of the same ids) in one transaction, all or none. */
  putEntries(entries: readonly ListEntry[]): Promise<void>;
  /** Deletes an entry; with `removedAt`, remembers the removal in the same transaction. */
  deleteEntry(id: number, removedAt?: number): Promise<void>;
  /** Deletes entries in one transaction, remembering each removal at `removedAt` in it. */
  deleteEntries(ids: readonly number[], removedAt: number): Promise<void>;
  /** Sets entries and removals back (see {@link ListRestore}) in one transaction, all or none. */
  restoreEntries(restore: ListRestore): Promise<void>;
  /** The removals of the last 90 days; older ones are deleted. None when unavailable. */
  listRemovals(): Promise<ListRemoval[]>;
  /** Remembers removals (a later one of the same id replaces an earlier one). */
  putRemovals(removals: readonly ListRemoval[]): Promise<void>;
  /** Keeps the cards of view `key` and their facts; at most the 8 views saved last. */
  saveView(
    key: string,
    cards: readonly MediaSummaryModel[],
    facts?: readonly CardFacts[],
  ): Promise<void>;
  /** The copy of view `key` when one younger than 30 days exists. */
  loadView(key: string): Promise<SavedCopy<SavedView> | undefined>;
  /** Keeps a details record; at most the 50 saved last. */
  saveDetails(id: number, record: MediaDetailsModel): Promise<void>;
  loadDetails(id: number): Promise<DetailsCopy | undefined>;
  /** Keeps the episodes of schedule week `key`; at most the 4 weeks saved last. */
  saveWeek(key: string, episodes: readonly ScheduledEpisode[]): Promise<void>;
  /** The copy of week `key` when one younger than 30 days exists. */
  loadWeek(key: string): Promise<SavedCopy<readonly ScheduledEpisode[]> | undefined>;
  /** Lets the connection go, so that nothing holds the database; the next operation opens it again. */
  close(): void;
}
