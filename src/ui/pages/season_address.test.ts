/*
 * Checks that a season survives the trip from query string to value and back, with the current
 * season passed in so that no result hangs on the clock. Accepted queries go through parser,
 * canonical form and writer; refused ones must give undefined and then an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { SeasonOfYear } from '../../utils/helpers/time';
import { canonicalSeasonQuery, seasonOfQuery, seasonQuery, seasonTitle } from './season_address';

// As on 2026-12-20: the last year shown is 2028.
const current: SeasonOfYear = { season: 'WINTER', year: 2027 };

describe('the season in the address', () => {
  // 1940 and 2028 are the two ends of the range. In the last row `%69` decodes to "i" and the
  // trailing `&` adds no entry, so two entries remain.
  it.each([
    ['season=spring&year=2027', { season: 'SPRING', year: 2027 }, 'season=spring&year=2027'],
    ['season=winter&year=2027', { season: 'WINTER', year: 2027 }, 'season=winter&year=2027'],
    ['year=2026&season=fall', { season: 'FALL', year: 2026 }, 'season=fall&year=2026'],
    ['season=summer&year=1940', { season: 'SUMMER', year: 1940 }, 'season=summer&year=1940'],
    ['season=fall&year=2028', { season: 'FALL', year: 2028 }, 'season=fall&year=2028'],
    ['season=spr%69ng&year=2027&', { season: 'SPRING', year: 2027 }, 'season=spring&year=2027'],
  ])('%s names %o, written %s', (query, view, canonical) => {
    expect(seasonOfQuery(query, current)).toEqual(view);
    expect(canonicalSeasonQuery(query, current)).toBe(canonical);
    expect(seasonQuery(view as SeasonOfYear)).toBe(canonical);
  });

  // `Number` would read "02027" and "2027.0" as 2027, so the digit pattern has to refuse them; the
  // `+` arrives decoded as a space. The doubled key fails on its three entries, before a `Map`
  // could keep just the last season.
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
    ['a key more', 'season=spring&year=2027&page=2'],
    ['other keys', 'page=2&sort=new'],
  ])('%s names no season (%j)', (_, query) => {
    expect(seasonOfQuery(query, current)).toBeUndefined();
    expect(canonicalSeasonQuery(query, current)).toBe('');
  });

  it('lets the last year move with the current season', () => {
    const query = 'season=winter&year=2029';
    expect(seasonOfQuery(query, { season: 'FALL', year: 2028 })).toEqual({
      season: 'WINTER',
      year: 2029,
    });
    // 2027 + 1 = 2028, so 2029 is now one year too late.
    expect(seasonOfQuery(query, { season: 'FALL', year: 2027 })).toBeUndefined();
  });

  it.each([
    [{ season: 'WINTER', year: 2027 }, 'Winter 2027'],
    [{ season: 'FALL', year: 1940 }, 'Fall 1940'],
  ] as const)('names %o in words as %j', (view, title) => {
    expect(seasonTitle(view)).toBe(title);
  });
});
