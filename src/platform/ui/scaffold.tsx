import { useState, type ReactNode } from 'react';
import styles from './scaffold.module.css';
import { useScrollArea } from './scroll_area';

/**
 * A page: its top bar and a scrolling body on the theme's background, padded by the side
 * safe areas and, unless a bottom bar below takes it, the bottom one. The body is the page's
 * main region, and the scroll keys reach it from the start, as they reach a document.
 */
export function Scaffold({ topBar, children }: { topBar?: ReactNode; children?: ReactNode }) {
  const [body, setBody] = useState<HTMLElement | null>(null);
  useScrollArea(body);
  return (
    <div className={styles.scaffold}>
      {topBar}
      <main ref={setBody} className={styles.body} tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}
