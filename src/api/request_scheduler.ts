import { requestSettings, type RequestSettings } from '../config/settings';
import { keepHoldForStart, memoryLedger, RequestPacer, type PacerWait } from '../platform/pacing';
import type { TaskCall, TaskSignatures } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { requestKinds, type RequestOptions } from './request_kinds';
import { requestHoldKey, type PageSend } from './start_request/early_start';
import { indexedLedger } from './library/request_ledger';
import { call, type Tasks } from './tasks';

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

export { requestKinds, withKind, type RequestKind, type RequestOptions } from './request_kinds';

/** Keeps a hold where the next start's script reads it. */
export type HoldKeeper = (until: number) => void;

const keepForStart: HoldKeeper = (until) => keepHoldForStart(requestHoldKey, until);

/**
 * The road of every call to the anime database: it waits its turn under the rate limit shared
 * by every window of the app, by its class, runs in a worker, and ends with its answer, its
 * failure, or a {@link RequestTimeoutException} once the time-out has passed since it was sent.
 * After a 429 nothing is sent from any window until the service's delay has passed. One
 * scheduler serves every repository, so that they share the limit: each repository takes it as
 * a required argument. Its calls go to the data layer's worker tasks ({@link Tasks}) unless a
 * test names a door of its own.
 */
export class RequestScheduler<T extends TaskSignatures = Tasks> {
  readonly #pacer: RequestPacer;
  readonly #timeoutMs: number;
  readonly #keepHold: HoldKeeper;
  readonly #call: TaskCall<T>;
  #pageSend: PageSend | undefined;

  /**
   * `pageSend` is the page's own first request, which the first call of the first page takes
   * (until its `takeUntil`, on `performance.now()`'s time line): it counts as sent when the page
   * sent it.
   */
  constructor(
    settings: RequestSettings = requestSettings(),
    pacer?: RequestPacer,
    keepHold: HoldKeeper = keepForStart,
    // Without a door of its own, `T` is the default: the data layer's tasks.
    taskCall: TaskCall<T> = call as unknown as TaskCall<T>,
    pageSend?: PageSend,
  ) {
    this.#pacer = pacer ?? new RequestPacer(settings, undefined, indexedLedger() ?? memoryLedger());
    this.#timeoutMs = settings.timeoutMs;
    this.#keepHold = keepHold;
    this.#call = taskCall;
    this.#pageSend = pageSend;
  }

  /** When the first waiting request of the user's may leave, while one waits. */
  get wait(): PacerWait {
    return this.#pacer.wait;
  }

  /** Runs the task `name` on `argument` once its turn has come. */
  async run<K extends keyof T & string>(
    name: K,
    argument: T[K]['argument'],
    options: RequestOptions = {},
  ): Promise<T[K]['result']> {
    const kind = options.kind ?? 'firstPage';
    const { priority, rank } = requestKinds[kind];
    const page = kind === 'firstPage' ? this.#takePageSend() : undefined;
    const sentAt = await this.#pacer.turn({ priority, rank, signal: options.signal, sentAt: page });
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new RequestTimeoutException(this.#timeoutMs)),
      this.#timeoutMs,
    );
    try {
      return await this.#call(name, argument, { signal: deadline.signal });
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

  // The page's send, once, while the first call may still take its answer.
  #takePageSend(): number | undefined {
    const send = this.#pageSend;
    this.#pageSend = undefined;
    return send && performance.now() <= send.takeUntil ? send.sentAt : undefined;
  }
}
