/** The anime database's endpoint when the build names none. */
export const defaultAnimeApiUrl = 'https://graphql.anilist.co';

/** The endpoint address, a build-time setting (`VITE_ANIME_API_URL`). */
export function animeApiUrl(): string {
  const configured = import.meta.env.VITE_ANIME_API_URL;
  return configured === undefined || configured === '' ? defaultAnimeApiUrl : configured;
}

/** How the data layer paces and limits its requests; build-time settings with these defaults. */
export interface RequestSettings {
  /** Requests sent in any window, at most (`VITE_REQUEST_LIMIT`, default 30). */
  readonly limit: number;
  /** The window of that limit (`VITE_REQUEST_WINDOW_SECONDS`, default 60). */
  readonly windowMs: number;
  /** How long a sent request may wait for its answer (`VITE_REQUEST_TIMEOUT_SECONDS`, default 30). */
  readonly timeoutMs: number;
  /**
   * Sends of each window kept for the user's requests, which background work never takes: 10,
   * or a third of a smaller limit.
   */
  readonly reserve: number;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function requestSettings(): RequestSettings {
  const env = import.meta.env;
  const limit = Math.floor(positiveNumber(env.VITE_REQUEST_LIMIT, 30));
  return {
    limit,
    windowMs: positiveNumber(env.VITE_REQUEST_WINDOW_SECONDS, 60) * 1000,
    timeoutMs: positiveNumber(env.VITE_REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    reserve: Math.min(10, Math.floor(limit / 3)),
  };
}
