import type { SeasonOfYear } from '../../utils/helpers/time';

/** The formats a view can keep to, in the order the filter bar shows them. */
export const mediaFormats = ['TV', 'TV_SHORT', 'MOVIE', 'SPECIAL', 'OVA', 'ONA', 'MUSIC'] as const;
export type MediaFormat = (typeof mediaFormats)[number];

/**
 * The orders the overview offers, as its drop-down, its address and the stored choice name them;
 * the first is the default. "TITLE" and "TITLE_DESC" order by the title shown, which the title
 * language chooses: each view sends one of the `mediaSorts`.
 */
export const sortChoices = [
  'POPULARITY_DESC',
  'SCORE_DESC',
  'TRENDING_DESC',
  'START_DATE_DESC',
  'TITLE',
  'TITLE_DESC',
] as const;
export type SortChoice = (typeof sortChoices)[number];

/** The orders a view asks the service for. */
export const mediaSorts = [
  'POPULARITY_DESC',
  'SCORE_DESC',
  'TRENDING_DESC',
  'START_DATE_DESC',
  'TITLE_ENGLISH',
  'TITLE_ENGLISH_DESC',
  'TITLE_ROMAJI',
  'TITLE_ROMAJI_DESC',
  'TITLE_NATIVE',
  'TITLE_NATIVE_DESC',
] as const;
export type MediaSort = (typeof mediaSorts)[number];

/**
 * What narrows or orders a season's list: as the user chose it (the order a `SortChoice`), or as
 * a view sends it (a `MediaSort`).
 */
export interface ViewFilters<Sort extends SortChoice | MediaSort = SortChoice> {
  /** The formats kept, in {@link mediaFormats} order without repeats; none keeps every format. */
  readonly formats: readonly MediaFormat[];
  readonly sort: Sort;
  /** Text the titles must match, trimmed; "" for none. */
  readonly search: string;
  /** Whether the titles still airing from earlier seasons follow the season's own. */
  readonly continuing: boolean;
}

export const defaultFilters: ViewFilters<'POPULARITY_DESC'> = Object.freeze({
  formats: Object.freeze([]),
  sort: 'POPULARITY_DESC',
  search: '',
  continuing: false,
});

/** The title orders that each title language sends: ascending, then descending. */
const titleSorts = {
  english: ['TITLE_ENGLISH', 'TITLE_ENGLISH_DESC'],
  romaji: ['TITLE_ROMAJI', 'TITLE_ROMAJI_DESC'],
  native: ['TITLE_NATIVE', 'TITLE_NATIVE_DESC'],
} as const satisfies Record<string, readonly [MediaSort, MediaSort]>;

/** The order a view sends for `choice` while titles show in `language`. */
export function sortSent(choice: SortChoice, language: keyof typeof titleSorts): MediaSort {
  if (choice === 'TITLE') return titleSorts[language][0];
  if (choice === 'TITLE_DESC') return titleSorts[language][1];
  return choice;
}

/**
 * What one list of the overview shows: a season of a year, narrowed and ordered by its
 * filters; a filter left out takes its default.
 */
export type SeasonalView = SeasonOfYear & Partial<ViewFilters<MediaSort>>;

/** The filters of `view`, each one left out at its default. */
export function filtersOf(view: SeasonalView | undefined): ViewFilters<MediaSort> {
  if (!view) return defaultFilters;
  return {
    formats: mediaFormats.filter((format) => view.formats?.includes(format)),
    sort: view.sort ?? defaultFilters.sort,
    search: view.search?.trim() ?? '',
    continuing: view.continuing ?? false,
  };
}

/** Whether `filters` narrow or order nothing: the season's list as the service first gives it. */
export function isDefaultFilters(filters: ViewFilters<SortChoice | MediaSort>): boolean {
  return (
    filters.formats.length === 0 &&
    filters.sort === defaultFilters.sort &&
    filters.search === '' &&
    !filters.continuing
  );
}

/** A text that names a view, the same for equal views: its order is the one it sends. */
export function viewKey(view: SeasonalView): string {
  const filters = filtersOf(view);
  const season = `${view.season}-${view.year}`;
  if (isDefaultFilters(filters)) return season;
  const { formats, sort, search, continuing } = filters;
  return JSON.stringify([season, formats, sort, search, continuing]);
}
