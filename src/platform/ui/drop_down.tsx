import { useId, useState, type KeyboardEvent } from 'react';
import { mdiMenuDown } from '@mdi/js';
import { lazyModule } from '../lazy';
import { Logger } from '../logging';
import { Icon } from './icon';
import styles from './drop_down.module.css';
import { touchFeedback } from './touch_feedback';
import { useLazyModule } from './use_lazy_module';

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

// The list and its positioning load at the first opening, not with the page; the pointer or
// focus on the button starts that early. A failed early load is noted; the opening tries again.
const menu = lazyModule(() => import('./drop_down_menu').then((module) => module.default));
const logger = Logger.named('DropDown');
const preloadMenu = () =>
  void menu.load().catch((error: unknown) => {
    logger.warning(`The list did not load ahead: ${String(error)}`, error);
  });

/**
 * A button that shows the item whose value is `value` and opens a listbox of `items`. A pick
 * calls `onChanged`, also for the item already shown; closing without a pick does nothing. The
 * shown item changes only with `value`; a value that matches no item leaves the item shown
 * before.
 *
 * @example
 * <DropDown value={mode} items={[{ value: 'a', label: 'A' }]} onChanged={setMode} labelledBy={id} />
 */
export function DropDown<T>(props: {
  value: T;
  items: readonly DropDownItem<T>[];
  onChanged: (value: T) => void;
  /** The id of the element that names the drop-down. */
  labelledBy: string;
}) {
  const { items, onChanged } = props;
  const matched = items.findIndex((item) => item.value === props.value);
  const [shownIndex, setShownIndex] = useState(matched);
  if (matched !== -1 && matched !== shownIndex) setShownIndex(matched);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const listboxId = useId();
  const buttonId = useId();
  // A list that cannot load leaves the drop-down closed; the next opening loads it again.
  const DropDownMenu = useLazyModule(menu, open, (error) => {
    logger.error(`The list did not load: ${String(error)}`, error);
    setOpen(false);
  });

  function onKeyDown(event: KeyboardEvent) {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setOpen(true);
    }
  }

  return (
    <>
      <button
        ref={setButton}
        id={buttonId}
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listboxId : undefined}
        aria-labelledby={props.labelledBy}
        className={`${styles.button} ${touchFeedback}`}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={onKeyDown}
        onPointerEnter={preloadMenu}
        onFocus={preloadMenu}
      >
        <span className={styles.value}>
          <span>{items[shownIndex]?.label}</span>
          {/* Every label takes the same cell unseen, so the button is as wide as the widest. */}
          {items.map((item) => (
            <span key={item.label} className={styles.sizer} data-label={item.label} aria-hidden />
          ))}
        </span>
        <Icon path={mdiMenuDown} />
      </button>
      {open && button && DropDownMenu && (
        // eslint-disable-next-line react-hooks/static-components -- the module's one export, the same on every render
        <DropDownMenu
          anchor={button}
          id={listboxId}
          labelledBy={props.labelledBy}
          labels={items.map((item) => item.label)}
          selectedIndex={shownIndex === -1 ? null : shownIndex}
          onClose={() => setOpen(false)}
          onPick={(index) => {
            setOpen(false);
            const item = items[index];
            if (item) onChanged(item.value);
          }}
        />
      )}
    </>
  );
}
