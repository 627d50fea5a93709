import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './refresh_indicator.module.css';
import { Spinner } from './spinner';

/** How far the finger or mouse moves before the gesture counts as a pull, not a tap. */
const slop = 8;
/** How far the indicator travels, at most, and how far it must travel to refresh. */
const maxTravel = 112;
const trigger = 64;
/** Where the indicator rests while the refresh runs. */
const restAt = 56;

type ScrollerRef = (element: HTMLElement | Window | null) => void;

/**
 * Pull-to-refresh around a scrolling area. Pulling down past the top, with a finger or with the
 * mouse held down, shows the indicator; releasing it far enough calls `onRefresh` and shows a
 * spinner until the returned promise settles. `children` gets the ref for its scroller, whose
 * offset tells whether it is at the top.
 */
export function RefreshIndicator(props: {
  onRefresh: () => Promise<void>;
  children: (scrollerRef: ScrollerRef) => ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onRefresh = useRef(props.onRefresh);
  const refreshing = useRef(false);
  const [travel, setTravel] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });

  const scrollerRef = useCallback<ScrollerRef>((element) => {
    setScroller(element instanceof HTMLElement ? element : null);
  }, []);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;
    const atTop = () => (scroller?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      startY = !refreshing.current && atTop() ? y : null;
      pulling = false;
      distance = 0;
    };
    // Returns whether the move belongs to the pull, so that the caller stops its default.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -slop || !atTop()) startY = null;
        if (startY === null || dy <= slop) return false;
        pulling = true;
      }
      distance = Math.min(maxTravel, Math.max(0, (dy - slop) * 0.5));
      setTravel(distance);
      return true;
    };
    // The browser took the finger or pointer (a drag of its own, say): no refresh.
    const cancel = () => {
      startY = null;
      pulling = false;
      setTravel(0);
    };
    // Returns whether a pull ended, so that the caller can swallow the click that follows.
    const end = (): boolean => {
      const pulled = pulling;
      startY = null;
      pulling = false;
      if (!pulled) return false;
      if (distance < trigger) {
        setTravel(0);
        return true;
      }
      refreshing.current = true;
      setBusy(true);
      setTravel(restAt);
      const done = () => {
        refreshing.current = false;
        setBusy(false);
        setTravel(0);
      };
      onRefresh.current().then(done, done);
      return true;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) begin(touch.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Taking the move keeps the browser from scrolling or overscrolling the page meanwhile.
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) window.getSelection()?.removeAllRanges();
    };
    const stopFollowing = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerCancel = () => {
      stopFollowing();
      cancel();
    };
    const onPointerUp = () => {
      stopFollowing();
      if (!end()) return;
      // A drag that ends over a card is not a tap on it.
      element.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      stopFollowing();
    };
  }, [scroller]);

  const progress = Math.min(1, travel / trigger);
  return (
    <div ref={root} className={styles.root}>
      {props.children(scrollerRef)}
      <div
        className={`${styles.indicator} ${travel === 0 ? styles.away : ''}`}
        style={{ transform: `translate(-50%, ${travel - 48}px)` }}
        aria-hidden={!busy}
      >
        {busy ? (
          <Spinner label="Refreshing" />
        ) : (
          <svg
            className={styles.arc}
            viewBox="0 0 48 48"
            style={{ transform: `rotate(${progress * 270}deg)`, opacity: 0.4 + 0.6 * progress }}
            aria-hidden="true"
            focusable="false"
          >
            <circle cx="24" cy="24" r="20" strokeDasharray={`${progress * 100} 200`} />
          </svg>
        )}
      </div>
    </div>
  );
}
