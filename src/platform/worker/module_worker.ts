import { trustedScriptUrl } from '../trusted_types';

/**
 * Starts a module worker from one of the app's own scripts. The address goes through the app's
 * Trusted Types policy, which the page's policy requires of every script address.
 *
 * @example
 * import entryUrl from './worker_entry?worker&url';
 * const worker = startModuleWorker(entryUrl);
 */
export function startModuleWorker(url: string): Worker {
  const worker = new Worker(trustedScriptUrl(url), { type: 'module' });
  scripts.set(worker, url);
  return worker;
}

// A worker does not tell its script's address; a worker that did not load is asked for it.
const scripts = new WeakMap<Worker, string>();

/** The address that {@link startModuleWorker} started `worker` from. */
export function scriptUrlOf(worker: Worker): string | undefined {
  return scripts.get(worker);
}
