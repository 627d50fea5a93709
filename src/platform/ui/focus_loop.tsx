import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import styles from './focus_loop.module.css';

const tabbableSelector = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

// What Tab reaches inside `root`, in document order: enabled, not inert, and laid out.
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside its children, as a modal dialog does: Tab on the last control
 * goes to the first, Shift+Tab on the first to the last. For a layer that covers an inert page:
 * without it the focus leaves the page for the browser's own controls, where the page's keys
 * (Escape among them) no longer reach it. It adds no box of its own.
 */
export function FocusLoop({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || !root.current) return;
    const found = tabbables(root.current);
    const [first, last] = [found[0], found.at(-1)];
    const [from, to] = event.shiftKey ? [first, last] : [last, first];
    if (from === undefined || to === undefined || document.activeElement !== from) return;
    event.preventDefault();
    to.focus();
  };
  return (
    <div ref={root} className={styles.loop} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
