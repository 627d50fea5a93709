import type { ApiProblem } from '../../api/api_problem';
import { FailureMessage } from './failure_message';
import styles from './saved_copy_banner.module.css';

/** When a copy was saved, in the device's locale: "Dec 20, 2026, 10:12 AM". */
export function savedAtText(savedAt: number): string {
  return new Date(savedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * Above a saved copy shown in place of a failed answer: when it was saved, the failure's text
 * and "Try again".
 */
export function SavedCopyBanner(props: {
  savedAt: number;
  message: string | undefined;
  problem: ApiProblem | undefined;
  onRetry: () => void;
}) {
  const { savedAt, message, problem, onRetry } = props;
  return (
    <section className={styles.banner} aria-label="Saved copy">
      <p className={styles.title}>Offline · saved {savedAtText(savedAt)}</p>
      <FailureMessage inline message={message} problem={problem} onRetry={onRetry} />
    </section>
  );
}
