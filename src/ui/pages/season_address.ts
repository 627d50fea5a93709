import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import type { Season, SeasonOfYear } from '../../utils/helpers/time';

/** A season as the overview writes it: in words and in the address. */
export interface SeasonName {
  readonly season: Season;
  readonly label: string;
  readonly query: string;
}

/** The four seasons in the order of a year. */
export const seasonNames: readonly SeasonName[] = [
  { season: 'WINTER', label: 'Winter', query: 'winter' },
  { season: 'SPRING', label: 'Spring', query: 'spring' },
  { season: 'SUMMER', label: 'Summer', query: 'summer' },
  { season: 'FALL', label: 'Fall', query: 'fall' },
];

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

/** The home query that names `view`, e.g. "season=spring&year=2027". */
export function seasonQuery({ season, year }: SeasonalView): string {
  const name = seasonNames.find((entry) => entry.season === season)?.query ?? season;
  return `season=${name}&year=${year}`;
}

/**
 * The season that a home query names: exactly `season`, one of the four names in lower case,
 * and `year`, a plain integer inside the range that `current` sets, in either order. Anything
 * else names none.
 */
export function seasonOfQuery(query: string, current: SeasonOfYear): SeasonalView | undefined {
  const entries = [...new URLSearchParams(query)];
  if (entries.length !== 2) return undefined;
  const values = new Map(entries);
  const season = seasonNames.find((name) => name.query === values.get('season'))?.season;
  const year = values.get('year');
  if (!season || year === undefined || !/^[1-9]\d*$/.test(year)) return undefined;
  const view = { season, year: Number(year) };
  return inRange(view, current) ? view : undefined;
}

/** The query a start keeps: the canonical form of the season it names, or "" for none. */
export function canonicalSeasonQuery(query: string, current: SeasonOfYear): string {
  const view = seasonOfQuery(query, current);
  return view ? seasonQuery(view) : '';
}
