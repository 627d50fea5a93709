import type { ReactNode } from 'react';
import styles from './centered.module.css';

/** Fills its parent and centres its content on both axes. */
export function Centered({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}
