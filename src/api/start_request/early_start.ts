// What the page's start script (the build's start-worker-early plugin) hands to the program.

/** The global where the page leaves the worker it started. */
export const earlyWorkerGlobal = '__earlyApiWorker';

/** The head start that the page posts to that worker, seeded with its season (`SeasonOfYear`). */
export const firstPageHeadStartName = 'firstSeasonalPage';

/**
 * The whole answer as the page received it, which the page posts to its worker
 * (`{ headStartGiven: { answer } }`), where it is decoded; the body's bytes are copied, not moved.
 */
export interface EarlyResponse {
  readonly status: number;
  readonly statusText: string;
  /** The headers that the exchange reads: `content-type`, `retry-after`, lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/** What the page leaves in {@link earlyWorkerGlobal}. */
export interface EarlyWorker {
  readonly worker: Worker;
  /**
   * When the page started the worker, on `performance.now()`'s time line; it sent the first
   * request then, unless the address had a query, another stored choice named another view,
   * or a hold lasted.
   */
  readonly startedAt: number;
  /** Set when the worker's script did not load. */
  failed: boolean;
  /**
   * When the page sent the first request, on the pages' shared time line
   * (`performance.timeOrigin + performance.now()`); absent when it sent none.
   */
  readonly sentAt?: number;
  /** The seed of the head start that the page posted with its request (`SeasonOfYear`). */
  readonly seed?: unknown;
  /**
   * The page's answer to its first request, set as it was sent, for a worker that the page did
   * not start; it rejects when the exchange failed (no network). Absent when the page sent none.
   */
  readonly response?: Promise<EarlyResponse>;
}

/** The page's own first request: when it left, and until when the first call may take it. */
export interface PageSend {
  readonly sentAt: number;
  readonly takeUntil: number;
}

/**
 * The local-storage key of the requests' hold (`{"holdUntil": ...}`, on the pages' time line);
 * the page's start script reads it and sends no request while it lasts.
 */
export const requestHoldKey = 'animeDatabaseHold';
