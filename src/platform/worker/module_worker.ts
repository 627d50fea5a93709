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
  return new Worker(trustedScriptUrl(url), { type: 'module' });
}
