import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { episodesOf, nextEpisodeOf, scheduleBetween, type ScheduledEpisode } from './airing';
import { findEntry } from './generated';
import { startStandin, type OperationKind, type Standin } from './server';
import {
  cardAiringQuery,
  cardAiringVariables,
  adultCheckQuery,
  continuingVariables,
  detailsQuery,
  filteredQuery,
  laterPageQuery,
  laterPageVariables,
  nextEpisodeQuery,
  scheduleQuery,
  scheduleVariables,
  seasonalQuery,
  seasonalVariables,
  mediaExtrasQuery,
  mediaExtrasVariables,
  upcomingEpisodesQuery,
  upcomingEpisodesVariables,
} from './wire_forms';

/**
 * The same anchor goes to the model and to the server; otherwise the answers could not be compared
 * with the model's lists.
 */
const anchor = { season: 'WINTER', year: 2027 } as const;
/** The browser tests' clock: a Sunday morning in the anchor season. */
const clock = Date.parse('2026-12-20T10:00:00Z');
const day = 24 * 3600;
const week = 7 * day;
/**
 * Parses to milliseconds and divides, since `airingAt` counts seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

/**
 * Throws on an unknown id, so a wrong id in a case fails here with its number and not later as a
 * puzzling `undefined`.
 */
function entryOf(id: number) {
  const found = findEntry(id, anchor);
  if (!found) throw new Error(`No entry ${id}`);
  return found;
}

type PageOf<Field extends string> = {
  Page: { pageInfo: Record<string, unknown> } & Record<Field, unknown[]>;
};

interface NextEpisodeAnswer {
  Media: { nextAiringEpisode: { airingAt: number; timeUntilAiring: number } | null };
}

interface ScheduleAnswer {
  Page: {
    pageInfo: { hasNextPage: boolean };
    airingSchedules: { id: number; media: { isAdult: boolean } }[];
  };
}

interface UpcomingAnswer {
  Media: {
    airingSchedule: {
      nodes: { episode: number; airingAt: number }[];
      pageInfo: { hasNextPage: boolean };
    };
  };
}

/** The Monday-to-Monday week from `monday` at 00:00 in a zone `hours` ahead of UTC. */
function weekOf(monday: string, hours = 0): [number, number] {
  // Midnight in a zone ahead of UTC comes earlier in UTC: for 9 hours, Monday 00:00 is Sunday
  // 15:00 UTC. A zone behind has negative hours and shifts the other way.
  const start = at(`${monday}T00:00:00Z`) - hours * 3600;
  // Both bounds leave out their own second. Starting one second early keeps an episode at Monday
  // 00:00 in the week, and ending on the next Monday's 00:00 leaves that one to the next week.
  return [start - 1, start + week];
}

describe('the airing model', () => {
  it('airs a title weekly from its start day at a whole minute of its own', () => {
    const episodes = episodesOf(entryOf(1003), anchor);
    // An episode's id is the title's id times 1000 plus its number, so 1003001 is episode 1.
    // Episode 3 airs two weeks after this, on 20 December at 10:15, a quarter of an hour after the
    // tests' clock; many cases below use that.
    const first = at('2026-12-06T10:15:00Z');
    expect(episodes).toEqual(
      Array.from({ length: 12 }, (_, index) => ({
        id: 1003001 + index,
        mediaId: 1003,
        episode: index + 1,
        airingAt: first + index * week,
      })),
    );
  });

  it.each([
    ['a known count', 1001, 24],
    ['no count, for a year of weeks', 1006, 52],
    ['a start without its day', 1016, 0],
    ['a finished run', 1034, 0],
    ['a hiatus', 1036, 0],
    ['a manga', 1009, 0],
    // Summer 2027, generated: a season to come knows no start days.
    ['a generated season to come', 1_081_100, 0],
  ])('gives a title with %s %i episodes', (_name, id, count) => {
    expect(episodesOf(entryOf(id), anchor)).toHaveLength(count);
  });

  it('spreads the slots over every hour of the UTC day, in time order, each with an id', () => {
    // Infinite bounds give the whole schedule, so the checks on hours, ids and order cover every
    // episode in it.
    const all = scheduleBetween(anchor, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
    const hours = new Set(all.map(({ airingAt }) => new Date(airingAt * 1000).getUTCHours()));
    expect(hours.size).toBe(24);
    expect(all.every(({ airingAt }) => airingAt % 60 === 0)).toBe(true);
    expect(new Set(all.map(({ id }) => id)).size).toBe(all.length);
    // Episodes may share a time, so the expected order falls back on the id; without that second
    // key a tie would leave the order open.
    const order = [...all].sort((a, b) => a.airingAt - b.airingAt || a.id - b.id);
    expect(all).toEqual(order);
  });

  // Date.UTC counts months from 0, so 11 is December, and it rolls days over: index 4 asks for 35
  // December, which is 4 January 2027. The eight weeks start on 7 December and on 25 January at
  // the latest.
  const mondays = Array.from({ length: 8 }, (_, index) =>
    new Date(Date.UTC(2026, 11, 7 + 7 * index)).toISOString().slice(0, 10),
  );

  it.each([
    ['UTC', 0],
    ['UTC+9', 9],
    ['UTC-8', -8],
  ])('airs something in every week from 7 December to 31 January in %s', (_zone, hours) => {
    const counts = mondays.map(
      (monday) => scheduleBetween(anchor, ...weekOf(monday, hours)).length,
    );
    expect(counts.every((count) => count > 0)).toBe(true);
    // The weeks of January need a second page.
    expect(Math.max(...counts)).toBeGreaterThan(50);
  });

  it('counts an adult title in the week of 14 December', () => {
    const episodes = scheduleBetween(anchor, ...weekOf('2026-12-14'));
    // An episode carries only its title's id, so the audience has to be looked up in the entry.
    expect(episodes.some(({ mediaId }) => entryOf(mediaId).isAdult)).toBe(true);
  });

  it.each(['2030-01-07', '1990-01-01'])('airs nothing in the week of %s', (monday) => {
    expect(scheduleBetween(anchor, ...weekOf(monday))).toEqual([]);
  });

  it.each([
    ['within the hour', 1003, { episode: 3, airingAt: at('2026-12-20T10:15:00Z') }],
    ['weeks away', 1001, { episode: 1, airingAt: at('2027-01-04T04:45:00Z') }],
    ['none', 1016, undefined],
  ])("gives a first card at the browser tests' clock a next episode %s", (_name, id, next) => {
    const found = nextEpisodeOf(entryOf(id), anchor, clock);
    // The `&&` lets a missing episode through as `undefined`, which the last row expects; for a
    // found one only the number and the time are compared.
    expect(found && { episode: found.episode, airingAt: found.airingAt }).toEqual(next);
  });

  it('leaves more than a page of episodes to air for a title without a count', () => {
    // The model lists aired episodes as well, so they are filtered here, with the seconds brought
    // to the clock's milliseconds. The 52 that remain exceed a page of 50, which the paging cases
    // of the server need.
    const upcoming = episodesOf(entryOf(1047), anchor).filter((e) => e.airingAt * 1000 > clock);
    expect(upcoming).toHaveLength(52);
  });
});

describe('the airing answers', () => {
  let standin: Standin;

  beforeAll(async () => {
    standin = await startStandin({ anchor });
  });

  afterAll(() => standin.close());

  // The cases share one server, and some move its clock or add faults. Without this reset a
  // leftover fault would answer the next case, and the list of recorded requests would hold
  // earlier ones.
  beforeEach(() => {
    standin.setClock(new Date(clock));
    standin.clearFaults();
    standin.clearRequests();
  });

  const post = (body: unknown, url = standin.url) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** The data of a 200 answer, of the shape the test expects. */
  async function ask<T>(query: string, variables: object, url?: string): Promise<T> {
    const response = await post({ query, variables }, url);
    const answer = (await response.json()) as { data: T };
    // The body is read first and given as the assertion's message, so a failed query shows its
    // errors and not just a status.
    expect(response.status, JSON.stringify(answer)).toBe(200);
    return answer.data;
  }

  const ids = (list: readonly { id: number }[]) => list.map(({ id }) => id);

  // A string body is sent as it stands, which lets a case post text that is not JSON; other values
  // are serialised. Without a body the key is left out altogether, because fetch refuses a GET
  // that has one.
  const route = (method: string, body?: unknown, url = standin.url) =>
    fetch(`${url}__standin/clock`, {
      method,
      ...(body === undefined
        ? {}
        : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });

  it("answers the cards' airing in id order, with the time until each next episode and the native title", async () => {
    const next1002 = nextEpisodeOf(entryOf(1002), anchor, clock);
    // The clock stands on a whole second, so this division leaves no fraction. For title 1003 it
    // gives 10:15 minus 10:00, or 900 seconds.
    const until = (airingAt: number) => airingAt - clock / 1000;
    const data = await ask<PageOf<'media'>>(cardAiringQuery, cardAiringVariables);
    expect(data.Page.media).toEqual([
      {
        id: 1001,
        format: 'TV',
        averageScore: 84,
        duration: 24,
        nextAiringEpisode: {
          airingAt: at('2027-01-04T04:45:00Z'),
          timeUntilAiring: until(at('2027-01-04T04:45:00Z')),
          episode: 1,
        },
        title: { native: '雲くじらの旅路' },
      },
      {
        id: 1002,
        format: 'TV_SHORT',
        averageScore: 71,
        duration: 4,
        nextAiringEpisode: {
          airingAt: next1002?.airingAt,
          timeUntilAiring: until(next1002?.airingAt ?? 0),
          episode: 1,
        },
        title: { native: '鉄瓶竜とお茶の時間' },
      },
      {
        id: 1003,
        format: 'TV',
        averageScore: 82,
        duration: 24,
        nextAiringEpisode: {
          airingAt: at('2026-12-20T10:15:00Z'),
          timeUntilAiring: 900,
          episode: 3,
        },
        title: { native: '鋼の花火職人' },
      },
    ]);
    // The unknown id 999 is left out, the repeated 1016 is answered once, and the titles come in
    // id order. toMatchObject still requires the same number of elements, so an extra title would
    // fail.
    const picked = await ask<PageOf<'media'>>(cardAiringQuery, {
      id_in: [1016, 999, 1034, 1016],
      perPage: 50,
    });
    expect(picked.Page.media).toMatchObject([
      { id: 1016, format: 'TV', averageScore: 75, duration: 24, nextAiringEpisode: null },
      { id: 1034, format: 'MOVIE', averageScore: 87, duration: 118, nextAiringEpisode: null },
    ]);
  });

  const episode3 = at('2026-12-20T10:15:00Z');

  // The remaining time counts from the clock's whole second: 10:14:59.999 counts as 10:14:59 and
  // leaves 1. At the very second of airing the next episode is already number 4, a full week away.
  // The twelfth and last airs eleven weeks after 6 December, on 21 February, and from then on the
  // answer is null.
  it.each([
    ['before an episode', '2026-12-20T10:00:00Z', { episode: 3, airingAt: episode3 }, 900],
    ['in its last second', '2026-12-20T10:14:59.999Z', { episode: 3, airingAt: episode3 }, 1],
    ['as it airs', '2026-12-20T10:15:00Z', { episode: 4, airingAt: episode3 + week }, week],
    ['once the last has aired', '2027-02-21T10:15:00Z', undefined, 0],
  ])('tells the next episode %s from the clock', async (_name, now, next, timeUntilAiring) => {
    standin.setClock(new Date(now));
    const data = await ask<NextEpisodeAnswer>(nextEpisodeQuery, { id: 1003 });
    expect(data.Media.nextAiringEpisode).toEqual(next ? { ...next, timeUntilAiring } : null);
  });

  it("answers a week's schedule in time order, with each episode's title, adult ones too", async () => {
    const data = await ask<ScheduleAnswer>(scheduleQuery, scheduleVariables);
    const { airingAt_greater, airingAt_lesser } = scheduleVariables;
    const expected = scheduleBetween(anchor, airingAt_greater, airingAt_lesser);
    const { pageInfo, airingSchedules } = data.Page;
    expect(pageInfo).toEqual({ hasNextPage: false });
    expect(ids(airingSchedules)).toEqual(ids(expected));
    // toContainEqual compares the whole object, so a field that is missing, or one that was not
    // asked for, fails the case too. The cover's address is built on the server's own.
    expect(airingSchedules).toContainEqual({
      id: 1003003,
      airingAt: episode3,
      episode: 3,
      media: {
        id: 1003,
        isAdult: false,
        format: 'TV',
        duration: 24,
        title: {
          romaji: 'Hagane no Hanabi Shokunin',
          english: 'The Steel Fireworks Artisan',
          native: '鋼の花火職人',
        },
        coverImage: { medium: `${standin.url}covers/1003.svg` },
      },
    });
    expect(airingSchedules.some(({ media }) => media.isAdult)).toBe(true);
  });

  // Episode 3 airs exactly at `episode3`. The window from one second before to one second after
  // holds it, and a bound that falls on the episode itself shuts it out.
  it.each([
    ['just inside both bounds', episode3 - 1, episode3 + 1, [1003003]],
    ['on the lower bound', episode3, episode3 + 1, []],
    ['on the upper bound', episode3 - 1, episode3, []],
  ])('keeps an episode %s of the schedule as the bounds say', async (_name, from, to, kept) => {
    const variables = { airingAt_greater: from, airingAt_lesser: to, page: 1, perPage: 50 };
    const data = await ask<ScheduleAnswer>(scheduleQuery, variables);
    expect(ids(data.Page.airingSchedules)).toEqual(kept);
  });

  it('pages a week of more than 50 episodes, pageInfo counting the episodes', async () => {
    const [from, to] = weekOf('2027-01-18');
    const expected = ids(scheduleBetween(anchor, from, to));
    const answered: number[] = [];
    const more: boolean[] = [];
    for (let page = 1; page <= 3; page++) {
      const variables = { airingAt_greater: from, airingAt_lesser: to, page, perPage: 50 };
      const data = await ask<ScheduleAnswer>(scheduleQuery, variables);
      answered.push(...ids(data.Page.airingSchedules));
      more.push(data.Page.pageInfo.hasNextPage);
    }
    // Three pages of 50 show the paging only if the week has more than 100 episodes; this guards
    // the case against a change in the generated titles.
    expect(expected.length).toBeGreaterThan(100);
    expect(more).toEqual([true, true, false]);
    // Joined in order, the pages have to give the full list, so an episode repeated or skipped at
    // a page's edge fails here.
    expect(answered).toEqual(expected);
    // Without a `page` variable the same bounds are counted: `total` is the number of episodes in
    // the week, not of those on the page, and it fills three pages of 50.
    const counted = await ask<PageOf<'airingSchedules'>>(
      `{Page(perPage: 50){pageInfo{total lastPage} airingSchedules(airingAt_greater: ${from}, airingAt_lesser: ${to}){id}}}`,
      {},
    );
    expect(counted.Page.pageInfo).toEqual({ total: expected.length, lastPage: 3 });
  });

  type Order = (list: ScheduledEpisode[]) => ScheduledEpisode[];

  // Each row pairs a sort with the change that turns the model's time order into the expected one.
  // Reversing is right for `TIME_DESC` only as long as no two episodes of the week share a time.
  it.each<[string | null, Order]>([
    ['TIME', (list) => list],
    ['TIME_DESC', (list) => [...list].reverse()],
    [null, (list) => [...list].sort((a, b) => a.id - b.id)],
  ])('orders the schedule by %s, by id without a sort', async (sort, order) => {
    // The week's episodes air at distinct times, and their ids differ from their time order.
    const [from, to] = weekOf('2026-12-14');
    const data = await ask<PageOf<'airingSchedules'>>(
      `query($sort: [AiringSort]){Page{airingSchedules(airingAt_greater: ${from}, airingAt_lesser: ${to}, sort: $sort){id mediaId episode airingAt}}}`,
      { sort: sort && [sort] },
    );
    expect(data.Page.airingSchedules).toEqual(order(scheduleBetween(anchor, from, to)));
  });

  // The title without a count has 52 upcoming episodes: page 1 holds 1 to 50, and page 2 starts at
  // 51 with the 2 that are left. The example title's 24 fit on one page.
  it.each([
    ['a title without a count, page 1', { id: 1047, page: 1, perPage: 50 }, 1, 50, true],
    ['a title without a count, page 2', { id: 1047, page: 2, perPage: 50 }, 51, 2, false],
    ['the example title', upcomingEpisodesVariables, 1, 24, false],
  ])('pages the upcoming episodes of %s', async (_name, variables, first, count, more) => {
    const data = await ask<UpcomingAnswer>(upcomingEpisodesQuery, variables);
    const { nodes, pageInfo } = data.Media.airingSchedule;
    expect(nodes).toHaveLength(count);
    expect(nodes[0]).toEqual({ episode: first, airingAt: expect.any(Number) });
    expect(pageInfo).toEqual({ hasNextPage: more });
  });

  // At the tests' clock, episodes 1 and 2 of title 1003 have aired and the third is 15 minutes
  // away, so `true` and `false` split the run between 2 and 3. A null keeps all twelve, as no
  // filter.
  it.each([
    [true, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [false, [1, 2]],
    [null, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('keeps with notYetAired: %s the episodes it says', async (notYetAired, episodes) => {
    const data = await ask<UpcomingAnswer>(
      'query($notYetAired: Boolean){Media(id: 1003){airingSchedule(notYetAired: $notYetAired){nodes{episode}}}}',
      { notYetAired },
    );
    expect(data.Media.airingSchedule.nodes.map(({ episode }) => episode)).toEqual(episodes);
  });

  describe('the clock', () => {
    const receivedAt = Date.parse('2027-01-04T04:00:00Z');
    const fixed = Date.parse('2027-01-04T04:44:00Z');

    it.each([
      ['the clock option', undefined],
      ['the now option', new Date(clock)],
    ])('is fixed through its route and comes back to %s', async (_name, now) => {
      let time = receivedAt;
      // The case has its own server because the options under test are read at the start. The
      // `clock` function reads `time` at each call, so changing the variable moves that clock.
      const other = await startStandin({ anchor, clock: () => time, ...(now ? { now } : {}) });
      try {
        const until = async () => {
          const data = await ask<NextEpisodeAnswer>(nextEpisodeQuery, { id: 1001 }, other.url);
          return data.Media.nextAiringEpisode?.timeUntilAiring;
        };
        expect((await route('POST', { now: fixed }, other.url)).status).toBe(204);
        expect(await (await route('GET', undefined, other.url)).json()).toEqual({ now: fixed });
        // The requests' own clock moves on; the answers' stays.
        time += 5000;
        // One minute is left from the fixed 04:44 to the episode at 04:45. Had the five seconds
        // added above reached the answers, this would be 55.
        expect(await until()).toBe(60);
        expect(other.requests.at(-1)?.receivedAt).toBe(time);
        expect((await route('DELETE', undefined, other.url)).status).toBe(204);
        expect(await (await route('GET', undefined, other.url)).json()).toEqual({
          now: now?.getTime() ?? null,
        });
        // After the DELETE the answers follow the `now` option if there is one, else the running
        // clock. In that second case it is 04:00:05, which leaves 2,695 seconds to the episode.
        const back = Math.floor((now?.getTime() ?? time) / 1000);
        expect(await until()).toBe(at('2027-01-04T04:45:00Z') - back);
      } finally {
        // The shared afterAll closes only the shared server; this one has to be closed here even
        // when an assertion fails.
        await other.close();
      }
    });

    // Beside wrong types and shapes, the rows hold a fraction of a millisecond, a number beyond
    // the 8.64e15 that a Date can represent, and an extra key. The bare word is sent unserialised,
    // so it already fails as JSON and gets that error instead.
    it.each([
      [{ now: String(fixed) }, 'expected {"now": <ms since the epoch>}'],
      [{ now: fixed + 0.5 }, 'expected {"now": <ms since the epoch>}'],
      [{ now: 9e15 }, 'expected {"now": <ms since the epoch>}'],
      [{ now: fixed, zone: 'UTC' }, 'expected {"now": <ms since the epoch>}'],
      [{}, 'expected {"now": <ms since the epoch>}'],
      [[fixed], 'expected {"now": <ms since the epoch>}'],
      [fixed, 'expected {"now": <ms since the epoch>}'],
      ['tomorrow', 'JSON'],
    ])('refuses %j with 400 and keeps the clock', async (body, message) => {
      const response = await route('POST', body);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: expect.stringContaining(message) });
      expect(await (await route('GET')).json()).toEqual({ now: clock });
    });

    it('refuses an invalid date through setClock and the options', async () => {
      // setClock throws at once, while startStandin is asynchronous and rejects, hence the two
      // forms of the check.
      expect(() => standin.setClock(new Date(Number.NaN))).toThrow(TypeError);
      await expect(startStandin({ now: new Date('soon') })).rejects.toThrow(TypeError);
    });
  });

  // The kind follows from the fields asked for, and the mixed rows show which field decides.
  // Episode fields make a query `airing` even beside an extra member, a title makes a single
  // record `details` even beside studios or its audience, and a page of titles stays `seasonal`
  // with relations. Only a record with nothing but extra members is `extras`.
  it.each<[string, string, Record<string, unknown>, OperationKind]>([
    ['the seasonal list', seasonalQuery, seasonalVariables, 'seasonal'],
    ['a later page', laterPageQuery, laterPageVariables, 'seasonal'],
    ['the continuing titles', filteredQuery, continuingVariables, 'seasonal'],
    ['the details', detailsQuery, { id: 1001 }, 'details'],
    ['a record without its episodes', '{Media(id: 1001){seasonYear}}', {}, 'details'],
    ['the adult check', adultCheckQuery, { id: 1004 }, 'adult'],
    ['a record with its audience', '{Media(id: 1001){title{romaji} isAdult}}', {}, 'details'],
    ["the cards' airing", cardAiringQuery, cardAiringVariables, 'airing'],
    ['the next episode', nextEpisodeQuery, { id: 1001 }, 'airing'],
    ['the upcoming episodes', upcomingEpisodesQuery, upcomingEpisodesVariables, 'airing'],
    ["a week's schedule", scheduleQuery, scheduleVariables, 'schedule'],
    ["a title's extras", mediaExtrasQuery, mediaExtrasVariables, 'extras'],
    ['one extra member by id', '{Media(id: 1001){id siteUrl}}', {}, 'extras'],
    [
      'a record with an extra member',
      '{Media(id: 1001){title{romaji} studios{nodes{name}}}}',
      {},
      'details',
    ],
    [
      'the episodes with an extra member',
      '{Media(id: 1001){siteUrl nextAiringEpisode{episode}}}',
      {},
      'airing',
    ],
    [
      'a page of titles with their relations',
      '{Page{media(season: WINTER, seasonYear: 2027){id relations{edges{relationType}}}}}',
      {},
      'seasonal',
    ],
  ])('records %s as %s, and a fault matches it by that', async (_name, query, variables, kind) => {
    // The 503 shows that the fault matched by this kind, and the list below shows that a request
    // answered by a fault is recorded all the same.
    standin.addFaults({ match: { operation: kind }, status: 503 });
    expect((await post({ query, variables })).status).toBe(503);
    expect(standin.requests.map(({ operation }) => operation)).toEqual([kind]);
  });

  it('names the five kinds when a fault matches an unknown one', async () => {
    const response = await fetch(`${standin.url}__standin/faults`, {
      method: 'POST',
      body: JSON.stringify({ match: { operation: 'calendar' }, status: 503 }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: expect.stringContaining(
        '"match.operation" must be "seasonal", "details", "airing", "schedule", "extras" or "adult"',
      ),
    });
  });
});
