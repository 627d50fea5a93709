import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApiWorker } from './background_worker';

vi.mock('../worker_entry?worker&url', () => ({ default: '/assets/worker_entry-x.js' }));

// A module worker of the app's own entry, at its full address.
const ownWorker = { url: `${location.origin}/assets/worker_entry-x.js`, type: 'module' };
vi.stubGlobal(
  'Worker',
  class {
    readonly url: string;
    readonly type: unknown;
    constructor(url: string, options: WorkerOptions) {
      this.url = url;
      this.type = options.type;
    }
  },
);

const page = globalThis as { __earlyApiWorker?: unknown };

afterEach(() => {
  delete page.__earlyApiWorker;
});

function earlyWorker(failed: boolean) {
  return { worker: { onerror: () => {}, terminate: vi.fn() }, startedAt: 1200, failed };
}

describe('startApiWorker', () => {
  it('takes the worker that the page started, with a minute to take its head start, once', () => {
    const early = earlyWorker(false);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toEqual({ worker: early.worker, takeUntil: 61_200 });
    expect(early.worker.onerror).toBeNull();
    expect(startApiWorker()).toMatchObject(ownWorker);
  });

  it('ends an early worker whose script failed and starts its own', () => {
    const early = earlyWorker(true);
    page.__earlyApiWorker = early;
    expect(startApiWorker()).toMatchObject(ownWorker);
    expect(early.worker.terminate).toHaveBeenCalled();
    expect(page.__earlyApiWorker).toBeUndefined();
  });
});
