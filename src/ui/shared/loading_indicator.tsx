import { useEffect, useState } from 'react';
import { PacerWait } from '../../platform/pacing';
import { useOptionalService } from '../../platform/scope';
import { Centered } from '../../platform/ui/centered';
import { Spinner } from '../../platform/ui/spinner';
import styles from './loading_indicator.module.css';

/** After this long a wait says that it is still going on. */
export const slowAfterMs = 5000;

/** The text under the spinner while a request of the user's waits its turn for `seconds`. */
export const waitingText = (seconds: number) =>
  `Waiting for the anime database (about ${seconds} s)`;

/** Seconds until the user's first waiting request may leave, while one waits; by the second. */
function useRequestWait(): number | undefined {
  const [seconds, setSeconds] = useState<number | undefined>();
  // Where no scheduler is offered, no request ever waits.
  const wait = useOptionalService(PacerWait);
  useEffect(() => {
    if (!wait) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(timer);
      const left = wait.secondsLeft();
      setSeconds(left);
      if (left !== undefined) timer = setTimeout(update, 1000);
    };
    update();
    wait.addListener(update);
    return () => {
      clearTimeout(timer);
      wait.removeListener(update);
    };
  }, [wait]);
  return seconds;
}

/**
 * A centred spinner. While a request of the user's must wait for its turn under the service's
 * limit, it says so under the spinner ("Waiting for the anime database (about 12 s)"); after
 * five seconds otherwise, "Still loading…".
 */
export function LoadingIndicator() {
  const [slow, setSlow] = useState(false);
  const waiting = useRequestWait();
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), slowAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Centered>
      <div className={styles.loading}>
        <Spinner />
        <p className={styles.slow} aria-live="polite">
          {waiting !== undefined ? waitingText(waiting) : slow ? 'Still loading…' : ''}
        </p>
      </div>
    </Centered>
  );
}
