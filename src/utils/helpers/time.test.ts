/*
 * Checks the season arithmetic of `time.ts` from two sides: the two getters that read the clock
 * run under a faked date and time zone, while stepping, first days and padding get plain values.
 * The helper `at` changes state that the whole process shares, the TZ variable and the global
 * Date. The hook after each test puts both back, so no case depends on the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addISO6801PaddingString,
  firstDayOf,
  getCurrentSeason,
  getCurrentSeasonYear,
  seasons,
  shiftSeason,
} from './time';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Sets the zone first, because the getters take month and year from the local calendar, then
 * freezes the clock at `instant`. Only Date is faked, so real timers keep running.
 */
function at(zone: string, instant: string) {
  vi.stubEnv('TZ', zone);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
  return [getCurrentSeason(), getCurrentSeasonYear()];
}

describe('the season of the local date', () => {
  // The rows stand on both sides of the month changes. 2025-12-15 has month 12, falls through
  // every comparison in `seasonOf` and so gets the year 2025 + 1.
  it.each([
    ['2026-01-01T12:00:00', 'WINTER', 2026],
    ['2026-02-28T12:00:00', 'WINTER', 2026],
    ['2026-03-01T12:00:00', 'SPRING', 2026],
    ['2026-05-31T12:00:00', 'SPRING', 2026],
    ['2026-06-01T12:00:00', 'SUMMER', 2026],
    ['2026-08-31T12:00:00', 'SUMMER', 2026],
    ['2026-09-01T12:00:00', 'FALL', 2026],
    ['2026-11-30T12:00:00', 'FALL', 2026],
    ['2025-12-15T12:00:00', 'WINTER', 2026],
    ['2026-12-31T23:59:59', 'WINTER', 2027],
  ])('%s is %s %i', (local, season, year) => {
    // The added Z reads the row's time as UTC, which is also the zone set, so the local date is
    // the one written in the row.
    expect(at('UTC', `${local}Z`)).toEqual([season, year]);
  });

  it.each([
    // 30 November 20:00 in Los Angeles is already 1 December in UTC.
    ['America/Los_Angeles', '2026-12-01T04:00:00Z', 'FALL', 2026],
    // 1 December 09:00 in Auckland is still 30 November in UTC.
    ['Pacific/Auckland', '2026-11-30T20:00:00Z', 'WINTER', 2027],
    // New year's morning in Auckland: winter of the new year, though UTC is still in December.
    ['Pacific/Auckland', '2026-12-31T20:00:00Z', 'WINTER', 2027],
  ])('follows the local calendar in %s at %s', (zone, instant, season, year) => {
    expect(at(zone, instant)).toEqual([season, year]);
  });
});

describe('the seasons in the order of a year', () => {
  // Nine back from spring 2027 crosses two year ends: 2027 * 4 + 1 - 9 = 8100, and 8100 / 4 is
  // 2025 with no remainder, which is winter.
  it.each([
    ['the next', { season: 'WINTER', year: 2027 }, 1, { season: 'SPRING', year: 2027 }],
    ['past a fall', { season: 'FALL', year: 2026 }, 1, { season: 'WINTER', year: 2027 }],
    ['back past a winter', { season: 'WINTER', year: 2027 }, -1, { season: 'FALL', year: 2026 }],
    ['a year on', { season: 'SUMMER', year: 2027 }, 4, { season: 'SUMMER', year: 2028 }],
    ['nine back', { season: 'SPRING', year: 2027 }, -9, { season: 'WINTER', year: 2025 }],
    ['none', { season: 'FALL', year: 1940 }, 0, { season: 'FALL', year: 1940 }],
  ] as const)('steps %s', (_, from, by, to) => {
    expect(shiftSeason(from, by)).toEqual(to);
  });

  it('walks a year through the four seasons once each, winter first', () => {
    const walked = [0, 1, 2, 3].map((by) => shiftSeason({ season: 'WINTER', year: 2030 }, by));
    expect(walked.map((step) => step.season)).toEqual([...seasons]);
    expect(walked.every((step) => step.year === 2030)).toBe(true);
  });
});

describe('the first day of a season', () => {
  // A winter begins in the year before its own: 1940 gives 1939 * 10000 + 1201 = 19391201.
  it.each([
    ['WINTER', 2026, 20251201],
    ['SPRING', 2026, 20260301],
    ['SUMMER', 2026, 20260601],
    ['FALL', 2026, 20260901],
    ['WINTER', 1940, 19391201],
  ] as const)('%s %i begins on %i', (season, year, day) => {
    expect(firstDayOf({ season, year })).toBe(day);
  });
});

describe('addISO6801PaddingString', () => {
  it.each([
    ['5', '05'],
    ['0', '00'],
    ['9', '09'],
    ['10', '10'],
    ['12', '12'],
    ['31', '31'],
  ])('%s becomes %s', (text, padded) => {
    expect(addISO6801PaddingString(text)).toBe(padded);
  });

  // Without the check in front, parseInt would give NaN, which is not >= 10, and the text would
  // come back as "0May".
  it('raises a format error for text that is not an integer', () => {
    expect(() => addISO6801PaddingString('May')).toThrow(SyntaxError);
  });
});
