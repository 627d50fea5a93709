import type { LibraryDatabase } from './library_database';
import type { ListChange } from './list_change';
import {
  checkedListEntry,
  isRemovedSince,
  mergeEntries,
  removalsKeptSince,
  type ListEntry,
  type ListEpisode,
  type ListRemoval,
  type ListState,
  type ListTitles,
} from './list_entry';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { Store, type ReadonlyStore } from '../../platform/store';

/** What a save needs to know of a title: what its row shows without the network. */
export interface ListFacts {
  readonly id: number;
  readonly titles: ListTitles;
  readonly cover?: string | undefined;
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
  /** Titles the file had that were removed here after the file's copy last changed. */
  readonly removed: number;
}

/** What an import did, and the way back. */
export interface ImportOutcome extends ImportSummary {
  /**
   * Sets the titles and removals that the import changed back as they were before it, here and
   * in the other windows; absent when it brought neither, or came before the list was read.
   */
  readonly undo: (() => void) | undefined;
}

/** A notice's one action, such as "Undo". */
export interface NoticeOffer {
  readonly label: string;
  readonly run: () => void;
}

export type { ListChange };

/** What My list holds at one moment; a new object after each change, never changed itself. */
export interface ListSnapshot {
  /** The saved titles, the one saved last first. */
  readonly entries: readonly ListEntry[];
  /** The same entries by title. */
  readonly byId: ReadonlyMap<number, ListEntry>;
  /** Whether the database has been read (or found unavailable). */
  readonly isLoaded: boolean;
  /** Whether a window of an older version keeps the database from opening. */
  readonly isBlocked: boolean;
}

/** Carries list changes between the app's windows. */
export interface ListChannel {
  post(change: ListChange): void;
  /**
   * Calls `listener` with each message posted on the channel, as it came: another window may
   * run another version of the app, or not be the app at all.
   */
  listen(listener: (message: unknown) => void): void;
}

/** Reads a change handed over from outside this window's memory, or undefined when it is none. */
export type ChangeReader = (value: unknown) => ListChange | undefined;

/**
 * Keeps each change in a store that a closing window cannot lose, from the task that made it
 * until it has been written, so that a window closed right after a tap keeps the tap.
 */
export interface ListJournal {
  /** Keeps `record` at once; returns the mark that `settle` takes, or undefined when it cannot. */
  keep(record: unknown): number | undefined;
  /** Forgets the record of `mark`, once its change has been written. */
  settle(mark: number): void;
  /**
   * The records that windows closed before their writes left, each kept again under a mark of
   * this window until settled.
   */
  leftOver(): Promise<readonly { readonly record: unknown; readonly mark: number }[]>;
}

export const notSavedNotice =
  'Your change to My list could not be saved on this device. It stays until you close the app.';
export const readOnlyNotice =
  'My list was saved by a newer version of the app, so this one only reads it. Changes stay until you close the app.';
export const blockedNotice =
  'My list is open in another window of an older version; close it to go on.';
export const namelessNotice =
  'This title has no name to keep it under, so it cannot be added to My list.';
/** Said at a removal, with "Undo", which brings what it removed back as it was. */
export const removedNotice = 'Removed';
export const undoLabel = 'Undo';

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

// `outside` marks another window's change, which that window has written; `mark` is the
// journal's record of a change until it has been written.
// With a rule, an entry meets the one already held: a save leaves that as it is, a merge keeps
// the one changed last. Changes made before the database answered meet what it holds.
type Operation = (
  | {
      readonly kind: 'put';
      readonly entries: readonly ListEntry[];
      readonly rule?: 'save' | 'merge';
    }
  | { readonly kind: 'remove'; readonly ids: readonly number[]; readonly removedAt: number }
  // Removals of titles not held here, from a file, remembered so that they do not come back.
  | { readonly kind: 'remember'; readonly removals: readonly ListRemoval[] }
  // Titles and removals set back as they were before an import or a removal of all: `dropped`
  // leave without a removal kept, `removals` are set as given, and `forgotten` ids lose theirs.
  | {
      readonly kind: 'restore';
      readonly put: readonly ListEntry[];
      readonly dropped: readonly number[];
      readonly removals: readonly ListRemoval[];
      readonly forgotten: readonly number[];
    }
) & { readonly outside?: boolean; readonly mark?: number | undefined };

// What the journal keeps of a change: the change as the other windows hear it, and its time.
interface JournalRecord extends ListChange {
  readonly at: number;
}

// The check of what comes from outside this window's memory is the database's own read check,
// which loads with the database's code, after the start.
const changeCheck = lazyModule(() =>
  import('./list_change').then((module) => module.listChangeFrom),
);

/**
 * The titles the user saved, each in a state. Every change applies in memory at once and is
 * then written to the device's database; a write that fails keeps the change for the session
 * and says so once. Changes made before the database has been read are applied over what it
 * holds once it has. Other windows' changes arrive through the channel.
 */
export class MyList {
  #entries = new Map<number, ListEntry>();
  // When each title removed lately was removed, so that an older copy does not bring it back.
  #removals = new Map<number, number>();
  readonly #store = new Store<ListSnapshot>(
    Object.freeze({
      entries: Object.freeze([]),
      byId: this.#entries,
      isLoaded: false,
      isBlocked: false,
    }),
  );
  #loading: Promise<void> | undefined;
  #database: LibraryDatabase | undefined;
  // Changes made before the database was read, replayed over what it holds.
  #pending: Operation[] | undefined = [];
  // Titles that an import made before the read added: a removal the read brings may keep them
  // out, so a save of one of them still counts.
  readonly #importedEarly = new Set<number>();
  #toldNotSaved = false;
  // Writes run one after another, in the order of the changes.
  #writes: Promise<void> = Promise.resolve();
  // Other windows' messages are checked one after another, in the order heard.
  #heard: Promise<void> = Promise.resolve();
  // While a window of an older version keeps the database from opening.
  #blocked = false;
  readonly #logger = Logger.named('MyList');
  // When the service last told each title's airing, this session; the round under way.
  readonly #airingAskedAt = new Map<number, number>();
  #round: { readonly done: Promise<void>; readonly signal: AbortSignal | undefined } | undefined;

  constructor(
    private readonly open: () => Promise<LibraryDatabase>,
    private readonly options: {
      readonly now?: () => number;
      readonly notify?: (text: string) => void;
      /** Shows a notice with an action, for a while: the way back from a removal. */
      readonly offer?: (text: string, action: NoticeOffer) => void;
      readonly channel?: ListChannel | undefined;
      readonly journal?: ListJournal | undefined;
      readonly readChange?: () => Promise<ChangeReader>;
    } = {},
  ) {
    options.channel?.listen((message) => this.#hear(message));
  }

  /** The saved titles, the one saved last first; a new array after each change. */
  get entries(): readonly ListEntry[] {
    return this.#store.snapshot.entries;
  }

  /** What the list holds now, as a store to follow; it announces every change. */
  get store(): ReadonlyStore<ListSnapshot> {
    return this.#store;
  }

  /** Whether the database has been read (or found unavailable). */
  get isLoaded(): boolean {
    return this.#pending === undefined;
  }

  /** Whether a window of an older version keeps the database from opening, so it is not read yet. */
  get isBlocked(): boolean {
    return this.#blocked;
  }

  /**
   * Hears that a window of an older version of the app holds the database open and blocks its
   * upgrade: the changes made until it closes wait, and are written when the database opens.
   */
  databaseBlocked(): void {
    if (this.isLoaded || this.#blocked) return;
    this.#blocked = true;
    if (this.#pending?.some((operation) => !operation.outside)) this.#tellBlocked();
    this.#publish();
  }

  /** The titles removed in the last 90 days and not saved again since. */
  get removals(): readonly ListRemoval[] {
    const since = removalsKeptSince(this.#now());
    return [...this.#removals]
      .filter(([id, removedAt]) => removedAt >= since && !this.#entries.has(id))
      .map(([id, removedAt]) => ({ id, removedAt }));
  }

  entryOf(id: number): ListEntry | undefined {
    return this.#entries.get(id);
  }

  /** Reads the database once; later calls join that read. Never rejects. */
  load(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  /**
   * Saves a title in `state`; a title already saved stays as it is. The entry follows the rule
   * an import reads files by, so that every export restores: a cover that is no web address is
   * left out, and a blank romaji title gives way to another of its names. A title with no name
   * at all is not saved, and the notice says why.
   */
  save(facts: ListFacts, state: ListState = 'planning'): void {
    if (this.#entries.has(facts.id) && !this.#importedEarly.has(facts.id)) return;
    const now = this.#now();
    const entry = checkedListEntry({ ...facts, state, savedAt: now, updatedAt: now });
    if (typeof entry === 'string') {
      this.#logger.warning(`Title ${facts.id} was not saved: it ${entry}`);
      this.options.notify?.(namelessNotice);
      return;
    }
    this.#change({ kind: 'put', entries: [entry], rule: 'save' });
  }

  /**
   * Removes a title, and offers "Removed · Undo": the undo saves it back in its state and place,
   * as a change made then, once, unless it has been saved again meanwhile.
   */
  remove(id: number): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    this.#change({ kind: 'remove', ids: [id], removedAt: this.#now() });
    let undone = false;
    this.options.offer?.(removedNotice, {
      label: undoLabel,
      run: () => {
        if (undone || this.#entries.has(id)) return;
        undone = true;
        // Changed now, so that it wins over its removal wherever the two meet.
        const updatedAt = Math.max(entry.updatedAt, this.#now());
        this.#change({ kind: 'put', entries: [{ ...entry, updatedAt }] });
      },
    });
  }

  /**
   * Removes every title, once the list has been read; each removal is remembered, as one
   * title's is. Resolves with the number removed and the way back, which sets the titles and
   * their removals back as they were (absent when there was none). Never rejects.
   */
  async removeAll(): Promise<{
    readonly removed: number;
    readonly undo: (() => void) | undefined;
  }> {
    await this.load();
    const before = this.#entries;
    const removalsBefore = new Map(this.#removals);
    const ids = [...before.keys()];
    if (ids.length === 0) return { removed: 0, undo: undefined };
    this.#change({ kind: 'remove', ids, removedAt: this.#now() });
    return {
      removed: ids.length,
      undo: this.#undoOnce([...before.values()], before, [], removalsBefore),
    };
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

  /**
   * Merges entries read from a file: an id in both keeps the newer state, and a title removed
   * here (or in the file) after the file's copy last changed stays out; nothing is dropped. A
   * time later than now counts as now, so that no file wins every later merge. The file's
   * removals of titles not held here are remembered.
   */
  importEntries(
    entries: readonly ListEntry[],
    removals: readonly ListRemoval[] = [],
  ): ImportOutcome {
    const now = this.#now();
    const removalsBefore = new Map(this.#removals);
    const since = removalsKeptSince(now);
    // Those of titles held here are left out where they apply, once the list has been read.
    const remembered = removals
      .map((removal) => ({ ...removal, removedAt: Math.min(removal.removedAt, now) }))
      .filter((removal) => removal.removedAt >= since);
    if (remembered.length > 0) this.#change({ kind: 'remember', removals: remembered });
    const read = entries.map((entry) => ({
      ...entry,
      savedAt: Math.min(entry.savedAt, now),
      updatedAt: Math.min(entry.updatedAt, now),
    }));
    const before = this.#entries;
    const merged = mergeEntries([...before.values()], read, (id) => this.#removals.get(id));
    const changed = merged.filter((entry) => before.get(entry.id) !== entry);
    const added = changed.filter((entry) => !before.has(entry.id)).length;
    const offered = new Map(read.map((entry) => [entry.id, entry]));
    const removed = [...offered.values()].filter(
      (entry) => !before.has(entry.id) && isRemovedSince(entry, this.#removals.get(entry.id)),
    ).length;
    const unchanged = offered.size - changed.length - removed;
    // Before the database has answered, the file meets what it holds when it does.
    const incoming = this.isLoaded ? changed : read;
    if (!this.isLoaded) for (const entry of changed) this.#importedEarly.add(entry.id);
    if (incoming.length > 0) this.#change({ kind: 'put', entries: incoming, rule: 'merge' });
    const undo =
      this.isLoaded && changed.length + remembered.length > 0
        ? this.#undoOnce(changed, before, remembered, removalsBefore)
        : undefined;
    return { added, updated: changed.length - added, unchanged, removed, undo };
  }

  /**
   * Sets the titles a change touched (`changed`, and the removals it `remembered`) back to what
   * `before` and `removalsBefore` held, whatever happened to them since; once.
   */
  #undoOnce(
    changed: readonly ListEntry[],
    before: ReadonlyMap<number, ListEntry>,
    remembered: readonly ListRemoval[],
    removalsBefore: ReadonlyMap<number, number>,
  ): () => void {
    const put = changed.flatMap(({ id }) => before.get(id) ?? []);
    const dropped = changed.filter(({ id }) => !before.has(id)).map(({ id }) => id);
    const ids = new Set([...changed.map(({ id }) => id), ...remembered.map(({ id }) => id)]);
    const restored: ListRemoval[] = [];
    const forgotten: number[] = [];
    for (const id of ids) {
      const removedAt = removalsBefore.get(id);
      if (removedAt === undefined) forgotten.push(id);
      else restored.push({ id, removedAt });
    }
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      this.#change({ kind: 'restore', put, dropped, removals: restored, forgotten });
    };
  }

  async #load(): Promise<void> {
    let stored: ListEntry[] = [];
    let removals: ListRemoval[] = [];
    try {
      this.#database = await this.open();
      stored = await this.#database.listEntries();
      removals = await this.#database.listRemovals();
      if (this.#database.access === 'readonly') this.options.notify?.(readOnlyNotice);
    } catch (error) {
      this.#logger.warning(`My list could not be read: ${String(error)}`, error);
    }
    const leftOver = await this.#leftOver();
    const pending = this.#pending ?? [];
    this.#pending = undefined;
    this.#importedEarly.clear();
    this.#blocked = false;
    this.#entries = new Map(stored.map((entry) => [entry.id, entry]));
    this.#removals = new Map(removals.map((removal) => [removal.id, removal.removedAt]));
    // What closed windows left meets what was read by the merge rule; what this window and
    // others changed meanwhile is newer than both.
    const replayed = leftOver.flatMap((left) => this.#replay(left));
    for (const operation of pending) this.#apply(operation);
    this.#publish();
    // The windows that live learn what the closed ones left.
    for (const operation of replayed) {
      const change = this.#changeOf(operation);
      if (change) this.options.channel?.post(change);
    }
    for (const operation of [...replayed, ...pending]) {
      if (!operation.outside) this.#queue(operation);
    }
  }

  /** The checked records that closed windows left in the journal; none when it fails. */
  async #leftOver(): Promise<{ readonly record: JournalRecord; readonly mark: number }[]> {
    const journal = this.options.journal;
    if (!journal) return [];
    try {
      const records = await journal.leftOver();
      // Nearly always none: the check's code is not needed then.
      if (records.length === 0) return [];
      const read = await this.#reader();
      return records.flatMap(({ record, mark }) => {
        const change = read(record);
        const at: unknown = change && (record as { readonly at?: unknown }).at;
        if (change && typeof at === 'number' && Number.isFinite(at)) {
          return [{ record: { ...change, at }, mark }];
        }
        this.#logger.warning('A change a closed window left was dropped: it is not one of My list');
        journal.settle(mark);
        return [];
      });
    } catch (error) {
      this.#logger.warning(`The changes closed windows left could not be read: ${String(error)}`);
      return [];
    }
  }

  /**
   * Applies a change a closed window left over what the database holds: an entry where it is
   * newer, a removal of an entry not changed since; the operations to write it.
   */
  #replay({
    record,
    mark,
  }: {
    readonly record: JournalRecord;
    readonly mark: number;
  }): Operation[] {
    const removed = record.removed.filter(
      (id) => (this.#entries.get(id)?.updatedAt ?? 0) <= record.at,
    );
    const operations: Operation[] = [
      ...(record.put.length > 0
        ? [{ kind: 'put', entries: record.put, rule: 'merge' } as const]
        : []),
      ...(removed.length > 0
        ? [{ kind: 'remove', ids: removed, removedAt: record.at } as const]
        : []),
    ];
    for (const operation of operations) this.#apply(operation);
    // The record is settled with the last of its writes.
    const last = operations.pop();
    if (!last) {
      this.options.journal?.settle(mark);
      return [];
    }
    return [...operations, { ...last, mark }];
  }

  /** Settles once every change made so far has been written, or has failed to be. */
  flushed(): Promise<void> {
    return this.#writes;
  }

  #queue(operation: Operation): void {
    const { mark } = operation;
    this.#writes = this.#writes
      .then(() => this.#write(operation))
      .then(() => {
        if (mark !== undefined) this.options.journal?.settle(mark);
      });
  }

  #change(operation: Operation): void {
    this.#apply(operation);
    this.#publish();
    // A file's removals change no title here; other windows read them at their next start.
    const change = this.#changeOf(operation);
    let kept = operation;
    if (change) {
      // Kept in this task, before anything can close the window. A tap changes one title;
      // larger changes (an import, the service's facts) are left to the database, since every
      // start reads the whole of the journal's storage.
      // An undo is as large as what it takes back.
      if (operation.kind !== 'restore' && change.put.length + change.removed.length === 1) {
        const at =
          operation.kind === 'remove'
            ? operation.removedAt
            : Math.max(0, ...change.put.map((entry) => entry.updatedAt));
        const record: JournalRecord = { ...change, at };
        kept = { ...operation, mark: this.options.journal?.keep(record) };
      }
      this.options.channel?.post(change);
    }
    if (this.#blocked) this.#tellBlocked();
    if (this.#pending) this.#pending.push(kept);
    else this.#queue(kept);
  }

  #changeOf(operation: Operation): ListChange | undefined {
    switch (operation.kind) {
      case 'remember':
        return undefined;
      case 'put':
        return { put: this.#currentOf(operation.entries), removed: [] };
      case 'remove':
        return { put: [], removed: operation.ids };
      case 'restore':
        return {
          put: this.#currentOf(operation.put),
          removed: operation.dropped,
          unrecorded: true,
        };
    }
  }

  #tellBlocked(): void {
    this.options.notify?.(blockedNotice);
  }

  #reader(): Promise<ChangeReader> {
    return this.options.readChange?.() ?? changeCheck.load();
  }

  // A message that is not a change of My list is dropped with a warning: it never throws, and
  // never reaches the entries.
  #hear(message: unknown): void {
    this.#heard = this.#heard.then(async () => {
      let change: ListChange | undefined;
      try {
        change = (await this.#reader())(message);
      } catch (error) {
        this.#logger.warning(
          `A message from another window could not be checked: ${String(error)}`,
        );
        return;
      }
      if (change) this.#applyOutside(change);
      else
        this.#logger.warning(
          'A message from another window was dropped: it is not a change of My list',
        );
    });
  }

  /** Settles once every message heard so far from other windows has been applied or dropped. */
  heard(): Promise<void> {
    return this.#heard;
  }

  #applyOutside(change: ListChange): void {
    const operations: Operation[] = change.unrecorded
      ? [
          {
            kind: 'restore',
            put: change.put,
            dropped: change.removed,
            removals: [],
            forgotten: [],
            outside: true,
          },
        ]
      : [
          ...(change.put.length > 0
            ? [{ kind: 'put', entries: change.put, outside: true } as const]
            : []),
          // The other window keeps the removal's time; this one remembers it from now.
          ...(change.removed.length > 0
            ? [
                {
                  kind: 'remove',
                  ids: change.removed,
                  removedAt: this.#now(),
                  outside: true,
                } as const,
              ]
            : []),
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
        if (!known) {
          if (operation.rule !== 'merge' || !isRemovedSince(entry, this.#removals.get(entry.id))) {
            entries.set(entry.id, entry);
          }
        } else if (!operation.rule) entries.set(entry.id, entry);
        else if (operation.rule === 'merge') {
          entries.set(entry.id, mergeEntries([known], [entry])[0] ?? known);
        }
      }
    } else if (operation.kind === 'remove') {
      for (const id of operation.ids) {
        entries.delete(id);
        this.#remember(id, operation.removedAt);
      }
    } else if (operation.kind === 'restore') {
      for (const entry of operation.put) entries.set(entry.id, entry);
      for (const id of operation.dropped) entries.delete(id);
      for (const { id, removedAt } of operation.removals) this.#removals.set(id, removedAt);
      for (const id of operation.forgotten) this.#removals.delete(id);
    } else {
      for (const { id, removedAt } of operation.removals) {
        if (!entries.has(id)) this.#remember(id, removedAt);
      }
    }
    this.#entries = entries;
  }

  async #write(operation: Operation): Promise<void> {
    const database = this.#database;
    try {
      if (!database) throw new Error('The device has no database for My list.');
      if (operation.kind === 'remove') {
        const [only, ...others] = operation.ids;
        if (only !== undefined && others.length === 0) {
          await database.deleteEntry(only, operation.removedAt);
        } else await database.deleteEntries(operation.ids, operation.removedAt);
        return;
      }
      if (operation.kind === 'restore') {
        const { put, dropped, removals, forgotten } = operation;
        await database.restoreEntries({ put, deleted: dropped, removals, forgotten });
        return;
      }
      if (operation.kind === 'remember') {
        const kept = operation.removals.filter(({ id }) => !this.#entries.has(id));
        if (kept.length > 0) await database.putRemovals(kept);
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

  #remember(id: number, removedAt: number): void {
    this.#removals.set(id, Math.max(removedAt, this.#removals.get(id) ?? removedAt));
  }

  #currentOf(entries: readonly ListEntry[]): ListEntry[] {
    return entries.flatMap(({ id }) => {
      const entry = this.#entries.get(id);
      return entry ? [entry] : [];
    });
  }

  // Each change makes a new map of the entries (see #apply), which the snapshot shares.
  #publish(): void {
    this.#store.set(
      Object.freeze({
        entries: Object.freeze(
          [...this.#entries.values()].sort((a, b) => b.savedAt - a.savedAt || a.id - b.id),
        ),
        byId: this.#entries,
        isLoaded: this.isLoaded,
        isBlocked: this.#blocked,
      }),
    );
  }

  #now(): number {
    return (this.options.now ?? Date.now)();
  }
}

// Stored entries leave out what is unknown, so that files and copies compare as they read.
function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}
