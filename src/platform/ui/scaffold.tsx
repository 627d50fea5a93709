import { useState, type ReactNode } from 'react';
import styles from './scaffold.module.css';
import { useScrollArea } from './scroll_area';

/**
 * A page: its top bar and a scrolling body on the theme's background, padded by the side
 * safe areas and, unless a bottom bar below takes it, the bottom one. The scroll keys reach the
 * body from the start, as they reach a document.
 */
export function Scaffold({ topBar, children }: { topBar?: ReactNode; children?: ReactNode }) {
  const [body, setBody] = useState<HTMLElement | null>(null);
  useScrollArea(body);
  return (
    <div className={styles.scaffold}>
      {topBar}
      <div ref={setBody} className={styles.body} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
