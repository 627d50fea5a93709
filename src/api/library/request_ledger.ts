import { ledgerRecordOf, type LedgerRecord, type SendLedger } from '../../platform/pacing';

/**
 * The device database of the requests' shared record: the sends of every window and the hold,
 * which the service worker reads too.
 */
export const requestLedgerDatabaseName = 'season-anime-requests';
const storeName = 'ledger';
const recordKey = 'record';

// A browser that forbids storage throws on the first touch of its database factory.
function deviceDatabases(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(requestLedgerDatabaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The requests record did not open.'));
    request.onblocked = () => reject(new Error('The requests record is blocked.'));
  });
}

/**
 * The record of the sends shared by every window of the origin, in IndexedDB: each change runs
 * in one read-write transaction, which the browser never overlaps with another on the same
 * store, in any window (local storage gives no such promise between a browser's processes).
 * Undefined where the device has no database; the pacer then counts for its window alone.
 *
 * @example
 * const pacer = new RequestPacer(limit, undefined, indexedLedger() ?? memoryLedger());
 */
export function indexedLedger(
  factory: IDBFactory | undefined = deviceDatabases(),
): SendLedger | undefined {
  if (!factory) return undefined;
  let database: Promise<IDBDatabase> | undefined;
  const open = () =>
    (database ??= opened(factory).catch((error: unknown) => {
      database = undefined;
      throw error;
    }));
  return {
    update: <T>(change: (record: LedgerRecord) => T) =>
      open().then(
        (connection) =>
          new Promise<T>((resolve, reject) => {
            const transaction = connection.transaction(storeName, 'readwrite');
            const store = transaction.objectStore(storeName);
            let result: T;
            const read = store.get(recordKey);
            read.onsuccess = () => {
              const record = ledgerRecordOf(read.result);
              result = change(record);
              store.put(record, recordKey);
            };
            transaction.oncomplete = () => resolve(result);
            const failed = () =>
              reject(transaction.error ?? new Error('The requests record was not kept.'));
            transaction.onerror = failed;
            transaction.onabort = failed;
          }),
      ),
  };
}

/**
 * Until when (on the pages' time line) the app sends nothing to the anime database, as its
 * windows last recorded it; 0 when none did. For the service worker, which has no local storage.
 */
export async function readRequestHold(
  factory: IDBFactory | undefined = deviceDatabases(),
): Promise<number> {
  const ledger = indexedLedger(factory);
  return ledger ? ledger.update((record) => record.holdUntil) : 0;
}
