/*
 * Exercises the airing repository from request to parsed result, with the network's answer
 * replaced. Each test first calls answerWith to set the reply, then calls a fetch method, and
 * checks either the body that was posted or the models that came back. The replies mix good
 * entries with broken ones, to fix which faults drop a member, which drop a whole entry and which
 * fail the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardAiringQuery,
  nextEpisodeQuery,
  scheduleQuery,
  upcomingEpisodesQuery,
} from '../../../tools/standin/wire_forms';
import { AiringEpisode, CardAiring } from './airing_models';
import { APIProvider } from '../../api/api_provider';
import { RequestScheduler } from '../../api/request_scheduler';
import { answerWith } from '../../api/testing';
import { AiringRepository } from './airing_repository';

/**
 * Every call builds its own provider and scheduler, so the cases share neither object.
 */
const repository = () => new AiringRepository(new APIProvider(), new RequestScheduler());
/**
 * timeUntilAiring is part of the answer because the queries ask for it, but AiringEpisode reads
 * only the other two members, so expected episodes leave it out.
 */
const next = { airingAt: 1800000000, timeUntilAiring: 3600, episode: 5 };

// The replaced globals must be restored, or one test's answer would serve the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AiringRepository', () => {
  // Each send is a function so that its request starts only in the test body, after the reply is
  // set. The card query's perPage is the number of ids, here 2, while the paged requests use
  // airingPageSize, 50.
  it.each([
    {
      name: 'card airing',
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
    // An error reply is enough here: only the posted body matters, so no case needs an answer that
    // its parser accepts.
    const sent = answerWith({ status: 503, reason: 'Service Unavailable' });
    await expect(send()).rejects.toThrow();
    // The bodies are compared as text, so the layout of the query and the order of the keys count
    // as well: query before variables, and the variables in the order in which the repository
    // builds them.
    expect(sent[0]?.body).toBe(JSON.stringify({ query, variables }));
  });

  // The second entry gives its members as null and the third omits most of them; both forms must
  // read as undefined.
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
    // Spreading copies the card's fields into a plain object, since toStrictEqual would otherwise
    // also compare the class.
    expect({ ...first }).toStrictEqual({
      id: 7,
      format: 'TV',
      averageScore: 78,
      duration: 24,
      nextEpisode: new AiringEpisode({ episode: 5, airingAt: 1800000000 }),
      native: '空の旅',
    });
    expect(second).toMatchObject({ id: 8, format: undefined, nextEpisode: undefined });
    expect(second?.native).toBeUndefined();
    expect(third?.native).toBeUndefined();
  });

  it('keeps one entry per title asked for, and only the sound parts of its facts', async () => {
    // The changes are spread last and replace whole members, so a changed title is not merged with
    // the default one.
    const card = (id: number, changes: Record<string, unknown> = {}) => ({
      id,
      format: 'TV',
      averageScore: 50,
      nextAiringEpisode: next,
      title: { native: `N${id}` },
      ...changes,
    });
    // The first entry for 7 wins over its repeat even though it loses two members: a score of 101
    // is above 100, and 9e15 seconds is beyond a Date. The ids 99, 0 and -8 were not asked for.
    // Title 8 is wrapped in text-direction controls, which are removed to leave '8'. A score of 0
    // is valid and must not be taken for an absent one.
    answerWith({
      json: {
        data: {
          Page: {
            media: [
              card(7, { averageScore: 101, nextAiringEpisode: { ...next, airingAt: 9e15 } }),
              // A repeat and titles not asked for would put their facts on other cards.
              card(7, { title: { native: 'Another' } }),
              card(99),
              card(0),
              card(-8),
              card(8, { averageScore: -1, title: { native: '\u202e8\u202c' } }),
              card(9, { averageScore: 0 }),
            ],
          },
        },
      },
    });
    const facts = await repository().fetchCardAiring([7, 8, 9]);
    expect(
      facts.map(({ id, averageScore, nextEpisode, native }) => ({
        id,
        averageScore,
        airs: nextEpisode?.airingAt,
        native,
      })),
    ).toEqual([
      { id: 7, averageScore: undefined, airs: undefined, native: 'N7' },
      { id: 8, averageScore: undefined, airs: next.airingAt, native: '8' },
      { id: 9, averageScore: 0, airs: next.airingAt, native: 'N9' },
    ]);
  });

  it("fails on a card's native title that is not text, naming the member", async () => {
    // A title of the wrong type fails the whole call, unlike an out-of-range score, which only
    // becomes undefined.
    answerWith({ json: { data: { Page: { media: [{ id: 7, title: { native: 7 } }] } } } });
    await expect(repository().fetchCardAiring([7])).rejects.toThrow(
      'expected text or null at data.Page.media[0].title.native, found the number 7',
    );
  });

  // A Date reaches 8.64e15 milliseconds either side of the epoch, so in seconds the bound is
  // 8.64e12, itself included.
  it.each([
    { Media: { nextAiringEpisode: null }, expected: undefined },
    { Media: { nextAiringEpisode: next }, expected: { episode: 5, airingAt: 1800000000 } },
    // The last second a Date holds, and the first it does not, either side of the epoch.
    {
      Media: { nextAiringEpisode: { ...next, airingAt: 8.64e12 } },
      expected: { episode: 5, airingAt: 8.64e12 },
    },
    {
      Media: { nextAiringEpisode: { ...next, airingAt: -8.64e12 } },
      expected: { episode: 5, airingAt: -8.64e12 },
    },
    { Media: { nextAiringEpisode: { ...next, airingAt: 8.64e12 + 1 } }, expected: undefined },
    { Media: { nextAiringEpisode: { ...next, airingAt: -8.64e12 - 1 } }, expected: undefined },
    { Media: { nextAiringEpisode: { ...next, airingAt: 9e15 } }, expected: undefined },
  ])('reads a next episode or its absence', async ({ Media, expected }) => {
    answerWith({ json: { data: { Media } } });
    // toEqual ignores classes, so an AiringEpisode matches a plain object with the same fields.
    expect(await repository().fetchNextEpisode(7)).toEqual(expected);
  });

  it('fails on a malformed next episode, naming the member', async () => {
    // The text '1' is not converted to a number. The episode is read first and is sound, so the
    // failure names airingAt.
    answerWith({ json: { data: { Media: { nextAiringEpisode: { airingAt: '1', episode: 5 } } } } });
    await expect(repository().fetchNextEpisode(7)).rejects.toThrow(
      'expected an integer at data.Media.nextAiringEpisode.airingAt, found text',
    );
  });

  it('leaves adult, untitled, unnamed and timeless entries out of the schedule; a short page is the last', async () => {
    const media = (id: number, isAdult: boolean | null) => ({
      id,
      isAdult,
      format: 'TV',
      duration: null,
      title: { romaji: `R${id}`, english: null, native: `N${id}` },
      coverImage: { medium: `https://img.test/${id}.png` },
    });
    // Only the first entry survives. The third shows that an isAdult of null counts as not
    // cleared: just an explicit false lets a title in. The fifth fails on its own id, the sixth on
    // its title's.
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
              { id: 0, airingAt: 14, episode: 1, media: media(10, false) },
              { id: 6, airingAt: 15, episode: 1, media: media(-11, false) },
              { id: 7, airingAt: 9e15, episode: 1, media: media(12, false) },
            ],
          },
        },
      },
    });
    const page = await repository().fetchSchedule(0, 100, 1);
    // The answer claims that another page follows, but 7 entries on a page of 50 make it the last.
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

  it("reads a page of a title's upcoming episodes that can be timed and whether more follow", async () => {
    answerWith({
      json: {
        data: {
          Media: {
            airingSchedule: {
              pageInfo: { hasNextPage: true },
              nodes: [next, { ...next, episode: 6, airingAt: -9e15 }, { ...next, episode: 7 }],
            },
          },
        },
      },
    });
    const page = await repository().fetchUpcomingEpisodes(7, 1);
    // Three nodes are also fewer than 50, yet here the answer's own hasNextPage stands; the
    // short-page rule applies to the schedule alone.
    expect(page.hasNextPage).toBe(true);
    // An episode at a time a Date cannot hold is left out of the calendar.
    expect(page.episodes.map((episode) => episode.episode)).toEqual([5, 7]);
  });
});
