import { Equatable } from '../platform/equatable';
import { isFailedExchange } from '../platform/http';
import { WorkerLoadError } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { retryDelayMs } from './request_scheduler';

/**
 * What kind of failure ended a call, as a user would tell them apart:
 * - `connection`: no network, a dropped connection, or app code that could not load;
 * - `timeout`: no answer in time;
 * - `busy`: the service refused for too many requests (429);
 * - `refused`: any other answer outside 200-299 below 500;
 * - `server`: a 5xx answer;
 * - `unreadable`: an answer the app cannot read;
 * - `unknown`: anything else.
 */
export type ApiProblemKind =
  'connection' | 'timeout' | 'busy' | 'refused' | 'server' | 'unreadable' | 'unknown';

/**
 * The kind of a failed call, and for `busy` when the service is willing again (`retryAt`, on the
 * monotonic clock of `performance.now()`).
 */
export class ApiProblem extends Equatable {
  constructor(
    readonly kind: ApiProblemKind,
    readonly retryAt?: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.kind, this.retryAt];
  }
}

/** The one place that maps a call's error onto a kind of failure. */
export function apiProblem(error: unknown, now = performance.now()): ApiProblem {
  if (error instanceof ApiException) {
    const delay = retryDelayMs(error);
    if (delay !== undefined) return new ApiProblem('busy', now + delay);
    return new ApiProblem(error.statusCode >= 500 ? 'server' : 'refused');
  }
  if (error instanceof RequestTimeoutException) return new ApiProblem('timeout');
  if (isFailedExchange(error) || error instanceof WorkerLoadError) {
    return new ApiProblem('connection');
  }
  if (error instanceof SyntaxError || error instanceof TypeError) {
    return new ApiProblem('unreadable');
  }
  return new ApiProblem('unknown');
}
