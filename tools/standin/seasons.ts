import type { Season } from '../../src/utils/helpers/time';

// The app's own rule for stepping through seasons, so both sides count them alike.
export { shiftSeason } from '../../src/utils/helpers/time';

export type SeasonName = Season;

export interface SeasonRef {
  season: SeasonName;
  year: number;
}

export const seasonNames: readonly SeasonName[] = ['WINTER', 'SPRING', 'SUMMER', 'FALL'];

/** Seasons counted from winter of year 0, so that the distance between two is a difference. */
export function seasonNumber(ref: SeasonRef): number {
  return ref.year * 4 + seasonNames.indexOf(ref.season);
}

/** The month (1-12) in which a season's broadcasts begin. */
export function firstMonth(season: SeasonName): number {
  return seasonNames.indexOf(season) * 3 + 1;
}

export function isSeasonRef(value: unknown): value is SeasonRef {
  if (typeof value !== 'object' || value === null) return false;
  const { season, year } = value as Record<string, unknown>;
  return (
    seasonNames.includes(season as SeasonName) &&
    Number.isInteger(year) &&
    (year as number) >= 1000 &&
    (year as number) <= 9999
  );
}

/** Reads the command line's form of a season, `WINTER:2027`. */
export function parseSeasonRef(text: string): SeasonRef {
  const match = /^([A-Z]+):(\d{4})$/.exec(text.trim().toUpperCase());
  const ref = match ? { season: match[1], year: Number(match[2]) } : undefined;
  if (!isSeasonRef(ref)) {
    throw new SyntaxError(`Invalid season "${text}": expected e.g. WINTER:2027`);
  }
  return ref;
}
