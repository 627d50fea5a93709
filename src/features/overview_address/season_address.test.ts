/*
 * Checks the overview's address in both directions: what a query names, and the one canonical
 * query written back for it. Most cases run a query through `overviewOfQuery` and
 * `canonicalOverviewQuery` against the same `current`, which decides both the last year accepted
 * and the season that is left out of the address. The rest cover the stored choices, the season's
 * title and the round trip from season to query and back.
 */
import { describe, expect, it } from 'vitest';
import type { SeasonOfYear } from '../../utils/helpers/time';
import { defaultFilters } from './seasonal_view';
import {
  canonicalOverviewQuery,
  overviewOfQuery,
  overviewQuery,
  seasonNames,
  seasonTitle,
} from './season_address';

// As on 2026-12-20: the last year shown is 2028.
const current: SeasonOfYear = { season: 'WINTER', year: 2027 };

describe('the overview in the address', () => {
  // As the expected filters, this differs from undefined: it stands for a query that names a
  // filter whose value falls back to the default, while undefined means no filter key at all.
  const none = defaultFilters;
  const tvAndMovie = { ...none, formats: ['TV', 'MOVIE'] };
  // Each row holds the query, the season and filters read from it, and the query written back.
  // `q=++` decodes to two spaces and trims to an empty search, so nothing is written, yet the
  // filters count as named. With `format` given twice, the formats take their default while
  // `sort=newest` beside them still holds.
  it.each([
    [
      'season=spring&year=2027',
      { season: 'SPRING', year: 2027 },
      undefined,
      'season=spring&year=2027',
    ],
    ['year=2026&season=fall', { season: 'FALL', year: 2026 }, undefined, 'season=fall&year=2026'],
    [
      'season=summer&year=1940',
      { season: 'SUMMER', year: 1940 },
      undefined,
      'season=summer&year=1940',
    ],
    ['season=fall&year=2028', { season: 'FALL', year: 2028 }, undefined, 'season=fall&year=2028'],
    [
      'season=spr%69ng&year=2027&',
      { season: 'SPRING', year: 2027 },
      undefined,
      'season=spring&year=2027',
    ],
    // The current season is the home page's own address.
    ['season=winter&year=2027', current, undefined, ''],
    ['format=movie,tv', undefined, tvAndMovie, 'format=tv,movie'],
    [
      'q=%20Neko%20no&sort=score&continuing=1&season=fall&year=2026',
      { season: 'FALL', year: 2026 },
      { ...none, sort: 'SCORE_DESC', search: 'Neko no', continuing: true },
      'season=fall&year=2026&sort=score&q=Neko%20no&continuing=1',
    ],
    [
      'sort=title&format=music',
      undefined,
      { ...none, sort: 'TITLE', formats: ['MUSIC'] },
      'format=music&sort=title',
    ],
    ['sort=title_desc', undefined, { ...none, sort: 'TITLE_DESC' }, 'sort=title_desc'],
    // The address names the choice, not the order a title language sends for it.
    ['sort=title_romaji', undefined, none, ''],
    // Each filter it cannot read takes its default, and still counts as named.
    ['format=tv,film&sort=Score&continuing=yes', undefined, none, ''],
    [
      'format=tv&format=movie&sort=newest',
      undefined,
      { ...none, sort: 'START_DATE_DESC' },
      'sort=newest',
    ],
    ['q=++', undefined, none, ''],
    [
      'season=spring&year=2027&page=2',
      { season: 'SPRING', year: 2027 },
      undefined,
      'season=spring&year=2027',
    ],
  ])('%s names %o with the filters %o, written %s', (query, season, filters, canonical) => {
    expect(overviewOfQuery(query, current)).toEqual({ season, filters });
    // The stored choices are the defaults here, so everything written comes from the query itself.
    expect(canonicalOverviewQuery(query, current, none)).toBe(canonical);
  });

  // One broken part drops the season and the year together. In `year=+2027` the plus decodes to a
  // space, so the digits-only pattern refuses it; 2029 is a plain number but lies past 2027 + 1.
  it.each([
    ['nothing', ''],
    ['an unknown season', 'season=autumn&year=2026'],
    ['a season not in lower case', 'season=Spring&year=2027'],
    ['the year before the first', 'season=spring&year=1939'],
    ['the year after the last', 'season=winter&year=2029'],
    ['a year with a sign', 'season=spring&year=+2027'],
    ['a year with a leading zero', 'season=spring&year=02027'],
    ['a year with a fraction', 'season=spring&year=2027.0'],
    ['a year in words', 'season=spring&year=twenty'],
    ['an empty year', 'season=spring&year='],
    ['a season without a year', 'season=spring'],
    ['a year without a season', 'year=2027'],
    ['a key twice', 'season=spring&season=fall&year=2027'],
    ['other keys', 'page=2&order=new'],
  ])('%s names no season (%j)', (_, query) => {
    expect(overviewOfQuery(query, current).season).toBeUndefined();
    // Without a valid season the current one is used, and that one is not written; with default
    // stored filters nothing remains.
    expect(canonicalOverviewQuery(query, current, defaultFilters)).toBe('');
  });

  // The stored choices apply as a whole or not at all. `sort=popularity` names the default order,
  // which is enough to set the stored OVA and trending aside, and a default is not written, so the
  // result is empty.
  it.each([
    ['', 'format=ova&sort=trending'],
    ['season=spring&year=2027', 'season=spring&year=2027&format=ova&sort=trending'],
    // An address that names any filter shows what it names.
    ['season=spring&year=2027&q=cat', 'season=spring&year=2027&q=cat'],
    ['sort=popularity', ''],
  ])('keeps %j with the stored choices as %j', (query, canonical) => {
    const stored = { ...defaultFilters, formats: ['OVA'] as const, sort: 'TRENDING_DESC' as const };
    expect(canonicalOverviewQuery(query, current, stored)).toBe(canonical);
  });

  it('lets the last year move with the current season', () => {
    const query = 'season=winter&year=2029';
    expect(overviewOfQuery(query, { season: 'FALL', year: 2028 }).season).toEqual({
      season: 'WINTER',
      year: 2029,
    });
    // From 2027 the last year is 2028, so the query accepted a line above now names no season.
    expect(overviewOfQuery(query, { season: 'FALL', year: 2027 }).season).toBeUndefined();
  });

  it.each([
    [{ season: 'WINTER', year: 2027 }, 'Winter 2027'],
    [{ season: 'FALL', year: 1940 }, 'Fall 1940'],
  ] as const)('names %o in words as %j', (view, title) => {
    expect(seasonTitle(view)).toBe(title);
  });

  it('names the four seasons in the order of a year, in words and in the address', () => {
    expect(seasonNames.map(({ season, label, query }) => [season, label, query])).toEqual([
      ['WINTER', 'Winter', 'winter'],
      ['SPRING', 'Spring', 'spring'],
      ['SUMMER', 'Summer', 'summer'],
      ['FALL', 'Fall', 'fall'],
    ]);
  });

  // The year 2026 keeps all four seasons apart from the current winter of 2027. In 2027 winter
  // would be written as an empty query and read back as no season.
  it.each(seasonNames)('reads back the address it writes for $label', ({ season }) => {
    const shown = { season, year: 2026 };
    expect(overviewOfQuery(overviewQuery(shown, defaultFilters, current), current).season).toEqual(
      shown,
    );
  });
});
