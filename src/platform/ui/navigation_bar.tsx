import { useRef, type KeyboardEvent } from 'react';
import { Icon } from './icon';
import styles from './navigation_bar.module.css';
import { touchFeedback } from './touch_feedback';

export interface NavigationBarItem {
  /** SVG path data; the same glyph selected and unselected. */
  readonly icon: string;
  /** Not shown; the item's accessible name and hover hint. */
  readonly label: string;
}

/**
 * The bottom bar of a main menu: items of equal width that do not move when the selection
 * changes, the selected one in `--bottom-bar-selected`. The items are tabs: arrow keys, Home
 * and End move between them and select.
 */
export function NavigationBar(props: {
  items: readonly NavigationBarItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  iconSize?: number;
  tabId?: (index: number) => string;
  panelId?: (index: number) => string;
}) {
  const { items, selectedIndex, onTap } = props;
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  function onKeyDown(event: KeyboardEvent) {
    const last = items.length - 1;
    const target = {
      ArrowRight: selectedIndex === last ? 0 : selectedIndex + 1,
      ArrowLeft: selectedIndex === 0 ? last : selectedIndex - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    onTap(target);
    tabs.current[target]?.focus();
  }

  return (
    <nav className={styles.bar}>
      <div role="tablist" className={styles.items} onKeyDown={onKeyDown}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={item.label}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={props.tabId?.(index)}
              aria-controls={props.panelId?.(index)}
              aria-selected={selected}
              aria-label={item.label}
              title={item.label}
              tabIndex={selected ? 0 : -1}
              className={`${styles.item} ${touchFeedback}`}
              onClick={() => onTap(index)}
            >
              <Icon path={item.icon} size={props.iconSize ?? 24} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}
