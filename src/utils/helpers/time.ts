/** The four seasons in the order of a year, as the service names them. */
export const seasons = ['WINTER', 'SPRING', 'SUMMER', 'FALL'] as const;
export type Season = (typeof seasons)[number];

/** A season and the year it belongs to. */
export interface SeasonOfYear {
  readonly season: Season;
  readonly year: number;
}

/**
 * The anime season of a local date and its year, from one reading of the clock: December opens
 * the next year's winter.
 */
export function seasonOf(date: Date = new Date()): SeasonOfYear {
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  if (month < 3) return { season: 'WINTER', year };
  if (month < 6) return { season: 'SPRING', year };
  if (month < 9) return { season: 'SUMMER', year };
  if (month < 12) return { season: 'FALL', year };
  return { season: 'WINTER', year: year + 1 };
}

/** The season `by` seasons after `of` (before it when negative): fall of a year precedes winter of the next. */
export function shiftSeason(of: SeasonOfYear, by: number): SeasonOfYear {
  const index = of.year * 4 + seasons.indexOf(of.season) + by;
  const year = Math.floor(index / 4);
  return { season: seasons[index - year * 4] ?? 'WINTER', year };
}

/**
 * The first day of a season as the service writes a date, YYYYMMDD: the first of December of
 * the year before for a winter, of March, June and September for the others.
 */
export function firstDayOf({ season, year }: SeasonOfYear): number {
  if (season === 'WINTER') return (year - 1) * 10000 + 1201;
  const month = season === 'SPRING' ? 3 : season === 'SUMMER' ? 6 : 9;
  return year * 10000 + month * 100 + 1;
}

export function sameSeason(a: SeasonOfYear, b: SeasonOfYear): boolean {
  return a.season === b.season && a.year === b.year;
}

/** The anime season of the local date; December opens the next year's winter. */
export function getCurrentSeason(): Season {
  return seasonOf().season;
}

/** The year of the current season: the local year, or the next one in December. */
export function getCurrentSeasonYear(): number {
  return seasonOf().year;
}

/** Pads the decimal form of a month or day to two digits; throws for text that is no integer. */
export function addISO6801PaddingString(text: string): string {
  if (!/^[+-]?\d+$/.test(text)) {
    throw new SyntaxError(`Invalid integer: "${text}"`);
  }
  return Number.parseInt(text, 10) >= 10 ? text : `0${text}`;
}
