import styles from './touch_feedback.module.css';

/** The classes that give a control Material's hover, press and focus feedback, and the focus ring. */
export const touchFeedback = styles.touchFeedback ?? '';
