import type { SeasonOfYear } from './time';

/** The formats a view can keep to, in the order the filter bar shows them. */
export const mediaFormats = ['TV', 'TV_SHORT', 'MOVIE', 'SPECIAL', 'OVA', 'ONA', 'MUSIC'] as const;
export type MediaFormat = (typeof mediaFormats)[number];

/** The orders a view can take; the first is the default. */
export const mediaSorts = [
  'POPULARITY_DESC',
  'SCORE_DESC',
  'TRENDING_DESC',
  'START_DATE_DESC',
  'TITLE_ROMAJI',
] as const;
export type MediaSort = (typeof mediaSorts)[number];

/** What narrows or orders a season's list. */
export interface ViewFilters {
  /** The formats kept, in {@link mediaFormats} order without repeats; none keeps every format. */
  readonly formats: readonly MediaFormat[];
  readonly sort: MediaSort;
  /** Text the titles must match, trimmed; "" for none. */
  readonly search: string;
  /** Whether the titles still airing from earlier seasons follow the season's own. */
  readonly continuing: boolean;
}

export const defaultFilters: ViewFilters = Object.freeze({
  formats: Object.freeze([]),
  sort: 'POPULARITY_DESC',
  search: '',
  continuing: false,
});

/**
 * What one list of the overview shows: a season of a year, narrowed and ordered by its
 * filters; a filter left out takes its default.
 */
export type SeasonalView = SeasonOfYear & Partial<ViewFilters>;

/** The filters of `view`, each one left out at its default. */
export function filtersOf(view: SeasonalView | undefined): ViewFilters {
  if (!view) return defaultFilters;
  return {
    formats: mediaFormats.filter((format) => view.formats?.includes(format)),
    sort: view.sort ?? defaultFilters.sort,
    search: view.search?.trim() ?? '',
    continuing: view.continuing ?? false,
  };
}

/** Whether `filters` narrow or order nothing: the season's list as the service first gives it. */
export function isDefaultFilters(filters: ViewFilters): boolean {
  return (
    filters.formats.length === 0 &&
    filters.sort === defaultFilters.sort &&
    filters.search === '' &&
    !filters.continuing
  );
}

/** A text that names a view, the same for equal views. */
export function viewKey(view: SeasonalView): string {
  const filters = filtersOf(view);
  const season = `${view.season}-${view.year}`;
  if (isDefaultFilters(filters)) return season;
  const { formats, sort, search, continuing } = filters;
  return JSON.stringify([season, formats, sort, search, continuing]);
}
