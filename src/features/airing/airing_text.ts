import type { AiringEpisode } from './airing_models';
import { type MediaFormat, formatNames } from '../overview_address';

const minuteMs = 60_000;

// An episode of unknown length counts as this long on the air.
const defaultEpisodeMinutes = 30;

function episodeMs(durationMinutes: number | undefined): number {
  const minutes =
    durationMinutes !== undefined && durationMinutes > 0 ? durationMinutes : defaultEpisodeMinutes;
  return minutes * minuteMs;
}

/**
 * How long until the episode airs, at `now` (ms since the epoch): "in 2d 4h", "in 5h 20m",
 * "in 35 min", or "airing now" for its length after it starts; undefined once it has aired.
 * Minutes round up, so a countdown never says "in 0 min".
 */
export function countdownText(
  next: AiringEpisode,
  durationMinutes: number | undefined,
  now: number,
): string | undefined {
  const start = next.airingAt * 1000;
  if (now >= start + episodeMs(durationMinutes)) return undefined;
  if (now >= start) return 'airing now';
  const minutes = Math.ceil((start - now) / minuteMs);
  if (minutes < 60) return `in ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `in ${hours}h` : `in ${hours}h ${minutes % 60}m`;
  const days = Math.floor(hours / 24);
  return hours % 24 === 0 ? `in ${days}d` : `in ${days}d ${hours % 24}h`;
}

/** A card's airing line: "Ep 5 · in 2d 4h"; undefined once the episode has aired. */
export function cardCountdownText(
  next: AiringEpisode,
  durationMinutes: number | undefined,
  now: number,
): string | undefined {
  const countdown = countdownText(next, durationMinutes, now);
  return countdown === undefined ? undefined : `Ep ${next.episode} · ${countdown}`;
}

function isMediaFormat(format: string): format is MediaFormat {
  return Object.hasOwn(formatNames, format);
}

/** A format's words, as the filter chips name it; an unknown one as the service spells it. */
export function formatLabel(format: string): string {
  return isMediaFormat(format) ? formatNames[format].label : format.replaceAll('_', ' ');
}

/** "TV · 78%", or either half alone; undefined when both are unknown. */
export function formatScoreText(
  format: string | undefined,
  averageScore: number | undefined,
): string | undefined {
  const parts = [
    ...(format === undefined ? [] : [formatLabel(format)]),
    ...(averageScore === undefined ? [] : [`${averageScore}%`]),
  ];
  return parts.length === 0 ? undefined : parts.join(' · ');
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A formatter of the app's locale in the device's time zone as it is now. Formatters are kept
 * per zone, so a zone that changes while the app runs gives new ones.
 */
export function dateFormat(
  name: 'episode' | 'time' | 'day' | 'range',
  timeZone: string,
): Intl.DateTimeFormat {
  const key = `${name}@${timeZone}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { ...formatOptions[name], timeZone });
    formatters.set(key, formatter);
  }
  return formatter;
}

const formatOptions: Record<string, Intl.DateTimeFormatOptions> = {
  // "Sat, Jan 11, 1:30 AM"
  episode: { weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  // "1:30 AM"
  time: { hour: 'numeric', minute: '2-digit' },
  // "Monday, December 21"
  day: { weekday: 'long', month: 'long', day: 'numeric' },
  // "Dec 21, 2026"
  range: { month: 'short', day: 'numeric', year: 'numeric' },
};

/** The details page's line: "Episode 5 · Sat, Jan 11, 1:30 AM". */
export function nextEpisodeText(next: AiringEpisode, timeZone: string): string {
  return `Episode ${next.episode} · ${dateFormat('episode', timeZone).format(next.airingAt * 1000)}`;
}
