/*
 * Drives the card store against a fake repository that records what it is asked and answers a
 * moment later, on a clock moved by hand. The tests follow a title through its life: asked once,
 * asked again after its episode airs, forgotten when a request is dropped or fails, and replaced
 * by a refresh. Requests are started without being awaited, so a test yields with `turn` before it
 * looks at answers, warnings or a title's being due again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiringEpisode, CardAiring } from './airing_models';
import type { IAiringRepository } from './airing_repository';
import type { RequestOptions } from '../../api/request_scheduler';
import { recordTimeline, turn } from '../../blocs/testing';
import { CardAiringStore } from './card_airing_store';

const hour = 3_600_000;

/**
 * Takes `airsAt` in milliseconds, like the test clock, and divides it to the seconds an episode
 * holds.
 */
function fact(id: number, airsAt?: number): CardAiring {
  return new CardAiring({
    id,
    format: 'TV',
    averageScore: undefined,
    duration: 24,
    native: undefined,
    nextEpisode:
      airsAt === undefined ? undefined : new AiringEpisode({ episode: 2, airingAt: airsAt / 1000 }),
  });
}

// A service whose titles air at the times in `airs`, on a clock the test moves.
function setUp(airs: Record<number, number | undefined>) {
  let time = 10 * hour;
  const asked: { ids: readonly number[]; options: RequestOptions | undefined }[] = [];
  const repository = {
    fetchCardAiring: vi.fn((ids: readonly number[], options?: RequestOptions) => {
      asked.push({ ids, options });
      // The answer waits for a timer, which leaves room for an abort to come first; once the
      // promise is rejected, the later resolve has no effect.
      return new Promise<readonly CardAiring[]>((resolve, reject) => {
        const signal = options?.signal;
        // A signal that has already aborted fires no further event, so it has to be checked by
        // hand. Rejecting with the signal's own reason matters: the store tells a dropped request
        // from a failure by comparing the two.
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason));
        setTimeout(() => resolve(ids.map((id) => fact(id, airs[id]))), 0);
      });
    }),
  } as unknown as IAiringRepository;
  const store = new CardAiringStore(repository, () => time);
  return {
    store,
    asked,
    later: (ms: number) => (time += ms),
    askedIds: () => asked.map((entry) => [...entry.ids]),
  };
}

describe('CardAiringStore', () => {
  it('asks in the background for each title once, in requests of at most 50', async () => {
    const { store, asked, askedIds } = setUp({});
    const ids = Array.from({ length: 120 }, (_, index) => index + 1);
    store.request(ids);
    // Comes before any answer, so what holds these titles back is the time noted when they were
    // asked, not known facts.
    store.request([...ids, 3, 3]);
    await turn();
    expect(askedIds().map((batch) => batch.length)).toEqual([50, 50, 20]);
    expect(asked.every((entry) => entry.options?.kind === 'cardAiring')).toBe(true);
  });

  it('asks again, at the next showing, only for the titles whose episode has aired since', async () => {
    // The clock starts at 10 h. At 12 h title 1 is due, as 11 h lies after its last ask and not
    // after now; title 2 airs at 30 h, and title 3 has no episode, which counts as airing at
    // infinity.
    const { store, askedIds, later } = setUp({ 1: 11 * hour, 2: 30 * hour, 3: undefined });
    store.request([1, 2, 3]);
    await turn();
    later(2 * hour);
    store.request([1, 2, 3]);
    await turn();
    expect(askedIds()).toEqual([[1, 2, 3], [1]]);
    // The answer still names the episode that aired: no loop of asks for it.
    later(hour);
    // It is now 13 h and title 1 was last asked at 12 h. Its episode at 11 h precedes that ask, so
    // it is not due.
    store.request([1, 2, 3]);
    await turn();
    expect(askedIds()).toEqual([[1, 2, 3], [1]]);
  });

  it('forgets a request dropped while it waited, without a warning, and asks it again later', async () => {
    const { timeline } = recordTimeline();
    const { store, askedIds } = setUp({});
    const hidden = new AbortController();
    store.request([1, 2], hidden.signal);
    hidden.abort(new DOMException('The screen hid.', 'AbortError'));
    // The store forgets the titles when the rejection reaches it, not at the abort itself, so an
    // ask made before this wait would find them still marked as asked.
    await turn();
    expect(store.factsOf(1)).toBeUndefined();
    store.request([1, 2]);
    await turn();
    expect(askedIds()).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(store.factsOf(1)).toEqual(fact(1));
    // The recorded log stays empty because the error is the very reason of the aborted signal.
    expect(timeline).toEqual([]);
  });

  it('warns of a request that failed, and asks it again at the next ask', async () => {
    const { timeline } = recordTimeline();
    const fetchCardAiring = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue([fact(1)]);
    const store = new CardAiringStore({ fetchCardAiring } as unknown as IAiringRepository);
    store.request([1]);
    await turn();
    expect(timeline).toEqual([
      "[WARNING] CardAiring: The cards' airing times did not arrive: TypeError: Failed to fetch",
    ]);
    // The failure removed the time of the last ask, so the title is due again although the clock
    // has hardly moved.
    store.request([1]);
    await turn();
    expect(fetchCardAiring).toHaveBeenCalledTimes(2);
    expect(store.factsOf(1)).toEqual(fact(1));
  });

  it('announces each answer once, and keeps the very facts of the titles it was not about', async () => {
    const { store } = setUp({});
    store.request([1, 2]);
    await turn();
    const before = store.facts.snapshot;
    const heard = vi.fn();
    store.facts.subscribe(heard);
    // Title 2 is known and has no episode to wait for, so a plain request would skip it; refresh
    // forgets its last ask first. Title 3 is new, and both go out in one request, hence one
    // announcement.
    store.refresh([2, 3]);
    await turn();
    const after = store.facts.snapshot;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    // Compared by identity, not by content: a card that selects title 1 sees no change and need
    // not render again.
    expect(after.get(1)).toBe(before.get(1));
    expect(after.get(2)).not.toBe(before.get(2));
    // Setting a key that a Map already holds keeps its place, so title 2 stays second and 3 is
    // appended.
    expect([...after.keys()]).toEqual([1, 2, 3]);
  });
});
