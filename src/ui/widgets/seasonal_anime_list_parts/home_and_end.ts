import { useCallback, useEffect, useRef } from 'react';
import { useScrollArea } from '../../../platform/ui/scroll_area';

/**
 * Home and End show the first and the last card. The list knows the heights of the cards it has
 * built only, so the browser's own keys stop short of either end once the list has measured the
 * cards they bring in: the list jumps to the end asked for and keeps to it while it measures,
 * until the next wheel, touch, click or key. Returns what the list calls when its height changes.
 */
export function useHomeAndEnd(scroller: HTMLElement | null): () => void {
  const keptEnd = useRef<'start' | 'end' | null>(null);
  useEffect(() => {
    const stop = () => {
      keptEnd.current = null;
    };
    const events = ['keydown', 'wheel', 'pointerdown', 'touchstart'] as const;
    // In the capture phase, so that a key starts afresh before it is handled.
    for (const name of events)
      window.addEventListener(name, stop, { capture: true, passive: true });
    return () => {
      for (const name of events) window.removeEventListener(name, stop, { capture: true });
    };
  }, []);
  const keep = useCallback(() => {
    if (!scroller || !keptEnd.current) return;
    scroller.scrollTo({ top: keptEnd.current === 'end' ? scroller.scrollHeight : 0 });
  }, [scroller]);
  useScrollArea(scroller, (event) => {
    if (event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    keptEnd.current = event.key === 'End' ? 'end' : 'start';
    keep();
  });
  return keep;
}
