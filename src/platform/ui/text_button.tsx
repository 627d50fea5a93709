/*
 * Renders a native button that runs `onPressed`; its type `button` keeps a press inside a form
 * from submitting it, and `describedBy` is another element's id.
 */
import styles from './text_button.module.css';
import { touchFeedback } from './touch_feedback';

/** A labelled button in Material's outlined style. */
export function TextButton(props: {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  describedBy?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.textButton} ${touchFeedback}`}
      disabled={props.disabled}
      aria-describedby={props.describedBy}
      onClick={props.onPressed}
    >
      {props.label}
    </button>
  );
}
