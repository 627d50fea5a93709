import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import styles from './dialog.module.css';

/**
 * A modal dialog, open while it is mounted: the native `<dialog>` shown with `showModal()`, so
 * the browser traps the focus inside it and makes the page under it inert. It is named by its
 * visible title. The focus goes to `initialFocus` (else where the browser puts it) and, when the
 * dialog goes, to `returnFocus`, else back to what had it before (a browser that does not focus
 * a button on a click leaves nothing to go back to, so an opener should be named). Escape, the device's back gesture and a press on the
 * backdrop call `onCancel`, which should unmount it.
 *
 * @example
 * {open && (
 *   <Dialog title="Choose" onCancel={() => setOpen(false)} actions={<TextButton … />}>
 *     …
 *   </Dialog>
 * )}
 */
export function Dialog(props: {
  title: string;
  onCancel: () => void;
  initialFocus?: RefObject<HTMLElement | null>;
  returnFocus?: RefObject<HTMLElement | null>;
  actions: ReactNode;
  children: ReactNode;
}) {
  const { initialFocus, returnFocus } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const onCancel = useRef(props.onCancel);
  useEffect(() => {
    onCancel.current = props.onCancel;
  });

  const shown = useRef(false);

  // Before the first paint, so that the page never shows it closed.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const back = returnFocus?.current ?? opener;
    element.showModal();
    shown.current = true;
    initialFocus?.current?.focus();
    return () => {
      shown.current = false;
      element.close();
      back?.focus({ preventScroll: true });
    };
  }, [initialFocus, returnFocus]);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby={titleId}
      // A click between its controls leaves the focus in it, not on the page's inert body.
      tabIndex={-1}
      onKeyDown={(event) => {
        // Spent here: the window's Escape listeners (a route's close) leave it alone.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onCancel.current();
      }}
      onCancel={(event) => {
        // The browser's own cancel (a back gesture): the owner unmounts the dialog instead.
        event.preventDefault();
        onCancel.current();
      }}
      onClose={() => {
        // Closed by the browser although a cancel was refused: still mounted, so hand it on.
        if (shown.current) onCancel.current();
      }}
      onClick={(event) => {
        // The backdrop belongs to the dialog: a click on it lands on the dialog, outside its box.
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) onCancel.current();
      }}
    >
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      {props.children}
      <div className={styles.actions}>{props.actions}</div>
    </dialog>
  );
}
