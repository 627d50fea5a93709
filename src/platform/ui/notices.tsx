import { useSyncExternalStore } from 'react';
import { mdiClose } from '@mdi/js';
import { IconButton } from './icon_button';
import styles from './notices.module.css';

// Long enough to read two lines at leisure.
const shownMs = 8000;

/** Short notices for the user, one at a time; the same text while it shows is not repeated. */
export class Notices {
  #current: string | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  get current(): string | undefined {
    return this.#current;
  }

  show(text: string): void {
    if (this.#current === text) return;
    this.#set(text);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.dismiss(), shownMs);
  }

  dismiss(): void {
    clearTimeout(this.#timer);
    this.#set(undefined);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(text: string | undefined): void {
    this.#current = text;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The notice shown now, above the bottom bar. The live region stays in the document, so that a
 * screen reader reads each notice as it appears; it is no status role, which the screens'
 * failure lines are.
 */
export function NoticeBar({ notices }: { notices: Notices }) {
  const text = useSyncExternalStore(
    (listener) => notices.subscribe(listener),
    () => notices.current,
  );
  return (
    <div className={styles.region} aria-live="polite" aria-atomic="true">
      {text !== undefined && (
        <div className={styles.notice}>
          <p className={styles.text}>{text}</p>
          <IconButton icon={mdiClose} label="Dismiss" onPressed={() => notices.dismiss()} />
        </div>
      )}
    </div>
  );
}
