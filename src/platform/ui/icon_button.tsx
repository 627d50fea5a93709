import { Icon } from './icon';
import styles from './icon_button.module.css';
import { touchFeedback } from './touch_feedback';

/**
 * A round, icon-only button; `label` is its accessible name, and `describedBy` names the
 * element that describes it (what it acts on, where several share a name). A disabled one stays
 * a Tab stop (`aria-disabled`) and ignores presses, so a press that disables it keeps the focus
 * there.
 */
export function IconButton(props: {
  icon: string;
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  describedBy?: string;
}) {
  const disabled = props.disabled === true;
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-describedby={props.describedBy}
      aria-disabled={disabled || undefined}
      className={`${styles.iconButton} ${touchFeedback}`}
      onClick={disabled ? undefined : props.onPressed}
    >
      <Icon path={props.icon} />
    </button>
  );
}
