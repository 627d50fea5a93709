import type { LedgerRecord, SendLedger } from './request_pacer';

/** The storage and lock that a {@link sharedLedger} keeps its record in; tests hand in fakes. */
export interface LedgerPlace {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly locks: Pick<LockManager, 'request'>;
}

function finite(value: unknown, otherwise: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : otherwise;
}

/** The record stored under a key; anything unreadable is an empty record. */
export function readLedgerRecord(text: string | null): LedgerRecord {
  let stored: unknown;
  try {
    stored = text === null ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const sends = Array.isArray(record['sends'])
    ? record['sends'].filter((at): at is number => typeof at === 'number' && Number.isFinite(at))
    : [];
  return {
    sends: sends.sort((a, b) => a - b),
    holdUntil: finite(record['holdUntil'], 0),
    lastBackground: finite(record['lastBackground'], Number.NEGATIVE_INFINITY),
  };
}

/** The browser's local storage and Web Locks, where both exist. */
function browserPlace(): LedgerPlace | undefined {
  try {
    const locks = globalThis.navigator?.locks as LockManager | undefined;
    const storage = globalThis.localStorage as Storage | undefined;
    return locks && storage ? { storage, locks } : undefined;
  } catch {
    // A storage that the browser forbids throws on access.
    return undefined;
  }
}

/**
 * The record of the sends shared by every window of the origin: kept in local storage under
 * `key` and changed under the Web Lock of the same name, so that no two windows count from the
 * same copy. Undefined where either is missing; the pacer then counts for its window alone.
 * A hold written here is what the page's start script reads (`holdUntil` of the stored JSON).
 *
 * @example
 * const pacer = new RequestPacer(limit, undefined, sharedLedger('requestBudget'));
 */
export function sharedLedger(key: string, place = browserPlace()): SendLedger | undefined {
  if (!place) return undefined;
  const { storage, locks } = place;
  return {
    update: <T>(change: (record: LedgerRecord) => T) =>
      locks.request(key, () => {
        const record = readLedgerRecord(storage.getItem(key));
        const result = change(record);
        storage.setItem(key, JSON.stringify(record));
        return result;
      }) as Promise<T>,
  };
}
