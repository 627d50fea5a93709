import styles from './spinner.module.css';

/** An indeterminate circular progress spinner in the theme's primary colour. */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div role="progressbar" aria-label={label} className={styles.spinner}>
      <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
