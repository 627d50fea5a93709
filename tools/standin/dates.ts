import type { CatalogueEntry, RelativeDate } from './catalogue';
import { firstMonth, shiftSeason, type SeasonRef } from './seasons';

export interface FuzzyDate {
  year: number | null;
  month: number | null;
  day: number | null;
}

/** The season an entry belongs to, and what the service tells of it, on `anchor`. */
export function entrySeason(entry: CatalogueEntry, anchor: SeasonRef) {
  const { season, year } = shiftSeason(anchor, entry.offset);
  return {
    season: entry.announced === 'season' ? season : null,
    seasonYear: entry.announced === 'none' ? null : year,
    // Dates stay plausible even where the service hides the season.
    start: { season, year },
  };
}

/** A date of the catalogue, counted from the first month of `season`. */
export function absoluteDate(date: RelativeDate | null, season: SeasonRef): FuzzyDate {
  if (date === null) return { year: null, month: null, day: null };
  if (date === 'year') return { year: season.year, month: null, day: null };
  const [months, day] = date;
  const monthIndex = season.year * 12 + firstMonth(season.season) - 1 + months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  if (day === undefined) return { year, month, day: null };
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day, lastDay) };
}

/** An entry's start date as the service started on `anchor` shows it. */
export function startDateOf(entry: CatalogueEntry, anchor: SeasonRef): FuzzyDate {
  return absoluteDate(entry.start, entrySeason(entry, anchor).start);
}
