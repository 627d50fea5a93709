import type { ScheduledEpisode } from './airing_models';
import type { ScheduleWindow } from './schedule_cubit';

/** A day of the device's calendar, month from 0, as `Date` counts them. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const dayMs = 24 * 3600 * 1000;

/** Midnight at the start of `day`, in the device's time zone as it is now. */
export function startOf(day: CalendarDay): Date {
  return new Date(day.year, day.month, day.day);
}

/** The day of the device's calendar that holds `date`. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** `day` moved by `days`, across months and years. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayOf(new Date(day.year, day.month, day.day + days));
}

/** The Monday of the week that holds the instant `now` (ms) in the device's time zone. */
export function mondayOf(now: number): CalendarDay {
  const date = new Date(now);
  // Sunday is 0: it ends the week.
  return addDays(dayOf(date), -((date.getDay() + 6) % 7));
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The week from Monday 00:00 to the next Monday 00:00 in the device's time zone, in seconds,
 * as the service's strict bounds take it: an episode at midnight on Monday belongs to it.
 */
export function weekWindow(monday: CalendarDay): ScheduleWindow {
  return {
    from: startOf(monday).getTime() / 1000 - 1,
    to: startOf(addDays(monday, 7)).getTime() / 1000,
  };
}

/** One day of the week and its episodes in time order. */
export interface ScheduleDay {
  readonly day: CalendarDay;
  readonly episodes: readonly ScheduledEpisode[];
}

/**
 * The week's seven days, Monday first, each with the episodes that air on it in the device's
 * time zone; an episode outside the week is left out.
 */
export function daysOfWeek(
  monday: CalendarDay,
  episodes: readonly ScheduledEpisode[],
): ScheduleDay[] {
  const days = Array.from({ length: 7 }, (_, index) => ({
    day: addDays(monday, index),
    episodes: [] as ScheduledEpisode[],
  }));
  const start = startOf(monday).getTime();
  for (const episode of episodes) {
    const local = dayOf(new Date(episode.airingAt * 1000));
    // Whole days between the two midnights; a change of clocks makes a day 23 or 25 hours.
    const index = Math.round((startOf(local).getTime() - start) / dayMs);
    days[index]?.episodes.push(episode);
  }
  return days;
}

// The week's bounds go to the service as 32-bit seconds, which end in January 2038.
const firstYear = 1970;
const lastYear = 2037;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The schedule's query for the week of `monday`: "week=2027-01-04", its Monday's date in the
 * device's calendar, or "" for the week of `thisWeek`, which the address leaves unwritten.
 */
export function weekQuery(monday: CalendarDay, thisWeek: CalendarDay): string {
  if (sameDay(monday, thisWeek)) return '';
  return `week=${monday.year}-${twoDigits(monday.month + 1)}-${twoDigits(monday.day)}`;
}

/**
 * The Monday of the week that a schedule query names: `week` given once, as a date in the form
 * 2027-01-04 (any day of the week names it) whose Monday falls in 1970 to 2037; undefined for
 * anything else.
 */
export function weekOfQuery(query: string): CalendarDay | undefined {
  const weeks = new URLSearchParams(query).getAll('week');
  const match = weeks.length === 1 ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(weeks[0] ?? '') : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // The calendar moves an impossible day (2027-02-30) into the next month: that names none.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  const monday = mondayOf(date.getTime());
  return monday.year >= firstYear && monday.year <= lastYear ? monday : undefined;
}

/** The canonical form of a schedule query at the instant `now` (ms): its week, or "". */
export function canonicalWeekQuery(query: string, now: number): string {
  const monday = weekOfQuery(query);
  return monday === undefined ? '' : weekQuery(monday, mondayOf(now));
}
