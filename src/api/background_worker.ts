import ApiWorker from './worker_entry?worker';

/** Starts a module worker from the data layer's worker entry. */
export function startApiWorker(): Worker {
  return new ApiWorker();
}
