/*
 * Follows `MyList` through short fixed stories over an in-memory database whose `stored` and
 * `removals` maps can be inspected. A change shows in the list at once and in the database later,
 * so the cases wait for `flushed()` before they look there. Expected times such as 1001 come from
 * a counter that moves on at each reading, so they depend on how often the list asks for the time.
 * Other cases make writes fail, limit access or pass on another window's posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListEntry } from './list_entry';
import { memoryDatabase, type MemoryDatabase } from './testing';
import {
  MyList,
  namelessNotice,
  notSavedNotice,
  readOnlyNotice,
  type ListChange,
  type ListChannel,
  type ListFacts,
} from './my_list';

const facts = (id: number): ListFacts => ({
  id,
  titles: { romaji: `Romaji ${id}`, english: `English ${id}` },
  cover: `https://covers.example/${id}.jpg`,
  format: 'TV',
});

/**
 * Its times of 1 are older than any that `listOver` gives, so a copy made here loses against a
 * title saved in a case unless `fields` sets later times.
 */
const entry = (id: number, fields: Partial<ListEntry> = {}): ListEntry => ({
  ...facts(id),
  state: 'planning',
  savedAt: 1,
  updatedAt: 1,
  ...fields,
});

/**
 * The clock steps before it answers, so the first reading is 1001. Two saves and a removal thus
 * happen at 1001, 1002 and 1003.
 */
function listOver(database: MemoryDatabase, options: { channel?: ListChannel } = {}) {
  let clock = 1000;
  const notify = vi.fn<(text: string) => void>();
  const list = new MyList(() => Promise.resolve(database), {
    now: () => ++clock,
    notify,
    ...options,
  });
  return { list, notify };
}

const ids = (entries: readonly ListEntry[]) => entries.map((entry) => entry.id);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('MyList', () => {
  it('saves, changes the state of and removes titles, in memory at once and then on the device', async () => {
    const database = memoryDatabase();
    const { list } = listOver(database);
    await list.load();
    list.save(facts(1));
    list.save(facts(2), 'watching');
    // The title is already held, so this must not replace its titles; the check of `entryOf(1)`
    // below relies on it.
    list.save({ ...facts(1), titles: { romaji: 'Again' } });
    list.setState(1, 'watching');
    // The title saved last comes first, and a change of state does not move it.
    expect(ids(list.entries)).toEqual([2, 1]);
    expect(list.entryOf(1)).toMatchObject({ state: 'watching', titles: facts(1).titles });
    // With no entry the fallback is Infinity, which nothing exceeds, so the check cannot pass by
    // accident.
    expect(list.entryOf(1)?.updatedAt).toBeGreaterThan(list.entryOf(1)?.savedAt ?? Infinity);
    list.remove(2);
    await list.flushed();
    expect([...database.stored.keys()]).toEqual([1]);
    expect(database.stored.get(1)).toEqual(list.entryOf(1));
  });

  it('announces each change with a new snapshot that agrees with the list, and none for a save that changes nothing', async () => {
    const { list } = listOver(memoryDatabase({ stored: new Map([[5, entry(5)]]) }));
    // Starts with the snapshot from before any change; the subscriber then adds one for each
    // announcement.
    const snapshots = [list.store.snapshot];
    list.store.subscribe(() => snapshots.push(list.store.snapshot));
    list.databaseBlocked();
    await list.load();
    list.save(facts(1));
    // Changes nothing, so it must add no snapshot: five are expected, not six.
    list.save(facts(1));
    list.remove(5);
    // Read only at the end, so a snapshot altered after it was taken would show here. `entries`
    // has the newest first, while `byId` keeps the order of insertion, hence [1, 5] beside [5, 1].
    expect(
      snapshots.map((taken) => [
        ids(taken.entries),
        [...taken.byId.keys()],
        taken.isLoaded,
        taken.isBlocked,
      ]),
    ).toEqual([
      [[], [], false, false],
      [[], [], false, true],
      [[5], [5], true, false],
      [[1, 5], [5, 1], true, false],
      [[1], [1], true, false],
    ]);
    expect(list.store.snapshot.entries).toBe(list.entries);
    expect(Object.isFrozen(list.store.snapshot)).toBe(true);
  });

  it('applies the changes made before the device answered over what it holds', async () => {
    const database = memoryDatabase({
      stored: new Map([
        [1, entry(1)],
        [2, entry(2)],
      ]),
    });
    const { list } = listOver(database);
    // Title 3 comes and goes before the read and must leave no trace, while 4 must arrive with its
    // later state.
    list.save(facts(3));
    list.save(facts(4));
    list.remove(3);
    list.setState(4, 'watching');
    expect(list.isLoaded).toBe(false);
    await list.load();
    await list.flushed();
    // The default sort compares as text, which gives the right order for ids of one digit.
    expect(ids(list.entries).sort()).toEqual([1, 2, 4]);
    expect(list.entryOf(4)?.state).toBe('watching');
    expect([...database.stored.keys()].sort()).toEqual([1, 2, 4]);
    expect(database.stored.get(4)).toEqual(list.entryOf(4));
  });

  it('leaves a title the device already held as it was when it is saved again before the read', async () => {
    const database = memoryDatabase({ stored: new Map([[1, entry(1, { state: 'watching' })]]) });
    const { list } = listOver(database);
    // The list cannot know yet that the device holds this title. The stored copy has to win, or
    // its state would fall back to planning.
    list.save(facts(1));
    await list.load();
    await list.flushed();
    expect(list.entryOf(1)).toEqual(entry(1, { state: 'watching' }));
    expect(database.stored.get(1)).toEqual(entry(1, { state: 'watching' }));
  });

  it('keeps a change it could not write for the session, says so once and loses nothing saved', async () => {
    const database = memoryDatabase({ stored: new Map([[1, entry(1)]]) });
    const { list, notify } = listOver(database);
    await list.load();
    // Set after the load, so reading works and only the writes fail.
    database.failWrites = new DOMException('The disk is full.', 'QuotaExceededError');
    list.save(facts(2));
    list.remove(1);
    await list.flushed();
    expect(ids(list.entries)).toEqual([2]);
    // Both the save and the removal fail to be written, yet the notice comes once.
    expect(notify.mock.calls).toEqual([[notSavedNotice]]);
    // The removal holds for this session only; the stored entry is untouched.
    expect([...database.stored.values()]).toEqual([entry(1)]);
  });

  it.each([
    { access: 'readonly' as const, notices: [[readOnlyNotice]] },
    { access: 'unavailable' as const, notices: [[notSavedNotice]] },
  ])('works in memory when the database is $access', async ({ access, notices }) => {
    const stored = new Map([[1, entry(1)]]);
    const { list, notify } = listOver(memoryDatabase({ access, stored }));
    await list.load();
    list.save(facts(2));
    list.setState(2, 'watching');
    await list.flushed();
    // A read-only database can still be read, so its title 1 appears; an unavailable one gives
    // nothing.
    expect(ids(list.entries)).toEqual(access === 'readonly' ? [2, 1] : [2]);
    expect(notify.mock.calls).toEqual(notices);
    expect([...stored.values()]).toEqual([entry(1)]);
  });

  it('follows the changes another window posts, before and after it has read the device', async () => {
    // Kept outside `channel`, so that all channels made by it share the same listeners and record.
    const listeners: ((change: ListChange) => void)[] = [];
    const posted: ListChange[] = [];
    const channel = (): ListChannel => ({
      post: (change) => {
        posted.push(change);
        for (const listener of listeners) listener(change);
      },
      listen: (listener) => void listeners.push(listener),
    });
    const database = memoryDatabase({ stored: new Map([[1, entry(1)]]) });
    // Each window hears the other's posts, never its own.
    const { list: first } = listOver(database, {
      channel: { post: (change) => channel().post(change), listen: () => undefined },
    });
    const { list: second } = listOver(database, { channel: channel() });
    await first.load();
    // The second window has not read the device yet, so it hears of a removal of a title it does
    // not know.
    first.remove(1);
    first.save(facts(2));
    await first.flushed();
    // `flushed` waits for the first list's writes; `heard` waits until the second has dealt with
    // the posts.
    await second.heard();
    expect(ids(second.entries)).toEqual([2]);
    await second.load();
    await second.flushed();
    // Reading the device must neither bring back title 1 nor lose title 2.
    expect(ids(second.entries)).toEqual([2]);
    // One post for each of the two changes; the second window posts nothing about what it heard.
    expect(posted).toHaveLength(2);
    // The removal heard keeps an older copy out of this window's imports too.
    expect(second.importEntries([entry(1)])).toMatchObject({ added: 0, removed: 1 });
    expect(ids(second.entries)).toEqual([2]);
  });

  it('merges an import: new titles added, newer states taken, older ones and the rest kept', async () => {
    const { list } = listOver(memoryDatabase());
    await list.load();
    list.save(facts(1));
    list.save(facts(2));
    const savedAt = list.entryOf(2)?.savedAt ?? 0;
    // Title 1 is older than the held copy and stays. Title 2 is later and is taken, but keeps its
    // earlier `savedAt`. Title 3 comes twice and counts as one addition, with the copy changed at
    // 5 winning over the one at 1.
    const summary = list.importEntries([
      entry(1, { state: 'watching', updatedAt: 0 }),
      entry(2, { state: 'watching', savedAt: savedAt + 50, updatedAt: savedAt + 100 }),
      entry(3),
      entry(3, { state: 'watching', updatedAt: 5 }),
    ]);
    expect(summary).toEqual({
      added: 1,
      updated: 1,
      unchanged: 1,
      removed: 0,
      undo: expect.any(Function),
    });
    expect(list.entryOf(1)?.state).toBe('planning');
    expect(list.entryOf(2)).toMatchObject({ state: 'watching', savedAt });
    expect(list.entryOf(3)?.state).toBe('watching');
  });

  it('takes the facts the service gives now without touching states or dates', async () => {
    const { list } = listOver(memoryDatabase());
    await list.load();
    list.save({ ...facts(1), nextEpisode: { episode: 2, airingAt: 100 } });
    const before = list.entryOf(1);
    // Id 9 is not held and must not be added. The facts for 1 have no next episode, so the old one
    // goes, while the English title they also lack stays.
    list.refresh([{ id: 1, native: 'ネイティブ', format: 'ONA' }, { id: 9 }]);
    expect(list.entryOf(1)).toEqual({
      ...before,
      titles: { ...facts(1).titles, native: 'ネイティブ' },
      format: 'ONA',
      nextEpisode: undefined,
    });
  });

  // Each row gives the facts that differ from the usual ones, then the fields that should differ
  // in the saved entry. With a blank romaji title, the English one takes its place.
  it.each<[string, Partial<ListFacts>, Partial<ListEntry>]>([
    ['a data address for a cover', { cover: 'data:image/png;base64,AAAA' }, { cover: undefined }],
    ['a relative cover', { cover: '/covers/1.jpg' }, { cover: undefined }],
    [
      'a blank romaji title',
      { titles: { romaji: ' ', english: 'Knights' } },
      { titles: { romaji: 'Knights' } },
    ],
  ])('saves a title with %s by the rule its import reads', async (_, change, saved) => {
    const database = memoryDatabase();
    const { list } = listOver(database);
    await list.load();
    list.save({ ...facts(1), ...change });
    await list.flushed();
    const expected = { ...entry(1, { savedAt: 1001, updatedAt: 1001 }), ...saved };
    if (saved.cover === undefined && 'cover' in saved) delete expected.cover;
    expect(list.entryOf(1)).toEqual(expected);
    // The stored copy must match the one in memory, so the rule is applied before the write.
    expect(database.stored.get(1)).toEqual(expected);
  });

  it('does not save a title without any name, and says why', async () => {
    const { list, notify } = listOver(memoryDatabase());
    await list.load();
    // Neither name has more than blanks, so there is nothing to put in place of the romaji title.
    list.save({ ...facts(1), titles: { romaji: '', english: ' ' } });
    expect(list.entries).toEqual([]);
    expect(notify.mock.calls).toEqual([[namelessNotice]]);
  });

  it('remembers a removal on the device, and an import of an older copy does not bring it back', async () => {
    const database = memoryDatabase({ now: () => 2000 });
    const { list } = listOver(database);
    await list.load();
    list.save(facts(1));
    list.save(facts(2));
    // Title 1 was saved at the first reading of the clock, 1001, so this is exactly what the list
    // held before the removal.
    const older = entry(1, { savedAt: 1001, updatedAt: 1001 });
    expect(list.entryOf(1)).toEqual(older);
    list.remove(1);
    await list.flushed();
    expect(list.removals).toEqual([{ id: 1, removedAt: 1003 }]);
    expect([...database.removals.values()]).toEqual([{ id: 1, removedAt: 1003 }]);

    // A fixed clock well past the file times below, so none of them is cut down to now.
    const restarted = new MyList(() => Promise.resolve(database), { now: () => 5000 });
    await restarted.load();
    // The copy of 1 changed at 1003, the very time of its removal, and a tie stays out. Title 3
    // has no removal, so even a time of 900 lets it in.
    const summary = restarted.importEntries([
      { ...older, updatedAt: 1003 },
      entry(3, { updatedAt: 900 }),
    ]);
    expect(summary).toEqual({
      added: 1,
      updated: 0,
      unchanged: 0,
      removed: 1,
      undo: expect.any(Function),
    });
    expect(ids(restarted.entries).sort()).toEqual([2, 3]);
    // A copy changed after the removal is the title saved again elsewhere.
    restarted.importEntries([{ ...older, updatedAt: 1004 }]);
    expect(ids(restarted.entries).sort()).toEqual([1, 2, 3]);
    // Once the title is back, its removal is forgotten.
    expect(restarted.removals).toEqual([]);
  });

  it('counts a time later than now as now, so a file from the future wins no later merge', async () => {
    const { list } = listOver(memoryDatabase());
    await list.load();
    list.save(facts(1));
    const farFuture = 8_640_000_000_000_000;
    list.importEntries([entry(1, { state: 'watching', savedAt: farFuture, updatedAt: farFuture })]);
    // The import happens at 1002, so both far times become 1002. That is later than 1001, so the
    // state is taken, while `savedAt` keeps the earlier 1001.
    expect(list.entryOf(1)).toMatchObject({ state: 'watching', savedAt: 1001, updatedAt: 1002 });
    list.setState(1, 'planning');
    // The state was set at 1003 just before, and a file's copy of the same time does not win. Had
    // the far time been kept, it would have gone on beating later changes.
    list.importEntries([entry(1, { state: 'watching', updatedAt: 1003 })]);
    expect(list.entryOf(1)?.state).toBe('planning');
  });

  it("keeps a file's removals of titles it does not hold, and never drops one it holds", async () => {
    const database = memoryDatabase();
    const { list } = listOver(database);
    await list.load();
    list.save(facts(1));
    // The removal of 1 is ignored even with the later time, because the title is held; that of 7
    // is remembered.
    list.importEntries(
      [],
      [
        { id: 1, removedAt: 5000 },
        { id: 7, removedAt: 1001 },
      ],
    );
    expect(ids(list.entries)).toEqual([1]);
    expect(list.removals).toEqual([{ id: 7, removedAt: 1001 }]);
    // Changed at 1000, before the removal at 1001, so the title stays out and its removal stays on
    // record.
    list.importEntries([entry(7, { updatedAt: 1000 })]);
    expect(ids(list.entries)).toEqual([1]);
    await list.flushed();
    expect([...database.removals.values()]).toEqual([{ id: 7, removedAt: 1001 }]);
  });
});
