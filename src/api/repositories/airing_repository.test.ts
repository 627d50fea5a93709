/*
 * Checks the four airing calls from method call to decoded result, with `answerWith` supplying the
 * service's reply. Each test sets its answer first and then calls a newly built repository, since
 * the request goes out as part of the call. One table compares the posted bodies with the expected
 * wire forms. The other tests feed in JSON and check the decoded objects, or the error that names
 * the malformed member.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardAiringQuery,
  nextEpisodeQuery,
  scheduleQuery,
  upcomingEpisodesQuery,
} from '../../../tools/standin/wire_forms';
import { AiringEpisode, CardAiring } from '../models/airing_models';
import { APIProvider } from '../api_provider';
import { answerWith } from '../testing';
import { AiringRepository } from './airing_repository';

/**
 * Built anew per call, so each repository also gets its own default `RequestScheduler` instead of
 * one shared between tests.
 */
const repository = () => new AiringRepository(new APIProvider());
/**
 * `timeUntilAiring` is part of the answer but of no expected result below: the decoded episode
 * keeps only `episode` and `airingAt`.
 */
const next = { airingAt: 1800000000, timeUntilAiring: 3600, episode: 5 };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AiringRepository', () => {
  it.each([
    {
      name: 'card airing',
      // The page size follows the number of ids, so two ids give `perPage: 2` and one page can
      // hold every title asked for.
      send: () => repository().fetchCardAiring([7, 8]),
      query: cardAiringQuery,
      variables: { id_in: [7, 8], page: 1, perPage: 2 },
    },
    {
      name: 'next episode',
      send: () => repository().fetchNextEpisode(7),
      query: nextEpisodeQuery,
      variables: { id: 7 },
    },
    {
      name: 'schedule',
      // The arguments are from, to and page. The page size is not passed in: it is
      // `airingPageSize`, hence 50 in the variables.
      send: () => repository().fetchSchedule(100, 200, 3),
      query: scheduleQuery,
      variables: { airingAt_greater: 100, airingAt_lesser: 200, page: 3, perPage: 50 },
    },
    {
      name: 'upcoming episodes',
      send: () => repository().fetchUpcomingEpisodes(7, 2),
      query: upcomingEpisodesQuery,
      variables: { id: 7, page: 2, perPage: 50 },
    },
  ])('posts the $name wire form', async ({ send, query, variables }) => {
    // Only the request matters here, so a failing status will do and no row needs an answer that
    // decodes. The rejection has to be awaited before `sent` is read.
    const sent = answerWith({ status: 503, reason: 'Service Unavailable' });
    await expect(send()).rejects.toThrow();
    // Compares text, not objects, so the order of the keys counts too: `query` before `variables`,
    // and the variables in the order in which the repository lists them.
    expect(sent[0]?.body).toBe(JSON.stringify({ query, variables }));
  });

  it("reads the cards' members, each of them optional but the id", async () => {
    answerWith({
      json: {
        data: {
          Page: {
            media: [
              {
                id: 7,
                format: 'TV',
                averageScore: 78,
                duration: 24,
                nextAiringEpisode: next,
                title: { native: '空の旅' },
              },
              { id: 8, format: null, averageScore: null, nextAiringEpisode: null, title: null },
              { id: 9, title: { native: null } },
            ],
          },
        },
      },
    });
    const [first, second, third] = await repository().fetchCardAiring([7, 8, 9]);
    expect(first).toBeInstanceOf(CardAiring);
    // Spreading into a plain object lets `toStrictEqual` compare the fields without the class,
    // which the line above has checked. An extra field, even an undefined one, would fail the
    // test.
    expect({ ...first }).toStrictEqual({
      id: 7,
      format: 'TV',
      averageScore: 78,
      duration: 24,
      nextEpisode: new AiringEpisode({ episode: 5, airingAt: 1800000000 }),
      native: '空の旅',
    });
    // A null in the answer becomes undefined in the card. Title 8 has `title: null`, while title 9
    // has a title whose `native` is null and lacks the other members altogether; both decode.
    expect(second).toMatchObject({ id: 8, format: undefined, nextEpisode: undefined });
    expect(second?.native).toBeUndefined();
    expect(third?.native).toBeUndefined();
  });

  it("fails on a card's native title that is not text, naming the member", async () => {
    answerWith({ json: { data: { Page: { media: [{ id: 7, title: { native: 7 } }] } } } });
    await expect(repository().fetchCardAiring([7])).rejects.toThrow(
      'expected text or null at data.Page.media[0].title.native, found the number 7',
    );
  });

  // The expected values are plain objects because `toEqual` ignores the class. A null
  // `nextAiringEpisode` is a valid answer that resolves to undefined, not an error.
  it.each([
    { Media: { nextAiringEpisode: null }, expected: undefined },
    { Media: { nextAiringEpisode: next }, expected: { episode: 5, airingAt: 1800000000 } },
  ])('reads a next episode or its absence', async ({ Media, expected }) => {
    answerWith({ json: { data: { Media } } });
    expect(await repository().fetchNextEpisode(7)).toEqual(expected);
  });

  it('fails on a malformed next episode, naming the member', async () => {
    // Numeric text is not converted: '1' is refused where an integer is expected.
    answerWith({ json: { data: { Media: { nextAiringEpisode: { airingAt: '1', episode: 5 } } } } });
    await expect(repository().fetchNextEpisode(7)).rejects.toThrow(
      'expected an integer at data.Media.nextAiringEpisode.airingAt, found text',
    );
  });

  it('leaves adult and untitled entries out of the schedule; a short page is the last', async () => {
    // Builds one schedule entry's title. `english` is always null, so the kept entry also shows a
    // null name turning into undefined.
    const media = (id: number, isAdult: boolean | null) => ({
      id,
      isAdult,
      format: 'TV',
      duration: null,
      title: { romaji: `R${id}`, english: null, native: `N${id}` },
      coverImage: { medium: `https://img.test/${id}.png` },
    });
    // Of the four entries only title 7 stays: 8 is adult, 9 has a null `isAdult`, which is not
    // taken as false, and the last has no media.
    answerWith({
      json: {
        data: {
          Page: {
            pageInfo: { hasNextPage: true },
            airingSchedules: [
              { id: 1, airingAt: 10, episode: 1, media: media(7, false) },
              { id: 2, airingAt: 11, episode: 1, media: media(8, true) },
              { id: 3, airingAt: 12, episode: 1, media: media(9, null) },
              { id: 4, airingAt: 13, episode: 1, media: null },
            ],
          },
        },
      },
    });
    const page = await repository().fetchSchedule(0, 100, 1);
    // The answer claims a next page, but four entries are fewer than 50, so the page counts as the
    // last. The parser measures the length of the list as received, before entries are left out.
    expect(page.hasNextPage).toBe(false);
    expect(page.episodes).toHaveLength(1);
    expect(page.episodes[0]).toMatchObject({
      id: 1,
      mediaId: 7,
      airingAt: 10,
      title: { first: 'R7', second: undefined, third: 'N7' },
      cover: 'https://img.test/7.png',
    });
  });

  it("reads a page of a title's upcoming episodes and whether more follow", async () => {
    answerWith({
      json: {
        data: {
          Media: {
            airingSchedule: {
              pageInfo: { hasNextPage: true },
              nodes: [next, { ...next, episode: 6 }],
            },
          },
        },
      },
    });
    const page = await repository().fetchUpcomingEpisodes(7, 1);
    // The short-page rule of the schedule does not apply here: two nodes are far below 50, yet the
    // answer's own `hasNextPage` stands.
    expect(page.hasNextPage).toBe(true);
    expect(page.episodes.map((episode) => episode.episode)).toEqual([5, 6]);
  });
});
