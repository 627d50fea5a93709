import { Logger } from '../../platform/logging';

/** The device database of the requests' hold, which the service worker reads. */
export const requestHoldDatabaseName = 'season-anime-requests';
const storeName = 'hold';
const holdKey = 'until';

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(requestHoldDatabaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The hold store did not open.'));
    request.onblocked = () => reject(new Error('The hold store is blocked.'));
  });
}

function transacted<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const request = run(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The hold was not kept.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The hold was not kept.'));
  });
}

/**
 * Until when (wall-clock milliseconds) the app sends nothing to the anime database, as the
 * pages last kept it; 0 when none was kept. For the service worker, which has no local storage.
 */
export async function readRequestHold(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<number> {
  if (!factory) return 0;
  const database = await opened(factory);
  try {
    const value = await transacted(database, 'readonly', (store) => store.get(holdKey));
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  } finally {
    database.close();
  }
}

/**
 * Keeps a hold until `until` beside the pages' own record (a longer one kept already stays). It
 * never rejects: a device that refuses it leaves the service worker without it, logged.
 */
export async function mirrorRequestHold(
  until: number,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<void> {
  if (!factory) return;
  try {
    const database = await opened(factory);
    try {
      const kept = await transacted(database, 'readonly', (store) => store.get(holdKey));
      if (typeof kept === 'number' && kept >= until) return;
      await transacted(database, 'readwrite', (store) => store.put(until, holdKey));
    } finally {
      database.close();
    }
  } catch (error) {
    Logger.named('Requests').warning(
      `The hold was not kept for the service worker: ${String(error)}`,
      error,
    );
  }
}
