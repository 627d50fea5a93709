/*
 * Runs a table of errors through apiProblem and compares the kind, and for `busy` the retry time,
 * by value.
 */
import { describe, expect, it } from 'vitest';
import { WorkerLoadError } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { ApiProblem, apiProblem } from './api_problem';

/**
 * A TypeError that carries the mark of a failed exchange. The unmarked TypeError in the table
 * counts as `unreadable`, so the connection check has to come before the one by class.
 */
const failedFetch = Object.assign(new TypeError('Failed to fetch'), { failedExchange: true });

describe('apiProblem', () => {
  // The clock stands at 1,000 ms, so Retry-After 5 gives 1,000 + 5,000 = 6,000, and a 429 without
  // it waits 60,000 and gives 61,000. The same header on a 503 leaves it `server`, without a retry
  // time.
  it.each<[string, unknown, ApiProblem]>([
    ['a failed exchange', failedFetch, new ApiProblem('connection')],
    ['a worker that did not load', new WorkerLoadError(), new ApiProblem('connection')],
    ['a time-out', new RequestTimeoutException(30_000), new ApiProblem('timeout')],
    ['a 429 with Retry-After', new ApiException(429, 'Too Many', 5), new ApiProblem('busy', 6_000)],
    ['a 429 without it', new ApiException(429, 'Too Many'), new ApiProblem('busy', 61_000)],
    ['a 404', new ApiException(404, 'Not Found'), new ApiProblem('refused')],
    ['a 300', new ApiException(300, 'Multiple Choices'), new ApiProblem('refused')],
    ['a 500', new ApiException(500, 'Internal Server Error'), new ApiProblem('server')],
    ['a 503 with Retry-After', new ApiException(503, 'Busy', 5), new ApiProblem('server')],
    ['malformed JSON', new SyntaxError('Unexpected token'), new ApiProblem('unreadable')],
    ['a decoding error', new TypeError('expected text at data'), new ApiProblem('unreadable')],
    ['anything else', new Error('The background worker failed'), new ApiProblem('unknown')],
    ['a thrown text', 'oops', new ApiProblem('unknown')],
  ])('takes %s for its kind', (_name, error, problem) => {
    expect(apiProblem(error, 1_000)).toEqual(problem);
  });
});
