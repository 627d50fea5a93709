import styles from './spinner.module.css';

/**
 * An indeterminate circular progress spinner in the theme's primary colour; `small` for one
 * beside content rather than in place of it.
 */
export function Spinner({ label = 'Loading', small = false }: { label?: string; small?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className={small ? `${styles.spinner} ${styles.small}` : styles.spinner}
    >
      <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
