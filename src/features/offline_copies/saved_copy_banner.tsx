import type { ReactNode } from 'react';
import type { ApiProblem } from '../../api/api_problem';
import { useResource } from '../../platform/state';
import { FailureMessage } from '../../ui/shared/failure_message';
import styles from './saved_copy_banner.module.css';

/**
 * The saved copy that `find` gives for `key`: 'looking' until the device has answered, null
 * when it has none. A new key looks again, with the finder of that render; an answer for a key
 * left behind is dropped. Finding never fails (without a database there are no copies); a
 * finder that did would count as finding none.
 */
export function useSavedCopy<K, C>(
  key: K,
  find: (key: K) => Promise<C | undefined>,
): C | null | 'looking' {
  const found = useResource(key, find);
  if (found.phase === 'shown') return found.value ?? null;
  return found.phase === 'failed' ? null : 'looking';
}

/** When a copy was saved, in the device's locale: "Dec 20, 2026, 10:12 AM". */
export function savedAtText(savedAt: number): string {
  return new Date(savedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * Whether a failure is the device's being offline: the browser says so, or the exchange itself
 * failed. A service that answered, even with an error, was reached.
 */
export function isOfflineFailure(problem: ApiProblem | undefined, online = navigator.onLine) {
  return !online || problem?.kind === 'connection';
}

/**
 * Above a saved copy shown in place of a failed answer: why the copy shows and when it was
 * saved, the failure's text and "Try again", and whether the copy was `narrowed` on the device
 * to the filters shown.
 */
export function SavedCopyBanner(props: {
  savedAt: number;
  message: string | undefined;
  problem: ApiProblem | undefined;
  onRetry: () => void;
  narrowed?: boolean;
}) {
  const { savedAt, message, problem, onRetry, narrowed = false } = props;
  const why = isOfflineFailure(problem) ? 'Offline' : 'Could not refresh';
  return (
    <section className={styles.banner} aria-label="Saved copy">
      <p className={styles.title}>
        {why} · saved {savedAtText(savedAt)}
      </p>
      {narrowed && <p className={styles.narrowed}>Filtering the saved copy.</p>}
      <FailureMessage inline message={message} problem={problem} onRetry={onRetry} />
    </section>
  );
}

/**
 * A copy narrowed to nothing: its banner at the list's top, below the bar that lies over it on a
 * phone, and what the list shows when nothing matches under it.
 */
export function EmptyCopy({ banner, children }: { banner: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.emptyCopy}>
      <div className={styles.emptyCopyBody}>
        {banner}
        {children}
      </div>
    </div>
  );
}
