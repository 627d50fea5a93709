/* eslint-disable react-hooks/refs -- floating-ui's hooks return ref setters and prop getters that
   touch refs only in handlers and effects; the rule cannot see that and flags every use. */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  autoUpdate,
  flip,
  FloatingPortal,
  offset,
  shift,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
} from '@floating-ui/react';
import styles from './tooltip.module.css';

const longPressMs = 500;
const touchShowMs = 1500;

/**
 * A short text that names a glyph, shown above it on hover, on keyboard focus and on a long
 * press. The trigger is focusable and carries the text as its accessible name.
 */
export function Tooltip({ message, children }: { message: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const floating = useFloating({
    open,
    onOpenChange(next, event, reason) {
      // The Escape that hides the text is spent: the page around must not close on it too.
      if (reason === 'escape-key') event?.preventDefault();
      setOpen(next);
    },
    placement: 'top',
    whileElementsMounted: autoUpdate,
    middleware: [offset(8), flip({ padding: 8 }), shift({ padding: 8 })],
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([
    useHover(floating.context, { mouseOnly: true, delay: { open: 300, close: 0 } }),
    useFocus(floating.context),
    useDismiss(floating.context),
  ]);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  // Touch has no hover: a long press shows the text, which stays a moment after the finger lifts.
  const touchProps = {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(hideTimer.current);
      pressTimer.current = setTimeout(() => setOpen(true), longPressMs);
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(pressTimer.current);
      hideTimer.current = setTimeout(() => setOpen(false), touchShowMs);
    },
    onPointerCancel() {
      clearTimeout(pressTimer.current);
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
    },
  };

  return (
    <>
      <span
        ref={floating.refs.setReference}
        className={styles.trigger}
        role="img"
        aria-label={message}
        tabIndex={0}
        {...getReferenceProps(touchProps)}
      >
        {children}
      </span>
      {open && (
        <FloatingPortal>
          <div
            ref={floating.refs.setFloating}
            className={styles.tooltip}
            style={floating.floatingStyles}
            role="tooltip"
            {...getFloatingProps()}
          >
            {message}
          </div>
        </FloatingPortal>
      )}
    </>
  );
}
