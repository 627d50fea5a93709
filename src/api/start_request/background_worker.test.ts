/*
 * Checks what becomes of the worker and head start that the page leaves in the global
 * `__earlyApiWorker`: a loaded worker is taken over, a failed one is ended and replaced, and an
 * answer the page already asked for is replayed to the replacement. A stubbed `Worker` records its
 * address, type and messages, so no script runs. The global is shared state that the code under
 * test consumes and the teardown clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiWorkerEntry, startApiWorker } from './background_worker';
import { setWorkerEntry, type HeadStartedWorker } from '../../platform/worker';

vi.mock('../worker_entry?worker&url', () => ({ default: '/assets/worker_entry-x.js' }));

// A module worker of the app's own entry, at its full address.
const ownWorker = { url: `${location.origin}/assets/worker_entry-x.js`, type: 'module' };
vi.stubGlobal(
  'Worker',
  class {
    readonly url: string;
    readonly type: unknown;
    readonly posted: unknown[] = [];
    constructor(url: string, options: WorkerOptions) {
      this.url = url;
      this.type = options.type;
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    terminate() {}
  },
);

/**
 * Optional, since strict TypeScript lets `delete` work only on an optional property.
 */
const page = globalThis as { __earlyApiWorker?: unknown };

afterEach(() => {
  delete page.__earlyApiWorker;
});

/**
 * With `startedAt` at 1200 and a maximum age of 60,000 ms, `takeUntil` comes to 61,200. `onerror`
 * starts as a function so that a later null proves it was cleared.
 */
function earlyWorker(failed: boolean) {
  return { worker: { onerror: () => {}, terminate: vi.fn() }, startedAt: 1200, failed };
}

describe('startApiWorker', () => {
  it('takes the worker that the page started, with a minute to take its head start, once', () => {
    const early = earlyWorker(false);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toEqual({ worker: early.worker, takeUntil: 61_200 });
    expect(early.worker.onerror).toBeNull();
    // The first call deleted the global, so this one finds no early worker and starts its own.
    expect(startApiWorker()).toMatchObject(ownWorker);
  });

  it('ends an early worker whose script failed and starts its own', () => {
    const early = earlyWorker(true);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toMatchObject(ownWorker);
    expect(early.worker.terminate).toHaveBeenCalled();
    expect(page.__earlyApiWorker).toBeUndefined();
  });

  // The page sent the first request and has its answer, or its exchange failed.
  const answer = { status: 200, statusText: 'OK', headers: {}, bytes: new Uint8Array([123, 125]) };
  const seed = { season: 'WINTER', year: 2027 };
  it.each([
    ['its answer', () => Promise.resolve(answer), { answer }],
    [
      'its failed exchange',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { failed: 'Failed to fetch' },
    ],
  ])(
    "gives a fresh worker the page's head start with %s when the page's worker failed",
    async (_case, response, given) => {
      page.__earlyApiWorker = { ...earlyWorker(true), sentAt: 5, seed, response: response() };
      const started = startApiWorker() as HeadStartedWorker & { worker: { posted: unknown[] } };
      expect(started).toMatchObject({ worker: ownWorker, takeUntil: 61_200 });
      // The seed is posted at once, but the answer only from a promise callback, hence the wait.
      await vi.waitFor(() =>
        expect(started.worker.posted).toEqual([
          { headStart: 'firstSeasonalPage', seed },
          { headStartGiven: given },
        ]),
      );
    },
  );

  it("answers the page's own send for the shared budget", () => {
    page.__earlyApiWorker = { ...earlyWorker(false), sentAt: 1_800_000_001_200 };
    // `sentAt` has to be read before `startApiWorker` is registered, as that function deletes the
    // global; the second call below finds nothing left.
    expect(setApiWorkerEntry()).toEqual({ sentAt: 1_800_000_001_200, takeUntil: 61_200 });
    setWorkerEntry(undefined);
    expect(setApiWorkerEntry()).toBeUndefined();
    setWorkerEntry(undefined);
  });
});
