import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduledEpisode } from '../../api/models/airing_models';
import { Trio } from '../../utils/helpers/tuple';
import { daysOfWeek, mondayOf, weekWindow } from './schedule_week';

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
