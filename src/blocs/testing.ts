import { setupLogging } from '../platform/logging';
import type { StateHolder } from '../platform/state';
import { ApiException } from '../utils/exceptions/api_exception';
import type { StatusEnum } from './status_enum';

/** A promise settled from outside, standing in for a fetch that is still on its way. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued task and microtask run. */
export const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface ShownState {
  readonly status: StatusEnum;
  readonly message?: string | undefined;
  readonly media?: readonly unknown[];
  readonly details?: unknown;
  readonly nextPage?: number | undefined;
  readonly pageLoad?: { readonly status: StatusEnum; readonly message?: string | undefined };
  readonly cutShort?: boolean;
}

function show(state: ShownState): string {
  if (state.message !== undefined) return `${state.status.toString()}: ${state.message}`;
  let shown = state.status.toString();
  if (state.media && state.media.length > 0) shown += ` ×${state.media.length}`;
  if (state.nextPage !== undefined) shown += `, next page ${state.nextPage}`;
  if (state.cutShort) shown += ', cut short';
  const load = state.pageLoad;
  if (load) shown += `, its load ${show(load)}`;
  return shown;
}

/**
 * One timeline of what a holder logs and delivers. A log line is shown with the state that was
 * current when it was written ("... | while StatusEnum.loading"), a delivery as "→ state".
 * Logging is routed here from the call on, so start it before the holder is created.
 */
export function recordTimeline() {
  const timeline: string[] = [];
  const errors: unknown[] = [];
  let current: (() => ShownState) | undefined;
  setupLogging({
    printer: (record) => {
      if (record.error !== undefined) errors.push(record.error);
      const line = `[${record.level.name}] ${record.loggerName}: ${record.message}`;
      timeline.push(current ? `${line} | while ${show(current())}` : line);
    },
  });
  return {
    timeline,
    /** The error objects attached to the log records, in order. */
    errors,
    follow<S extends ShownState>(followed: StateHolder<S>): void {
      current = () => followed.state;
      followed.subscribe((state) => timeline.push(`→ ${show(state)}`));
    },
  };
}

/**
 * The two kinds of fetch failure a holder tells apart, the text its error line shows and the
 * message of its failed state, as timeline entries after the given logger's prefix.
 */
export function fetchFailures(loggerName: string): Array<[string, unknown, string[]]> {
  const error = (text: string) => `[ERROR] ${loggerName}: ${text} | while StatusEnum.loading`;
  return [
    [
      'an ApiException',
      new ApiException(404, 'Not Found'),
      [error('ApiException 404: Not Found'), '→ StatusEnum.failed: ApiException 404: Not Found'],
    ],
    [
      'any other error',
      new TypeError('Failed to fetch'),
      [error('TypeError: Failed to fetch'), '→ StatusEnum.failed: Unknown application error'],
    ],
  ];
}
