/*
 * Runs one or more lists over a shared in-memory database and checks that a removal, the removal
 * of every title and an import can each be taken back. A change made in one list is posted to the
 * others as a structured clone, while its writes go to the database. The tests therefore wait for
 * both paths to settle before they compare lists and stored records. The undo of a single removal
 * arrives through the notice offered, whereas the other two hand theirs back to the caller. Dates
 * decide what wins, so the entries, the removals and the clock use deliberately spaced numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listChangeFrom } from './list_change';
import type { ListEntry, ListRemoval } from './list_entry';
import { memoryDatabase as memoryDatabaseAt, type MemoryDatabase } from './testing';
import { MyList, removedNotice, undoLabel, type ListChange, type NoticeOffer } from './my_list';

/**
 * The id doubles as both dates. Lists show the latest saved first, so entries 1, 2 and 3 are
 * expected as [3, 2, 1] unless a test overrides `savedAt`.
 */
const entry = (id: number, fields: Partial<ListEntry> = {}): ListEntry => ({
  id,
  titles: { romaji: `Romaji ${id}` },
  state: 'planning',
  savedAt: id,
  updatedAt: id,
  ...fields,
});

const ids = (entries: readonly ListEntry[]) => entries.map((entry) => entry.id);

// The windows' clocks start at 10 s past the epoch: the database keeps removals by the same time.
const memoryDatabase = (options: Parameters<typeof memoryDatabaseAt>[0] = {}) =>
  memoryDatabaseAt({ ...options, now: () => 10_000 });

/**
 * Windows of the app over one database, each with its own clock (all at the same time), the
 * changes each posts heard by the others, and the notices it offers.
 */
function windowsOver(database: MemoryDatabase, count = 2) {
  // One counter serves every window, and each reading is later than the one before. The first is
  // 10,001, past the database's fixed 10,000 and past the dates in the fixtures, so what a test
  // does is newer than what it started with.
  let clock = 10_000;
  const listeners: ((message: unknown) => void)[] = [];
  const posted: ListChange[] = [];
  const offers: { text: string; action: NoticeOffer }[] = [];
  // Each list keeps its index, under which its listener is stored, so that a post can skip the
  // window that made it.
  const lists = Array.from({ length: count }, (_, index) => {
    return new MyList(() => Promise.resolve(database), {
      now: () => ++clock,
      offer: (text, action) => offers.push({ text, action }),
      readChange: () => Promise.resolve(listChangeFrom),
      channel: {
        post: (change) => {
          posted.push(change);
          // Through structured cloning, as a broadcast channel hands it on.
          listeners.forEach((hear, other) => other !== index && hear(structuredClone(change)));
        },
        listen: (listener) => void (listeners[index] = listener),
      },
    });
  });
  // Waits for what was heard as well as what is to be written: a message is checked through a
  // promise, so the other window's entries may lag behind the call that changed them.
  const settled = () => Promise.all(lists.flatMap((list) => [list.heard(), list.flushed()]));
  return { lists, posted, offers, settled };
}

/** What a list holds and remembers, and what the database keeps, to compare whole. */
const stateOf = (list: MyList, database: MemoryDatabase) => ({
  entries: list.entries,
  removals: list.removals,
  stored: [...database.stored.values()].sort((a, b) => a.id - b.id),
  storedRemovals: [...database.removals.values()].sort((a, b) => a.id - b.id),
});

// Keeps expected warnings out of the test output; the hook below puts the console back after each
// test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('removing a title', () => {
  it('offers "Removed · Undo", which saves it back in its state and place, here and in the other windows', async () => {
    const database = memoryDatabase({
      stored: new Map([
        [1, entry(1)],
        [2, entry(2, { state: 'watching', updatedAt: 50 })],
        [3, entry(3)],
      ]),
    });
    const { lists, offers, settled } = windowsOver(database);
    const [here, other] = lists as [MyList, MyList];
    // Both windows hold title 2 before it is removed, so the other one can lose it just through
    // the posted change.
    await Promise.all(lists.map((list) => list.load()));

    here.remove(2);
    await settled();
    expect(ids(other.entries)).toEqual([3, 1]);
    expect(offers.map(({ text, action }) => [text, action.label])).toEqual([
      [removedNotice, undoLabel],
    ]);
    expect([removedNotice, undoLabel].join(' · ')).toBe('Removed · Undo');

    // Runs the offer as the notice's button would. The title's original `savedAt` of 2 puts it
    // back between 3 and 1, rather than at the top like a newly saved title.
    offers[0]?.action.run();
    await settled();
    for (const list of lists) {
      expect(ids(list.entries)).toEqual([3, 2, 1]);
      expect(list.entryOf(2)).toMatchObject({ state: 'watching', savedAt: 2 });
      expect(list.removals).toEqual([]);
    }
    // Changed at the undo, so that it wins over its removal wherever the two meet.
    const restored = database.stored.get(2);
    expect(restored).toMatchObject({ state: 'watching', savedAt: 2 });
    // The fallback to Infinity makes this fail if the database no longer keeps the removal: the
    // record stays, and the restored title has to be newer than it.
    expect(restored?.updatedAt).toBeGreaterThan(database.removals.get(2)?.removedAt ?? Infinity);
    const restarted = new MyList(() => Promise.resolve(database));
    await restarted.load();
    expect(ids(restarted.entries)).toEqual([3, 2, 1]);
    // The file's date of 60 is past the title's former 50, so a title restored with its old date
    // would be updated here. The date of the undo outranks it.
    expect(restarted.importEntries([entry(2, { updatedAt: 60 })]).updated).toBe(0);
  });

  it('leaves a title saved again meanwhile as it is, and undoes once', async () => {
    const database = memoryDatabase({ stored: new Map([[1, entry(1)]]) });
    const { lists, offers, settled } = windowsOver(database, 1);
    const [list] = lists as [MyList];
    await list.load();
    list.remove(1);
    list.save({ id: 1, titles: { romaji: 'Saved again' } }, 'watching');
    const again = list.entryOf(1);
    offers[0]?.action.run();
    // Identity, not equality: the outdated undo must not even replace the entry with an equal
    // copy.
    expect(list.entryOf(1)).toBe(again);

    list.remove(1);
    offers[1]?.action.run();
    expect(list.entryOf(1)).toMatchObject({ titles: { romaji: 'Saved again' }, state: 'watching' });
    // Removals so far made offers 0 and 1, and this one makes offer 2. Offer 1 has already run, so
    // running it again must leave the title out although it is absent once more.
    list.remove(1);
    offers[1]?.action.run();
    expect(list.entryOf(1)).toBeUndefined();
    // The later removal's own offer still brings it back.
    offers[2]?.action.run();
    expect(list.entryOf(1)).toMatchObject({ titles: { romaji: 'Saved again' }, state: 'watching' });
    await settled();
  });
});

describe('removing every title', () => {
  it('removes them in one write, remembers each removal, and tells the other windows', async () => {
    const database = memoryDatabase({
      stored: new Map([1, 2, 3].map((id) => [id, entry(id)])),
    });
    // Neither window has loaded yet, so the count of 3 below can come only from `removeAll`
    // reading the database itself.
    const { lists, posted, offers, settled } = windowsOver(database);
    const [here, other] = lists as [MyList, MyList];
    // The spy still calls through, so the test sees both the single call with all three ids and
    // its effect on the stored records.
    const deleted = vi.spyOn(database, 'deleteEntries');
    // The list is read first: titles only the database knows go too.
    const { removed, undo } = await here.removeAll();
    expect(removed).toBe(3);
    await other.load();
    await settled();
    expect(deleted.mock.calls).toEqual([[[1, 2, 3], expect.any(Number)]]);
    expect(posted).toEqual([{ put: [], removed: [1, 2, 3] }]);
    // The list offers no notice of its own here: the undo is returned, and the caller decides how
    // to present it.
    expect(offers).toEqual([]);
    expect(here.entries).toEqual([]);
    expect(other.entries).toEqual([]);
    expect(database.stored.size).toBe(0);
    expect(here.removals.map(({ id }) => id)).toEqual([1, 2, 3]);
    expect([...database.removals.keys()]).toEqual([1, 2, 3]);
    // An older file does not bring them back, as after one title's removal.
    expect(here.importEntries([entry(1)])).toMatchObject({ added: 0, removed: 1 });

    // The way back sets every title and removal back as it was, in every window.
    undo?.();
    await settled();
    for (const list of lists) expect(ids(list.entries)).toEqual([3, 2, 1]);
    // Unlike the undo of a single removal, this one restores the original dates and clears the
    // stored removals too, so the state equals the one before with no trace left.
    expect(stateOf(here, database)).toEqual({
      entries: [3, 2, 1].map((id) => entry(id)),
      removals: [],
      stored: [1, 2, 3].map((id) => entry(id)),
      storedRemovals: [],
    });
  });

  it('resolves with 0 for an empty list, and writes and tells nothing', async () => {
    const database = memoryDatabase();
    const { lists, posted, settled } = windowsOver(database, 1);
    const deleted = vi.spyOn(database, 'deleteEntries');
    // An undefined undo tells the caller that there is nothing to offer.
    await expect(lists[0]?.removeAll()).resolves.toEqual({ removed: 0, undo: undefined });
    await settled();
    expect(deleted).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });
});

describe('undoing an import', () => {
  // Before the import: title 1 saved, title 2 removed long ago, title 5 removed lately.
  const removals: ListRemoval[] = [
    { id: 2, removedAt: 20 },
    { id: 5, removedAt: 9_000 },
  ];
  // Removal 4 is unknown to the list and removal 5 is later than the remembered 9,000, so an
  // import changes the removals as well as the titles, and the undo has to restore both.
  const file = {
    entries: [
      entry(1, { state: 'watching', updatedAt: 100 }),
      // Changed after its removal here: it comes in.
      entry(2, { updatedAt: 30 }),
      entry(3),
      // Older than its removal here: it stays out.
      entry(5),
    ],
    removals: [
      { id: 4, removedAt: 8_000 },
      { id: 5, removedAt: 9_500 },
    ],
  };

  // Builds new Maps on each call, so that one test's writes do not reach the next.
  function before() {
    return memoryDatabase({
      stored: new Map([[1, entry(1)]]),
      removals: new Map(removals.map((removal) => [removal.id, removal])),
    });
  }

  it('sets the list, its removals and the database back exactly, so that the same file imports again', async () => {
    const database = before();
    const { lists, settled } = windowsOver(database);
    const [here, other] = lists as [MyList, MyList];
    await Promise.all(lists.map((list) => list.load()));
    const was = stateOf(here, database);

    const outcome = here.importEntries(file.entries, file.removals);
    // Titles 2 (30 after its removal at 20) and 3 are added, title 1 is updated (100 against 1),
    // and title 5, dated 5, stays out because of its later removal.
    const summary = { added: 2, updated: 1, unchanged: 0, removed: 1 };
    expect(outcome).toMatchObject(summary);
    await settled();
    expect(ids(other.entries)).toEqual([3, 2, 1]);

    outcome.undo?.();
    await settled();
    expect(stateOf(here, database)).toEqual(was);
    // The other window holds what it held, and remembers no removal of the titles dropped.
    expect(other.entries).toEqual(was.entries);
    expect(other.removals).toEqual(was.removals);
    // A second undo changes nothing.
    outcome.undo?.();
    await settled();
    expect(stateOf(here, database)).toEqual(was);

    // Equal counts show that the undo left no fresh removals behind: one dated at the undo would
    // outrank title 2's 30 and title 3's 3 and keep them out.
    expect(here.importEntries(file.entries, file.removals)).toMatchObject(summary);
    expect(ids(here.entries)).toEqual([3, 2, 1]);
  });

  // Title 3 was added and then changed, title 2 added and then removed: both go, and title 2's
  // removal returns to its old date of 20. Title 9 was not in the file, so it stays, first by its
  // later saving date.
  it('sets back the titles the import changed even when they changed since, and leaves the others', async () => {
    const database = before();
    const { lists, settled } = windowsOver(database, 1);
    const [list] = lists as [MyList];
    await list.load();
    const outcome = list.importEntries(file.entries, file.removals);
    list.setState(3, 'watching');
    list.remove(2);
    list.save({ id: 9, titles: { romaji: 'Saved after' } });
    outcome.undo?.();
    await settled();
    expect(ids(list.entries)).toEqual([9, 1]);
    expect(list.entryOf(1)).toEqual(entry(1));
    expect(list.removals).toEqual(removals);
    expect([...database.removals.values()].sort((a, b) => a.id - b.id)).toEqual(removals);
  });

  // The last column says whether the list is read first. Entry 3 would be new, so in the second
  // case it is the unread list, with no known state to go back to, that rules out an undo.
  it.each([
    ['changes nothing', () => [entry(1)], true],
    ['comes before the list was read', () => [entry(3)], false],
  ])('offers no undo for an import that %s', async (_name, entries, loaded) => {
    const database = before();
    const { lists } = windowsOver(database, 1);
    const [list] = lists as [MyList];
    if (loaded) await list.load();
    expect(list.importEntries(entries()).undo).toBeUndefined();
  });
});
