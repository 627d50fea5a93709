import type { ReactNode } from 'react';
import styles from './card.module.css';
import { touchFeedback } from './touch_feedback';

/**
 * A rounded, outlined surface that is one button: its content is clipped to the rounded shape.
 * `labelledBy` and `describedBy` name the parts of the content that make its accessible name and
 * description, so a screen reader does not read the whole card as the name.
 */
export function Card(props: {
  onPressed: () => void;
  labelledBy?: string;
  describedBy?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.card} ${touchFeedback}`}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onClick={props.onPressed}
    >
      {props.children}
    </button>
  );
}
