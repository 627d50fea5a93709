import type { ReactNode, Ref } from 'react';
import styles from './top_bar.module.css';
import { touchFeedback } from './touch_feedback';

/**
 * The bar at the top of a page, under the transparent status bar: its colours, shadow and
 * title style come from the theme's `--top-bar-*` properties. `leading` and `trailing` sit
 * either side of the title, `below` on a row of its own under them. With `column`, the
 * controls stay over the content's column (640 px) on a wide screen, as the bottom bar's do.
 */
export function TopBar({
  title,
  leading,
  trailing,
  below,
  column = false,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  below?: ReactNode;
  column?: boolean;
}) {
  return (
    <header className={styles.topBar}>
      <div className={column ? `${styles.toolbar} ${styles.column}` : styles.toolbar}>
        <div className={styles.leading}>{leading}</div>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {below !== undefined && <div className={styles.below}>{below}</div>}
    </header>
  );
}

/**
 * A title that is also a button, inside the bar's heading: it takes the heading's type and
 * colour and paints only the touch feedback and the focus ring. `hasPopup` names what it opens.
 */
export function TitleButton({
  label,
  onPressed,
  hasPopup,
  ref,
}: {
  label: string;
  onPressed: () => void;
  hasPopup?: 'dialog' | 'menu' | 'listbox';
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      className={`${styles.titleButton} ${touchFeedback}`}
      aria-haspopup={hasPopup}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
