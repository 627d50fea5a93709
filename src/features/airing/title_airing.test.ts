/*
 * Checks how TitleAiring pages through a title's coming episodes and how it shapes My list's
 * refresh, against stub repositories that carry just the one method a test calls. upcomingOver
 * builds a stub with a set number of pages, or one that claims a next page without end, so that a
 * test can compare the pages asked for with the episodes gathered. Each test makes its own
 * TitleAiring and stub, so nothing is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiringEpisode, CardAiring, UpcomingEpisodesPage } from './airing_models';
import type { IAiringRepository } from './airing_repository';
import { TitleAiring } from './title_airing';

const episode = (number: number) => new AiringEpisode({ episode: number, airingAt: 1_800_000_000 });

// A title whose episodes still to air come two to a page, over `pages` pages, or over pages
// that never say they are the last.
function upcomingOver(pages: number | 'endless') {
  // Page 1 holds episodes 1 and 2, page 2 holds 3 and 4: the numbers run on across pages, so a
  // page lost, repeated or out of order shows in the result.
  const fetchUpcomingEpisodes = vi.fn((_id: number, page: number) =>
    Promise.resolve(
      new UpcomingEpisodesPage({
        episodes: [episode(page * 2 - 1), episode(page * 2)],
        hasNextPage: pages === 'endless' || page < pages,
      }),
    ),
  );
  const airing = new TitleAiring({ fetchUpcomingEpisodes } as unknown as IAiringRepository);
  return { airing, fetchUpcomingEpisodes };
}

describe('TitleAiring', () => {
  it.each<[string, number | 'endless', number]>([
    ['a single page', 1, 1],
    ['the pages up to the one that says it is the last', 3, 3],
    ['at most 20 pages of an answer that never says it is the last', 'endless', 20],
  ])('gathers the episodes still to air from %s, in order', async (_, pages, asked) => {
    const { airing, fetchUpcomingEpisodes } = upcomingOver(pages);
    const episodes = await airing.upcomingEpisodes(9);
    // With 3 pages the calls must be [9, 1], [9, 2], [9, 3]: one for each page, in order, and none
    // after the page that says it is the last.
    expect(fetchUpcomingEpisodes.mock.calls).toEqual(
      Array.from({ length: asked }, (_, index) => [9, index + 1]),
    );
    expect(episodes.map((next) => next.episode)).toEqual(
      Array.from({ length: asked * 2 }, (_, index) => index + 1),
    );
  });

  it('stops at a page that fails and hands its failure on', async () => {
    const problem = new Error('offline');
    // Page 1 is empty yet promises more, so it is the flag and not the number of episodes that
    // takes the loop to page 2.
    const fetchUpcomingEpisodes = vi.fn((_id: number, page: number) =>
      page === 2
        ? Promise.reject(problem)
        : Promise.resolve(new UpcomingEpisodesPage({ episodes: [], hasNextPage: true })),
    );
    const airing = new TitleAiring({ fetchUpcomingEpisodes } as unknown as IAiringRepository);
    await expect(airing.upcomingEpisodes(9)).rejects.toBe(problem);
    // Two calls: the failure leaves the loop, so page 2 is not tried again and page 3 is not asked
    // for.
    expect(fetchUpcomingEpisodes).toHaveBeenCalledTimes(2);
  });

  it("asks for My list's titles as its refresh, with the signal, and answers plain data", async () => {
    const fetchCardAiring = vi.fn(() =>
      Promise.resolve([
        new CardAiring({
          id: 1,
          format: 'TV',
          averageScore: 80,
          duration: 24,
          native: '題名',
          nextEpisode: episode(5),
        }),
        new CardAiring({
          id: 2,
          format: undefined,
          averageScore: undefined,
          duration: undefined,
          native: undefined,
          nextEpisode: undefined,
        }),
      ]),
    );
    const airing = new TitleAiring({ fetchCardAiring } as unknown as IAiringRepository);
    const signal = new AbortController().signal;
    const refresh = await airing.listRefresh([1, 2], signal);
    expect(fetchCardAiring).toHaveBeenCalledWith([1, 2], { kind: 'listRefresh', signal });
    // What My list keeps and posts to its other windows: no model classes.
    expect(refresh).toStrictEqual([
      {
        id: 1,
        format: 'TV',
        native: '題名',
        nextEpisode: { episode: 5, airingAt: 1_800_000_000 },
      },
      { id: 2, format: undefined, native: undefined, nextEpisode: undefined },
    ]);
  });
});
