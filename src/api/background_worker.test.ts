/*
 * Checks how `startApiWorker` treats a worker already waiting on the global scope: a sound one is
 * handed over once, a failed one is terminated, and a freshly built worker follows in either case.
 * The worker entry is mocked, so no real worker starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApiWorker } from './background_worker';

vi.mock('./worker_entry?worker', () => ({
  default: class {
    readonly started = true;
  },
}));

const page = globalThis as { __earlyApiWorker?: unknown };

// The slot is global, so a worker left there would reach the next test.
afterEach(() => {
  delete page.__earlyApiWorker;
});

function earlyWorker(failed: boolean) {
  return { failed, onerror: () => {}, terminate: vi.fn() };
}

describe('startApiWorker', () => {
  it('takes the worker that the page started, once, and starts its own afterwards', () => {
    const early = earlyWorker(false);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toBe(early);
    expect(early.onerror).toBeNull();
    expect(startApiWorker()).toMatchObject({ started: true });
  });

  it('ends an early worker whose script failed and starts its own', () => {
    const early = earlyWorker(true);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toMatchObject({ started: true });
    expect(early.terminate).toHaveBeenCalled();
    expect(page.__earlyApiWorker).toBeUndefined();
  });
});
