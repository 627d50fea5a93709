import type { MouseEvent, ReactNode } from 'react';
import styles from './card.module.css';
import { touchFeedback } from './touch_feedback';

/** Whether a click asks for a new tab, as it would on a link: ⌘ on a Mac, Ctrl elsewhere. */
function asksForNewTab(event: MouseEvent): boolean {
  return event.metaKey || event.ctrlKey;
}

/**
 * A rounded, outlined surface that is one button: its content is clipped to the rounded shape.
 * `labelledBy` and `describedBy` name the parts of the content that make its accessible name and
 * description, so a screen reader does not read the whole card as the name. With `newTabAddress`
 * a Ctrl/⌘-click or a middle click opens that address in a new tab, as on a link, in place of
 * `onPressed`; the card stays a button, and a plain press presses it.
 */
export function Card(props: {
  onPressed: () => void;
  newTabAddress?: string;
  labelledBy?: string;
  describedBy?: string;
  children: ReactNode;
}) {
  const { newTabAddress } = props;
  const openInNewTab = (event: MouseEvent) => {
    if (newTabAddress === undefined) return false;
    event.preventDefault();
    window.open(newTabAddress, '_blank', 'noopener');
    return true;
  };
  return (
    <button
      type="button"
      className={`${styles.card} ${touchFeedback}`}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onClick={(event) => {
        if (asksForNewTab(event) && openInNewTab(event)) return;
        props.onPressed();
      }}
      onAuxClick={(event) => {
        if (event.button === 1) openInNewTab(event);
      }}
      onMouseDown={(event) => {
        // The middle button would start the browser's autoscroll where it has one.
        if (event.button === 1 && newTabAddress !== undefined) event.preventDefault();
      }}
    >
      {props.children}
    </button>
  );
}
