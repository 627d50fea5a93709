import { Icon } from './icon';
import styles from './icon_button.module.css';
import { touchFeedback } from './touch_feedback';

/** A round, icon-only button; `label` is its accessible name. */
export function IconButton(props: { icon: string; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className={`${styles.iconButton} ${touchFeedback}`}
      onClick={props.onPressed}
    >
      <Icon path={props.icon} />
    </button>
  );
}
