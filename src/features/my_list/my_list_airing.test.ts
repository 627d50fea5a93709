/*
 * Drives MyList.refreshAiring directly, with no interface, against an in-memory database, a clock
 * that moves only when told and a service that records which ids it was asked for. A test's
 * expectations are therefore mostly about the recorded batches: who is asked, when, and in what
 * sizes. The last two tests swap in services of their own, one that stays pending and one that
 * aborts, to see how rounds overlap and end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListEntry } from './list_entry';
import { memoryDatabase } from './testing';
import { pending, turn } from '../../blocs/testing';
import { MyList, unknownAiringRecheckMs, type AskAiring, type ListRefresh } from './my_list';

const hour = 3_600_000;

/**
 * Takes airsAt in milliseconds, like the clock, and stores seconds: 99 * hour becomes 356,400.
 * Without airsAt the nextEpisode key is left out altogether, which makes the next episode unknown.
 */
const entry = (id: number, airsAt?: number): ListEntry => ({
  id,
  titles: { romaji: `Romaji ${id}` },
  cover: `https://covers.example/${id}.jpg`,
  state: 'planning',
  savedAt: 1,
  updatedAt: 1,
  ...(airsAt === undefined ? {} : { nextEpisode: { episode: 2, airingAt: airsAt / 1000 } }),
});

// A list of the given entries on a clock the test moves, and a service that answers each title
// with the next episode in `next` (none when absent).
function setUp(entries: readonly ListEntry[], next: Record<number, number> = {}) {
  let time = 100 * hour;
  const stored = new Map(entries.map((saved) => [saved.id, saved]));
  const list = new MyList(() => Promise.resolve(memoryDatabase({ stored })), { now: () => time });
  const asked: number[][] = [];
  const ask = vi.fn<AskAiring>(async (ids) => {
    asked.push([...ids]);
    return ids.map((id): ListRefresh => ({
      id,
      nextEpisode:
        next[id] === undefined ? undefined : { episode: 3, airingAt: (next[id] ?? 0) / 1000 },
    }));
  });
  return { list, ask, asked, later: (ms: number) => (time += ms) };
}

describe("MyList's airing round", () => {
  it('asks only for titles whose next episode can have changed, 50 to a request', async () => {
    const aired = Array.from({ length: 60 }, (_, index) => entry(index + 1, 99 * hour));
    const { list, ask, asked } = setUp([...aired, entry(100, 130 * hour), entry(101)]);
    await list.refreshAiring(ask);
    // The 60 aired titles and the unknown one make 61, hence 50 and then 11.
    expect(asked.map((batch) => batch.length)).toEqual([50, 11]);
    // The episode still to come is not asked; the unknown one is.
    expect(asked.flat()).not.toContain(100);
    expect(asked.flat()).toContain(101);
  });

  it('asks again for an unknown next episode only after 6 hours, and for a known one once it airs', async () => {
    const { list, ask, asked, later } = setUp([entry(1), entry(2, 101 * hour)], { 2: 120 * hour });
    await list.refreshAiring(ask);
    expect(asked).toEqual([[1]]);
    later(2 * hour);
    await list.refreshAiring(ask);
    // Entry 2's episode aired an hour ago; the service now names the next one.
    expect(asked).toEqual([[1], [2]]);
    expect(list.entryOf(2)?.nextEpisode).toEqual({ episode: 3, airingAt: (120 * hour) / 1000 });
    // The clock now stands one hour short of the recheck time counted from entry 1's first ask at
    // 100 hours. Entry 2's new episode airs at 120 hours, so nobody is due.
    later(unknownAiringRecheckMs - 3 * hour);
    await list.refreshAiring(ask);
    expect(asked).toEqual([[1], [2]]);
    // This last hour lands exactly on the recheck time, which already counts as due.
    later(hour);
    await list.refreshAiring(ask);
    expect(asked).toEqual([[1], [2], [1]]);
  });

  it('runs one round at a time: a showing during a round joins it', async () => {
    const { list } = setUp([entry(1), entry(2)]);
    const answer = pending<readonly ListRefresh[]>();
    const ask = vi.fn<AskAiring>(() => answer.promise);
    const first = list.refreshAiring(ask);
    const second = list.refreshAiring(ask);
    await turn();
    // The very same promise comes back, so both callers wait for one round.
    expect(second).toBe(first);
    answer.resolve([]);
    await first;
    expect(ask).toHaveBeenCalledOnce();
  });

  it('ends a round whose wait was dropped, and the next showing asks those titles again', async () => {
    const ids = Array.from({ length: 120 }, (_, index) => entry(index + 1));
    const { list, ask, asked } = setUp(ids);
    const hidden = new AbortController();
    const dropping = vi.fn<AskAiring>(async (batch, signal) => {
      hidden.abort(new DOMException('My list hid.', 'AbortError'));
      throw signal?.reason;
    });
    // The round resolves although its service threw the abort reason; a rejection here would fail
    // the test.
    await list.refreshAiring(dropping, hidden.signal);
    expect(dropping).toHaveBeenCalledOnce();
    await list.refreshAiring(ask);
    // All 120 titles come round again, so the dropped batch was not marked as asked.
    expect(asked.map((batch) => batch.length)).toEqual([50, 50, 20]);
  });
});
