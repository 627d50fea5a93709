/*
 * Checks the journal against an in-memory storage and a fake lock manager, so that a window counts
 * as open exactly when its lock name is in the fake's set. Records are written, taken over and
 * settled through the journal, and the assertions then read the raw storage keys. The last case
 * swaps in storages that throw, to show that failures end in empty results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupLogging } from '../logging';
import { Journal } from './journal';
import { memoryStorage } from './testing';

/** Web Locks in memory: `held` names the locks of the windows that live. */
function memoryLocks(held: Iterable<string> = []) {
  // Names are added but not removed, even once a callback's promise settles, so a lock taken here
  // stays held for the whole test.
  const taken = new Set(held);
  const locks = {
    taken,
    request: vi.fn(
      (
        name: string,
        ...rest: [LockGrantedCallback<unknown>] | [LockOptions, LockGrantedCallback<unknown>]
      ) => {
        const [options, callback] = rest.length === 1 ? [{}, rest[0]] : rest;
        if (taken.has(name)) {
          if (options.ifAvailable) return Promise.resolve(callback(null));
          // With no release to wait for, a plain request for a held name stays pending for good.
          return new Promise(() => undefined);
        }
        taken.add(name);
        return Promise.resolve(callback({ name, mode: 'exclusive' } as Lock));
      },
    ),
  };
  return locks as typeof locks & Pick<LockManager, 'request'>;
}

const name = 'journal';

afterEach(() => setupLogging());

describe('Journal', () => {
  it('keeps each record at once under its own key, holds its window lock, and forgets a settled one', () => {
    const storage = memoryStorage({ theme: 'dark' });
    const locks = memoryLocks();
    const journal = new Journal(() => storage, name, locks, 'here');
    const first = journal.keep({ saved: 1 });
    const second = journal.keep({ saved: 2 });
    expect(Object.fromEntries(storage.map)).toEqual({
      theme: 'dark',
      'journal:here:0': '{"saved":1}',
      'journal:here:1': '{"saved":2}',
    });
    // Two records were kept but the lock is requested once, at the first write.
    expect([...locks.taken]).toEqual(['journal:here']);
    if (first === undefined || second === undefined) throw new Error('nothing kept');
    journal.settle(first);
    expect([...storage.map.keys()]).toEqual(['theme', 'journal:here:1']);
  });

  it('takes over the records of closed windows only, in their order, keeping them as its own', async () => {
    const storage = memoryStorage({
      'journal:closed:10': '{"n":3}',
      'journal:closed:2': '{"n":2}',
      'journal:open:0': '{"n":9}',
      'journal:broken:0': '{"n":',
      'journal-other:closed:0': '{"n":8}',
    });
    const journal = new Journal(() => storage, name, memoryLocks(['journal:open']), 'here');
    const left = await journal.leftOver();
    // Marks sort as numbers: 2 comes before 10, though as text "10" would come first. The broken
    // text still yields an entry, with an undefined record, so that it can be settled too.
    expect(left.map(({ record }) => record)).toEqual([{ n: 2 }, { n: 3 }, undefined]);
    expect(new Set(left.map(({ mark }) => mark)).size).toBe(3);
    expect([...storage.map.keys()].sort()).toEqual([
      'journal-other:closed:0',
      'journal:here:0',
      'journal:here:1',
      'journal:here:2',
      'journal:open:0',
    ]);
    for (const { mark } of left) journal.settle(mark);
    expect([...storage.map.keys()].sort()).toEqual(['journal-other:closed:0', 'journal:open:0']);
    // Taken over once: another window that looks later finds none.
    const later = new Journal(() => storage, name, memoryLocks(['journal:open']), 'later');
    // The key of the open window still matches the prefix here, so the held lock is what keeps its
    // record from being taken.
    expect(await later.leftOver()).toEqual([]);
  });

  it('never throws where the storage refuses, and keeps nothing', async () => {
    setupLogging({ printer: () => undefined });
    const refusing = () => {
      throw new DOMException('The storage is disabled.', 'SecurityError');
    };
    const journal = new Journal(refusing, name, memoryLocks());
    expect(journal.keep({ saved: 1 })).toBeUndefined();
    expect(() => journal.settle(0)).not.toThrow();
    // The failed key scan counts as nothing left over, so the takeover code is not even loaded.
    await expect(journal.leftOver()).resolves.toEqual([]);

    const full = memoryStorage();
    full.setItem.mockImplementation(() => {
      throw new DOMException('Full.', 'QuotaExceededError');
    });
    expect(new Journal(() => full, name, memoryLocks()).keep({ saved: 1 })).toBeUndefined();
  });
});
