import type { ReactNode } from 'react';
import styles from './top_bar.module.css';

/**
 * The bar at the top of a page, under the transparent status bar: its colours, shadow and
 * title style come from the theme's `--top-bar-*` properties.
 */
export function TopBar({ title, leading }: { title?: ReactNode; leading?: ReactNode }) {
  return (
    <header className={styles.topBar}>
      <div className={styles.toolbar}>
        <div className={styles.leading}>{leading}</div>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      </div>
    </header>
  );
}
