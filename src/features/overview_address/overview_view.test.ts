/*
 * Checks how the overview's address becomes the view to show, by parsing a query and resolving it
 * against a fixed current season and a title language. The result separates the filters as chosen,
 * which the bar and the address keep, from the list actually asked for and its key. The plain
 * current season has no list and an empty key; other views have both, and two addresses with the
 * same key share a list.
 */
import { describe, expect, it } from 'vitest';
import { defaultFilters, type ViewFilters } from './seasonal_view';
import type { SeasonOfYear } from '../../utils/helpers/time';
import type { TitleLanguage } from '../../ui/shared/title_text';
import { resolveView } from './overview_view';
import { overviewOfQuery } from './season_address';

const current: SeasonOfYear = { season: 'WINTER', year: 2027 };
const spring = { season: 'SPRING', year: 2026 } as const;
/**
 * Goes through the real query parser, so the cases cover parsing and resolving together.
 */
const resolve = (query: string, language: TitleLanguage = 'english') =>
  resolveView(overviewOfQuery(query, current), current, language);

describe('the overview resolved from its address', () => {
  // Continuing counts only for the current season, so the spring address with it resolves to the
  // same key as plain spring and is not filtered. toMatchObject accepts fields that a row leaves
  // out; the exact key is what shows that no other filter slipped into the list.
  it.each<[string, string, { list: object | undefined; key: string; filtered: boolean }]>([
    [
      '"/": the first view, without a list of its own',
      '',
      { list: undefined, key: '', filtered: false },
    ],
    [
      'the current season by chips at their defaults',
      'sort=popularity',
      { list: undefined, key: '', filtered: false },
    ],
    [
      'another season',
      'season=spring&year=2026',
      { list: spring, key: 'SPRING-2026', filtered: false },
    ],
    [
      'another season, whose list leaves Continuing out',
      'season=spring&year=2026&continuing=1',
      { list: spring, key: 'SPRING-2026', filtered: false },
    ],
    [
      'the current season with Continuing',
      'continuing=1',
      {
        list: { ...current, ...defaultFilters, continuing: true },
        key: JSON.stringify(['WINTER-2027', [], 'POPULARITY_DESC', '', true]),
        filtered: true,
      },
    ],
    [
      'a filtered season',
      'season=spring&year=2026&format=tv&q=cat',
      {
        list: { ...spring, ...defaultFilters, formats: ['TV'], search: 'cat' },
        key: JSON.stringify(['SPRING-2026', ['TV'], 'POPULARITY_DESC', 'cat', false]),
        filtered: true,
      },
    ],
  ])('%s', (_, query, expected) => {
    expect(resolve(query)).toMatchObject(expected);
  });

  it('keeps the filters as chosen for the bar and the address, also those its list leaves out', () => {
    const view = resolve('season=spring&year=2026&sort=title&continuing=1');
    const chosen: ViewFilters = { ...defaultFilters, sort: 'TITLE', continuing: true };
    expect(view).toMatchObject({ season: spring, isCurrent: false, filters: chosen });
    // The chosen order stays TITLE while the list names the language's own order, and continuing
    // falls back to false. toEqual is used here so that an extra filter in the list would fail.
    expect(view.list).toEqual({ ...spring, ...defaultFilters, sort: 'TITLE_ENGLISH' });
  });

  it.each([
    ['english', 'TITLE_ENGLISH_DESC'],
    ['romaji', 'TITLE_ROMAJI_DESC'],
    ['native', 'TITLE_NATIVE_DESC'],
  ] as const)('asks for a title order in %s as %s: another list', (language, sent) => {
    const view = resolve('sort=title_desc', language);
    expect(view.list?.sort).toBe(sent);
    // With the language's order in the key, switching the title language leads to a different list
    // instead of reusing one sorted by other titles.
    expect(view.key).toContain(sent);
  });

  it('shows the current season when the address names none, or one out of range', () => {
    // A year out of range drops the season named with it: spring 1939 gives the current winter,
    // not the spring of another year.
    for (const query of ['format=movie', 'season=spring&year=1939']) {
      expect(resolve(query)).toMatchObject({ season: current, isCurrent: true });
    }
  });
});
