import { useEffect, useState } from 'react';
import type { ApiProblem } from '../../api/api_problem';
import type { SavedCopy } from '../../api/library/library_database';
import { FailureMessage } from './failure_message';
import styles from './saved_copy_banner.module.css';

/**
 * The saved copy that `find` gives for `key`: 'looking' until the device has answered, null
 * when it has none. A new key (or finder, which callers keep constant) looks again; an answer
 * for a key left behind is dropped.
 */
export function useSavedCopy<K, T>(
  key: K,
  find: (key: K) => Promise<SavedCopy<T> | undefined>,
): SavedCopy<T> | null | 'looking' {
  const [found, setFound] = useState<{ key: K; copy: SavedCopy<T> | undefined }>();
  useEffect(() => {
    let live = true;
    void find(key).then((copy) => {
      if (live) setFound({ key, copy });
    });
    return () => {
      live = false;
    };
  }, [key, find]);
  if (!found || found.key !== key) return 'looking';
  return found.copy ?? null;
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
 * saved, the failure's text and "Try again".
 */
export function SavedCopyBanner(props: {
  savedAt: number;
  message: string | undefined;
  problem: ApiProblem | undefined;
  onRetry: () => void;
}) {
  const { savedAt, message, problem, onRetry } = props;
  const why = isOfflineFailure(problem) ? 'Offline' : 'Could not refresh';
  return (
    <section className={styles.banner} aria-label="Saved copy">
      <p className={styles.title}>
        {why} · saved {savedAtText(savedAt)}
      </p>
      <FailureMessage inline message={message} problem={problem} onRetry={onRetry} />
    </section>
  );
}
