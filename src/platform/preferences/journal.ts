import { lazyModule } from '../lazy';
import { Logger } from '../logging';
import type { KeyValueStorage } from './preferences';

/** The storage a journal writes to, synchronously: local storage in the app. */
export interface JournalStorage extends KeyValueStorage {
  removeItem(key: string): void;
}

/** The browser's local storage, reached only when the journal first writes or reads. */
export function browserJournalStorage(): JournalStorage {
  return localStorage;
}

/** A record another window left, now kept under `mark` of this journal until settled. */
export interface LeftRecord {
  /** The record as it was kept; undefined when its text is no JSON any more. */
  readonly record: unknown;
  readonly mark: number;
}

const logger = Logger.named('Journal');

function newWindowName(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Records kept synchronously, one storage key each, until their owner settles them: what must
 * survive the window closing in the very task that made it. Each window keeps its records under
 * a name of its own and holds a Web Lock of that name while it lives, so that another window
 * takes over only the records of windows that have closed (every other window's, where the
 * browser has no Web Locks). Nothing here throws: a storage that refuses keeps nothing.
 *
 * @example
 * const journal = new Journal(browserJournalStorage, 'app-journal', navigator.locks);
 * const mark = journal.keep({ saved: 21 });
 * await write();
 * if (mark !== undefined) journal.settle(mark);
 */
export class Journal {
  readonly #window: string;
  // Taking over what closed windows left is needed at a first read, never at the start. Made
  // with the journal, not with the module: the lazy loader's own imports reach this module.
  readonly #leftRecords = lazyModule(() =>
    import('./left_records').then((module) => module.takeOverLeftRecords),
  );
  #next = 0;
  #holding = false;
  #toldRefused = false;

  constructor(
    private readonly storage: () => JournalStorage,
    private readonly name: string,
    private readonly locks: Pick<LockManager, 'request'> | undefined,
    windowName: string = newWindowName(),
  ) {
    this.#window = windowName;
  }

  /** Keeps `record` (plain data) at once; returns its mark, or undefined when it was refused. */
  keep(record: unknown): number | undefined {
    return this.#keepText(JSON.stringify(record));
  }

  /** Forgets the record of `mark`. */
  settle(mark: number): void {
    try {
      this.storage().removeItem(this.#key(this.#window, mark));
    } catch (error) {
      logger.warning(`A journal record could not be removed: ${String(error)}`, error);
    }
  }

  /**
   * Takes over the records of the windows that have closed, oldest of each window first: each
   * is kept again under a mark of this journal before the closed window's copy goes, so that
   * none is lost if this window closes too. Its code loads at the first call: the start only
   * writes.
   */
  async leftOver(): Promise<LeftRecord[]> {
    // Nearly always none: the code is not needed then.
    if (!this.#othersLeftRecords()) return [];
    const takeOverLeftRecords = await this.#leftRecords.load();
    return takeOverLeftRecords({
      storage: this.storage,
      prefix: `${this.name}:`,
      window: this.#window,
      locks: this.locks,
      lockName: (window) => this.#lockName(window),
      keep: (text) => this.#keepText(text),
    });
  }

  #othersLeftRecords(): boolean {
    const prefix = `${this.name}:`;
    const own = `${prefix}${this.#window}:`;
    try {
      const storage = this.storage();
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(prefix) && !key.startsWith(own)) return true;
      }
    } catch (error) {
      logger.warning(`The journal could not be read: ${String(error)}`, error);
    }
    return false;
  }

  #keepText(text: string): number | undefined {
    const mark = this.#next++;
    try {
      this.#hold();
      this.storage().setItem(this.#key(this.#window, mark), text);
      return mark;
    } catch (error) {
      if (!this.#toldRefused) {
        this.#toldRefused = true;
        logger.warning(`The journal refused a record: ${String(error)}`, error);
      }
      return undefined;
    }
  }

  // Held until the window closes: the callback's promise never settles.
  #hold(): void {
    if (this.#holding || !this.locks) return;
    this.#holding = true;
    this.locks
      .request(this.#lockName(this.#window), () => new Promise<never>(() => undefined))
      .catch((error: unknown) => {
        logger.warning(`The journal's lock could not be held: ${String(error)}`, error);
      });
  }

  #key(window: string, mark: number): string {
    return `${this.name}:${window}:${mark}`;
  }

  #lockName(window: string): string {
    return `${this.name}:${window}`;
  }
}
