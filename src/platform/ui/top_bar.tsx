import type { ReactNode, Ref } from 'react';
import styles from './top_bar.module.css';
import { touchFeedback } from './touch_feedback';

/**
 * The bar at the top of a page, under the transparent status bar: its colours, shadow and
 * title style come from the theme's `--top-bar-*` properties. `leading` and `trailing` sit
 * either side of the title, `below` on a row of its own under them (at their end on a window
 * less than 480 px high, so that the bar keeps to one row). With `hugTitle` they
 * stand beside a title slot of at most 300 px rather than in the far corners, so that on a wide
 * screen they stay next to a short title, in the same places whatever the title's length. With
 * `columnWidth` the bar's slots line up with a centred column of the page that wide, the
 * column's side insets included, rather than with the window's sides.
 */
export function TopBar({
  title,
  leading,
  trailing,
  below,
  hugTitle = false,
  columnWidth,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  below?: ReactNode;
  hugTitle?: boolean;
  columnWidth?: number;
}) {
  return (
    <header className={styles.topBar}>
      <div
        className={hugTitle ? `${styles.toolbar} ${styles.hugTitle}` : styles.toolbar}
        style={columnWidth === undefined ? undefined : { maxWidth: columnWidth }}
      >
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
