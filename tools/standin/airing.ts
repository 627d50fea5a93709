// When the catalogue's titles air. Every answer about airing comes from here, as a function of an
// entry and the anchor alone, so that tests can predict it; the request's clock only decides
// which of the episodes are still to come.
import type { CatalogueEntry } from './catalogue';
import { startDateOf } from './dates';
import { fixedEntries } from './generated';
import type { SeasonRef } from './seasons';

/** One episode's broadcast, as the service's `AiringSchedule` tells it; times in Unix seconds. */
export interface ScheduledEpisode {
  /** The schedule entry's own id: `mediaId * 1000 + episode`. */
  id: number;
  mediaId: number;
  episode: number;
  airingAt: number;
}

/** How many episodes a title without a known count airs. */
export const openEndedEpisodes = 52;

const weekSeconds = 7 * 24 * 3600;

/**
 * The minute of the UTC day at which a title airs: quarter-hour (id * 59) mod 96. As 59 and 96
 * share no factor, any 96 ids in a row take every quarter-hour once, so neighbours air hours
 * apart and some titles air close to midnight UTC.
 */
export function slotMinute(id: number): number {
  return ((id * 59) % 96) * 15;
}

/**
 * A title's episodes, oldest first: one a week from its start date at its own slot, up to its
 * episode count. Only anime still airing or to come that know their start day have any.
 */
export function episodesOf(entry: CatalogueEntry, anchor: SeasonRef): ScheduledEpisode[] {
  if (entry.type !== 'ANIME') return [];
  if (entry.status !== 'RELEASING' && entry.status !== 'NOT_YET_RELEASED') return [];
  const { year, month, day } = startDateOf(entry, anchor);
  if (year === null || month === null || day === null) return [];
  const first = Date.UTC(year, month - 1, day) / 1000 + slotMinute(entry.id) * 60;
  return Array.from({ length: entry.episodes ?? openEndedEpisodes }, (_, index) => ({
    id: entry.id * 1000 + index + 1,
    mediaId: entry.id,
    episode: index + 1,
    airingAt: first + index * weekSeconds,
  }));
}

/** The first episode that airs after `nowMs` (ms since the epoch), if any is left. */
export function nextEpisodeOf(
  entry: CatalogueEntry,
  anchor: SeasonRef,
  nowMs: number,
): ScheduledEpisode | undefined {
  return episodesOf(entry, anchor).find((episode) => episode.airingAt * 1000 > nowMs);
}

/**
 * Every title's episodes airing strictly between the two instants (Unix seconds), by time and
 * then id, adult titles included. Generated seasons never air (their past titles are finished,
 * their future ones know no start day yet), so the written titles and the tail are all there is.
 */
export function scheduleBetween(
  anchor: SeasonRef,
  fromExclusive: number,
  toExclusive: number,
): ScheduledEpisode[] {
  return fixedEntries
    .flatMap((entry) => episodesOf(entry, anchor))
    .filter(({ airingAt }) => airingAt > fromExclusive && airingAt < toExclusive)
    .sort((a, b) => a.airingAt - b.airingAt || a.id - b.id);
}
