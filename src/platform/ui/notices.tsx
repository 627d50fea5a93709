import { mdiClose } from '@mdi/js';
import { Store, useStore, type ReadonlyStore } from '../store';
import { IconButton } from './icon_button';
import styles from './notices.module.css';
import { touchFeedback } from './touch_feedback';

// Long enough to read two lines at leisure.
const shownMs = 8000;

/** What a notice offers besides its text: one labelled action, which also dismisses it. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface NoticeOptions {
  readonly action?: NoticeAction;
  /** Stays until it is dismissed or replaced, for a notice that stays true. */
  readonly lasting?: boolean;
}

interface Notice extends NoticeOptions {
  readonly text: string;
}

/**
 * Short notices for the user, one at a time; the same text while it shows is not repeated, but
 * an action offered again replaces the one before, with its 8 s, since it acts on something new.
 */
export class Notices {
  readonly #current = new Store<Notice | undefined>(undefined);
  #timer: ReturnType<typeof setTimeout> | undefined;

  get current(): string | undefined {
    return this.#current.snapshot?.text;
  }

  /** The notice shown now, the same object until the next change. */
  get notice(): Notice | undefined {
    return this.#current.snapshot;
  }

  /** The notice shown now, as a store to follow. */
  get store(): ReadonlyStore<Notice | undefined> {
    return this.#current;
  }

  show(text: string, options: NoticeOptions = {}): void {
    if (this.current === text && options.action === undefined) return;
    this.#current.set({ text, ...options });
    clearTimeout(this.#timer);
    if (options.lasting !== true) this.#timer = setTimeout(() => this.dismiss(), shownMs);
  }

  dismiss(): void {
    clearTimeout(this.#timer);
    this.#current.set(undefined);
  }
}

/**
 * The notice shown now, above the bottom bar. The live region stays in the document, so that a
 * screen reader reads each notice as it appears; it is no status role, which the screens'
 * failure lines are.
 */
export function NoticeBar({ notices }: { notices: Notices }) {
  const notice = useStore(notices.store);
  const action = notice?.action;
  return (
    <div className={styles.region} aria-live="polite" aria-atomic="true">
      {notice !== undefined && (
        <div className={styles.notice}>
          <p className={styles.text}>
            {notice.text}
            {action && <span aria-hidden="true"> · </span>}
          </p>
          {action && (
            <button
              type="button"
              className={`${styles.action} ${touchFeedback}`}
              onClick={() => {
                notices.dismiss();
                action.run();
              }}
            >
              {action.label}
            </button>
          )}
          <IconButton icon={mdiClose} label="Dismiss" onPressed={() => notices.dismiss()} />
        </div>
      )}
    </div>
  );
}
