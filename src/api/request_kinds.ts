// What a request is for, apart from the scheduler that paces it, so that the worker's code, which
// builds requests, carries none of the scheduler's.
import type { RequestClass } from '../platform/pacing';

/**
 * The class of every kind of request, in one table. The user's class is what the user just
 * asked for, until it is shown; within it, a lower rank goes first, so a title's record passes
 * the extras and next episodes of pages opened before. The background class is what the app
 * does by itself.
 */
export const requestKinds = {
  /** A season's or a view's first page: a start, a filter, a search, "Try again". */
  firstPage: { priority: 'user', rank: 0 },
  /** The page reached by scrolling to the list's end. */
  nextPage: { priority: 'user', rank: 0 },
  /** A title's record. */
  record: { priority: 'user', rank: 0 },
  /** Whether a title opened by its address may show at all, asked beside its record. */
  adultCheck: { priority: 'user', rank: 0 },
  /** The calendar's episodes. */
  schedule: { priority: 'user', rank: 0 },
  /** The extras of the title page on screen. */
  extras: { priority: 'user', rank: 1 },
  /** The next episodes of the title page on screen. */
  nextEpisode: { priority: 'user', rank: 1 },
  /** The cards' airing times and countdowns. */
  cardAiring: { priority: 'background', rank: 0 },
  /** My list's refresh of its titles' airing times. */
  listRefresh: { priority: 'background', rank: 0 },
  /** A page that the list's holder asks ahead by itself. */
  aheadPage: { priority: 'background', rank: 0 },
} as const satisfies Record<string, { priority: RequestClass; rank: number }>;

export type RequestKind = keyof typeof requestKinds;

/** What a repository's caller may say of one request. */
export interface RequestOptions {
  /** What the request is for, which decides its class (see {@link requestKinds}). */
  readonly kind?: RequestKind;
  /** Drops the request while it still waits for its turn (its screen hid, say). */
  readonly signal?: AbortSignal | undefined;
}

/** `options` with `kind` named where the caller named none. */
export function withKind(options: RequestOptions, kind: RequestKind): RequestOptions {
  return { kind: options.kind ?? kind, signal: options.signal };
}
