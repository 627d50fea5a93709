/*
 * Runs small tasks through RequestScheduler and checks the ways a call can end: by the time-out,
 * with its answer, or with a refusal. Where pacing matters, the case passes in its own
 * RequestPacer and spies on it, which shows whether a turn was taken and how long the sends are
 * held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestPacer } from '../platform/pacing';
import { setWorkerEntry, workerTask } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { RequestScheduler } from './request_scheduler';
import { apiTransferClasses } from './transfer_classes';

/**
 * The clock is real, so the time-out case waits about 50 ms; its message gives the same figure in
 * seconds, 0.05.
 */
const settings = { limit: 30, windowMs: 60_000, timeoutMs: 50 };

const tasks = {
  never: workerTask('never', {}, () => new Promise<never>(() => {})),
  answer: workerTask('answer', {}, (value: number) => value),
  refuse: workerTask(
    'refuse',
    apiTransferClasses,
    (error: { status: number; retryAfter?: number }): never => {
      throw new ApiException(error.status, 'Refused', error.retryAfter);
    },
  ),
};

afterEach(() => {
  setWorkerEntry(undefined);
  vi.restoreAllMocks();
});

describe('RequestScheduler', () => {
  it('ends a call that has no answer in time with a time-out error', async () => {
    // The catch turns the rejection into a value, so that both its class and its text can be
    // checked.
    const failure = await new RequestScheduler(settings).run(tasks.never, 1).catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutException);
    expect(String(failure)).toBe('RequestTimeoutException: No answer within 0.05 s');
  });

  it('waits for its turn before it sends', async () => {
    const pacer = new RequestPacer(settings);
    const turn = vi.spyOn(pacer, 'turn');
    await expect(new RequestScheduler(settings, pacer).run(tasks.answer, 7)).resolves.toBe(7);
    expect(turn).toHaveBeenCalledOnce();
  });

  it.each([
    ['a 429 with Retry-After', { status: 429, retryAfter: 7 }, 7_000],
    ['a 429 without it', { status: 429 }, 60_000],
    ['a 503 with Retry-After', { status: 503, retryAfter: 7 }, undefined],
  ])('after %s holds the sends for %s ms', async (_name, refusal, held) => {
    const pacer = new RequestPacer(settings);
    const holdFor = vi.spyOn(pacer, 'holdFor');
    const scheduler = new RequestScheduler(settings, pacer);
    await expect(scheduler.run(tasks.refuse, refusal)).rejects.toBeInstanceOf(ApiException);
    // The delay comes from retryDelayMs: 7 s become 7 * 1000 = 7,000 ms, and a 429 without a delay
    // gets 60 * 1000. A 503 is not held even when it names one.
    if (held === undefined) expect(holdFor).not.toHaveBeenCalled();
    else expect(holdFor).toHaveBeenCalledWith(held);
  });
});
