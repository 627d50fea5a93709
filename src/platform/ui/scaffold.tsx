import type { ReactNode } from 'react';
import styles from './scaffold.module.css';

/**
 * A page: its top bar and a scrolling body on the theme's background, padded by the side
 * safe areas and, unless a bottom bar below takes it, the bottom one.
 */
export function Scaffold({ topBar, children }: { topBar?: ReactNode; children?: ReactNode }) {
  return (
    <div className={styles.scaffold}>
      {topBar}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
