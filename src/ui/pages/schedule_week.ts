import type { ScheduledEpisode } from '../../api/models/airing_models';
import type { ScheduleWindow } from '../../blocs/airing/schedule_cubit';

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
