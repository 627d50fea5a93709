// What the page's start script (the build's start-worker-early plugin) hands to the program.

/** The global where the page leaves the worker it started. */
export const earlyWorkerGlobal = '__earlyApiWorker';

/** The head start that the page posts to that worker, seeded with its season (`SeasonOfYear`). */
export const firstPageHeadStartName = 'firstSeasonalPage';

/** What the page leaves in {@link earlyWorkerGlobal}. */
export interface EarlyWorker {
  readonly worker: Worker;
  /**
   * When the page started the worker, on `performance.now()`'s time line; it posted the head
   * start then, unless the address had a query.
   */
  readonly startedAt: number;
  /** Set when the worker's script did not load. */
  failed: boolean;
}

/**
 * The local-storage key of the requests' hold (`{"holdUntil": ...}`, on the pages' time line);
 * the page's start script reads it and posts no head start while it lasts.
 */
export const requestHoldKey = 'animeDatabaseHold';
