import { Centered } from '../../platform/ui/centered';
import styles from './failure_message.module.css';

/** A failed load's message, centred; "Unknown" when the state carries none. */
export function FailureMessage({ message }: { message: string | undefined }) {
  return (
    <Centered>
      <p role="status" className={styles.message}>
        {message ?? 'Unknown'}
      </p>
    </Centered>
  );
}
