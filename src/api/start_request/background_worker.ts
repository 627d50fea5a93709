import { setWorkerEntry, startModuleWorker, type HeadStartedWorker } from '../../platform/worker';
import {
  earlyWorkerGlobal,
  firstPageHeadStartName,
  type EarlyWorker,
  type PageSend,
} from './early_start';
import workerEntryUrl from '../worker_entry?worker&url';

/** How long the page's head start may be taken: an older answer is no longer this start's. */
export const headStartMaxAgeMs = 60_000;

type PageScope = Partial<Record<typeof earlyWorkerGlobal, EarlyWorker>>;

// Posts the page's head start to `worker`, as the page posted it to its own.
function replayOf(early: EarlyWorker): ((worker: Worker) => void) | undefined {
  const { seed, response } = early;
  if (seed === undefined || response === undefined) return undefined;
  return (worker) => {
    worker.postMessage({ headStart: firstPageHeadStartName, seed });
    response.then(
      (answer) => worker.postMessage({ headStartGiven: { answer } }),
      (error: unknown) =>
        worker.postMessage({
          headStartGiven: { failed: error instanceof Error ? error.message : String(error) },
        }),
    );
  };
}

/**
 * Starts a module worker from the data layer's worker entry, or takes the one that the page
 * started, with its head start, before the program arrived. When that worker did not load, a
 * fresh one gets the page's head start, answer included.
 */
export function startApiWorker(): Worker | HeadStartedWorker {
  const scope = globalThis as PageScope;
  const early = scope[earlyWorkerGlobal];
  Reflect.deleteProperty(scope, earlyWorkerGlobal);
  if (!early) return startModuleWorker(workerEntryUrl);
  const takeUntil = early.startedAt + headStartMaxAgeMs;
  const replay = replayOf(early);
  if (!early.failed) {
    early.worker.onerror = null;
    return { worker: early.worker, takeUntil, ...(replay ? { replay } : {}) };
  }
  early.worker.terminate();
  const worker = startModuleWorker(workerEntryUrl);
  if (!replay) return worker;
  replay(worker);
  return { worker, takeUntil, replay };
}

/**
 * Names the data layer's worker entry for every call, the page's first worker included. A started
 * worker waits for each call, so no request waits for a worker to boot. Answers the page's own
 * first request, when it sent one, for the shared budget.
 */
export function setApiWorkerEntry(): PageSend | undefined {
  const early = (globalThis as PageScope)[earlyWorkerGlobal];
  const sent =
    early?.sentAt === undefined
      ? undefined
      : { sentAt: early.sentAt, takeUntil: early.startedAt + headStartMaxAgeMs };
  setWorkerEntry(startApiWorker, { warm: true });
  return sent;
}
