import { requestSettings, type RequestSettings } from '../config/settings';
import { RequestPacer } from '../platform/pacing';
import { compute, type WorkerTask } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';

/** How long the service is left alone after a 429 that names no delay. */
export const defaultRetryAfterSeconds = 60;

/**
 * How long the service asked to be left alone, for an error that says so: a 429 answer, by its
 * `Retry-After` or the default. Undefined for every other error.
 */
export function retryDelayMs(error: unknown): number | undefined {
  if (!(error instanceof ApiException) || error.statusCode !== 429) return undefined;
  return (error.retryAfterSeconds ?? defaultRetryAfterSeconds) * 1000;
}

/**
 * The road of every call to the anime database: it waits its turn under the rate limit, runs
 * in a worker, and ends with its answer, its failure, or a {@link RequestTimeoutException} once
 * the time-out has passed since it was sent. After a 429 nothing is sent until the service's
 * delay has passed. One scheduler serves every repository, so that they share the limit.
 */
export class RequestScheduler {
  readonly #pacer: RequestPacer;
  readonly #timeoutMs: number;

  constructor(settings: RequestSettings = requestSettings(), pacer?: RequestPacer) {
    this.#pacer = pacer ?? new RequestPacer(settings);
    this.#timeoutMs = settings.timeoutMs;
  }

  async run<A, R>(task: WorkerTask<A, R>, argument: A): Promise<R> {
    await this.#pacer.turn();
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new RequestTimeoutException(this.#timeoutMs)),
      this.#timeoutMs,
    );
    try {
      return await compute(task, argument, { signal: deadline.signal });
    } catch (error) {
      const delay = retryDelayMs(error);
      if (delay !== undefined) this.#pacer.holdFor(delay);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
