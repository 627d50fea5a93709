import type { ReactNode } from 'react';
import styles from './indexed_stack.module.css';

/**
 * Keeps every child mounted and shows the one at `index`. The others are hidden without
 * unmounting, so each keeps its state and its scroll position, and they are inert.
 * With `panelId` and `tabId` each child is the tab panel of the tab with that id.
 */
export function IndexedStack(props: {
  index: number;
  children: readonly ReactNode[];
  panelId?: (index: number) => string;
  tabId?: (index: number) => string;
}) {
  return (
    <div className={styles.stack}>
      {props.children.map((child, index) => {
        const shown = index === props.index;
        return (
          <div
            // The children are a fixed list, so the position is their identity.
            key={index}
            className={shown ? styles.shown : styles.hidden}
            inert={!shown}
            {...(props.panelId && props.tabId
              ? {
                  role: 'tabpanel',
                  id: props.panelId(index),
                  'aria-labelledby': props.tabId(index),
                }
              : {})}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
