/*
 * Plays mouse and touch gestures on a RefreshIndicator around a small scroller, and checks when it
 * calls the refresh, shows the spinner, takes a move from the browser or swallows a click. Travel
 * is half the distance beyond a slop of 8, capped at 112, and a release refreshes from 64 on. A
 * drag from 10 to 400 therefore triggers: (390 - 8) / 2 = 191, capped at 112. A refresh ends in
 * promise callbacks and the click guard in a zero timeout, so some tests wait a turn between
 * steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator';

/**
 * Waits for one timer turn inside act: promise callbacks and zero timeouts queued before it have
 * run by then, and React has applied their state updates.
 */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function renderIndicator(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  const tap = vi.fn();
  render(
    <RefreshIndicator onRefresh={refresh}>
      {(scrollerRef) => (
        <section ref={scrollerRef} aria-label="Titles">
          <button type="button" onClick={tap}>
            Item
          </button>
        </section>
      )}
    </RefreshIndicator>,
  );
  return {
    refresh,
    tap,
    scroller: screen.getByRole('region', { name: 'Titles' }),
    item: screen.getByRole('button', { name: 'Item' }),
  };
}

// The pointer goes down on the target and moves over the whole window, as a held mouse does.
function mouseDrag(target: HTMLElement, from: number, to: number, init: PointerEventInit = {}) {
  // The init values come last, so a test can override the pointer type or the button.
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: from, ...init });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: (from + to) / 2 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: to });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: to });
}

function touchDrag(target: HTMLElement, from: number, to: number) {
  // One touch in the list matters, since a touch start with any other number of fingers begins no
  // pull.
  const at = (clientY: number) => ({ touches: [{ clientY, identifier: 0, target }] });
  fireEvent.touchStart(target, at(from));
  fireEvent.touchMove(target, at((from + to) / 2));
  // fireEvent returns false when a handler prevented the default, so taken tells whether the
  // component claimed the last move.
  const taken = !fireEvent.touchMove(target, at(to));
  fireEvent.touchEnd(target, { touches: [] });
  return { taken };
}

const refreshing = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

/**
 * Shadows the offset with a fixed value on the element itself; configurable lets a test set it
 * again later.
 */
function scrollTo(element: HTMLElement, top: number) {
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
}

afterEach(() => vi.restoreAllMocks());

describe('RefreshIndicator', () => {
  it('refreshes once on a long mouse drag and shows the spinner until the refresh settles', async () => {
    // The real resolver is assigned only when the component calls the refresh, so settle must not
    // be used before the drag has ended.
    let settle: () => void = () => undefined;
    const { refresh, item } = renderIndicator(
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    expect(refreshing()).toBeNull();
    mouseDrag(item, 10, 400);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).not.toBeNull();
    // A turn passes with the promise still pending, which shows that the spinner waits for the
    // promise and not for a timer.
    await turn();
    expect(refreshing()).not.toBeNull();
    await act(async () => settle());
    expect(refreshing()).toBeNull();
  });

  // The same clean-up handles both outcomes of the promise, so a rejection neither leaves the
  // indicator busy nor goes unhandled.
  it('hides the spinner after a refresh that fails as well', async () => {
    const { item } = renderIndicator(() => Promise.reject(new Error('offline')));
    mouseDrag(item, 10, 400);
    await turn();
    expect(refreshing()).toBeNull();
  });

  it('ignores a new pull while a refresh runs, and takes one after it', async () => {
    let settle: () => void = () => undefined;
    const { refresh, item } = renderIndicator(
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    mouseDrag(item, 10, 400);
    await turn();
    // While the refresh runs, the press records no start position, so the moves and the release of
    // this drag have no effect.
    mouseDrag(item, 10, 400);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    await turn();
    mouseDrag(item, 10, 400);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a drag too short to trigger', 10, 100],
    ['an upward drag', 300, 10],
    ['a tap', 10, 10],
  ])('does not refresh on %s', (_name, from, to) => {
    const { refresh, item } = renderIndicator();
    mouseDrag(item, from, to);
    expect(refresh).not.toHaveBeenCalled();
    expect(refreshing()).toBeNull();
  });

  it.each([
    ['a touch', { pointerType: 'touch' }],
    ['the right mouse button', { button: 2 }],
  ])('leaves the pointer path to the mouse and its main button, not %s', (_name, init) => {
    const { refresh, item } = renderIndicator();
    mouseDrag(item, 10, 400, init);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the click that ends a pull from the card under it, and lets the next click through', async () => {
    const { tap, item } = renderIndicator();
    mouseDrag(item, 10, 400);
    // The release puts a one-time capturing click listener on the indicator's root, which stops
    // the click before it reaches the button.
    fireEvent.click(item);
    expect(tap).not.toHaveBeenCalled();
    await turn();
    fireEvent.click(item);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keeps the click after a short pull from the card', 100, 0],
    ['lets the click after a move inside the slop reach the card', 14, 1],
  ])('%s', (_name, to, taps) => {
    const { tap, item } = renderIndicator();
    mouseDrag(item, 10, to);
    fireEvent.click(item);
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('does nothing while the scroller is below its top', () => {
    const { refresh, scroller, item } = renderIndicator();
    scrollTo(scroller, 40);
    mouseDrag(item, 10, 400);
    // The move must stay with the browser here, or the finger could not scroll the list back up.
    expect(touchDrag(item, 10, 400).taken).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('drops a drag whose scroller leaves the top before the pull starts', () => {
    const { refresh, scroller, item } = renderIndicator();
    fireEvent.pointerDown(item, { pointerType: 'mouse', button: 0, clientY: 10 });
    scrollTo(scroller, 5);
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
    // Returning to the top does not revive the drag: the move at offset 5 cleared its start
    // position, so the next move is ignored despite its length.
    scrollTo(scroller, 0);
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 500 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 500 });
    expect(refresh).not.toHaveBeenCalled();
  });

  it("refreshes on a finger's pull and takes its moves from the browser", () => {
    const { refresh, item } = renderIndicator();
    expect(touchDrag(item, 10, 400).taken).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The default refresh resolves at once, but its clean-up runs in a later microtask, so the
    // spinner is still there at this point.
    expect(refreshing()).not.toBeNull();
  });

  it("leaves a finger's short drag to the browser past the slop only", () => {
    const { refresh, item } = renderIndicator();
    expect(touchDrag(item, 10, 14).taken).toBe(false);
    // The pull is claimed as soon as it passes the slop, long before it would refresh.
    expect(touchDrag(item, 10, 100).taken).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('calls the latest refresh callback it was given', () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const child = (ref: (element: HTMLElement | null) => void) => (
      <section ref={ref} aria-label="Titles" />
    );
    const { rerender } = render(<RefreshIndicator onRefresh={first}>{child}</RefreshIndicator>);
    // The gesture listeners are not bound anew for a new callback; they read it from a ref that is
    // updated after each render, so the drag must reach the second one.
    rerender(<RefreshIndicator onRefresh={second}>{child}</RefreshIndicator>);
    mouseDrag(screen.getByRole('region', { name: 'Titles' }), 10, 400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
