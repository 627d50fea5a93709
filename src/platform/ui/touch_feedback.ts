import styles from './touch_feedback.module.css';

/** The class that gives a control Material's hover, press and focus feedback. */
export const touchFeedback = styles.touchFeedback ?? '';
