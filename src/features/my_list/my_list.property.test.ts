/*
 * Compares `MyList` with a plain model over random saves, removals, state changes and imports.
 * `run` applies the steps to a real list while moving a clock that the list and its database
 * share, and `model` works out the expected entries from the same steps and times. The two must
 * agree in memory and after a restart, also when steps come before the load. A second property
 * checks that undo brings back both entries and removals. Both properties run over each kind of
 * database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryDatabase } from './library_database';
import { openLibraryDatabase } from './indexed_library';
import { listStates, type ListEntry, type ListRemoval, type ListState } from './list_entry';
import { memoryDatabase } from './testing';
import { MyList } from './my_list';

/**
 * Only an import carries times; the other steps take theirs from their position, through `timeOf`.
 */
type Step =
  | { kind: 'save'; id: number; state: ListState }
  | { kind: 'remove'; id: number }
  | { kind: 'state'; id: number; state: ListState }
  | { kind: 'import'; entries: ListEntry[]; removals: ListRemoval[] };

// Few ids, so that the steps meet the same titles often.
const id = fc.integer({ min: 1, max: 6 });
const state = fc.constantFrom(...listStates);
/**
 * Derived from the id alone, so copies of one title differ only in state, times and cover.
 */
const titles = (of: number) => ({ romaji: `Romaji ${of}` });
// Times around those of the steps, so that a file's copy meets removals made before and after
// it changed, and times far in the future, which count as the time of the import.
const fileTime = fc.oneof(
  fc.integer({ min: 990, max: 1040 }),
  fc.constantFrom(8_640_000_000_000_000, Number.MAX_VALUE),
);
/**
 * The two times are drawn apart, so an entry may even be saved later than it was changed.
 */
const imported = fc.record({ id, state, savedAt: fileTime, updatedAt: fileTime });
const fileRemoval = fc.record({ id, removedAt: fileTime });
/**
 * An import may name one id twice, or both list and remove it, so the order within a file is
 * tested too.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('save' as const), id, state }),
  fc.record({ kind: fc.constant('remove' as const), id }),
  fc.record({ kind: fc.constant('state' as const), id, state }),
  fc.record({
    kind: fc.constant('import' as const),
    entries: fc.array(imported, { maxLength: 4 }).map((entries) =>
      entries.map((entry) => ({
        ...entry,
        titles: titles(entry.id),
        cover: `https://covers.example/${entry.id}.jpg`,
      })),
    ),
    removals: fc.array(fileRemoval, { maxLength: 2 }),
  }),
);

/**
 * What the list should hold after `steps`, told plainly step by step: a removal is remembered
 * with its time, a file's copy of a title removed since stays out, and a time past now is now.
 */
function model(steps: readonly Step[]): Map<number, ListEntry> {
  const held = new Map<number, ListEntry>();
  const removed = new Map<number, number>();
  // Keeps the later time: after a removal at 1005, a file's removal at 998 leaves 1005.
  const remember = (id: number, at: number) => removed.set(id, Math.max(at, removed.get(id) ?? at));
  for (const [index, next] of steps.entries()) {
    const now = timeOf(index);
    // Saving a title already held matches no branch and changes nothing, its times included.
    if (next.kind === 'save' && !held.has(next.id)) {
      held.set(next.id, {
        id: next.id,
        titles: titles(next.id),
        state: next.state,
        savedAt: now,
        updatedAt: now,
      });
    } else if (next.kind === 'remove') {
      // Removing a title that is not held leaves no removal behind.
      if (held.delete(next.id)) remember(next.id, now);
    } else if (next.kind === 'state') {
      const entry = held.get(next.id);
      // Setting the same state must not move `updatedAt`, or the entry would win merges it should
      // lose.
      if (entry && entry.state !== next.state) {
        held.set(next.id, { ...entry, state: next.state, updatedAt: now });
      }
    } else if (next.kind === 'import') {
      // Removals go first, so a file's own removal at 1010 keeps out its entry changed at 1005. A
      // title held now is not dropped by them.
      for (const removal of next.removals) {
        if (!held.has(removal.id)) remember(removal.id, Math.min(removal.removedAt, now));
      }
      for (const file of next.entries) {
        const entry = {
          ...file,
          savedAt: Math.min(file.savedAt, now),
          updatedAt: Math.min(file.updatedAt, now),
        };
        // Looked up afresh for each entry, so a second copy in the same file meets the first.
        const known = held.get(entry.id);
        if (!known) {
          // The change must be strictly later than the removal; at equal times the title stays
          // out. With no removal known, -Infinity lets any time in.
          if ((removed.get(entry.id) ?? -Infinity) < entry.updatedAt) held.set(entry.id, entry);
        } else if (entry.updatedAt > known.updatedAt) {
          // The later copy wins, but the earliest `savedAt` of the two is kept.
          held.set(entry.id, { ...entry, savedAt: Math.min(entry.savedAt, known.savedAt) });
        }
      }
    }
  }
  return held;
}

// Each step happens at a time of its own.
const timeOf = (index: number) => 1000 + index;

/**
 * `from` is the number of steps already run, so a list driven in two parts gets the times `model`
 * gives the whole: with `from` 3, the first step here happens at 1003.
 */
function run(list: MyList, steps: readonly Step[], clock: { now: number }, from = 0): void {
  for (const [index, next] of steps.entries()) {
    clock.now = timeOf(from + index);
    if (next.kind === 'save') {
      // A relative cover, which the list leaves out.
      list.save({ id: next.id, titles: titles(next.id), cover: `${next.id}.jpg` }, next.state);
    } else if (next.kind === 'remove') list.remove(next.id);
    else if (next.kind === 'state') list.setState(next.id, next.state);
    else list.importEntries(next.entries, next.removals);
  }
}

/**
 * Copies before sorting, since `sort` works in place. The order of the list itself is therefore
 * not compared.
 */
const byId = (entries: Iterable<ListEntry>) => [...entries].sort((a, b) => a.id - b.id);

/** Databases that outlive the list that wrote them, as the device's does across a restart. */
const databases: {
  name: string;
  /**
   * The outer call makes one store for a run; each call of the function it returns opens that same
   * store, as a restart would.
   */
  create: (clock: { now: number }) => () => Promise<LibraryDatabase>;
}[] = [
  {
    name: 'in memory',
    create: (clock) => {
      const database = memoryDatabase({ now: () => clock.now });
      return () => Promise.resolve(database);
    },
  },
  {
    name: 'in IndexedDB',
    create: (clock) => {
      // A factory of its own keeps the databases of different runs apart.
      const factory = new IDBFactory();
      return () => openLibraryDatabase({ factory, now: () => clock.now });
    },
  },
];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe.each(databases)('MyList over a database $name', ({ create }) => {
  it('ends with what a plain model predicts, and holds it after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 30 }),
        fc.nat({ max: 30 }),
        // What a restarted window can do before it has read the device: it shows no saved
        // title yet, so it can only save and import.
        fc.array(
          step.filter((next) => next.kind === 'save' || next.kind === 'import'),
          { maxLength: 8 },
        ),
        async (steps, beforeLoad, early) => {
          const clock = { now: 0 };
          const open = create(clock);
          const list = new MyList(open, { now: () => clock.now });
          // Some steps come before the device has answered, the rest after.
          run(list, steps.slice(0, beforeLoad), clock);
          await list.load();
          run(list, steps.slice(beforeLoad), clock, Math.min(beforeLoad, steps.length));
          const expected = byId(model(steps).values());
          expect(byId(list.entries)).toEqual(expected);
          // Without this wait the next list could read the database before the last writes.
          await list.flushed();
          const restarted = new MyList(open, { now: () => clock.now });
          await restarted.load();
          expect(byId(restarted.entries)).toEqual(expected);

          const again = new MyList(open, { now: () => clock.now });
          // These steps continue the times of the earlier ones, to match the joined list given to
          // `model`.
          run(again, early, clock, steps.length);
          await again.load();
          await again.flushed();
          const last = byId(model([...steps, ...early]).values());
          expect(byId(again.entries)).toEqual(last);
          // Shows that the merge of early steps with the stored titles was also written, not only
          // held in memory.
          const third = new MyList(open, { now: () => clock.now });
          await third.load();
          expect(byId(third.entries)).toEqual(last);
        },
      ),
      { numRuns: 150 },
    );
  });

  const importStep = step.filter((next) => next.kind === 'import');
  it('is as it was, removals included, after an import or the removal of all is undone, after a restart too', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 20 }),
        fc.oneof(importStep, fc.constant('remove all' as const)),
        async (steps, undone) => {
          const clock = { now: 0 };
          const open = create(clock);
          const list = new MyList(open, { now: () => clock.now });
          await list.load();
          run(list, steps, clock);
          const was = { entries: byId(list.entries), removals: list.removals };
          clock.now = timeOf(steps.length);
          const { undo } =
            undone === 'remove all'
              ? await list.removeAll()
              : list.importEntries(undone.entries, undone.removals);
          // Undo happens later than the change, so a time stamped anew instead of restored would
          // differ from `was`.
          clock.now += 1;
          // There may be no undo; the list must then equal `was` all the same.
          undo?.();
          expect({ entries: byId(list.entries), removals: list.removals }).toEqual(was);
          await list.flushed();
          const restarted = new MyList(open, { now: () => clock.now });
          await restarted.load();
          // After a restart only the content of the removals is compared, not their order.
          const byRemoval = (removals: readonly ListRemoval[]) =>
            [...removals].sort((a, b) => a.id - b.id);
          expect({
            entries: byId(restarted.entries),
            removals: byRemoval(restarted.removals),
          }).toEqual({ entries: was.entries, removals: byRemoval(was.removals) });
        },
      ),
      { numRuns: 100 },
    );
  });
});
