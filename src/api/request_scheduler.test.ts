/*
 * Checks how `RequestScheduler` times out, waits its turn, takes over the page's own send and
 * holds back after a refusal. Small tasks of the test's own go in through the scheduler's task
 * door, so no request leaves. Most tests spy on a real `RequestPacer`, which still does its work
 * while its calls are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestPacer } from '../platform/pacing';
import { setWorkerEntry, taskCaller, workerTask, type TaskTable } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { RequestTimeoutException } from '../utils/exceptions/request_timeout_exception';
import { RequestScheduler } from './request_scheduler';
import { apiTransferClasses } from './transfer_classes';

/**
 * The time-out of 50 ms keeps the first test quick and is the 0.05 s in its expected message.
 */
const settings = { limit: 30, windowMs: 60_000, timeoutMs: 50, reserve: 10 };
const keepNowhere = () => {};

// The scheduler's own behaviour, over tasks of its own in place of the database's.
type Refusal = { status: number; retryAfter?: number };
/**
 * One task for each way a call can end: no answer, a value, or an error.
 */
type TestTasks = {
  never: { argument: number; result: never };
  answer: { argument: number; result: number };
  refuse: { argument: Refusal; result: never };
};

const tasks = {
  never: workerTask('never', {}, (_: number) => new Promise<never>(() => {})),
  answer: workerTask('answer', {}, (value: number) => value),
  refuse: workerTask('refuse', apiTransferClasses, (error: Refusal): never => {
    // Thrown inside the task, so the error takes the same road back as a real one. It must arrive
    // as an `ApiException`, or `retryDelayMs` would see no delay in it.
    throw new ApiException(error.status, 'Refused', error.retryAfter);
  }),
} satisfies TaskTable<TestTasks>;
const callTest = taskCaller<TestTasks>(apiTransferClasses, async () => tasks);

// `tasks` is shared by all the tests, so a spy left on `tasks.answer.run` would reach the later
// ones.
afterEach(() => {
  setWorkerEntry(undefined);
  vi.restoreAllMocks();
});

describe('RequestScheduler', () => {
  it('ends a call that has no answer in time with a time-out error', async () => {
    // `catch` turns the rejection into a value, so that both its class and its text can be
    // checked.
    const failure = await new RequestScheduler(settings, undefined, keepNowhere, callTest)
      .run('never', 1)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutException);
    expect(String(failure)).toBe('RequestTimeoutException: No answer within 0.05 s');
  });

  it('waits for its turn before it sends', async () => {
    const pacer = new RequestPacer(settings);
    const turn = vi.spyOn(pacer, 'turn');
    await expect(
      new RequestScheduler(settings, pacer, keepNowhere, callTest).run('answer', 7),
    ).resolves.toBe(7);
    expect(turn).toHaveBeenCalledOnce();
  });

  it.each([
    ["a title's record", 'record', { priority: 'user', rank: 0 }],
    ["the page on screen's extras", 'extras', { priority: 'user', rank: 1 }],
    ["the cards' airing times", 'cardAiring', { priority: 'background', rank: 0 }],
    ["My list's refresh", 'listRefresh', { priority: 'background', rank: 0 }],
  ] as const)('waits for %s in its class', async (_name, kind, turnOptions) => {
    const pacer = new RequestPacer(settings);
    const turn = vi.spyOn(pacer, 'turn');
    const signal = new AbortController().signal;
    await new RequestScheduler(settings, pacer, keepNowhere, callTest).run('answer', 7, {
      kind,
      signal,
    });
    // The scheduler also passes `sentAt` as undefined here, which this matcher treats as absent.
    expect(turn).toHaveBeenCalledWith({ ...turnOptions, signal });
  });

  // The infinite limits settle the comparison with `performance.now()` whatever the clock says.
  it.each([
    ['while the first call may take it', Infinity, [undefined, 1234, undefined]],
    ['not once the first call may no longer take it', -Infinity, [undefined, undefined, undefined]],
  ])(
    "counts the page's own send for the first page's first call %s",
    async (_when, takeUntil, sent) => {
      const pacer = new RequestPacer(settings);
      const turn = vi.spyOn(pacer, 'turn');
      const scheduler = new RequestScheduler(settings, pacer, keepNowhere, callTest, {
        sentAt: 1234,
        takeUntil,
      });
      // A record leaves the page's send alone. The second call names no kind, so it counts as
      // `firstPage` and takes 1234; the third finds it gone. In the other row the second call
      // discards the expired send.
      await scheduler.run('answer', 1, { kind: 'record' });
      await scheduler.run('answer', 2);
      await scheduler.run('answer', 3);
      expect(turn.mock.calls.map(([options]) => options?.sentAt)).toEqual(sent);
    },
  );

  it('drops a request whose wait is aborted, without sending it', async () => {
    // With a limit of 1, the first call uses up the window, so the second must wait and can be
    // aborted meanwhile.
    const pacer = new RequestPacer({ limit: 1, windowMs: 60_000 });
    const scheduler = new RequestScheduler(settings, pacer, keepNowhere, callTest);
    await scheduler.run('answer', 1);
    const hidden = new AbortController();
    // Set after the first call has finished, so it records only the second.
    const run = vi.spyOn(tasks.answer, 'run');
    const waiting = scheduler.run('answer', 2, {
      kind: 'cardAiring',
      signal: hidden.signal,
    });
    hidden.abort(new Error('hidden'));
    await expect(waiting).rejects.toThrow('hidden');
    expect(run).not.toHaveBeenCalled();
  });

  // The weeks are 2,200,000 s, or 2.2e9 ms, above the 2,147,483,647 ms a timer can take; the cap
  // of 600 s makes it 600,000.
  it.each([
    ['a 429 with Retry-After', { status: 429, retryAfter: 7 }, 7_000],
    ['a 429 without it', { status: 429 }, 60_000],
    // Past the cap, a delay would overflow the timers and wake them at once, again and again.
    ['a 429 with a Retry-After of weeks', { status: 429, retryAfter: 2_200_000 }, 600_000],
    ['a 503 with Retry-After', { status: 503, retryAfter: 7 }, undefined],
  ])('after %s holds the sends for %s ms', async (_name, refusal, held) => {
    const pacer = new RequestPacer(settings);
    const holdFor = vi.spyOn(pacer, 'holdFor');
    const keepHold = vi.fn();
    const scheduler = new RequestScheduler(settings, pacer, keepHold, callTest);
    // The hold doesn't swallow the error: the caller still gets the refusal.
    await expect(scheduler.run('refuse', refusal)).rejects.toBeInstanceOf(ApiException);
    if (held === undefined) {
      expect(holdFor).not.toHaveBeenCalled();
      expect(keepHold).not.toHaveBeenCalled();
    } else {
      expect(holdFor).toHaveBeenCalledWith(held);
      // The next start's copy ends when this hold does.
      expect(keepHold).toHaveBeenCalledWith(holdFor.mock.results[0]?.value);
    }
  });
});
