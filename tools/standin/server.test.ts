import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from './catalogue';
import { startStandin, type Fault, type Standin } from './server';
import {
  continuingVariables,
  detailsQuery,
  filteredQuery,
  filteredVariables,
  seasonalQuery,
  seasonalVariables,
} from './wire_forms';

/**
 * Loosely typed because each query selects its own fields. An error answer has `data: null`, so
 * reading `data.Page` from one throws and the test fails there instead of comparing wrong values.
 */
interface PageAnswer {
  data: { Page: { media: Record<string, unknown>[] } };
}

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables have been built. A table row that
 * needs it must therefore wrap the use in a function, as the rows below do.
 */
let standin: Standin;

// Both the anchor and the clock time are pinned, so that the literal ids, years and airing time
// expected below do not depend on the day the tests run.
beforeAll(async () => {
  standin = await startStandin({
    anchor: { season: 'WINTER', year: 2027 },
    now: new Date('2026-12-20T10:00:00Z'),
  });
});

// Hands back the promise of `close`, so the runner waits for it.
afterAll(() => standin.close());

// The server outlives each test, so a fault left armed, such as one with `times: null`, would
// otherwise spoil the next test. Tests that count entries of `standin.requests` also rely on
// starting from an empty log.
beforeEach(() => {
  standin.clearFaults();
  standin.clearRequests();
  standin.setLatency(0);
  standin.setCoversCors(true);
});

/**
 * A string goes out as it stands, which lets tests send a body that is not JSON; anything else is
 * serialised. The default `url` is evaluated at each call, so it is read after the server has
 * started.
 */
function post(body: unknown, url = standin.url): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Overrides are spread last and shallowly: `{ page: 2 }` changes the page and keeps the other
 * variables of the app's request.
 */
const seasonal = (variables: Record<string, unknown> = {}) =>
  post({ query: seasonalQuery, variables: { ...seasonalVariables, ...variables } });

/**
 * Leaving out `url` passes `undefined` on, which makes `post` fall back to the shared server.
 */
const details = (id: number, url?: string) => post({ query: detailsQuery, variables: { id } }, url);

/**
 * Does not look at the status: a refused query shows up as a TypeError on `data.Page`, because
 * `data` is null then.
 */
async function mediaOf(query: string, variables: Record<string, unknown> = {}) {
  const answer = (await (await post({ query, variables })).json()) as PageAnswer;
  return answer.data.Page.media;
}

describe('the seasonal request', () => {
  it('answers with the 50 most popular non-adult anime of the anchor season', async () => {
    const response = await seasonal();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { data } = (await response.json()) as PageAnswer;
    // Works out the expected list from the catalogue itself, where offset 0 is the anchor season.
    // `filter` returns a new array, so the in-place `sort` leaves the shared catalogue in its own
    // order.
    const expected = catalogue
      .filter((entry) => entry.offset === 0 && entry.type === 'ANIME' && !entry.isAdult)
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, 50)
      .map((entry) => entry.id);
    expect(data.Page.media.map((media) => media.id)).toEqual(expected);
    // The whole object is compared, so a field that the query did not select would fail the test
    // as well as a missing one.
    expect(data.Page.media[0]).toEqual({
      id: 1001,
      title: { romaji: 'Kumo Kujira no Tabiji', english: "The Cloud Whale's Long Road" },
      description: expect.stringContaining('<br>'),
      coverImage: { extraLarge: `${standin.url}covers/1001.svg` },
    });
  });

  // The pages add up to 50 + 50 + 25 = 125 titles. Page 4 lies past the end and has to be an empty
  // page, not an error; its empty `head` makes the comparison of first ids trivial, so the size is
  // what counts there.
  it.each([
    [1, 50, true, [1001, 1003, 1005]],
    // The written titles' least popular two, then the generated tail.
    [2, 50, true, [1056, 1057, 2001, 2002]],
    [3, 25, false, [2049, 2050]],
    [4, 0, false, []],
  ])(
    'pages the anchor season: page %i holds %i, more after it: %s',
    async (page, size, more, head) => {
      const answer = (await (
        await post({
          query: `{Page(page:${page},perPage:50){pageInfo{hasNextPage} media(season:WINTER,seasonYear:2027,type:ANIME,isAdult:false,sort:[POPULARITY_DESC]){id}}}`,
        })
      ).json()) as {
        data: { Page: { pageInfo: { hasNextPage: boolean }; media: { id: number }[] } };
      };
      const { pageInfo, media } = answer.data.Page;
      expect(media).toHaveLength(size);
      expect(media.slice(0, head.length).map((item) => item.id)).toEqual(head);
      expect(pageInfo.hasNextPage).toBe(more);
    },
  );

  // Compares a second server that has 1920 extra titles with the shared one, which has the same
  // anchor and none of them. The extra ones are told apart by their ids, which start at 3,000,000.
  it('lists a large season in full when asked for one: its extra titles after its own, each found by id', async () => {
    const large = await startStandin({
      anchor: { season: 'WINTER', year: 2027 },
      largeSeason: 1920,
    });
    // The `finally` closes the extra server even when an assertion throws, so a failing test
    // leaves no open port behind.
    try {
      const pageOf = async (page: number) =>
        (
          (await (
            await post(
              { query: seasonalQuery, variables: { ...seasonalVariables, page } },
              large.url,
            )
          ).json()) as PageAnswer
        ).data.Page.media.map((item) => Number(item.id));
      // The three pages are fetched at once, but `Promise.all` keeps the results in page order, so
      // the flattened list is in the order served.
      const own = (
        await Promise.all(
          [1, 2, 3].map(async (page) =>
            ((await (await seasonal({ page })).json()) as PageAnswer).data.Page.media.map((item) =>
              Number(item.id),
            ),
          ),
        )
      ).flat();
      const ids: number[] = [];
      // The page count is not assumed: the loop ends at the first empty page. With 125 own and
      // 1920 extra titles, 2045 in all, 41 pages hold something and page 42 ends it.
      for (let page = 1; ; page += 1) {
        const media = await pageOf(page);
        if (media.length === 0) break;
        ids.push(...media);
      }
      const extra = ids.filter((id) => id >= 3_000_000);
      expect(extra).toHaveLength(1920);
      // No id may turn up twice, neither across pages nor between own and extra titles.
      expect(new Set(ids).size).toBe(ids.length);
      // The season's own titles come first, in the order they have without the extra ones.
      expect(ids.slice(0, own.length - (own.length % 50))).toEqual(
        own.slice(0, own.length - (own.length % 50)),
      );
      // Paging and lookup by id have to agree on the extra titles too, so the last one listed is
      // asked for by id. The `?? 0` only satisfies the type, since the length was checked above.
      const answer = (await (await details(extra.at(-1) ?? 0, large.url)).json()) as {
        data: { Media: { season: string; seasonYear: number } | null };
      };
      expect(answer.data.Media).toMatchObject({ season: 'WINTER', seasonYear: 2027 });
    } finally {
      await large.close();
    }
  });

  it('keeps the cover-less entry on page 2 and the broken cover last in the season', async () => {
    // Two different ways to lack a picture: 1057 has no cover URL at all, while 1058 has one that
    // answers 404. A client has to cope with both, so their places in the season are pinned.
    const second = ((await (await seasonal({ page: 2 })).json()) as PageAnswer).data.Page.media;
    expect(second.slice(0, 2)).toMatchObject([
      { id: 1056 },
      { id: 1057, coverImage: { extraLarge: null } },
    ]);
    const third = ((await (await seasonal({ page: 3 })).json()) as PageAnswer).data.Page.media;
    expect(third.at(-1)).toMatchObject({
      id: 1058,
      coverImage: { extraLarge: `${standin.url}covers/missing.svg` },
    });
  });

  it('gives every title of the first page a native title and a cover object', async () => {
    const media = await mediaOf(
      'query($sort:[MediaSort]){Page(perPage:50){media(season:WINTER,seasonYear:2027,type:ANIME,isAdult:false,sort:$sort){title{native} coverImage{extraLarge}}}}',
      { sort: ['POPULARITY_DESC'] },
    );
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(media).toHaveLength(50);
    for (const item of media) {
      expect(item).toMatchObject({ title: { native: expect.any(String) } });
      // Says that the object exists; its `extraLarge` may still be null.
      expect(item['coverImage']).not.toBeNull();
    }
  });

  // The last column is the sign applied to an ascending comparison: -1 turns it into a descending
  // one.
  it.each([
    ['POPULARITY_DESC', 'popularity', -1],
    ['SCORE_DESC', 'averageScore', -1],
    ['ID', 'id', 1],
  ])('sorts by %s', async (sort, field, direction) => {
    const media = await mediaOf(
      `{Page(perPage:50){media(season:WINTER,seasonYear:2027,sort:[${sort}]){${field}}}}`,
    );
    const values = media.map((item) => item[field] as number | null);
    // Expecting the known values followed by nulls catches a null in the middle: `[9, null, 7]`
    // gives known `[9, 7]` and an expected `[9, 7, null]`, which differs from what was served.
    const known = values.filter((value): value is number => value !== null);
    // Unknown scores go last.
    expect(values).toEqual([...known, ...values.slice(known.length).map(() => null)]);
    // Sorts a copy, because `sort` works in place and would otherwise make both sides of the
    // comparison the same array.
    expect(known).toEqual([...known].sort((a, b) => (a - b) * direction));
  });

  it.each([
    ['TITLE_ENGLISH', 'english', 1],
    ['TITLE_ENGLISH_DESC', 'english', -1],
    ['TITLE_NATIVE', 'native', 1],
    ['TITLE_NATIVE_DESC', 'native', -1],
  ])('sorts by %s, the titles without one last', async (sort, language, direction) => {
    // The whole season, over its three pages.
    const pages = [1, 2, 3].map((page) =>
      mediaOf(
        `{Page(page:${page},perPage:50){media(season:WINTER,seasonYear:2027,sort:[${sort}]){title{${language}}}}}`,
      ),
    );
    const media = (await Promise.all(pages)).flat();
    const titles = media.map((item) => (item['title'] as Record<string, string | null>)[language]);
    const known = titles.filter((title): title is string => title !== null);
    // These two checks make sure that the season has titles both with and without the language;
    // otherwise the check that missing ones come last would prove nothing.
    expect(known.length).toBeGreaterThan(1);
    expect(titles.length).toBeGreaterThan(known.length);
    expect(titles).toEqual([...known, ...titles.slice(known.length).map(() => null)]);
    // With base sensitivity, titles that differ only in case or accents compare as equal. The sort
    // is stable, so such titles keep the order in which they were served, and the test accepts
    // either order for them.
    const order = (a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' });
    expect(known).toEqual([...known].sort((a, b) => order(a, b) * direction));
  });

  // Seasons are placed by their distance from the anchor. By `seasonNumber`, WINTER 2027 is 2027 ×
  // 4 + 0 = 8108, so FALL 2026 (8107) is one back, SUMMER 2026 (8106) two back and SPRING 2027
  // (8109) one ahead.
  it.each([
    ['FALL', 2026, [1101, 1102, 1103, 1104, 1105, 1106, 1107]],
    ['SUMMER', 2026, [1201, 1203, 1204, 1205, 1206]],
    ['SPRING', 2027, [1301, 1302, 1304]],
  ])('finds the catalogue of %s %i relative to the anchor', async (season, year, ids) => {
    const media = await mediaOf(
      `{Page{media(season:${season},seasonYear:${year},sort:[ID]){id season seasonYear}}}`,
    );
    expect(media).toEqual(ids.map((id) => ({ id, season, seasonYear: year })));
  });

  // Selects the fields that the tests below compare as a whole, so that two answers for the same
  // season can be held against each other.
  const generatedQuery = (season: string, year: number) =>
    mediaOf(
      `{Page{media(season:${season},seasonYear:${year},sort:[POPULARITY_DESC]){id title{romaji english native} description coverImage{extraLarge} season seasonYear}}}`,
    );

  it.each([
    ['a later', 'SUMMER', 2031],
    ['an earlier', 'WINTER', 1998],
  ])('makes up eight titles of its own for %s season', async (_when, season, year) => {
    const media = await generatedQuery(season, year);
    expect(media).toHaveLength(8);
    const ids = media.map((item) => item['id'] as number);
    // Length and distinct ids are checked apart from the titles, since eight different ids could
    // still carry the same title.
    expect(new Set(ids).size).toBe(8);
    expect(new Set(media.map((item) => JSON.stringify(item['title']))).size).toBe(8);
    for (const item of media) {
      expect(item).toMatchObject({
        title: { romaji: expect.any(String), native: expect.any(String) },
        description: expect.any(String),
        coverImage: { extraLarge: `${standin.url}covers/${String(item['id'])}.svg` },
        season,
        seasonYear: year,
      });
    }
    // The same titles at every asking, with their details and covers.
    expect(await generatedQuery(season, year)).toEqual(media);
    // The default of 0 only satisfies the type, as eight ids were asserted above. The title found
    // in the list must be the one the details request gives for that id.
    const [first = 0] = ids;
    const answer = (await (await details(first)).json()) as { data: { Media: unknown } };
    expect(answer.data.Media).toMatchObject({
      title: media[0]?.['title'],
      season,
      seasonYear: year,
    });
    expect((await fetch(`${standin.url}covers/${String(first)}.svg`)).status).toBe(200);
  });

  it("answers a generated season's year with each season's titles, and other seasons' ids with 404", async () => {
    // Sorting by id must also put the seasons in calendar order, so the ids of a year's generated
    // titles have to rise from winter to fall. All 4 × 8 = 32 of them fit the default page.
    const year = await mediaOf('{Page{media(seasonYear:2031,sort:[ID]){id season}}}');
    expect(year.map((item) => item['season'])).toEqual(
      ['WINTER', 'SPRING', 'SUMMER', 'FALL'].flatMap((season) => Array<string>(8).fill(season)),
    );
    const winter = (await generatedQuery('WINTER', 2031)).map((item) => item['id'] as number);
    // Ids of the same form name the anchor's written seasons, which hold no generated titles.
    const written = (winter[0] ?? 0) - (2031 - 2027) * 40;
    expect((await details(written)).status).toBe(404);
    expect((await fetch(`${standin.url}covers/${String(written)}.svg`)).status).toBe(404);
  });
});

describe('the filtered request', () => {
  interface FilteredAnswer {
    data: {
      Page: {
        pageInfo: { hasNextPage: boolean };
        media: {
          id: number;
          description: string | null;
          coverImage: { extraLarge: string | null };
        }[];
      };
    };
  }

  // Returns the whole page, so that callers can look at `pageInfo` as well as at the titles.
  const filtered = async (variables: Record<string, unknown>) => {
    const answer = (await (
      await post({ query: filteredQuery, variables })
    ).json()) as FilteredAnswer;
    return answer.data.Page;
  };
  const ids = async (variables: Record<string, unknown>) =>
    (await filtered(variables)).media.map((item) => item.id);
  // Defaults come first, so a case can override any of them, including the sort. Sorting by id
  // gives each expected list a fixed order that does not depend on popularity.
  const anySeason = (variables: Record<string, unknown>) => ({
    isAdult: false,
    page: 1,
    perPage: 50,
    sort: ['ID'],
    ...variables,
  });
  // Adds the anchor season underneath the case's own variables, which still win over both layers
  // of defaults.
  const inAnchor = (variables: Record<string, unknown>) =>
    anySeason({ season: 'WINTER', seasonYear: 2027, ...variables });

  // `startDate_lesser` is exclusive and compares dates written as year, month, day in one number:
  // 20270104 leaves out a title starting on the 4th and 20270105 lets it in. A start known by year
  // alone has to count as earlier than 1 January, as 20270000 would. The two imported variable
  // sets bring their own sort, so their expected lists do not run by id.
  it.each([
    ['one format', inAnchor({ format_in: ['MUSIC'] }), [2011, 2036]],
    ['two formats', inAnchor({ format_in: ['MOVIE', 'SPECIAL'] }), [1034, 1053, 2021, 2026, 2029]],
    ['no format, as no filter', inAnchor({ format_in: [], search: 'kissa' }), [1025]],
    ['a status', inAnchor({ status: 'NOT_YET_RELEASED' }), [1044, 2003, 2009, 2017]],
    // Of the two specials, 1053 starts on the 1st and 2026 on the 4th.
    [
      'a start before the 4th',
      inAnchor({ format_in: ['SPECIAL'], startDate_lesser: 20270104 }),
      [1053],
    ],
    [
      'a start before the 5th',
      inAnchor({ format_in: ['SPECIAL'], startDate_lesser: 20270105 }),
      [1053, 2026],
    ],
    // 1302 is known to start in 2027 only; 1303 has no start at all.
    [
      'a start of unknown month',
      anySeason({ status: 'NOT_YET_RELEASED', startDate_lesser: 20270101 }),
      [1302],
    ],
    [
      'any known start',
      anySeason({ status: 'NOT_YET_RELEASED', startDate_lesser: 99999999 }),
      [1044, 1301, 1302, 1304, 2003, 2009, 2017],
    ],
    ['a search within formats', filteredVariables, [2029, 2040, 2051, 1015, 2062, 2007]],
    ['a search that matches nothing', anySeason({ search: 'dinosaur' }), []],
    // The stand-in's anchor is the season these name; the adult 1107 and 1101, finished, stay out.
    ['the titles continuing into the season', continuingVariables, [1103, 1205, 1106, 1206]],
    ['those of one format', { ...continuingVariables, format_in: ['ONA'] }, [1106]],
  ])('narrows to %s', async (_name, variables, expected) => {
    expect(await ids(variables)).toEqual(expected);
  });

  // With `perPage: 3` these are the first three of the whole season, so the server has to sort
  // before it cuts the list into pages.
  it.each([
    ['POPULARITY_DESC', [1001, 1003, 1005]],
    ['SCORE_DESC', [1034, 1008, 1022]],
    ['TRENDING_DESC', [1008, 1001, 1003]],
    ['START_DATE_DESC', [2003, 2009, 2017]],
    ['TITLE_ROMAJI', [1018, 1008, 1055]],
    ['TITLE_ROMAJI_DESC', [1025, 1023, 1035]],
  ])('orders the anchor season by %s', async (sort, expected) => {
    expect(await ids(inAnchor({ sort: [sort], perPage: 3 }))).toEqual(expected);
  });

  it.each(['TV', 'TV_SHORT', 'MOVIE', 'SPECIAL', 'OVA', 'ONA', 'MUSIC'])(
    'finds a title with a cover and a description of format %s in the anchor season',
    async (format) => {
      const { media } = await filtered(inAnchor({ format_in: [format] }));
      // Both fields must be filled on the same title; a null or an empty string does not count.
      expect(media.some((item) => item.coverImage.extraLarge && item.description)).toBe(true);
    },
  );

  // `hasNextPage` must be worked out after filtering. The four continuing titles at three a page
  // give 3 with more to come, then 1 with none. The seven search matches test the boundary: a page
  // of seven is exactly full and nothing follows, a page of six leaves one over.
  it.each([
    [
      'after the first of two pages of continuing titles',
      { ...continuingVariables, perPage: 3 },
      3,
      true,
    ],
    ['after the second', { ...continuingVariables, perPage: 3, page: 2 }, 1, false],
    // The season alone runs over three pages; the search keeps seven.
    ['after a search that fills its page', inAnchor({ search: 'neko', perPage: 7 }), 7, false],
    ['after a search that runs over', inAnchor({ search: 'neko', perPage: 6 }), 6, true],
  ])('tells whether more follow %s', async (_name, variables, size, more) => {
    const { media, pageInfo } = await filtered(variables);
    expect([media.length, pageInfo.hasNextPage]).toEqual([size, more]);
  });
});

describe('the details request', () => {
  it('answers with every field of an entry', async () => {
    const response = await details(1001);
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as { data: { Media: unknown } };
    // An unknown end date is an object of nulls, not null itself. `airingAt` is in seconds, hence
    // the division of the millisecond value by 1000, and `Date.UTC` counts months from 0, so 0 is
    // January.
    expect(data.Media).toEqual({
      title: {
        romaji: 'Kumo Kujira no Tabiji',
        english: "The Cloud Whale's Long Road",
        native: '雲くじらの旅路',
      },
      type: 'ANIME',
      format: 'TV',
      status: 'RELEASING',
      description: expect.stringContaining('&mdash;'),
      startDate: { year: 2027, month: 1, day: 4 },
      endDate: { year: null, month: null, day: null },
      season: 'WINTER',
      seasonYear: 2027,
      episodes: 24,
      duration: 24,
      source: 'LIGHT_NOVEL',
      coverImage: { extraLarge: `${standin.url}covers/1001.svg` },
      genres: ['Adventure', 'Fantasy', 'Slice of Life'],
      synonyms: ['Cloud Whale', '구름 고래의 여정', 'Путь облачного кита'],
      averageScore: 84,
      popularity: 182340,
      favourites: 9120,
      // Three weeks before it starts, the first episode is next, at the title's own slot.
      nextAiringEpisode: { airingAt: Date.UTC(2027, 0, 4, 4, 45) / 1000, episode: 1 },
    });
  });

  // 1001 sits in the anchor season, 1301 one season after it and 1101 one before. The year has to
  // carry over: one step on from FALL 2030 is WINTER 2031, and one step back from WINTER 2027 is
  // FALL 2026. The start date moves along with it. `as const` keeps the season names as literals,
  // which the anchor's type needs.
  it.each([
    [{ season: 'FALL', year: 2030 }, 1001, 'FALL', 2030],
    [{ season: 'FALL', year: 2030 }, 1301, 'WINTER', 2031],
    [{ season: 'WINTER', year: 2027 }, 1101, 'FALL', 2026],
  ] as const)('places entries relative to the anchor %j', async (anchor, id, season, year) => {
    const other = await startStandin({ anchor });
    try {
      const { data } = (await (await details(id, other.url)).json()) as {
        data: { Media: { season: string; seasonYear: number; startDate: { year: number } } };
      };
      expect(data.Media).toMatchObject({ season, seasonYear: year, startDate: { year } });
    } finally {
      await other.close();
    }
  });

  it('answers an unknown id with 404 Not Found, as the real service does', async () => {
    const response = await details(999);
    expect([response.status, response.statusText]).toEqual([404, 'Not Found']);
    // Compared as text, so the order of the keys counts too. Here `data` is an object with a null
    // `Media`, unlike the answers to requests that cannot run, where `data` itself is null.
    expect(await response.text()).toBe(
      '{"errors":[{"message":"Not Found.","status":404}],"data":{"Media":null}}',
    );
  });
});

describe('a request that cannot run', () => {
  // The first six bodies are JSON with a query, and go wrong in its syntax, its fields and
  // arguments or its variables. The last two have no query to run: one is a string that `post`
  // sends unchanged, the other an object without `query`. A client sees the same shape of answer
  // for all of them.
  it.each([
    ['a syntax error', { query: '{Media(id: 1001){id}' }],
    ['an unknown field', { query: '{Media(id: 1001){rating}}' }],
    ['a variable of the wrong type', { query: detailsQuery, variables: { id: 'one' } }],
    // The service has these; the stand-in does not serve them, rather than answer them wrongly.
    ['a field it does not serve', { query: '{Media(id: 1001){tags{name}}}' }],
    ['an argument it does not serve', { query: '{Media(idMal: 1){id}}' }],
    [
      'a sort it does not serve',
      { query: seasonalQuery, variables: { ...seasonalVariables, sort: ['EPISODES'] } },
    ],
    ['a body that is not JSON', 'query {Media {id}}'],
    ['a body without a query', { variables: { id: 1001 } }],
  ])('answers %s with 400 and errors', async (_name, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      errors: [{ message: expect.any(String) }],
      data: null,
    });
  });
});

/**
 * What a fault check gets to look at. The body of `response` has already been read into `bytes`,
 * so checks must use those; being raw, they also show the encoding that was sent.
 */
interface Exchange {
  response: Response;
  bytes: Buffer;
  /** The same request's answer without a fault. */
  normal: string;
}

async function controlRoute(
  method: string,
  name: string,
  body?: unknown,
  url = standin.url,
): Promise<Response> {
  // The body is left out only when `undefined`, because `fetch` rejects a GET that has one. A
  // `null` is therefore sent as the JSON text `null`, and a string goes out unchanged, which the
  // tests for refused bodies use.
  const init: RequestInit = { method };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  return fetch(`${url}__standin/${name}`, init);
}

/**
 * Runs the whole fault suite twice, once through the server's methods and once over HTTP. Both
 * entries offer the same `arm` and `clear`, and both read `standin` only when called.
 */
const modes = [
  {
    mode: 'addFaults',
    arm: (...faults: Fault[]) => standin.addFaults(...faults),
    clear: () => standin.clearFaults(),
  },
  {
    mode: 'the control route',
    // A single fault is posted as a bare object and several as an array, so both forms that the
    // route takes are covered.
    arm: async (...faults: Fault[]) => {
      const response = await controlRoute(
        'POST',
        'faults',
        faults.length === 1 ? faults[0] : faults,
      );
      expect(response.status).toBe(204);
    },
    clear: async () => {
      expect((await controlRoute('DELETE', 'faults')).status).toBe(204);
    },
  },
];

describe.each(modes)('faults armed through $mode', ({ arm, clear }) => {
  const statusOf = async (answer: Promise<Response>) => (await answer).status;

  // Each row holds a fault and the check of the answer it produces. The checks get the same
  // request's normal answer too, for faults that keep the body or change just a part of it.
  it.each<[string, Fault, (exchange: Exchange) => void]>([
    [
      'a status with its reason phrase, and no Retry-After unless asked',
      { status: 429, reason: 'Too Many Requests' },
      ({ response, bytes }) => {
        expect([response.status, response.statusText]).toEqual([429, 'Too Many Requests']);
        expect(response.headers.get('retry-after')).toBeNull();
        // The message is the reason phrase with a full stop added.
        expect(JSON.parse(bytes.toString())).toEqual({
          errors: [{ message: 'Too Many Requests.', status: 429 }],
          data: null,
        });
      },
    ],
    [
      'a Retry-After header',
      { status: 429, retryAfter: 30 },
      ({ response }) => {
        expect(response.status).toBe(429);
        expect(response.headers.get('retry-after')).toBe('30');
      },
    ],
    [
      'a Retry-After of zero on a status without a body',
      { status: 204, retryAfter: 0 },
      ({ response, bytes }) => {
        expect(response.status).toBe(204);
        // Zero is falsy in JavaScript, so this fails if the header is sent only for a truthy
        // value. A 204 may not have a body, which is why the length is checked as well.
        expect(response.headers.get('retry-after')).toBe('0');
        expect(bytes).toHaveLength(0);
      },
    ],
    [
      "node's reason phrase and the normal body for a 2xx status",
      { status: 203 },
      ({ response, bytes, normal }) => {
        // With no reason given, Node's own phrase for the status is used, and a 2xx status leaves
        // the normal body in place.
        expect([response.status, response.statusText]).toEqual([
          203,
          'Non-Authoritative Information',
        ]);
        expect(bytes.toString()).toBe(normal);
      },
    ],
    [
      'an HTML error page',
      { status: 503, reason: 'Down For Tea', body: 'html' },
      ({ response, bytes }) => {
        expect([response.status, response.statusText]).toEqual([503, 'Down For Tea']);
        expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
        // The dot does not match a line break, so the page has to stand on one line up to its
        // heading.
        expect(bytes.toString()).toMatch(/^<!DOCTYPE html>.*<h1>503 Down For Tea<\/h1>/);
      },
    ],
    [
      'an empty body',
      { body: 'empty' },
      ({ response, bytes }) => {
        // A fault that names only a body leaves the status at 200, so a client cannot tell from
        // the status that something is wrong.
        expect(response.status).toBe(200);
        expect(bytes).toHaveLength(0);
      },
    ],
    [
      'a malformed body',
      { body: 'malformed' },
      ({ response, bytes }) => {
        // The header still promises JSON, so the failure comes when the client parses the body.
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(() => JSON.parse(bytes.toString())).toThrow(SyntaxError);
      },
    ],
    [
      'the first half of the body',
      { body: 'truncated' },
      ({ bytes, normal }) => {
        const text = bytes.toString();
        expect(normal.startsWith(text)).toBe(true);
        // Half is counted in characters, not bytes: `Array.from` splits text into code points, so
        // a character of several bytes is not cut in two. An odd length rounds down, as 5
        // characters leave 2.
        expect(Array.from(text)).toHaveLength(Math.floor(Array.from(normal).length / 2));
      },
    ],
    [
      'JSON without a charset',
      { charset: 'none' },
      ({ response, bytes, normal }) => {
        expect(response.headers.get('content-type')).toBe('application/json');
        // Dropping the charset changes the header alone; the bytes are still UTF-8.
        expect(bytes.toString('utf8')).toBe(normal);
      },
    ],
    [
      'JSON in ISO-8859-1',
      { charset: 'latin1' },
      ({ response, bytes }) => {
        expect(response.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
        // In Latin-1 the é is a single byte, where UTF-8 takes two, so finding that byte sequence
        // shows that the body was really re-encoded and not just labelled. Characters that Latin-1
        // lacks become question marks, one for each of the native title's four.
        expect(bytes.includes(Buffer.from('Caf\u00e9', 'latin1'))).toBe(true);
        const answer = JSON.parse(bytes.toString('latin1')) as {
          data: { Media: { title: { english: string; native: string } } };
        };
        expect(answer.data.Media.title).toMatchObject({ english: 'Café Despair', native: '????' });
      },
    ],
    [
      'GraphQL errors',
      { graphqlErrors: true },
      ({ response, bytes }) => {
        // GraphQL errors arrive with HTTP status 200, so a client has to look into the body; the
        // 500 stands only inside the error.
        expect(response.status).toBe(200);
        expect(JSON.parse(bytes.toString())).toEqual({
          errors: [{ message: expect.any(String), status: 500 }],
          data: null,
        });
      },
    ],
  ])('answer with %s', async (_name, fault, check) => {
    // Fetched before arming, because a fault without `times` is spent on the first request it
    // matches. Title 1025 suits the encoding rows, having both an accented letter and characters
    // outside Latin-1.
    const normal = await (await details(1025)).text();
    await arm(fault);
    const response = await details(1025);
    // Read as bytes, since `text()` would decode them as UTF-8 and hide the encoding.
    const bytes = Buffer.from(await response.arrayBuffer());
    // Checked for every row: without these headers a browser would keep the faulty answer, or its
    // Retry-After, from the page's script.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toBe('Retry-After');
    check({ response, bytes, normal });
  });

  it('drop the connection, so fetch rejects', async () => {
    await arm({ drop: true });
    // `fetch` reports a broken connection as a TypeError. The request after it shows that the
    // fault was used once and that the server itself is still running.
    await expect(details(1001)).rejects.toThrow(TypeError);
    expect(await statusOf(details(1001))).toBe(200);
  });

  it('hold an answer back while a later request is answered', async () => {
    await arm({ delayMs: 300 });
    const held = details(1001).then(async (response) => ({ which: 'held', response }));
    // Waits until the server has logged the first request. Without this the second could arrive
    // first and take the delay, since the fault matches any request.
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1));
    const later = details(1002).then(async (response) => ({ which: 'later', response }));
    expect((await Promise.race([held, later])).which).toBe('later');
    const { response } = await held;
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('data.Media.title.native', '雲くじらの旅路');
  });

  // `times: 2` covers two requests and lets the third through; `null` has no end and lasts until
  // cleared. It also survives JSON, so both ways of arming can express it.
  it.each([
    [2, [500, 500, 200]],
    [null, [500, 500, 500]],
  ])('apply %s times', async (times, statuses) => {
    await arm({ status: 500, times });
    const seen = [];
    // One after another, since the order of the statuses matters.
    for (const _ of statuses) seen.push(await statusOf(details(1001)));
    expect(seen).toEqual(statuses);
    await clear();
    expect(await statusOf(details(1001))).toBe(200);
  });

  it('match by operation and by variables, first armed first', async () => {
    // Each request takes the first armed fault that matches and still has uses left. Details 1001
    // skips the 500, which wants id 1002, and takes the 503. Details 1002 then gets the 500, next
    // the 504, as the 503 is spent, and finally a normal 200. A match on variables needs just
    // those it names, so the one on `sort` ignores the rest of the seasonal variables.
    await arm(
      { match: { operation: 'details', variables: { id: 1002 } }, status: 500 },
      { match: { variables: { sort: ['SCORE_DESC'] } }, status: 502 },
      { match: { operation: 'details' }, status: 503 },
      { match: { operation: 'details' }, status: 504 },
    );
    expect(await statusOf(seasonal())).toBe(200);
    expect(await statusOf(seasonal({ sort: ['SCORE_DESC'] }))).toBe(502);
    expect(await statusOf(details(1001))).toBe(503);
    expect(await statusOf(details(1002))).toBe(500);
    expect(await statusOf(details(1002))).toBe(504);
    expect(await statusOf(details(1002))).toBe(200);
  });
});

describe('the fault control route', () => {
  // Zero is missing from this list because it is a valid value, used in a row above.
  it.each([-1, 1.5, '5', null])('refuses a retryAfter of %j', async (retryAfter) => {
    const response = await controlRoute('POST', 'faults', { status: 429, retryAfter });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: expect.stringContaining('"retryAfter" must be a non-negative integer of seconds'),
    });
  });

  it('refuses an invalid fault and arms nothing', async () => {
    // The first fault is valid and the second is not. The normal answer afterwards shows that the
    // list is checked as a whole before any of it is armed.
    const response = await controlRoute('POST', 'faults', [{ status: 500 }, { status: 'soon' }]);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringContaining('"status"') });
    expect((await details(1001)).status).toBe(200);
  });

  it('lists the armed faults with the requests each has left', async () => {
    standin.addFaults({ status: 500, times: 3 });
    await details(1001);
    // `times` in the list is what remains: 3 armed less 1 used is 2.
    expect(await (await controlRoute('GET', 'faults')).json()).toEqual([{ status: 500, times: 2 }]);
  });
});

it('keeps run-level faults for every request, past clearFaults', async () => {
  // Faults passed as an option differ from added ones in two ways: `clearFaults` leaves them in
  // place, and without `times` they do not run out after one request.
  const other = await startStandin({ faults: [{ match: { operation: 'details' }, status: 503 }] });
  try {
    other.clearFaults();
    const statuses = [];
    for (const id of [1001, 1002]) statuses.push((await details(id, other.url)).status);
    expect(statuses).toEqual([503, 503]);
  } finally {
    await other.close();
  }
});

describe('CORS', () => {
  it.each(['/', '/__standin/faults', '/__standin/requests'])(
    'answers the preflight of %s',
    async (path) => {
      // Node's `fetch` sends no preflight of its own, so the test builds the one that a browser
      // would send before a JSON post.
      const response = await fetch(new URL(path, standin.url), {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:43100',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'POST, GET, DELETE, OPTIONS',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '86400',
      });
    },
  );

  // Browsers hide Retry-After from scripts unless it is exposed, so the header must be there on
  // ordinary answers and errors alike, not just on a 429.
  it.each([
    ['a normal answer', () => details(1001)],
    ['a 404 answer', () => details(999)],
    ['a 400 answer', () => post('nonsense')],
  ])('exposes Retry-After on %s of the GraphQL route', async (_name, send) => {
    expect((await send()).headers.get('access-control-expose-headers')).toBe('Retry-After');
  });

  it.each([
    ['a 404 answer', () => details(999)],
    ['a 400 answer', () => post('nonsense')],
    ['the request log', () => controlRoute('GET', 'requests')],
    ['a cover', () => fetch(`${standin.url}covers/1001.svg`)],
  ])('lets any origin read %s', async (_name, send) => {
    expect((await send()).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the request log', () => {
  it('records GraphQL posts with their headers, raw body and operation', async () => {
    await seasonal();
    await details(1001);
    await post('not json');
    // A call to a control route, made to show that it stays out of the log: three entries are
    // expected after four requests.
    await controlRoute('GET', 'faults');
    const expected = [
      {
        body: JSON.stringify({ query: seasonalQuery, variables: seasonalVariables }),
        operation: 'seasonal',
      },
      {
        body: JSON.stringify({ query: detailsQuery, variables: { id: 1001 } }),
        operation: 'details',
      },
      { body: 'not json' },
    ].map((request) => ({
      method: 'POST',
      path: '/',
      headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      receivedAt: expect.any(Number),
      ...request,
    }));
    expect(standin.requests).toEqual(expected);
    // Needs its own check, as `toEqual` treats a property set to `undefined` like a missing one.
    expect(standin.requests[2]).not.toHaveProperty('operation');
    expect(await (await controlRoute('GET', 'requests')).json()).toEqual(expected);
  });

  it("stamps each request with its arrival by the server's clock", async () => {
    // The two readings enclose the request, so the stamp can be checked without a fake clock.
    const before = Date.now();
    await details(1001);
    const after = Date.now();
    const [recorded] = standin.requests;
    expect(recorded?.receivedAt).toBeGreaterThanOrEqual(before);
    expect(recorded?.receivedAt).toBeLessThanOrEqual(after);
    expect(recorded).not.toHaveProperty('rateLimited');
  });

  it.each([
    ['clearRequests', () => standin.clearRequests()],
    ['the control route', async () => void (await controlRoute('DELETE', 'requests'))],
  ])('empties through %s', async (_name, empty) => {
    await details(1001);
    await empty();
    expect(standin.requests).toEqual([]);
  });
});

describe('the rate limit', () => {
  const twoIn10s = { limit: 2, windowMs: 10_000 };
  const start = Date.UTC(2027, 0, 10);
  // The fake clock of the `limited` server, which reads it through the `clock` function below.
  // Moving it lets the tests cross a ten-second window without waiting.
  let time = start;
  let limited: Standin;

  beforeAll(async () => {
    limited = await startStandin({
      anchor: { season: 'WINTER', year: 2027 },
      rateLimit: twoIn10s,
      clock: () => time,
    });
  });

  afterAll(() => limited.close());

  // The hook at the top resets only the shared server, so this one needs its own. Setting the
  // limit again also starts a fresh window, which drops the requests counted by the test before.
  beforeEach(() => {
    time = start;
    limited.setRateLimit(twoIn10s);
    limited.clearFaults();
    limited.clearRequests();
  });

  // `atMs` is the time since `start`, not a step from the last call. Because the clock is shared,
  // calls must be awaited one by one. A missing Retry-After shows up as null.
  const ask = async (atMs: number) => {
    time = start + atMs;
    const response = await details(1001, limited.url);
    return [response.status, response.headers.get('retry-after')];
  };

  it('refuses a request over the limit until the oldest counted one leaves the window', async () => {
    // Each step is the time, the status and the Retry-After. The requests at 0 and 2500 fill the
    // window. At 3600 the oldest has 10,000 - 3600 = 6400 ms left, rounded up to 7 seconds; at
    // 9001 it has 999 ms, giving 1. At exactly 10,000 it no longer counts. At 12,000 the one from
    // 2500 has 500 ms left, again 1, and it is gone at 12,500.
    const steps: [number, number, string | null][] = [
      [0, 200, null],
      [2500, 200, null],
      [3600, 429, '7'],
      [9001, 429, '1'],
      // The refusals at 3600 and 9001 do not count, so this one fits.
      [10_000, 200, null],
      [12_000, 429, '1'],
      [12_500, 200, null],
    ];
    const seen = [];
    for (const [atMs] of steps) seen.push([atMs, ...(await ask(atMs))]);
    expect(seen).toEqual(steps);
    // Refused requests are logged too, marked `rateLimited`, and the stamps come from the fake
    // clock.
    expect(
      limited.requests.map(({ receivedAt, rateLimited }) => [receivedAt, rateLimited]),
    ).toEqual(steps.map(([atMs, status]) => [start + atMs, status === 429 ? true : undefined]));
  });

  it('answers a refusal like its other errors, readable from another origin', async () => {
    await ask(0);
    await ask(0);
    const response = await details(1001, limited.url);
    expect([response.status, response.statusText]).toEqual([429, 'Too Many Requests']);
    // With all requests at time 0, the whole window of 10 seconds is still to wait.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'retry-after': '10',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Retry-After',
    });
    expect(await response.text()).toBe(
      '{"errors":[{"message":"Too Many Requests.","status":429}],"data":null}',
    );
  });

  it('is checked before the faults, so a refused request uses none up', async () => {
    await ask(0);
    await ask(0);
    limited.addFaults({ status: 503 });
    // The refusal leaves the fault armed. At 10,000 the two requests from time 0 have left the
    // window, so the next one gets through to the fault and uses it up, and the one after is
    // answered normally.
    expect(await ask(0)).toEqual([429, '10']);
    expect(await ask(10_000)).toEqual([503, null]);
    expect(await ask(10_000)).toEqual([200, null]);
  });

  const route = (method: string, body?: unknown) =>
    controlRoute(method, 'rate-limit', body, limited.url);

  it('is shown, set with a fresh window and turned off through its control route', async () => {
    expect(await (await route('GET')).json()).toEqual(twoIn10s);
    await ask(0);
    await ask(0);
    const oneIn5s = { limit: 1, windowMs: 5000 };
    expect((await route('POST', oneIn5s)).status).toBe(204);
    expect(await (await route('GET')).json()).toEqual(oneIn5s);
    expect(limited.rateLimit).toEqual(oneIn5s);
    // The old window was full at this same moment, so a 200 shows that a new setting forgets the
    // earlier requests. The next one is over the limit of one and has the full 5 seconds to wait.
    expect(await ask(0)).toEqual([200, null]);
    expect(await ask(0)).toEqual([429, '5']);
    expect((await route('DELETE')).status).toBe(204);
    // No limit reads as null over HTTP, because JSON has no `undefined`, which is what the
    // property gives.
    expect(await (await route('GET')).json()).toBeNull();
    expect(limited.rateLimit).toBeUndefined();
    expect(await ask(0)).toEqual([200, null]);
  });

  // Besides wrong values, an unknown field is refused too. `null` is sent as valid JSON that is
  // not an object, while the last row is text that does not parse.
  it.each([
    [{ limit: 0, windowMs: 1000 }, '"limit" must be a positive integer'],
    [{ limit: 1.5, windowMs: 1000 }, '"limit" must be a positive integer'],
    [{ limit: '5', windowMs: 1000 }, '"limit" must be a positive integer'],
    [{ limit: 5 }, '"windowMs" must be a positive integer of milliseconds'],
    [{ limit: 5, windowMs: -1 }, '"windowMs" must be a positive integer of milliseconds'],
    [{ limit: 5, windowMs: 1000, burst: 2 }, 'unknown field "burst"'],
    [null, 'expected an object'],
    ['five a minute', 'JSON'],
  ])('refuses %j with 400 and keeps the setting', async (body, message) => {
    const response = await route('POST', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringContaining(message) });
    expect(limited.rateLimit).toEqual(twoIn10s);
  });

  it('refuses a bad setting through setRateLimit', () => {
    // The setting is checked before it is stored, so the one in force stays after the throw.
    expect(() => limited.setRateLimit({ limit: 5, windowMs: 0 })).toThrow(TypeError);
    expect(limited.rateLimit).toEqual(twoIn10s);
  });

  it('is off unless asked for', async () => {
    expect(standin.rateLimit).toBeUndefined();
    expect(await (await controlRoute('GET', 'rate-limit')).json()).toBeNull();
  });
});

describe('the latency', () => {
  it('holds each answer back by the latency set when it arrived, a fault still applying', async () => {
    standin.setLatency(300);
    standin.addFaults({ match: { variables: { id: 1001 } }, status: 503 });
    const held = details(1001).then((response) => ({ which: 'held', response }));
    // The latency must not be changed until the first request has arrived; otherwise that request
    // would take the new value of 0 and not be held.
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1));
    standin.setLatency(0);
    const later = details(1002).then((response) => ({ which: 'later', response }));
    // Lowering the latency frees later requests but not the one already waiting. That one still
    // gets its 503 afterwards, so latency and fault both apply to it.
    expect((await Promise.race([held, later])).which).toBe('later');
    expect((await held).response.status).toBe(503);
  });

  const route = (method: string, body?: unknown) => controlRoute(method, 'latency', body);

  it('is shown, set and turned off through its control route', async () => {
    expect(await (await route('GET')).json()).toEqual({ latencyMs: 0 });
    expect((await route('POST', { latencyMs: 250 })).status).toBe(204);
    expect(await (await route('GET')).json()).toEqual({ latencyMs: 250 });
    expect(standin.latencyMs).toBe(250);
    expect((await route('DELETE')).status).toBe(204);
    expect(standin.latencyMs).toBe(0);
  });

  it.each([
    [{ latencyMs: -1 }, 'expected a number of milliseconds'],
    [{ latencyMs: '300' }, 'expected a number of milliseconds'],
    [{ latencyMs: 300, jitterMs: 5 }, 'expected {"latencyMs": <ms>}'],
    [300, 'expected {"latencyMs": <ms>}'],
    ['soon', 'JSON'],
  ])('refuses %j with 400 and keeps the setting', async (body, message) => {
    // A value other than the default of 0, so that keeping the setting can be told from resetting
    // it.
    standin.setLatency(20);
    const response = await route('POST', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringContaining(message) });
    expect(standin.latencyMs).toBe(20);
  });

  // NaN and infinity cannot be written in JSON, so they are tested through the method and the
  // option. The method throws at once, while `startStandin` is asynchronous and rejects.
  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a latency of %s through setLatency and the options',
    async (ms) => {
      expect(() => standin.setLatency(ms)).toThrow(TypeError);
      await expect(startStandin({ latencyMs: ms })).rejects.toThrow(TypeError);
    },
  );
});

describe('covers', () => {
  it('serves a distinct portrait SVG per id, cached for long', async () => {
    const cover = (id: number) => fetch(`${standin.url}covers/${id}.svg`);
    const first = await cover(1001);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/svg+xml');
    // 31,536,000 seconds are 365 days.
    expect(first.headers.get('cache-control')).toMatch(/max-age=31536000/);
    const svg = await first.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="460" height="650"/);
    expect(svg).not.toContain('<text');
    expect(await (await cover(1002)).text()).not.toBe(svg);
  });

  // The first name is the one that title 1058 points to; the second is an id that no title has.
  it.each(['missing.svg', '9999.svg'])('answers %s with 404', async (name) => {
    expect((await fetch(`${standin.url}covers/${name}`)).status).toBe(404);
  });

  const route = (method: string, body?: unknown) => controlRoute(method, 'covers', body);
  const allowedOrigin = async (response: Promise<Response>) =>
    (await response).headers.get('access-control-allow-origin');
  // Takes in a GET, a HEAD and a 404, so the cover setting is checked on each kind of answer. An
  // absent header reads as null.
  const coverOrigins = () =>
    Promise.all([
      allowedOrigin(fetch(`${standin.url}covers/1001.svg`)),
      allowedOrigin(fetch(`${standin.url}covers/1001.svg`, { method: 'HEAD' })),
      allowedOrigin(fetch(`${standin.url}covers/missing.svg`)),
    ]);

  it.each([
    ['setCoversCors', () => standin.setCoversCors(false)],
    [
      'the control route',
      async () => expect((await route('POST', { cors: false })).status).toBe(204),
    ],
  ])(
    'answers without CORS once turned off through %s, the GraphQL route still with it',
    async (_name, turnOff) => {
      await turnOff();
      expect(standin.coversCors).toBe(false);
      expect(await (await route('GET')).json()).toEqual({ cors: false });
      expect(await coverOrigins()).toEqual([null, null, null]);
      expect(await allowedOrigin(details(1001))).toBe('*');
      // The cover itself is still served: turning CORS off removes a header, and Node's `fetch`
      // does not enforce it as a browser would.
      expect((await fetch(`${standin.url}covers/1001.svg`)).status).toBe(200);
    },
  );

  it('allows CORS again after DELETE on its control route', async () => {
    standin.setCoversCors(false);
    // DELETE brings back the default, which for covers is CORS allowed.
    expect((await route('DELETE')).status).toBe(204);
    expect(await (await route('GET')).json()).toEqual({ cors: true });
    expect(await coverOrigins()).toEqual(['*', '*', '*']);
  });

  // An object without `cors` is refused and not taken as the default. `false` is sent as a JSON
  // value but is not an object, and `off` is not JSON.
  it.each([{ cors: 'no' }, { cors: false, extra: 1 }, {}, false, 'off'])(
    'refuses %j with 400 and keeps the setting',
    async (body) => {
      const response = await route('POST', body);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: expect.any(String) });
      expect(standin.coversCors).toBe(true);
    },
  );
});
