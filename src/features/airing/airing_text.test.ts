/*
 * Checks the texts that cards and pages show for airing times and scores. The tests share one
 * episode and pass the clock or the time zone as an argument, so the results depend on neither the
 * real time nor the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { AiringEpisode } from './airing_models';
import { countdownText, formatScoreText, nextEpisodeText } from './airing_text';

/**
 * The model keeps seconds, hence the division; months count from 0, so this is 11 January.
 */
const airingAt = Date.UTC(2027, 0, 11, 1, 30) / 1000;
const episode = new AiringEpisode({ episode: 5, airingAt });
/**
 * A clock reading in milliseconds, ms before the start; a negative ms gives a time after it.
 */
const before = (ms: number) => airingAt * 1000 - ms;
const minute = 60_000;
const hour = 60 * minute;

describe('countdownText', () => {
  // Only the two largest units show, so 2d 4h 30m loses its minutes, and a zero second unit is
  // omitted. The end is exclusive: at 24 minutes the episode is over and there is no text.
  it.each([
    { at: before(2 * 24 * hour + 4 * hour + 30 * minute), expected: 'in 2d 4h' },
    { at: before(3 * 24 * hour), expected: 'in 3d' },
    { at: before(5 * hour + 20 * minute), expected: 'in 5h 20m' },
    { at: before(hour), expected: 'in 1h' },
    // Minutes round up: a second short of the hour still reads as the hour.
    { at: before(hour - 1000), expected: 'in 1h' },
    { at: before(35 * minute), expected: 'in 35 min' },
    { at: before(1000), expected: 'in 1 min' },
    { at: before(0), expected: 'airing now' },
    { at: before(-23 * minute), expected: 'airing now' },
    { at: before(-24 * minute), expected: undefined },
  ])('reads $expected for a 24-minute episode', ({ at, expected }) => {
    expect(countdownText(episode, 24, at)).toBe(expected);
  });

  it.each([undefined, 0])('counts an episode of unknown length (%s) as 30 minutes', (length) => {
    expect(countdownText(episode, length, before(-29 * minute))).toBe('airing now');
    expect(countdownText(episode, length, before(-30 * minute))).toBeUndefined();
  });
});

describe('formatScoreText', () => {
  // An unlisted format is shown with its underscores turned into spaces.
  it.each([
    { format: 'TV', score: 78, expected: 'TV · 78%' },
    { format: 'TV_SHORT', score: undefined, expected: 'TV Short' },
    { format: undefined, score: 61, expected: '61%' },
    { format: 'SOMETHING_NEW', score: undefined, expected: 'SOMETHING NEW' },
    { format: undefined, score: undefined, expected: undefined },
  ])('reads $expected', ({ format, score, expected }) => {
    expect(formatScoreText(format, score)).toBe(expected);
  });
});

describe('nextEpisodeText', () => {
  // The same instant falls on Sunday in Los Angeles, so the day must follow the zone too.
  it.each([
    { zone: 'UTC', expected: 'Episode 5 · Mon, Jan 11, 1:30 AM' },
    { zone: 'America/Los_Angeles', expected: 'Episode 5 · Sun, Jan 10, 5:30 PM' },
    { zone: 'Asia/Tokyo', expected: 'Episode 5 · Mon, Jan 11, 10:30 AM' },
  ])('gives the day and time in $zone', ({ zone, expected }) => {
    expect(nextEpisodeText(episode, zone)).toBe(expected);
  });
});
