import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduledEpisode } from './airing_models';
import { Trio } from '../../utils/helpers/tuple';
import {
  canonicalWeekQuery,
  daysOfWeek,
  mondayOf,
  weekOfQuery,
  weekQuery,
  weekWindow,
} from './schedule_week';

// Node reads the zone again whenever TZ changes.
afterEach(() => {
  vi.unstubAllEnvs();
});

const episodeAt = (iso: string, id: number) =>
  new ScheduledEpisode({
    id,
    mediaId: id,
    episode: 1,
    airingAt: Date.parse(iso) / 1000,
    title: new Trio(`R${id}`, undefined, undefined),
    format: undefined,
    duration: undefined,
    cover: undefined,
  });

describe('the schedule week', () => {
  it.each([
    // Sunday evening in UTC is Monday morning in Tokyo: the next week there.
    { zone: 'Asia/Tokyo', now: '2026-12-20T20:00:00Z', monday: '2026-12-20T15:00:00Z' },
    // Monday early in UTC is still Sunday in Los Angeles: the week before there.
    { zone: 'America/Los_Angeles', now: '2026-12-21T03:00:00Z', monday: '2026-12-14T08:00:00Z' },
    { zone: 'UTC', now: '2026-12-21T03:00:00Z', monday: '2026-12-21T00:00:00Z' },
  ])('starts on the local Monday in $zone', ({ zone, now, monday }) => {
    vi.stubEnv('TZ', zone);
    const window = weekWindow(mondayOf(Date.parse(now)));
    expect(window.from).toBe(Date.parse(monday) / 1000 - 1);
    expect(window.to).toBe(Date.parse(monday) / 1000 + 7 * 24 * 3600);
  });

  it('is 7 days of 23 or 25 hours across a change of clocks, grouped by local day', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    // Clocks go forward on Sunday 8 March 2026.
    const monday = mondayOf(Date.parse('2026-03-04T12:00:00Z'));
    const window = weekWindow(monday);
    expect(window.to - window.from - 1).toBe(7 * 24 * 3600 - 3600);
    const days = daysOfWeek(monday, [
      episodeAt('2026-03-02T08:00:00Z', 1), // Monday 00:00, local
      episodeAt('2026-03-09T06:59:00Z', 2), // Sunday 23:59, local daylight time
      episodeAt('2026-03-10T12:00:00Z', 3), // the week after: left out
    ]);
    expect(days.map((day) => day.episodes.map((episode) => episode.id))).toEqual([
      [1],
      [],
      [],
      [],
      [],
      [],
      [2],
    ]);
  });
});

describe('the week in the address', () => {
  // Wednesday 6 January 2027 in the test's zone: this week starts on Monday the 4th.
  const now = new Date(2027, 0, 6, 12).getTime();

  it.each<[string, string]>([
    ['week=2027-01-11', 'week=2027-01-11'],
    ['week=2027-01-14&x=1', 'week=2027-01-11'],
    ['week=2027-01-17', 'week=2027-01-11'],
    ['week=2026-12-31', 'week=2026-12-28'],
    ['week=2024-02-29', 'week=2024-02-26'],
    ['week=1970-01-05', 'week=1970-01-05'],
    ['week=1970-01-01', ''],
    ['week=2037-12-31', 'week=2037-12-28'],
    ['week=2027-01-04', ''],
    ['week=2027-01-10', ''],
    ['', ''],
    ['week=', ''],
    ['week=2027-1-4', ''],
    ['week=2027-02-30', ''],
    ['week=2027-13-01', ''],
    ['week=1969-12-29', ''],
    ['week=2038-01-04', ''],
    ['week=2027-01-11&week=2027-01-18', ''],
    ['WEEK=2027-01-11', ''],
  ])('%j keeps %j', (query, kept) => {
    expect(canonicalWeekQuery(query, now)).toBe(kept);
  });

  it('reads back the week it writes, and writes none for this week', () => {
    const thisWeek = mondayOf(now);
    const next = { year: 2027, month: 0, day: 11 };
    expect(weekOfQuery(weekQuery(next, thisWeek))).toEqual(next);
    expect(weekQuery(thisWeek, thisWeek)).toBe('');
  });
});
