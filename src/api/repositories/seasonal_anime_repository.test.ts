/*
 * Exercises the seasonal repository from the request it posts to the page it hands back, with
 * prepared answers in place of the network. Small builders make answers in the service's shape,
 * and `fetchWith` runs one through a new repository and scheduler. The tests go from the request's
 * body to the entries kept, dropped or left out with a warning, then to paging, to answers that
 * fail the whole call, and last to what comes back from a worker. Several change the clock, the
 * log or the worker entry, which `afterEach` puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  continuingVariables,
  filteredQuery,
  filteredVariables,
  laterPageQuery,
  seasonalQuery,
} from '../../../tools/standin/wire_forms';
import { setupLogging } from '../../platform/logging';
import { setWorkerEntry } from '../../platform/worker';
import { useFakeWorkers } from '../../platform/worker/testing';
import { ApiException } from '../../utils/exceptions/api_exception';
import { tickingClock } from '../../utils/helpers/testing';
import { APIProvider } from '../api_provider';
import { MediaSummaryModel } from '../models/media_summary_model';
import { SeasonalAnimePage } from '../models/seasonal_anime_page';
import { RequestScheduler } from '../request_scheduler';
import { answerWith, type Answer } from '../testing';
import { _parseSeasonalAnime, SeasonalAnimeRepository } from './seasonal_anime_repository';

/**
 * A well-formed entry whose texts follow from its id. `changes` replaces whole top-level members
 * and merges nothing deeper: `{ coverImage: {} }` leaves no "extraLarge" behind.
 */
function entry(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    title: { romaji: `Romaji ${id}`, english: `English ${id}` },
    description: `About ${id}.`,
    coverImage: { extraLarge: `https://img.test/${id}.png` },
    ...changes,
  };
}

/**
 * Left out, `pageInfo` is absent from the answer; a null is sent as null. The paging tests need
 * both forms.
 */
const page = (media: unknown, pageInfo?: unknown) => ({
  data: { Page: pageInfo === undefined ? { media } : { pageInfo, media } },
});

/**
 * Ids run from 1 to `count`, so no entry is lost as a repeat.
 */
const entries = (count: number) => Array.from({ length: count }, (_, index) => entry(index + 1));

/**
 * The answer has to be in place before the fetch starts. The page size is fixed at 50, which is
 * what "full" and "short" mean in the paging tests. With no view given, the season comes from the
 * clock, and these tests do not look at it.
 */
const fetchWith = async (answer: Answer, pageNumber = 1) => {
  answerWith(answer);
  return new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
    pageNumber,
    50,
  );
};

const recordsOf = async (answer: Answer) => (await fetchWith(answer)).media;

/** The log's lines from now on, as "level logger: message". */
function logLines(): string[] {
  const lines: string[] = [];
  setupLogging({
    printer: (record) => lines.push(`${record.level.name} ${record.loggerName}: ${record.message}`),
  });
  // This is the live array: lines logged later still land in it, so a test calls this before it
  // fetches.
  return lines;
}

// Undoes what single tests set up, so that a fixed clock, a collecting printer or a fake worker
// cannot leak into the next test.
afterEach(() => {
  setupLogging();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setWorkerEntry(undefined);
});

describe('SeasonalAnimeRepository.fetchSeasonalAnime', () => {
  it('posts the compacted query with the variables in order, for a clock on 15 December 2025', async () => {
    // Only `Date` is replaced. Timers stay real, so code that waits on one is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. December belongs to the winter of the following
    // year, hence "WINTER" with 2026 below.
    vi.setSystemTime(new Date(2025, 11, 15, 12));
    const sent = answerWith({ json: page([]) });
    await new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
      1,
      50,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]?.contentType).toBe('application/json; charset=utf-8');
    // Compared as text, not parsed, because the order of the members counts too: the query first,
    // then the variables sorted by name.
    expect(sent[0]?.body).toBe(
      '{"query":' +
        JSON.stringify(seasonalQuery) +
        ',"variables":{"isAdult":false,"page":1,"perPage":50,"season":"WINTER","seasonYear":2026,"sort":["POPULARITY_DESC"]}}',
    );
  });

  // The clock stands in December 2025 for every row. Rows without a view take WINTER 2026 from it;
  // rows with one must ignore it. The query depends on the page number alone here, since none of
  // these views is narrowed or reordered.
  it.each([
    [1, undefined, seasonalQuery, { season: 'WINTER', seasonYear: 2026 }],
    [2, undefined, laterPageQuery, { season: 'WINTER', seasonYear: 2026 }],
    [
      3,
      { season: 'SUMMER', year: 2019 } as const,
      laterPageQuery,
      { season: 'SUMMER', seasonYear: 2019 },
    ],
    [
      1,
      { season: 'FALL', year: 2031 } as const,
      seasonalQuery,
      { season: 'FALL', seasonYear: 2031 },
    ],
  ])(
    'asks for page %i of %j with its own query and season',
    async (number, view, query, season) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 11, 15, 12));
      const sent = answerWith({ json: page([]) });
      await new SeasonalAnimeRepository(
        new APIProvider(),
        new RequestScheduler(),
      ).fetchSeasonalAnime(number, 50, view);
      // Compared by value, since the order is settled by the test before. With no request sent,
      // the '{}' makes this fail as a plain mismatch and not as a parse error.
      expect(JSON.parse(sent[0]?.body ?? '{}')).toEqual({
        query,
        variables: {
          isAdult: false,
          page: number,
          perPage: 50,
          ...season,
          sort: ['POPULARITY_DESC'],
        },
      });
    },
  );

  // One filter away from the default is enough to switch to the filtered query, as is asking for
  // continuing titles. The last row changes only the sort, so its variables hold neither
  // "format_in" nor "search": an unused filter is left out, not sent empty.
  it.each([
    [
      'a narrowed, searched and reordered season',
      (repository: SeasonalAnimeRepository) =>
        repository.fetchSeasonalAnime(1, 50, {
          season: 'WINTER',
          year: 2027,
          formats: ['MOVIE', 'TV'],
          sort: 'SCORE_DESC',
          search: '  cat ',
        }),
      filteredVariables,
    ],
    [
      'the titles continuing into a season',
      (repository: SeasonalAnimeRepository) =>
        repository.fetchContinuingAnime(1, 50, { season: 'WINTER', year: 2027, continuing: true }),
      continuingVariables,
    ],
    [
      'a reordered season alone, its formats in their own order',
      (repository: SeasonalAnimeRepository) =>
        repository.fetchSeasonalAnime(2, 50, { season: 'FALL', year: 2026, sort: 'TITLE_ROMAJI' }),
      {
        isAdult: false,
        page: 2,
        perPage: 50,
        season: 'FALL',
        seasonYear: 2026,
        sort: ['TITLE_ROMAJI'],
      },
    ],
  ])('asks for %s with the filtered query', async (_name, fetch, variables) => {
    const sent = answerWith({ json: page([]) });
    await fetch(new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()));
    // A text comparison again, so `sortedKeys` must have put the variables in the order of their
    // names.
    expect(sent[0]?.body).toBe(JSON.stringify({ query: filteredQuery, variables }));
  });

  it('asks for one season and its year when the clock turns to December while it reads', async () => {
    // The first reading is the last millisecond of 30 November, the next one 1 December. Code that
    // read the season and the year separately could pair FALL with 2027 or WINTER with 2026, which
    // are the wrong halves of FALL 2026 and WINTER 2027.
    tickingClock(new Date(2026, 10, 30, 23, 59, 59, 999), new Date(2026, 11, 1));
    const sent = answerWith({ json: page([]) });
    await new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
      1,
      50,
    );
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
      variables: { season: 'FALL', seasonYear: 2026 },
    });
  });

  it('keeps, in order, the entries that have a cover and a description', async () => {
    // The two sets share no id, so 3 + 2 entries go and 45 of the 50 remain.
    const noDescription = new Set([4, 17, 33]);
    const noCover = new Set([9, 41]);
    const media = Array.from({ length: 50 }, (_, index) => {
      const id = index + 1;
      if (noDescription.has(id)) return entry(id, { description: null });
      if (noCover.has(id)) return entry(id, { coverImage: { extraLarge: null } });
      return entry(id);
    });
    const records = await recordsOf({ json: page(media) });
    // The expected ids are filtered from the same input, so this checks the order as well as the
    // choice.
    expect(records.map((record) => record.id)).toEqual(
      media.map((item) => item.id).filter((id) => !noDescription.has(id) && !noCover.has(id)),
    );
    expect(records[0]).toBeInstanceOf(MediaSummaryModel);
    expect(records[0]).toMatchObject({
      id: 1,
      title: { first: 'Romaji 1', second: 'English 1' },
      description: 'About 1.',
      coverImage: 'https://img.test/1.png',
    });
  });

  it('drops an entry without a cover before it looks at its description', async () => {
    // Entry 1 has no "extraLarge", so `summaryOf` returns before it reads the 5, which would be a
    // TypeError as a description.
    const records = await recordsOf({
      json: page([entry(1, { coverImage: {}, description: 5 }), entry(2)]),
    });
    expect(records.map((record) => record.id)).toEqual([2]);
  });

  // A null "extraLarge" gets an entry dropped quietly; it is not an error and brings no warning.
  const withoutCover = (id: number) => entry(id, { coverImage: { extraLarge: null } });
  // More follow only when the answer held at least the 50 entries asked for and did not say false.
  // Entries are counted before any is dropped: 47 good ones and 3 without a cover still make a
  // full page. A short page ends the list even if it claims more, while page info that is absent,
  // null or silent leaves a full page's verdict at true.
  it.each<[string, unknown[], unknown, boolean]>([
    ['a full page', entries(50), undefined, true],
    [
      'a full page of which some are dropped',
      [...entries(47), ...[48, 49, 50].map(withoutCover)],
      undefined,
      true,
    ],
    ['a short page', entries(49), undefined, false],
    ['an empty page', [], undefined, false],
    ['a full page that says more follow', entries(50), { hasNextPage: true }, true],
    ['a full page that says none follow', entries(50), { hasNextPage: false }, false],
    ['a short page that says more follow', entries(10), { hasNextPage: true }, false],
    ['a full page with a null page info', entries(50), null, true],
    ['a full page whose page info says nothing', entries(50), { total: 3, lastPage: 1 }, true],
    ['a full page whose page info does not know', entries(50), { hasNextPage: null }, true],
  ])('tells after %s whether more follow', async (_case, media, pageInfo, more) => {
    const result = await fetchWith({ json: page(media, pageInfo) }, 2);
    expect(result.hasNextPage).toBe(more);
  });

  it('gives an empty list for an empty media list', async () => {
    await expect(recordsOf({ json: page([]) })).resolves.toEqual([]);
  });

  it('leaves the English title absent when the entry has none', async () => {
    const [record] = await recordsOf({
      json: page([entry(1, { title: { romaji: 'Only Romaji', english: null } })]),
    });
    expect(record?.title.first).toBe('Only Romaji');
    // The answer's null becomes undefined in the record, so readers have one form of "none" to
    // test for.
    expect(record?.title.second).toBeUndefined();
  });

  // Each bad entry sits between two good ones, which is why the paths say `media[1]`. A null
  // "coverImage" is malformed and gets reported, unlike a null "extraLarge" inside one, which is
  // dropped in silence. The ids 0 and -2 are proper integers, so they pass the decoding and are
  // turned away by the check `summaryOf` makes afterwards.
  it.each<[string, unknown, string]>([
    [
      'an entry that is no object',
      7,
      'expected an object at data.Page.media[1], found the number 7',
    ],
    [
      'an entry with a null "coverImage"',
      entry(2, { coverImage: null }),
      'expected an object at data.Page.media[1].coverImage, found null',
    ],
    [
      'an entry whose "coverImage" is no object',
      entry(2, { coverImage: 'https://img.test/2.png' }),
      'expected an object at data.Page.media[1].coverImage, found text',
    ],
    [
      'an "id" as text',
      entry(2, { id: '2' }),
      'expected an integer at data.Page.media[1].id, found text',
    ],
    [
      'an "id" of 0',
      entry(0),
      'expected an id of 1 or more at data.Page.media[1].id, found the number 0',
    ],
    [
      'a negative "id"',
      entry(-2),
      'expected an id of 1 or more at data.Page.media[1].id, found the number -2',
    ],
    [
      'a "title" as text',
      entry(2, { title: 'T' }),
      'expected an object at data.Page.media[1].title, found text',
    ],
    [
      'a missing "romaji"',
      entry(2, { title: { english: 'E' } }),
      'expected text at data.Page.media[1].title.romaji, found nothing',
    ],
    [
      'an "english" of the wrong type',
      entry(2, { title: { romaji: 'R', english: 5 } }),
      'expected text or null at data.Page.media[1].title.english, found the number 5',
    ],
    [
      'a "description" that is no text',
      entry(2, { description: ['d'] }),
      'expected text at data.Page.media[1].description, found a list',
    ],
    [
      'an "extraLarge" that is no text',
      entry(2, { coverImage: { extraLarge: true } }),
      'expected text at data.Page.media[1].coverImage.extraLarge, found true',
    ],
  ])('leaves out %s with one warning, and keeps the others', async (_case, bad, reason) => {
    const lines = logLines();
    // Page 4, not the default 1, shows that the warning's number comes from the request.
    const result = await fetchWith({ json: page([entry(1), bad, entry(3)]) }, 4);
    expect(result.media.map((record) => record.id)).toEqual([1, 3]);
    // The whole log is compared, so a second line would fail the test. The reason travels in the
    // page's `leftOut`, and the repository logs it once the answer is back.
    expect(lines).toEqual([`WARNING SeasonalAnime: 1 entry of page 4 was left out: ${reason}`]);
  });

  it('names every entry left out of a page in one warning, and none for a page without any', async () => {
    const lines = logLines();
    // Entries 0 and 2 are malformed, so the reasons are joined in the answer's order and the
    // wording turns to the plural.
    const bad = page([7, entry(2), entry(3, { title: null })]);
    await expect(recordsOf({ json: bad })).resolves.toHaveLength(1);
    // A null description means dropped, not malformed, so this second page must add no line.
    await recordsOf({ json: page([entry(1), entry(2, { description: null })]) });
    expect(lines).toEqual([
      'WARNING SeasonalAnime: 2 entries of page 1 were left out: ' +
        'expected an object at data.Page.media[0], found the number 7; ' +
        'expected an object at data.Page.media[2].title, found null',
    ]);
  });

  it('shows a repeated id once, with its first entry, without a warning', async () => {
    const lines = logLines();
    // The third entry has id 1 again under another title. `seen` already holds that id, so "Again"
    // is discarded and the first title stays.
    const twice = page([entry(1), entry(2), entry(1, { title: { romaji: 'Again' } }), entry(2)]);
    const records = await recordsOf({ json: twice });
    expect(records.map((record) => [record.id, record.title.first])).toEqual([
      [1, 'Romaji 1'],
      [2, 'Romaji 2'],
    ]);
    expect(lines).toEqual([]);
  });

  it('counts a page of repeats and entries left out as full when it asks for the next', async () => {
    // 48 entries, one repeat and one malformed make 50, the full page size, though only 48 records
    // come out. Counting records instead would end the list here too early.
    const full = [...entries(48), entry(1), 'x'];
    const result = await fetchWith({ json: page(full, { hasNextPage: true }) }, 2);
    expect(result.media).toHaveLength(48);
    expect(result.hasNextPage).toBe(true);
  });

  // These faults lie above the single entry, where nothing can be left out to save the rest, so
  // the call rejects. An empty message means only the error's class is compared, because the
  // wording of a JSON syntax error depends on the engine.
  it.each<[string, Answer, ErrorConstructor | typeof ApiException, string]>([
    [
      'a status outside 200-299',
      { status: 404, reason: 'Not Found' },
      ApiException,
      'ApiException 404: Not Found',
    ],
    ['a body that is not JSON', { text: '{"data":' }, SyntaxError, ''],
    [
      'a list at the top level',
      { json: [] },
      TypeError,
      'expected an object at the top level, found a list',
    ],
    [
      'GraphQL errors without data',
      { json: { errors: [{ message: 'x' }], data: null } },
      TypeError,
      'expected an object at data, found null',
    ],
    [
      'no "Page"',
      { json: { data: {} } },
      TypeError,
      'expected an object at data.Page, found nothing',
    ],
    [
      'a null "media"',
      { json: page(null) },
      TypeError,
      'expected a list at data.Page.media, found null',
    ],
    [
      'a "pageInfo" that is no object',
      { json: page([entry(1)], 'last') },
      TypeError,
      'expected an object or null at data.Page.pageInfo, found text',
    ],
    [
      'a "hasNextPage" that is no boolean',
      { json: page([entry(1)], { hasNextPage: 0 }) },
      TypeError,
      'expected true, false or null at data.Page.pageInfo.hasNextPage, found the number 0',
    ],
  ])('fails as a whole on %s', async (_case, answer, type, message) => {
    // Each row is laid over a good answer, so the 404 row still carries a well-formed body. The
    // `catch` turns the rejection into a value; a call that went through would give a page here
    // and fail the class check.
    const error = await fetchWith({ json: page([entry(2)]), ...answer }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (message) expect(error).toHaveProperty('message', message);
  });
});

describe('_parseSeasonalAnime in a worker', () => {
  it('hands back new records of their class, and an ApiException as an ApiException', async () => {
    const started = useFakeWorkers([_parseSeasonalAnime]);
    const repository = new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler());
    // One answer per call, used in this order, so the calls below are awaited one after another.
    answerWith(
      { json: page([entry(1)]) },
      { json: page([entry(1)]) },
      { status: 503, reason: 'Service Unavailable' },
    );
    const result = await repository.fetchSeasonalAnime(1, 50);
    const [again] = (await repository.fetchSeasonalAnime(1, 50)).media;
    const error = await repository.fetchSeasonalAnime(1, 50).catch((e: unknown) => e);
    // Every call starts a worker of its own, the failing one included.
    expect(started).toHaveLength(3);
    expect(result).toBeInstanceOf(SeasonalAnimePage);
    // A structured clone keeps neither an object's class nor its frozen state, so both are checked
    // on the receiving side, for the list and for a record in it.
    expect(Object.isFrozen(result.media)).toBe(true);
    const [first] = result.media;
    expect(first).toBeInstanceOf(MediaSummaryModel);
    expect(Object.isFrozen(first)).toBe(true);
    // Two equal answers give two separate records; nothing is shared between calls.
    expect(first).not.toBe(again);
    // Callers tell a refused status from other failures by this class, so it has to outlast the
    // trip, along with the status and reason in its text.
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException 503: Service Unavailable');
  });
});
