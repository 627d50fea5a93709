import { Logger } from '../logging';
import type { JournalStorage, LeftRecord } from './journal';

/** What taking over needs of the journal that takes over. */
export interface TakingJournal {
  readonly storage: () => JournalStorage;
  /** What every key of the journal's records starts with, before "<window>:<n>". */
  readonly prefix: string;
  /** The name of the window that takes over, whose records stay. */
  readonly window: string;
  readonly locks: Pick<LockManager, 'request'> | undefined;
  readonly lockName: (window: string) => string;
  /** Keeps a record's text under a new mark of the journal; undefined when refused. */
  readonly keep: (text: string) => number | undefined;
}

const logger = Logger.named('Journal');

/**
 * Moves the records of the windows whose lock is free (every other window's without Web Locks)
 * into `journal`, in each window's order, and answers them with their new marks.
 */
export async function takeOverLeftRecords(journal: TakingJournal): Promise<LeftRecord[]> {
  const byWindow = new Map<string, { readonly key: string; readonly order: number }[]>();
  try {
    const storage = journal.storage();
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (!key?.startsWith(journal.prefix)) continue;
      const [window, order] = key.slice(journal.prefix.length).split(':');
      if (window === undefined || window === journal.window || order === undefined) continue;
      const keys = byWindow.get(window) ?? [];
      keys.push({ key, order: Number(order) });
      byWindow.set(window, keys);
    }
  } catch (error) {
    logger.warning(`The journal could not be read: ${String(error)}`, error);
    return [];
  }
  const taken: LeftRecord[] = [];
  for (const [window, keys] of byWindow) {
    const take = () => {
      keys.sort((a, b) => a.order - b.order);
      for (const { key } of keys) taken.push(...takeOver(journal, key));
    };
    if (!journal.locks) {
      take();
      continue;
    }
    // A window that lives holds its lock; one that closed let it go.
    await journal.locks.request(journal.lockName(window), { ifAvailable: true }, (lock) => {
      if (lock) take();
    });
  }
  return taken;
}

function takeOver(journal: TakingJournal, key: string): LeftRecord[] {
  try {
    const storage = journal.storage();
    const text = storage.getItem(key);
    // Another window took it over first.
    if (text === null) return [];
    const mark = journal.keep(text);
    if (mark === undefined) return [];
    storage.removeItem(key);
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    return [{ record, mark }];
  } catch (error) {
    logger.warning(`A journal record could not be taken over: ${String(error)}`, error);
    return [];
  }
}
