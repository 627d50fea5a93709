import { useEffect, useState } from 'react';
import { Centered } from '../../platform/ui/centered';
import { Spinner } from '../../platform/ui/spinner';
import styles from './loading_indicator.module.css';

/** After this long a wait says that it is still going on. */
export const slowAfterMs = 5000;

/** A centred spinner that, after five seconds, says "Still loading…" under it. */
export function LoadingIndicator() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), slowAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Centered>
      <div className={styles.loading}>
        <Spinner />
        <p className={styles.slow} aria-live="polite">
          {slow ? 'Still loading…' : ''}
        </p>
      </div>
    </Centered>
  );
}
