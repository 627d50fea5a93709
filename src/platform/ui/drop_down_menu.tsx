/* eslint-disable react-hooks/refs -- floating-ui's hooks take the list refs and read them only in
   handlers and effects; the rule cannot see that and flags every value they return. */
import { useRef, useState, type KeyboardEvent } from 'react';
import {
  autoUpdate,
  flip,
  FloatingFocusManager,
  FloatingPortal,
  offset,
  shift,
  size,
  useDismiss,
  useFloating,
  useInteractions,
  useListNavigation,
  useRole,
  useTypeahead,
} from '@floating-ui/react';
import styles from './drop_down.module.css';
import { touchFeedback } from './touch_feedback';

/** The open listbox of a drop-down, below its button, as wide as the button at least. */
export default function DropDownMenu(props: {
  anchor: HTMLElement;
  id: string;
  labelledBy: string;
  labels: readonly string[];
  selectedIndex: number | null;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const { selectedIndex, onPick } = props;
  // With nothing selected the first option becomes active, so the list has one Tab stop from the
  // start; a selectedIndex of 0 is kept as it is, since ?? replaces only null.
  const [activeIndex, setActiveIndex] = useState<number | null>(selectedIndex ?? 0);
  const floating = useFloating({
    open: true,
    onOpenChange: (open, event, reason) => {
      // The Escape that closes the list is spent: the page around must not close on it too.
      if (reason === 'escape-key') event?.preventDefault();
      // The list counts as open for as long as it is mounted, so it disappears only when the
      // parent stops rendering it in answer to onClose.
      if (!open) props.onClose();
    },
    elements: { reference: props.anchor },
    placement: 'bottom',
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(4),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ rects, elements, availableHeight }) {
          elements.floating.style.minWidth = `${rects.reference.width}px`;
          // The list shrinks to the room left in the viewport but not below 96 pixels: 300
          // available gives 300px, 40 gives 96px.
          elements.floating.style.maxHeight = `${Math.max(availableHeight, 96)}px`;
        },
      }),
    ],
  });
  const options = useRef<(HTMLElement | null)[]>([]);
  // The typeahead matches against the labels of the first render, as useRef ignores its argument
  // afterwards.
  const labels = useRef<(string | null)[]>([...props.labels]);
  // True while a typeahead search is under way, when a space belongs to the search text and must
  // not pick an option.
  const [typing, setTyping] = useState(false);
  const interactions = useInteractions([
    useListNavigation(floating.context, {
      listRef: options,
      activeIndex,
      selectedIndex,
      onNavigate: setActiveIndex,
      loop: true,
    }),
    useTypeahead(floating.context, {
      listRef: labels,
      activeIndex,
      selectedIndex,
      onMatch: setActiveIndex,
      onTypingChange: setTyping,
    }),
    useDismiss(floating.context),
    useRole(floating.context, { role: 'listbox' }),
  ]);

  function onOptionKeyDown(event: KeyboardEvent, index: number) {
    // The options are divs, which get no click from the keyboard as a native button would, so
    // Enter and Space pick here.
    if (event.key === 'Enter' || (event.key === ' ' && !typing)) {
      event.preventDefault();
      onPick(index);
    }
  }

  return (
    <FloatingPortal>
      <FloatingFocusManager context={floating.context} modal={false}>
        <div
          ref={floating.refs.setFloating}
          id={props.id}
          aria-labelledby={props.labelledBy}
          className={styles.menu}
          style={floating.floatingStyles}
          {...interactions.getFloatingProps()}
        >
          {props.labels.map((label, index) => (
            <div
              key={label}
              ref={(element) => {
                // The position in this array must equal the option's index, because list
                // navigation focuses the element found at activeIndex.
                options.current[index] = element;
              }}
              role="option"
              aria-selected={index === selectedIndex}
              tabIndex={index === activeIndex ? 0 : -1}
              className={`${styles.option} ${touchFeedback}`}
              {...interactions.getItemProps({
                // Handlers go through getItemProps so that they are merged with those of the
                // interaction hooks; set beside the spread, one would replace the other.
                onClick: () => onPick(index),
                onKeyDown: (event) => onOptionKeyDown(event, index),
              })}
            >
              {label}
            </div>
          ))}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
