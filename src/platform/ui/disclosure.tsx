import { useId, useState, type ReactNode } from 'react';
import { mdiChevronDown } from '@mdi/js';
import styles from './disclosure.module.css';
import { Icon } from './icon';
import { touchFeedback } from './touch_feedback';

/**
 * A panel that opens and closes: its header, with the expand glyph at the end, is one button
 * that toggles it. It starts closed; `children` builds the content for either state, so a
 * closed panel can still show a part of it.
 */
export function Disclosure(props: {
  header: ReactNode;
  /** The heading level the header button sits in. */
  level?: 2 | 3;
  children: (expanded: boolean) => ReactNode;
}) {
  const [expanded, setExpanded] = useState(false);
  const id = useId();
  const Heading = props.level === 3 ? 'h3' : 'h2';
  return (
    <div className={styles.disclosure}>
      <Heading className={styles.heading}>
        <button
          type="button"
          className={`${styles.toggle} ${touchFeedback}`}
          aria-expanded={expanded}
          aria-controls={id}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className={styles.header}>{props.header}</span>
          <span className={`${styles.glyph} ${expanded ? styles.open : ''}`}>
            <Icon path={mdiChevronDown} />
          </span>
        </button>
      </Heading>
      <div id={id}>{props.children(expanded)}</div>
    </div>
  );
}
