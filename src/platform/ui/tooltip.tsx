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
  FloatingDelayGroup,
  FloatingPortal,
  offset,
  shift,
  useClick,
  useDelayGroup,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
} from '@floating-ui/react';
import styles from './tooltip.module.css';
import { touchFeedback } from './touch_feedback';

const longPressMs = 500;
const touchShowMs = 1500;

const hoverDelay = { open: 300, close: 0 };

/**
 * Tooltips that show one at a time: the text of one that opens hides the text of any other in
 * the group, whichever way either opened.
 */
export function TooltipGroup({ children }: { children: ReactNode }) {
  return <FloatingDelayGroup delay={hoverDelay}>{children}</FloatingDelayGroup>;
}

/**
 * A short text that names a glyph, shown above it on hover, on keyboard focus, on a long press
 * and on a tap or click, which keeps it until a second one, one elsewhere or Escape. The trigger
 * is a target of at least 44 by 44 px, focusable, and carries the text as its accessible name.
 */
export function Tooltip({ message, children }: { message: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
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
    useHover(floating.context, { mouseOnly: true, delay: hoverDelay }),
    useFocus(floating.context),
    // Not for Enter and Space: focus shows the text already, and Space goes on scrolling the page.
    useClick(floating.context, { keyboardHandlers: false }),
    useDismiss(floating.context),
  ]);
  useDelayGroup(floating.context);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  // Touch has no hover: a long press shows the text, which stays a moment after the finger lifts.
  // It opens as a hover does, so the click that the browser may send as the finger lifts keeps
  // the text instead of toggling it; a tap is a click of its own and keeps it until the next.
  const touchProps = {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(hideTimer.current);
      longPressed.current = false;
      const press = event.nativeEvent;
      pressTimer.current = setTimeout(() => {
        longPressed.current = true;
        floating.context.onOpenChange(true, press, 'hover');
      }, longPressMs);
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(pressTimer.current);
      if (!longPressed.current) return;
      const lift = event.nativeEvent;
      hideTimer.current = setTimeout(
        () => floating.context.onOpenChange(false, lift, 'hover'),
        touchShowMs,
      );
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
        className={`${styles.trigger} ${touchFeedback}`}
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
