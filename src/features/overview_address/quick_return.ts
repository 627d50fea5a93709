import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// The bar lies over the list and slides away with it on a window narrower or lower than this,
// as the filter bar's styles place it: a phone, upright or held sideways.
const standsFrom = { width: 840, height: 480 };

const slides = () => window.innerWidth < standsFrom.width || window.innerHeight < standsFrom.height;

/**
 * Lets `bar`, which lies over the top of the lists inside `area` on a phone, slide up as a list
 * scrolls down and come back as it scrolls up, by as much as it scrolled; at a list's top, on
 * a window wide and high enough for it to stand, when the focus enters the bar and when
 * `resetKey` changes, it shows whole.
 * `area` learns the bar's height as `--filter-bar-height`, for the room the lists leave it, from
 * the bar's resize observer.
 */
export function useQuickReturn(
  area: RefObject<HTMLElement | null>,
  bar: RefObject<HTMLElement | null>,
  resetKey: string,
): void {
  const show = useRef<() => void>(() => undefined);
  // Before the first frame, so that the bar's size comes with it.
  useLayoutEffect(() => {
    const body = area.current;
    const panel = bar.current;
    if (!body || !panel) return;
    let offset = 0;
    let height = 0;
    const place = (value: number) => {
      if (value === offset) return;
      offset = value;
      panel.style.transform = value === 0 ? '' : `translateY(${-value}px)`;
    };
    show.current = () => place(0);
    // The observer reports the bar's first size after the first layout, before that frame is
    // painted: the lists have their room from their first frame on, and nothing forces a layout.
    const observer = new ResizeObserver((entries) => {
      const size = entries.at(-1)?.borderBoxSize[0];
      if (!size) return;
      height = size.blockSize;
      body.style.setProperty('--filter-bar-height', `${height}px`);
    });
    observer.observe(panel);
    const tops = new WeakMap<EventTarget, number>();
    const onScroll = (event: Event) => {
      const scroller = event.target;
      // The chips' own sideways scroll moves nothing.
      if (!(scroller instanceof HTMLElement) || panel.contains(scroller)) return;
      const top = scroller.scrollTop;
      // A list seen for the first time starts at its top.
      const last = tops.get(scroller) ?? 0;
      tops.set(scroller, top);
      if (!slides() || top <= 0) place(0);
      else place(Math.min(height, Math.max(0, offset + top - last)));
    };
    const onFocus = () => place(0);
    // Scroll events do not bubble: the capture phase sees every list's.
    body.addEventListener('scroll', onScroll, { capture: true, passive: true });
    panel.addEventListener('focusin', onFocus);
    return () => {
      observer.disconnect();
      body.removeEventListener('scroll', onScroll, { capture: true });
      panel.removeEventListener('focusin', onFocus);
      show.current = () => undefined;
    };
  }, [area, bar]);
  useEffect(() => show.current(), [resetKey]);
}
