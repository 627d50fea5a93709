import { useEffect, useRef } from 'react';

const scrollKeys = new Set([' ', 'PageUp', 'PageDown', 'Home', 'End', 'ArrowUp', 'ArrowDown']);

function isScrollKey(event: KeyboardEvent): boolean {
  return scrollKeys.has(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/**
 * Makes `element`, a box that scrolls and can take the focus (`tabIndex={-1}`), reachable by
 * the scroll keys (Space, the page keys, Home, End, the up and down arrows) as a document is:
 *
 * - A scroll key pressed while the focus is on the body, or on a container around the element
 *   such as a layer that just opened, first moves the focus to the element without scrolling;
 *   the browser then scrolls it. The focus moves at the key and never before it, so a screen
 *   reader keeps its place when the page loads.
 * - When the focused element inside it leaves the document (a list drops the rows it scrolled
 *   past), the element takes the focus instead of the body, so the keys go on scrolling it and
 *   Tab goes on from there.
 *
 * An element under an inert ancestor (a hidden tab, a page under a layer) takes no keys.
 * `onKeyDown` sees each scroll key meant for the element, after the focus moved, and may take
 * it over by preventing its default.
 *
 * @example
 * const [body, setBody] = useState<HTMLElement | null>(null);
 * useScrollArea(body);
 * return <main ref={setBody} tabIndex={-1}>{children}</main>;
 */
export function useScrollArea(
  element: HTMLElement | null,
  onKeyDown?: (event: KeyboardEvent) => void,
): void {
  const handler = useRef(onKeyDown);
  useEffect(() => {
    handler.current = onKeyDown;
  });

  useEffect(() => {
    if (!element) return;
    // The body, or a container around the element: the browser would scroll nothing from there.
    const around = (focused: Element | null) =>
      focused === null || (focused !== element && focused.contains(element));
    let focusedInside: Element | null = null;

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isScrollKey(event) || isTextField(event.target)) return;
      if (element.closest('[inert]')) return;
      const focused = document.activeElement;
      if (around(focused)) element.focus({ preventScroll: true });
      else if (!element.contains(focused)) return;
      handler.current?.(event);
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target && element.contains(target)) focusedInside = target;
      // A container around takes the focus first when both lose their focused content.
      else if (!around(target)) focusedInside = null;
    };
    // Runs after the removal, before any later key: the focus is on the body by then.
    const observer = new MutationObserver(() => {
      if (!focusedInside || focusedInside.isConnected) return;
      focusedInside = null;
      if (element.isConnected && around(document.activeElement)) {
        element.focus({ preventScroll: true });
      }
    });

    observer.observe(element, { childList: true, subtree: true });
    window.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [element]);
}
