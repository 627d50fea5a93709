import { setWorkerEntry, startModuleWorker, type HeadStartedWorker } from '../../platform/worker';
import { earlyWorkerGlobal, type EarlyWorker } from './early_start';
import workerEntryUrl from '../worker_entry?worker&url';

/** How long the page's head start may be taken: an older answer is no longer this start's. */
export const headStartMaxAgeMs = 60_000;

type PageScope = Partial<Record<typeof earlyWorkerGlobal, EarlyWorker>>;

/**
 * Starts a module worker from the data layer's worker entry, or takes the one that the page
 * started, with its head start, before the program arrived.
 */
export function startApiWorker(): Worker | HeadStartedWorker {
  const scope = globalThis as PageScope;
  const early = scope[earlyWorkerGlobal];
  Reflect.deleteProperty(scope, earlyWorkerGlobal);
  if (early && !early.failed) {
    early.worker.onerror = null;
    return { worker: early.worker, takeUntil: early.startedAt + headStartMaxAgeMs };
  }
  early?.worker.terminate();
  return startModuleWorker(workerEntryUrl);
}

/**
 * Names the data layer's worker entry for every call, the page's first worker included. A started
 * worker waits for each call, so no request waits for a worker to boot.
 */
export function setApiWorkerEntry(): void {
  setWorkerEntry(startApiWorker, { warm: true });
}
