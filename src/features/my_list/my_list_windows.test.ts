import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryDatabase } from './library_database';
import { listChangeFrom } from './list_change';
import type { ListEntry } from './list_entry';
import { memoryDatabase, type MemoryDatabase } from './testing';
import { setupLogging, type LogRecord } from '../../platform/logging';
import {
  blockedNotice,
  MyList,
  type ListChange,
  type ListFacts,
  type ListJournal,
} from './my_list';

const facts = (id: number): ListFacts => ({
  id,
  titles: { romaji: `Romaji ${id}` },
  cover: `https://covers.example/${id}.jpg`,
});

/**
 * Both dates are 1, far below the list's clock, so a title saved during a test is newer and sorts
 * ahead of these.
 */
const entry = (id: number, fields: Partial<ListEntry> = {}): ListEntry => ({
  ...facts(id),
  state: 'planning',
  savedAt: 1,
  updatedAt: 1,
  ...fields,
});

const ids = (entries: readonly ListEntry[]) => entries.map((entry) => entry.id);

let warnings: string[];

// Collects warnings into a fresh array for each test, so that a test can count exactly those it
// caused.
beforeEach(() => {
  warnings = [];
  setupLogging({
    printer: (record: LogRecord) => {
      if (record.level.name === 'WARNING') warnings.push(record.message);
    },
  });
});

afterEach(() => {
  setupLogging();
  vi.restoreAllMocks();
});

/** A journal in memory: what is kept, by mark, and what closed windows left. */
function memoryJournal(left: readonly unknown[] = []) {
  // Records are held under marks counting up from 0. Each is cloned when kept, so later changes to
  // the object passed in do not alter what the journal holds.
  const kept = new Map<number, unknown>();
  let next = 0;
  const keep = (record: unknown) => {
    kept.set(next, structuredClone(record));
    return next++;
  };
  const journal = {
    kept,
    keep: vi.fn(keep),
    settle: vi.fn((mark: number) => void kept.delete(mark)),
    // Leftovers enter `kept` under marks of their own, so a test can see whether the list settles
    // them too. They go through the plain `keep`, not the spy, and so do not count as calls made
    // by the list.
    leftOver: () => Promise.resolve(left.map((record) => ({ record, mark: keep(record) }))),
  } satisfies ListJournal & { kept: unknown };
  return journal;
}

function listOver(
  database: LibraryDatabase,
  options: {
    journal?: ListJournal;
    listen?: (hear: (message: unknown) => void) => void;
    post?: (change: ListChange) => void;
  } = {},
) {
  // The first reading is 1,001, later than the dates of up to 500 that the tests give stored and
  // left entries.
  let clock = 1000;
  const notify = vi.fn<(text: string) => void>();
  const list = new MyList(() => Promise.resolve(database), {
    now: () => ++clock,
    notify,
    journal: options.journal,
    readChange: () => Promise.resolve(listChangeFrom),
    channel: {
      post: options.post ?? (() => undefined),
      listen: options.listen ?? (() => undefined),
    },
  });
  return { list, notify };
}

describe("other windows' messages", () => {
  const good: ListChange = { put: [entry(2)], removed: [] };
  // Each row spoils one part of a message, and one bad part rejects the whole: in the last row
  // entry 3 is well formed, yet it must not enter the list either.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'put'],
    ['an object without the lists', {}],
    ['entries that are no list', { put: entry(2), removed: [] }],
    ['removals that are no list', { put: [], removed: 1 }],
    ['a removal of an id that is no whole number', { put: [], removed: ['1'] }],
    ['a removal of id 0', { put: [], removed: [0] }],
    ['an undone import whose mark is not true', { put: [], removed: [1], unrecorded: 'yes' }],
    ['an entry that is null', { put: [null], removed: [] }],
    [
      'an entry in an unknown state',
      { put: [entry(2, { state: 'dropped' as never })], removed: [] },
    ],
    ['an entry of a negative id', { put: [entry(-2)], removed: [] }],
    ['an entry without titles', { put: [{ ...entry(2), titles: undefined }], removed: [] }],
    ['an entry whose date is no number', { put: [{ ...entry(2), savedAt: '1' }], removed: [] }],
    [
      'one bad entry beside a good one',
      { put: [entry(3), { ...entry(2), state: 5 }], removed: [] },
    ],
  ])('drops %s with one warning, and goes on', async (_, message) => {
    const database = memoryDatabase({ stored: new Map([[1, entry(1)]]) });
    // Replaced while the list is being constructed, when it hands over its listener; from then on,
    // calling `hear` plays the part of another window.
    let hear: (message: unknown) => void = () => undefined;
    const { list } = listOver(database, { listen: (listener) => (hear = listener) });
    await list.load();
    const before = list.entries;
    expect(() => hear(message)).not.toThrow();
    await list.heard();
    // The very same array shows that the message led to no change at all, not merely to an equal
    // list.
    expect(list.entries).toBe(before);
    expect(warnings).toEqual([expect.stringContaining('from another window was dropped')]);

    // A good message after the bad one shows that the listener survived, and the warning count
    // must stay at one.
    hear(good);
    await list.heard();
    expect(ids(list.entries)).toEqual([1, 2]);
    expect(warnings).toHaveLength(1);
  });

  it('takes a good change as it is checked: members of its own are left out', async () => {
    let hear: (message: unknown) => void = () => undefined;
    const { list } = listOver(memoryDatabase(), { listen: (listener) => (hear = listener) });
    // Heard before the list is read, the change still has to be there after `load`. Both `rating`
    // and `sender` are unknown members; neither may reach the entry or cause a warning.
    hear({ put: [{ ...entry(2), rating: 5 }], removed: [], sender: 'newer' });
    await list.heard();
    await list.load();
    expect(list.entryOf(2)).toEqual(entry(2));
    expect(warnings).toEqual([]);
  });
});

describe('an upgrade another window blocks', () => {
  it('says so, keeps the changes made meanwhile and writes them once the database opens', async () => {
    const database = memoryDatabase({ stored: new Map([[1, entry(1)]]) });
    let unblock: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (unblock = resolve));
    const waiting: MemoryDatabase = {
      ...database,
      // Only the reading waits. The other members are the memory database's own, so it is the
      // list's own order of work that holds the writes back.
      listEntries: () => blocked.then(() => database.listEntries()),
    };
    const { list, notify } = listOver(waiting);
    list.save(facts(2));
    // Not awaited, since it cannot finish until `unblock` is called further down.
    const loading = list.load();
    list.databaseBlocked();
    expect(list.isBlocked).toBe(true);
    expect(notify).toHaveBeenLastCalledWith(blockedNotice);
    // Cleared so that the next check counts the notice from the second save, not the one from the
    // block itself.
    notify.mockClear();
    list.save(facts(3));
    expect(notify).toHaveBeenCalledWith(blockedNotice);
    expect(ids(list.entries)).toEqual([3, 2]);
    // Gives pending promise callbacks a turn before the check that the database still holds just
    // title 1.
    await Promise.resolve();
    expect(database.stored.size).toBe(1);

    unblock();
    await loading;
    await list.flushed();
    expect(list.isBlocked).toBe(false);
    // Title 1 joins from the database behind the two saved meanwhile, whose dates are past 1,000
    // against its 1.
    expect(ids(list.entries)).toEqual([3, 2, 1]);
    expect([...database.stored.keys()].sort()).toEqual([1, 2, 3]);
  });

  it('is no news once the list has been read', async () => {
    const { list, notify } = listOver(memoryDatabase());
    await list.load();
    // The block is reported after the reading here, so neither the report nor the save that
    // follows may raise a notice.
    list.databaseBlocked();
    list.save(facts(2));
    expect(list.isBlocked).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('the journal of taps', () => {
  it('keeps a tap in its own task, and forgets it once written', async () => {
    const journal = memoryJournal();
    const database = memoryDatabase();
    const { list } = listOver(database, { journal });
    list.save(facts(2));
    // Nothing is awaited between the save and this check: the record has to be in the journal by
    // the time `save` returns, or closing the window at once would lose the tap.
    expect([...journal.kept.values()]).toEqual([
      { put: [list.entryOf(2)], removed: [], at: expect.any(Number) },
    ]);
    list.remove(2);
    // The removal is a second record beside the first, not a replacement; both are settled once
    // the writes are through.
    expect(journal.kept.size).toBe(2);
    await list.load();
    await list.flushed();
    expect(journal.kept.size).toBe(0);
    expect(database.stored.size).toBe(0);
  });

  it('keeps no import, which is too large for it', async () => {
    const journal = memoryJournal();
    const { list } = listOver(memoryDatabase(), { journal });
    await list.load();
    // The list has been read and the import does change it, so the silent journal is due to the
    // kind of change, not to a lack of one.
    list.importEntries([entry(2), entry(3)]);
    expect(journal.keep).not.toHaveBeenCalled();
  });

  it('writes what closed windows left where it is newer than what the database holds', async () => {
    const database = memoryDatabase({
      stored: new Map([
        [1, entry(1, { updatedAt: 100 })],
        [2, entry(2, { updatedAt: 500 })],
        [3, entry(3, { state: 'watching', updatedAt: 500 })],
      ]),
    });
    // Six records, each with its own outcome: title 1 goes (removed at 200, changed at 100), title
    // 2 stays (changed at 500), title 3 keeps its stored version (500 against 300), title 4 is
    // new, and the last two fail the check.
    const journal = memoryJournal([
      // Removed after its last change: goes.
      { put: [], removed: [1], at: 200 },
      // Changed since its removal: stays.
      { put: [], removed: [2], at: 200 },
      // Older than what is stored: stays as stored.
      { put: [entry(3, { updatedAt: 300 })], removed: [], at: 300 },
      { put: [entry(4, { updatedAt: 300 })], removed: [], at: 300 },
      { put: [{ ...entry(5), state: 'dropped' }], removed: [], at: 300 },
      undefined,
    ]);
    const posted: ListChange[] = [];
    const { list } = listOver(database, { journal, post: (change) => posted.push(change) });
    await list.load();
    await list.flushed();
    expect(ids(list.entries).sort()).toEqual([2, 3, 4]);
    // The windows that live hear it too.
    expect(posted).toEqual([
      { put: [], removed: [1] },
      { put: [list.entryOf(3)], removed: [] },
      { put: [list.entryOf(4)], removed: [] },
    ]);
    // The left record had the state "planning", so "watching" shows that the stored entry won; the
    // change posted for title 3 carries that winner.
    expect(list.entryOf(3)?.state).toBe('watching');
    expect([...database.stored.keys()].sort()).toEqual([2, 3, 4]);
    // Records that lost or were dropped are settled as well, so that they do not come back at the
    // next start.
    expect(journal.kept.size).toBe(0);
    expect(warnings).toEqual([
      expect.stringContaining('closed window left was dropped'),
      expect.stringContaining('closed window left was dropped'),
    ]);
  });
});
