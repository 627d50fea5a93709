import { requestSettings, type RequestSettings } from '../config/settings';
import {
  keepHoldForStart,
  memoryLedger,
  RequestPacer,
  type PacerWait,
  type RequestClass,
} from '../platform/pacing';
import { compute, type WorkerTask } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { requestHoldKey } from './early_start';
import { indexedLedger } from './library/request_ledger';

/** How long the service is left alone after a 429 that names no delay. */
export const defaultRetryAfterSeconds = 60;

/** The longest delay a `Retry-After` may ask for; a longer one is cut to this. */
export const maxRetryAfterSeconds = 600;

/**
 * How long the service asked to be left alone, for an error that says so: a 429 answer, by its
 * `Retry-After` (at most {@link maxRetryAfterSeconds}) or the default. Undefined for every other
 * error.
 */
export function retryDelayMs(error: unknown): number | undefined {
  if (!(error instanceof ApiException) || error.statusCode !== 429) return undefined;
  const asked = error.retryAfterSeconds ?? defaultRetryAfterSeconds;
  const seconds = Number.isFinite(asked) && asked >= 0 ? asked : defaultRetryAfterSeconds;
  return Math.min(seconds, maxRetryAfterSeconds) * 1000;
}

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

/** Keeps a hold where the next start's script reads it. */
export type HoldKeeper = (until: number) => void;

const keepForStart: HoldKeeper = (until) => keepHoldForStart(requestHoldKey, until);

/**
 * The road of every call to the anime database: it waits its turn under the rate limit shared
 * by every window of the app, by its class, runs in a worker, and ends with its answer, its
 * failure, or a {@link RequestTimeoutException} once the time-out has passed since it was sent.
 * After a 429 nothing is sent from any window until the service's delay has passed. One
 * scheduler serves every repository, so that they share the limit.
 */
export class RequestScheduler {
  readonly #pacer: RequestPacer;
  readonly #timeoutMs: number;
  readonly #keepHold: HoldKeeper;

  constructor(
    settings: RequestSettings = requestSettings(),
    pacer?: RequestPacer,
    keepHold: HoldKeeper = keepForStart,
  ) {
    this.#pacer = pacer ?? new RequestPacer(settings, undefined, indexedLedger() ?? memoryLedger());
    this.#timeoutMs = settings.timeoutMs;
    this.#keepHold = keepHold;
  }

  /** When the first waiting request of the user's may leave, while one waits. */
  get wait(): PacerWait {
    return this.#pacer.wait;
  }

  async run<A, R>(task: WorkerTask<A, R>, argument: A, options: RequestOptions = {}): Promise<R> {
    const { priority, rank } = requestKinds[options.kind ?? 'firstPage'];
    const sentAt = await this.#pacer.turn({ priority, rank, signal: options.signal });
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new RequestTimeoutException(this.#timeoutMs)),
      this.#timeoutMs,
    );
    try {
      return await compute(task, argument, { signal: deadline.signal });
    } catch (error) {
      const delay = retryDelayMs(error);
      if (delay !== undefined) {
        this.#keepHold(this.#pacer.holdFor(delay));
      }
      throw error;
    } finally {
      clearTimeout(timer);
      this.#pacer.answered(sentAt);
    }
  }
}
