// The build's config loads this file, so its imports name their files whole.
import {
  defaultFilters,
  mediaFormats,
  sortChoices,
  type MediaFormat,
  type SeasonalView,
  type SortChoice,
  type ViewFilters,
} from './seasonal_view.ts';
import { sameSeason, seasons, type Season, type SeasonOfYear } from '../../utils/helpers/time.ts';

/** A season as the overview writes it: in words and in the address. */
export interface SeasonName {
  readonly season: Season;
  readonly label: string;
  readonly query: string;
}

/** The four seasons in the order of a year: "Winter" in words, "winter" in the address. */
export const seasonNames: readonly SeasonName[] = seasons.map((season) => ({
  season,
  label: season.charAt(0) + season.slice(1).toLowerCase(),
  query: season.toLowerCase(),
}));

/** The first year the overview shows. */
export const firstYear = 1940;

/** The last year the overview shows: the one after the current season's. */
export function lastYear(current: SeasonOfYear): number {
  return current.year + 1;
}

/** "Spring 2027". */
export function seasonTitle({ season, year }: SeasonalView): string {
  const label = seasonNames.find((name) => name.season === season)?.label ?? season;
  return `${label} ${year}`;
}

/** Whether the overview shows `view`: from winter of the first year to fall of the last. */
export function inRange(view: SeasonalView, current: SeasonOfYear): boolean {
  return view.year >= firstYear && view.year <= lastYear(current);
}

/** A format as the filter bar names it and the address writes it. */
export const formatNames: Readonly<Record<MediaFormat, { label: string; query: string }>> = {
  TV: { label: 'TV', query: 'tv' },
  TV_SHORT: { label: 'TV Short', query: 'tv_short' },
  MOVIE: { label: 'Movie', query: 'movie' },
  SPECIAL: { label: 'Special', query: 'special' },
  OVA: { label: 'OVA', query: 'ova' },
  ONA: { label: 'ONA', query: 'ona' },
  MUSIC: { label: 'Music', query: 'music' },
};

/** An order as the filter bar names it and the address writes it. */
export const sortNames: Readonly<Record<SortChoice, { label: string; query: string }>> = {
  POPULARITY_DESC: { label: 'Popularity', query: 'popularity' },
  SCORE_DESC: { label: 'Score', query: 'score' },
  TRENDING_DESC: { label: 'Trending', query: 'trending' },
  START_DATE_DESC: { label: 'Newest', query: 'newest' },
  TITLE: { label: 'Title', query: 'title' },
  TITLE_DESC: { label: 'Title, Z to A', query: 'title_desc' },
};

/**
 * The formats that a text such as "tv,movie" names, in the filter bar's order; every format
 * (none named) when the text is absent or any part of it is unknown.
 */
export function formatsOfText(text: string | null | undefined): readonly MediaFormat[] {
  if (!text) return defaultFilters.formats;
  const parts = text.split(',');
  const known = mediaFormats.filter((format) => parts.includes(formatNames[format].query));
  const unknown = parts.some((part) => !mediaFormats.some((f) => formatNames[f].query === part));
  return unknown ? defaultFilters.formats : known;
}

/** "tv,movie", in the filter bar's order. */
export function formatsText(formats: readonly MediaFormat[]): string {
  return formats.map((format) => formatNames[format].query).join(',');
}

/** The order that a text such as "score" names; the default one for any other text. */
export function sortOfText(text: string | null | undefined): SortChoice {
  return sortChoices.find((sort) => sortNames[sort].query === text) ?? defaultFilters.sort;
}

/** The keys of the filters in the address. */
const filterKeys = ['format', 'sort', 'q', 'continuing'];

/** What an overview address names: its season, when valid, and its filters, when it has any. */
export interface OverviewAddress {
  readonly season: SeasonOfYear | undefined;
  /** Absent when the address names no filter: the stored choices apply then. */
  readonly filters: ViewFilters | undefined;
}

function seasonOfValues(values: URLSearchParams, current: SeasonOfYear): SeasonOfYear | undefined {
  const seasons = values.getAll('season');
  const years = values.getAll('year');
  if (seasons.length !== 1 || years.length !== 1) return undefined;
  const season = seasonNames.find((name) => name.query === seasons[0])?.season;
  const year = years[0];
  if (!season || year === undefined || !/^[1-9]\d*$/.test(year)) return undefined;
  const view = { season, year: Number(year) };
  return inRange(view, current) ? view : undefined;
}

/** One value of `key`, or undefined when it is absent or given more than once. */
function single(values: URLSearchParams, key: string): string | undefined {
  const all = values.getAll(key);
  return all.length === 1 ? all[0] : undefined;
}

function filtersOfValues(values: URLSearchParams): ViewFilters | undefined {
  if (!filterKeys.some((key) => values.has(key))) return undefined;
  return {
    formats: formatsOfText(single(values, 'format')),
    sort: sortOfText(single(values, 'sort')),
    search: single(values, 'q')?.trim() ?? '',
    continuing: single(values, 'continuing') === '1',
  };
}

/**
 * What a home query names: `season` and `year` once each, one of the four names in lower case
 * and a plain integer inside the range that `current` sets; and the filters, `format` (names
 * in lower case, joined by commas), `sort`, `q` (the search) and `continuing` ("1"). A filter
 * given twice or with a value it does not know takes its default; unknown keys name nothing.
 */
export function overviewOfQuery(query: string, current: SeasonOfYear): OverviewAddress {
  const values = new URLSearchParams(query);
  return { season: seasonOfValues(values, current), filters: filtersOfValues(values) };
}

/**
 * The home query of a season and its filters, each at its default left out, in the order
 * season, year, format, sort, q, continuing; the current season is not written.
 */
export function overviewQuery(
  season: SeasonOfYear,
  filters: ViewFilters,
  current: SeasonOfYear,
): string {
  const parts: string[] = [];
  if (!sameSeason(season, current)) {
    const name = seasonNames.find((entry) => entry.season === season.season)?.query;
    parts.push(`season=${name}`, `year=${season.year}`);
  }
  if (filters.formats.length > 0) parts.push(`format=${formatsText(filters.formats)}`);
  if (filters.sort !== defaultFilters.sort) parts.push(`sort=${sortNames[filters.sort].query}`);
  if (filters.search !== '') parts.push(`q=${encodeURIComponent(filters.search)}`);
  if (filters.continuing) parts.push('continuing=1');
  return parts.join('&');
}

/**
 * The query a start keeps: the canonical form of what the address names, with the `stored`
 * choices when it names no filter (a shared address shows what it names).
 */
export function canonicalOverviewQuery(
  query: string,
  current: SeasonOfYear,
  stored: ViewFilters,
): string {
  const { season, filters } = overviewOfQuery(query, current);
  return overviewQuery(season ?? current, filters ?? stored, current);
}
