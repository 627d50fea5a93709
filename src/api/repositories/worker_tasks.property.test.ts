/*
 * Feeds the parse tasks good, damaged and random response bodies through `compute`, with `fetch`
 * stubbed to answer them. Whatever the body, a task must either resolve with records that its
 * checker accepts or reject with a `TypeError` or `SyntaxError`. The `tasks` table pairs each task
 * with a valid answer, a way to run it and its checker, and the same tests run over every row.
 * `outcomeOf` swaps the global `fetch` before each run, so runs must follow one another and not
 * overlap.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute } from '../../platform/worker';
import { Pair } from '../../utils/helpers/tuple';
import { APIProvider } from '../api_provider';
import {
  AiringEpisode,
  CardAiring,
  ScheduledEpisode,
  SchedulePage,
  UpcomingEpisodesPage,
} from '../../features/airing/airing_models';
import { GraphQLRequestModel } from '../models/graphql_request_model';
import { SeasonalAnimePage } from '../models/seasonal_anime_page';
import {
  expectDetails,
  expectSummary,
  mediaObject,
  mutationsOf,
  percent,
  seasonalEntry,
  titleKind,
} from '../models/testing';
import { _parseCardAiring } from '../../features/airing/card_airing_task';
import { _parseFetchMedia } from './media_details_repository';
import { _parseNextEpisode } from '../../features/airing/next_episode_task';
import { _parseSchedule } from '../../features/airing/schedule_task';
import { _parseSeasonalAnime } from './seasonal_anime_repository';
import { _parseUpcomingEpisodes } from '../../features/airing/upcoming_episodes_task';

/**
 * Each task faces five properties, four over generated bodies and one over cuts, so 200 runs each
 * come to about a thousand bodies per task.
 */
const numRuns = 200;
const runTimeout = 2000;

// The stubbed exchange answers whatever is asked; of the request, the seasonal task reads only
// the page size, which the answer's three entries fill, and the cards' task the ids asked for.
const perPage = 3;
/**
 * `expectCardAiring` checks against this same list, so the request and the check can't drift
 * apart.
 */
const askedIds = [1, 2];
const request = new GraphQLRequestModel('query { Page { media { id } } }', {
  perPage,
  id_in: askedIds,
});

/**
 * Five entries against a page size of 3 make this a full page, so with `hasNextPage` true the
 * checker expects more to follow. The third entry has a null cover and may not come out as a
 * record.
 */
const seasonalAnswer = {
  data: {
    Page: {
      pageInfo: { hasNextPage: true },
      media: [
        seasonalEntry,
        { ...seasonalEntry, id: 2, title: { romaji: 'Kaze no Uta', english: null } },
        { ...seasonalEntry, id: 3, coverImage: { extraLarge: null } },
        // A repeat and an entry that is no object, each of them costing only itself.
        { ...seasonalEntry, id: 2, title: { romaji: 'Mata', english: null } },
        7,
      ],
    },
  },
};
const detailsAnswer = { data: { Media: mediaObject } };

/**
 * Used in three of the answers below. `airingAt` counts seconds, which is why `isDateTime`
 * multiplies by 1000 before it builds a Date.
 */
const next = { airingAt: 1800000000, timeUntilAiring: 3600, episode: 5 };
/**
 * The repeat of id 1 has an `airingAt` of 9e15. That is still a safe integer, but times 1000 it
 * passes the 8.64e15 ms a Date can hold, so `isDateTime` would fail if it came out.
 */
const cardAiringAnswer = {
  data: {
    Page: {
      media: [
        {
          id: 1,
          format: 'TV',
          averageScore: 78,
          duration: 24,
          nextAiringEpisode: next,
          title: { native: '風の歌' },
        },
        {
          id: 2,
          format: null,
          averageScore: null,
          duration: null,
          nextAiringEpisode: null,
          title: { native: null },
        },
        // A repeat and a title not asked for, neither of which may reach a card.
        { id: 1, format: 'OVA', averageScore: 101, nextAiringEpisode: { ...next, airingAt: 9e15 } },
        { id: 3, format: 'TV' },
      ],
    },
  },
};
const nextEpisodeAnswer = { data: { Media: { nextAiringEpisode: next } } };
const scheduleAnswer = {
  data: {
    Page: {
      pageInfo: { hasNextPage: false },
      airingSchedules: [
        {
          id: 11,
          airingAt: 1800000000,
          episode: 5,
          media: {
            id: 1,
            isAdult: false,
            format: 'TV',
            duration: 24,
            title: { romaji: 'Kaze no Uta', english: 'Wind Song', native: '風の歌' },
            coverImage: { medium: 'https://img.test/1.png' },
          },
        },
      ],
    },
  },
};
const upcomingAnswer = {
  data: { Media: { airingSchedule: { pageInfo: { hasNextPage: true }, nodes: [next] } } },
};

/**
 * Null fails here: an absent member must come out as undefined, even where the answer held null.
 * An integer must be a safe one, so 1.5 and 2 ** 53 fail too.
 */
const isOptional = (value: unknown, type: 'string' | 'integer') =>
  value === undefined ||
  (type === 'string' ? typeof value === 'string' : Number.isSafeInteger(value));

// Every time that comes out is one a Date holds, so that it can be shown and counted down to.
const isDateTime = (seconds: number) =>
  Number.isSafeInteger(seconds) && !Number.isNaN(new Date(seconds * 1000).getTime());

/**
 * The class check matters as much as the members, since a plain object with the same fields would
 * fail it. The episode number may be any safe integer, zero and negatives included.
 */
function expectEpisode(value: unknown): void {
  expect(value).toBeInstanceOf(AiringEpisode);
  const { episode, airingAt } = value as AiringEpisode;
  expect(Number.isSafeInteger(episode) && isDateTime(airingAt)).toBe(true);
}

/**
 * An empty list passes, as damaged answers may leave no usable entry. The order of the entries
 * isn't checked.
 */
function expectCardAiring(value: unknown): void {
  expect(Object.isFrozen(value)).toBe(true);
  const ids = (value as readonly CardAiring[]).map((entry) => entry.id);
  // Each title asked for once at most: no entry can speak for another card.
  expect(ids.every((id) => askedIds.includes(id)) && new Set(ids).size === ids.length).toBe(true);
  for (const entry of value as readonly unknown[]) {
    expect(entry).toBeInstanceOf(CardAiring);
    const { format, averageScore, duration, nextEpisode, native } = entry as CardAiring;
    expect(isOptional(format, 'string') && (native === undefined || titleKind(native))).toBe(true);
    expect(
      (averageScore === undefined || percent(averageScore)) && isOptional(duration, 'integer'),
    ).toBe(true);
    if (nextEpisode !== undefined) expectEpisode(nextEpisode);
  }
}

/**
 * A page without episodes passes; each episode present must have positive ids and a time that a
 * Date can hold.
 */
function expectSchedule(value: unknown): void {
  expect(value).toBeInstanceOf(SchedulePage);
  const page = value as SchedulePage;
  expect(typeof page.hasNextPage).toBe('boolean');
  for (const episode of page.episodes) {
    expect(episode).toBeInstanceOf(ScheduledEpisode);
    expect([episode.id, episode.mediaId].every((id) => Number.isSafeInteger(id) && id > 0)).toBe(
      true,
    );
    expect(Number.isSafeInteger(episode.episode) && isDateTime(episode.airingAt)).toBe(true);
    // Only the second and third titles may be undefined; the first has to satisfy `titleKind` in
    // every episode.
    const { first, second, third } = episode.title;
    expect(titleKind(first)).toBe(true);
    expect([second, third].every((title) => title === undefined || titleKind(title))).toBe(true);
    expect(isOptional(episode.cover, 'string') && isOptional(episode.format, 'string')).toBe(true);
  }
}

function expectUpcoming(value: unknown): void {
  expect(value).toBeInstanceOf(UpcomingEpisodesPage);
  const page = value as UpcomingEpisodesPage;
  expect(typeof page.hasNextPage).toBe('boolean');
  page.episodes.forEach(expectEpisode);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The body goes in as raw bytes, so decoding is tested along with parsing. A new `Response` is
 * made per call because its body can be read only once. The status stays 200, so failures come
 * from the content and not from an HTTP error.
 */
function answerWithBytes(body: Uint8Array<ArrayBuffer>): void {
  vi.stubGlobal(
    'fetch',
    async () =>
      new Response(body, {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
  );
}

/**
 * The two cases are told apart by their key, not by the value: `_parseNextEpisode` may resolve
 * with undefined, and `{ value: undefined }` still counts as success.
 */
type Outcome = { readonly value: unknown } | { readonly error: unknown };

/** Runs the task through the worker road (in-process here) on an answer with `body`. */
function outcomeOf(run: () => Promise<unknown>, body: Uint8Array<ArrayBuffer>): Promise<Outcome> {
  // The stub has to be in place before `run` starts, since the task fetches as part of its run.
  answerWithBytes(body);
  return run().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

// An answer's media entry, as far as the list's filter reads it.
interface ListedEntry {
  readonly id: unknown;
  readonly description?: unknown;
  readonly coverImage: { readonly extraLarge?: unknown };
}

/**
 * Decodes and parses the same bytes a second time and holds the page against that plain reading,
 * so the expected result follows from each generated body.
 */
function expectSeasonalRecords(value: unknown, body: Uint8Array): void {
  expect(value).toBeInstanceOf(SeasonalAnimePage);
  const page = value as SeasonalAnimePage;
  expect(Object.isFrozen(page.media)).toBe(true);
  const records = page.media;
  records.forEach(expectSummary);
  // Only reached on success, so the page's information is absent, null or an object whose
  // hasNextPage is a boolean, null or absent; the entries may be anything.
  const answer = JSON.parse(new TextDecoder().decode(body)) as typeof seasonalAnswer;
  const entries = answer.data.Page.media as readonly unknown[];
  const pageInfo = answer.data.Page.pageInfo as { hasNextPage?: boolean | null } | null | undefined;
  // The raw entries are counted, not the records, so dropped entries don't make a page look short.
  // Two entries give false whatever the answer says; three with `pageInfo` null or absent give
  // true, since only an explicit false ends a full page.
  expect(page.hasNextPage).toBe(entries.length >= perPage && pageInfo?.hasNextPage !== false);
  // Each id once, each record from a later entry than the one before, with its id, a cover and
  // a description; every other entry was dropped, left out with a reason, or a repeat.
  const ids = records.map((record) => record.id);
  expect(new Set(ids).size).toBe(ids.length);
  const listed = entries.map((entry) => entry as Partial<ListedEntry> | null);
  // Only null and undefined count as missing, so an empty string passes. The optional chaining
  // lets entries such as null or 7 through to a plain false.
  const shown = (entry: Partial<ListedEntry> | null | undefined) =>
    (entry?.coverImage?.extraLarge ?? null) !== null && (entry?.description ?? null) !== null;
  // Moves past each match, so that records must keep the order of the answer. With records from
  // entries 0 and 1 it goes from 0 to 1 to 2; a record found only before `from` gives -1 and fails
  // below.
  let from = 0;
  for (const record of records) {
    expect(record.id).toBeGreaterThan(0);
    const index = listed.findIndex(
      (entry, at) => at >= from && entry?.id === record.id && shown(entry),
    );
    expect(index).toBeGreaterThanOrEqual(0);
    from = index + 1;
  }
  const reasons = page.leftOut ?? [];
  expect(reasons.every((reason) => reason.includes('at data.Page.media['))).toBe(true);
  // At most, not equal, because an entry may be missing from both lists. More than that would mean
  // one entry was counted twice.
  expect(records.length + reasons.length).toBeLessThanOrEqual(entries.length);
}

/**
 * `run` is a function so that the work starts only after the stub is set, and afresh for every
 * body. `answer` must be one the task accepts whole, because the first test demands a value for
 * it.
 */
const tasks = [
  {
    name: '_parseSeasonalAnime',
    answer: seasonalAnswer,
    run: () => compute(_parseSeasonalAnime, new Pair(new APIProvider(), request)),
    expectResult: expectSeasonalRecords,
  },
  {
    name: '_parseFetchMedia',
    answer: detailsAnswer,
    run: () => compute(_parseFetchMedia, new Pair(new APIProvider(), request)),
    // The wrapper keeps the body, which checkers get as a second argument, from reaching
    // `expectDetails`.
    expectResult: (value: unknown) => expectDetails(value),
  },
  {
    name: '_parseCardAiring',
    answer: cardAiringAnswer,
    run: () => compute(_parseCardAiring, new Pair(new APIProvider(), request)),
    expectResult: expectCardAiring,
  },
  {
    name: '_parseNextEpisode',
    answer: nextEpisodeAnswer,
    run: () => compute(_parseNextEpisode, new Pair(new APIProvider(), request)),
    expectResult: (value: unknown) => {
      // Undefined is a proper result here: a title may have no next episode.
      if (value !== undefined) expectEpisode(value);
    },
  },
  {
    name: '_parseSchedule',
    answer: scheduleAnswer,
    run: () => compute(_parseSchedule, new Pair(new APIProvider(), request)),
    expectResult: expectSchedule,
  },
  {
    name: '_parseUpcomingEpisodes',
    answer: upcomingAnswer,
    run: () => compute(_parseUpcomingEpisodes, new Pair(new APIProvider(), request)),
    expectResult: expectUpcoming,
  },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(tasks)('$name through compute', ({ answer, run, expectResult }) => {
  const validBody = utf8(JSON.stringify(answer));

  it('hands back well-typed records for the untouched answer', async () => {
    const outcome = await outcomeOf(run, validBody);
    // Needed before the `if`, which alone would let a rejected run pass without checking anything.
    expect(outcome).toHaveProperty('value');
    if ('value' in outcome) expectResult(outcome.value, validBody);
  });

  // The bodies go from nearly right to noise. Mutated answers are still valid JSON and so reach
  // the models' own checks, while random bytes can already fail at decoding.
  it.each([
    [
      'the answer with members replaced or deleted at random depths',
      mutationsOf(answer).map((json) => utf8(JSON.stringify(json))),
    ],
    ['random JSON', fc.json().map(utf8)],
    [
      'random text',
      fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })).map(utf8),
    ],
    ['random bytes', fc.uint8Array()],
  ])(
    'resolves with well-typed records or rejects with a TypeError or SyntaxError for %s',
    async (_bodies, bodies) => {
      await fc.assert(
        fc.asyncProperty(bodies, async (body) => {
          const outcome = await outcomeOf(run, body);
          // A checker that throws fails the property just as a wrong error does, and fast-check
          // then shrinks the body to a smaller one that still fails.
          if ('value' in outcome) expectResult(outcome.value, body);
          else
            expect(outcome.error).toSatisfy(
              (e) => e instanceof TypeError || e instanceof SyntaxError,
            );
        }),
        { numRuns, plugins: [fc.timeout(runTimeout)] },
      );
    },
  );

  it('rejects the answer cut at any byte: inside a character with a TypeError, elsewhere with a SyntaxError', async () => {
    // `noBias` spreads the cuts evenly over the body, where fast-check would otherwise favour
    // small and extreme lengths. The maximum is one below the full length, so the body is never
    // whole; length 0 gives an empty body, a `SyntaxError`.
    await fc.assert(
      fc.asyncProperty(fc.noBias(fc.nat({ max: validBody.length - 1 })), async (length) => {
        // Take 風, the bytes E9 A2 A8. A cut just before A2 or A8 leaves part of it, and A2 & C0 is
        // 80, so a `TypeError` is due. A cut before E9 falls between characters, E9 & C0 being C0,
        // and leaves unfinished JSON.
        const outcome = await outcomeOf(run, validBody.slice(0, length));
        // A UTF-8 continuation byte at the cut means the last character lost its tail.
        const insideCharacter = ((validBody[length] ?? 0) & 0xc0) === 0x80;
        expect(outcome).toHaveProperty('error');
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(insideCharacter ? TypeError : SyntaxError);
        }
      }),
      { numRuns, plugins: [fc.timeout(runTimeout)] },
    );
  });
});
