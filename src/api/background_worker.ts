import ApiWorker from './worker_entry?worker';

// The page's own script starts the first worker before the program arrives (the build's
// start-worker-early plugin) and marks it `failed` when its script did not load.
interface PageScope {
  __earlyApiWorker?: Worker & { failed?: boolean };
}

/** Starts a module worker from the data layer's worker entry, or takes the page's early one. */
export function startApiWorker(): Worker {
  const scope = globalThis as PageScope;
  const early = scope.__earlyApiWorker;
  delete scope.__earlyApiWorker;
  if (early && !early.failed) {
    early.onerror = null;
    return early;
  }
  early?.terminate();
  return new ApiWorker();
}
