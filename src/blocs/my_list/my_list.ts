import type { LibraryDatabase } from '../../api/library/library_database';
import {
  mergeEntries,
  type ListEntry,
  type ListEpisode,
  type ListState,
  type ListTitles,
} from '../../api/library/list_entry';
import { Logger } from '../../platform/logging';

/** What a save needs to know of a title: what its row shows without the network. */
export interface ListFacts {
  readonly id: number;
  readonly titles: ListTitles;
  readonly cover: string;
  readonly format?: string | undefined;
  readonly nextEpisode?: ListEpisode | undefined;
}

/** What an import did to the list. */
export interface ImportSummary {
  /** Titles that were not in the list. */
  readonly added: number;
  /** Titles whose state the file changed, being newer. */
  readonly updated: number;
  /** Titles the file had that the list already held as they were, or newer. */
  readonly unchanged: number;
}

/** A change that other windows of the app apply to their own copy of the list. */
export interface ListChange {
  readonly put: readonly ListEntry[];
  readonly removed: readonly number[];
}

/** Carries list changes between the app's windows. */
export interface ListChannel {
  post(change: ListChange): void;
  /** Calls `listener` with each change another window posted. */
  listen(listener: (change: ListChange) => void): void;
}

export const notSavedNotice =
  'Your change to My list could not be saved on this device. It stays until you close the app.';
export const readOnlyNotice =
  'My list was saved by a newer version of the app, so this one only reads it. Changes stay until you close the app.';

/** Asks the service what it says now of at most 50 saved titles; `signal` drops a wait. */
export type AskAiring = (
  ids: readonly number[],
  signal: AbortSignal | undefined,
) => Promise<readonly ListRefresh[]>;

// The most titles one request of the service may name.
const idsPerRound = 50;

/** How long a title with no next episode known goes before it is asked again. */
export const unknownAiringRecheckMs = 6 * 60 * 60 * 1000;

/** What the service says of a saved title now. */
export interface ListRefresh {
  readonly id: number;
  readonly format?: string | undefined;
  readonly native?: string | undefined;
  /** Absent when no episode is to come. */
  readonly nextEpisode?: ListEpisode | undefined;
}

// `outside` marks another window's change, which that window has written.
// With a rule, an entry meets the one already held: a save leaves that as it is, a merge keeps
// the one changed last. Changes made before the database answered meet what it holds.
type Operation = (
  | {
      readonly kind: 'put';
      readonly entries: readonly ListEntry[];
      readonly rule?: 'save' | 'merge';
    }
  | { readonly kind: 'remove'; readonly id: number }
) & { readonly outside?: boolean };

/**
 * The titles the user saved, each in a state. Every change applies in memory at once and is
 * then written to the device's database; a write that fails keeps the change for the session
 * and says so once. Changes made before the database has been read are applied over what it
 * holds once it has. Other windows' changes arrive through the channel.
 */
export class MyList {
  #entries = new Map<number, ListEntry>();
  #snapshot: readonly ListEntry[] = Object.freeze([]);
  readonly #listeners = new Set<() => void>();
  #loading: Promise<void> | undefined;
  #database: LibraryDatabase | undefined;
  // Changes made before the database was read, replayed over what it holds.
  #pending: Operation[] | undefined = [];
  #toldNotSaved = false;
  // Writes run one after another, in the order of the changes.
  #writes: Promise<void> = Promise.resolve();
  readonly #logger = Logger.named('MyList');
  // When the service last told each title's airing, this session; the round under way.
  readonly #airingAskedAt = new Map<number, number>();
  #round: { readonly done: Promise<void>; readonly signal: AbortSignal | undefined } | undefined;

  constructor(
    private readonly open: () => Promise<LibraryDatabase>,
    private readonly options: {
      readonly now?: () => number;
      readonly notify?: (text: string) => void;
      readonly channel?: ListChannel | undefined;
    } = {},
  ) {
    options.channel?.listen((change) => this.#applyOutside(change));
  }

  /** The saved titles, the one saved last first; a new array after each change. */
  get entries(): readonly ListEntry[] {
    return this.#snapshot;
  }

  /** Whether the database has been read (or found unavailable). */
  get isLoaded(): boolean {
    return this.#pending === undefined;
  }

  entryOf(id: number): ListEntry | undefined {
    return this.#entries.get(id);
  }

  /** Calls `listener` after every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads the database once; later calls join that read. Never rejects. */
  load(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  /** Saves a title in `state`; a title already saved stays as it is. */
  save(facts: ListFacts, state: ListState = 'planning'): void {
    if (this.#entries.has(facts.id)) return;
    const now = this.#now();
    this.#change({
      kind: 'put',
      entries: [{ ...withoutUndefined(facts), state, savedAt: now, updatedAt: now }],
      rule: 'save',
    });
  }

  remove(id: number): void {
    if (!this.#entries.has(id)) return;
    this.#change({ kind: 'remove', id });
  }

  setState(id: number, state: ListState): void {
    const entry = this.#entries.get(id);
    if (!entry || entry.state === state) return;
    this.#change({ kind: 'put', entries: [{ ...entry, state, updatedAt: this.#now() }] });
  }

  /**
   * Newer facts of saved titles (a next episode, a native title) from the service; their state
   * and dates stay, so that a merge still sees when the user last changed them.
   */
  refresh(facts: readonly ListRefresh[]): void {
    const changed: ListEntry[] = [];
    for (const fact of facts) {
      const entry = this.#entries.get(fact.id);
      if (!entry) continue;
      const next: ListEntry = withoutUndefined({
        ...entry,
        titles: withoutUndefined({ ...entry.titles, native: fact.native ?? entry.titles.native }),
        format: fact.format ?? entry.format,
        nextEpisode: fact.nextEpisode,
      });
      if (JSON.stringify(next) !== JSON.stringify(entry)) changed.push(next);
    }
    if (changed.length > 0) this.#change({ kind: 'put', entries: changed });
  }

  /**
   * Asks the service in one round, 50 titles to a request, one request after another, for the
   * saved titles whose next episode can have changed: its airing time has passed since it was
   * last asked, or none is known and it was not asked this session or for 6 hours. A call
   * while a round runs joins it. A failure, or `signal` dropping a wait, ends the round; what
   * arrived stays. Never rejects.
   */
  refreshAiring(ask: AskAiring, signal?: AbortSignal): Promise<void> {
    const running = this.#round;
    // A round whose showing ended is ending: this showing's round follows it.
    if (running && !running.signal?.aborted) return running.done;
    const done = (running?.done ?? Promise.resolve())
      .then(() => this.#refreshRound(ask, signal))
      .finally(() => {
        if (this.#round?.done === done) this.#round = undefined;
      });
    this.#round = { done, signal };
    return done;
  }

  /** The saved titles whose next episode can have changed by `now` (see {@link refreshAiring}). */
  staleAiring(now = this.#now()): number[] {
    return this.entries
      .filter((entry) => {
        const asked = this.#airingAskedAt.get(entry.id);
        if (entry.nextEpisode === undefined) {
          return asked === undefined || now - asked >= unknownAiringRecheckMs;
        }
        const airsAt = entry.nextEpisode.airingAt * 1000;
        return airsAt <= now && (asked === undefined || asked < airsAt);
      })
      .map((entry) => entry.id);
  }

  async #refreshRound(ask: AskAiring, signal: AbortSignal | undefined): Promise<void> {
    await this.load();
    const ids = this.staleAiring();
    for (let start = 0; start < ids.length; start += idsPerRound) {
      const batch = ids.slice(start, start + idsPerRound);
      const askedAt = this.#now();
      try {
        this.refresh(await ask(batch, signal));
      } catch (error) {
        if (!(signal?.aborted && error === signal.reason)) {
          this.#logger.warning(`My list's airing times did not arrive: ${String(error)}`, error);
        }
        return;
      }
      for (const id of batch) this.#airingAskedAt.set(id, askedAt);
    }
  }

  /** Merges entries read from a file: an id in both keeps the newer state; nothing is dropped. */
  importEntries(entries: readonly ListEntry[]): ImportSummary {
    const before = this.#entries;
    const merged = mergeEntries([...before.values()], entries);
    const changed = merged.filter((entry) => before.get(entry.id) !== entry);
    const added = changed.filter((entry) => !before.has(entry.id)).length;
    const unchanged = new Set(entries.map((entry) => entry.id)).size - changed.length;
    // Before the database has answered, the file meets what it holds when it does.
    const incoming = this.isLoaded ? changed : entries;
    if (incoming.length > 0) this.#change({ kind: 'put', entries: incoming, rule: 'merge' });
    return { added, updated: changed.length - added, unchanged };
  }

  async #load(): Promise<void> {
    let stored: ListEntry[] = [];
    try {
      this.#database = await this.open();
      stored = await this.#database.listEntries();
      if (this.#database.access === 'readonly') this.options.notify?.(readOnlyNotice);
    } catch (error) {
      this.#logger.warning(`My list could not be read: ${String(error)}`, error);
    }
    const pending = this.#pending ?? [];
    this.#pending = undefined;
    // What this window and others changed meanwhile is newer than what was read.
    this.#entries = new Map(stored.map((entry) => [entry.id, entry]));
    for (const operation of pending) this.#apply(operation);
    this.#publish();
    for (const operation of pending) if (!operation.outside) this.#queue(operation);
  }

  /** Settles once every change made so far has been written, or has failed to be. */
  flushed(): Promise<void> {
    return this.#writes;
  }

  #queue(operation: Operation): void {
    this.#writes = this.#writes.then(() => this.#write(operation));
  }

  #change(operation: Operation): void {
    this.#apply(operation);
    this.#publish();
    this.options.channel?.post(
      operation.kind === 'put'
        ? { put: this.#currentOf(operation.entries), removed: [] }
        : { put: [], removed: [operation.id] },
    );
    if (this.#pending) this.#pending.push(operation);
    else this.#queue(operation);
  }

  #applyOutside(change: ListChange): void {
    const operations: Operation[] = [
      ...(change.put.length > 0
        ? [{ kind: 'put', entries: change.put, outside: true } as const]
        : []),
      ...change.removed.map((id) => ({ kind: 'remove', id, outside: true }) as const),
    ];
    for (const operation of operations) {
      this.#apply(operation);
      this.#pending?.push(operation);
    }
    this.#publish();
  }

  #apply(operation: Operation): void {
    const entries = new Map(this.#entries);
    if (operation.kind === 'put') {
      for (const entry of operation.entries) {
        const known = entries.get(entry.id);
        if (!known || !operation.rule) entries.set(entry.id, entry);
        else if (operation.rule === 'merge') {
          entries.set(entry.id, mergeEntries([known], [entry])[0] ?? known);
        }
      }
    } else {
      entries.delete(operation.id);
    }
    this.#entries = entries;
  }

  async #write(operation: Operation): Promise<void> {
    const database = this.#database;
    try {
      if (!database) throw new Error('The device has no database for My list.');
      if (operation.kind === 'remove') {
        await database.deleteEntry(operation.id);
        return;
      }
      // What the list holds now for those titles: a save, or an older entry that met a newer
      // one, writes nothing over it.
      const entries = this.#currentOf(operation.entries);
      if (entries.length > 0) await database.putEntries(entries);
    } catch (error) {
      this.#logger.warning(`A change to My list was not saved: ${String(error)}`, error);
      if (!this.#toldNotSaved && database?.access !== 'readonly') {
        this.#toldNotSaved = true;
        this.options.notify?.(notSavedNotice);
      }
    }
  }

  #currentOf(entries: readonly ListEntry[]): ListEntry[] {
    return entries.flatMap(({ id }) => {
      const entry = this.#entries.get(id);
      return entry ? [entry] : [];
    });
  }

  #publish(): void {
    this.#snapshot = Object.freeze(
      [...this.#entries.values()].sort((a, b) => b.savedAt - a.savedAt || a.id - b.id),
    );
    for (const listener of [...this.#listeners]) listener();
  }

  #now(): number {
    return (this.options.now ?? Date.now)();
  }
}

// Stored entries leave out what is unknown, so that files and copies compare as they read.
function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}
