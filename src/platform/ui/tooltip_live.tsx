/* eslint-disable react-hooks/refs -- floating-ui's hooks return ref setters and prop getters that
   touch refs only in handlers and effects; the rule cannot see that and flags every use. */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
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
import type { TooltipTrigger } from './tooltip';

const longPressMs = 500;
const touchShowMs = 1500;

const hoverDelay = { open: 300, close: 0 };

/** The live tooltips of a group's triggers, one shown at a time. */
export function LiveTooltipGroup({ triggers }: { triggers: readonly TooltipTrigger[] }) {
  return (
    <FloatingDelayGroup delay={hoverDelay}>
      {triggers.map((trigger) => (
        <LiveTooltip key={trigger.id} trigger={trigger} />
      ))}
    </FloatingDelayGroup>
  );
}

// As floating-ui reads focus: where the selector is unknown, every focus counts as visible.
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

function LiveTooltip({ trigger }: { trigger: TooltipTrigger }) {
  const { message } = trigger;
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hoverTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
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

  const { onOpenChange } = floating.context;
  function startLongPress(press: Event, ms: number) {
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      onOpenChange(true, press, 'hover');
    }, ms);
  }

  // Touch has no hover: a long press shows the text, which stays a moment after the finger lifts.
  // It opens as a hover does, so the click that the browser may send as the finger lifts keeps
  // the text instead of toggling it; a tap is a click of its own and keeps it until the next.
  const touchProps = {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(hideTimer.current);
      startLongPress(event.nativeEvent, longPressMs);
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerType !== 'touch') return;
      clearTimeout(pressTimer.current);
      if (!longPressed.current) return;
      const lift = event.nativeEvent;
      hideTimer.current = setTimeout(() => onOpenChange(false, lift, 'hover'), touchShowMs);
    },
    onPointerCancel() {
      clearTimeout(pressTimer.current);
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
    },
  };

  const { element } = trigger;
  const { setReference } = floating.refs;
  useLayoutEffect(() => setReference(element), [setReference, element]);
  // The trigger takes these at each render, before the next event can reach it.
  const handlers = getReferenceProps(touchProps);
  useLayoutEffect(() => {
    trigger.handlers.set(handlers);
  });
  useLayoutEffect(() => () => void trigger.handlers.set(undefined), [trigger]);

  // What the user did while the code loaded goes on here: a click keeps the text, a finger
  // still down goes on to a long press, a keyboard focus or a resting pointer shows it.
  useEffect(() => {
    const { click, pressedAt, event, hovering } = trigger.takeEarly();
    if (element === null) return;
    if (click !== undefined) {
      onOpenChange(true, click, 'click');
    } else if (event === undefined) {
      // Nothing to go on with.
    } else if (pressedAt !== undefined) {
      startLongPress(event, Math.max(0, longPressMs - (performance.now() - pressedAt)));
    } else if (document.activeElement === element && focusVisible(element)) {
      onOpenChange(true, event, 'focus');
    } else if (hovering) {
      // The pointer that rests here shows the text after the hover's delay, unless it leaves.
      const left = () => clearTimeout(hoverTimer.current);
      element.addEventListener('pointerleave', left, { once: true });
      hoverTimer.current = setTimeout(() => {
        element.removeEventListener('pointerleave', left);
        onOpenChange(true, event, 'hover');
      }, hoverDelay.open);
    }
    // Only what came before this tooltip mounted: later uses reach its own handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
      clearTimeout(hoverTimer.current);
    },
    [],
  );

  return (
    open && (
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
    )
  );
}
