import type { SeasonOfYear } from './time';

/** What one list of the overview shows: a season of a year. */
export type SeasonalView = SeasonOfYear;

/** A text that names a view, the same for equal views. */
export function viewKey(view: SeasonalView): string {
  return `${view.season}-${view.year}`;
}
