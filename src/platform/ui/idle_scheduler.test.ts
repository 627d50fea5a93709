/*
 * Tests the browser's scheduler and the hand-stepped one that component tests use. For the first,
 * frames and idle callbacks are replaced by queues that a test runs itself, which exposes the
 * order of frame, time-out and idle time. For the second, the tests pin down what one step runs,
 * including work queued during that step. The stubbed globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { BrowserIdleScheduler } from './idle_scheduler';
import { ManualIdleScheduler } from './idle_testing';

/**
 * A zero timer inside act lets pending promises and the React updates they cause finish before the
 * test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The browser's frames and idle callbacks, run when the test says the browser has drawn a
// frame and is idle.
function idleBrowser() {
  const frames = new Map<number, () => void>();
  const waiting = new Map<number, () => void>();
  // One counter serves both queues, so a frame and an idle callback never share a handle.
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  const run = (callbacks: Map<number, () => void>) => {
    // The queue is copied and emptied first, so a callback added during the run waits for the next
    // one.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return {
    drawFrame: () => run(frames),
    beIdle: async () => {
      act(() => {
        // Frames go first: an idle callback that a frame asks for is then run by the same call.
        run(frames);
        run(waiting);
      });
      await settle();
    },
    idleWaiting: () => waiting.size,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserIdleScheduler.whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Idle time can come before the frame that asked has been shown, whose paint it would slow.
  it('waits for the next frame before it waits for idle time', () => {
    const browser = idleBrowser();
    const run = vi.fn();
    new BrowserIdleScheduler().whenIdle(run);
    expect(browser.idleWaiting()).toBe(0);
    browser.drawFrame();
    expect(browser.idleWaiting()).toBe(1);
    expect(run).not.toHaveBeenCalled();
  });

  // No frame is drawn here, so only the timer can ask for idle time: nothing is waiting at 1999
  // ms, and one callback is at 2000 ms.
  it('in a window that draws no frame, waits for idle time after the time-out', () => {
    vi.useFakeTimers();
    const browser = idleBrowser();
    new BrowserIdleScheduler(2000).whenIdle(vi.fn());
    vi.advanceTimersByTime(1999);
    expect(browser.idleWaiting()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(browser.idleWaiting()).toBe(1);
  });

  // The early run is cancelled while it waits for its frame, which drops the frame and the timer.
  // The late one has already moved on to the idle queue, so its cancel must reach the idle
  // callback.
  it('runs nothing once cancelled, before or after the frame', async () => {
    const browser = idleBrowser();
    const early = vi.fn();
    const late = vi.fn();
    const idle = new BrowserIdleScheduler();
    idle.whenIdle(early)();
    const cancelLate = idle.whenIdle(late);
    browser.drawFrame();
    cancelLate();
    await browser.beIdle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

// The scheduler the component tests step stands in for the browser's: what it runs, and when.
describe('ManualIdleScheduler', () => {
  it('runs the idle runs only when told, with those they ask for, and none cancelled', () => {
    const idle = new ManualIdleScheduler();
    const runs: string[] = [];
    idle.whenIdle(() => {
      runs.push('first');
      idle.whenIdle(() => runs.push('asked by the first'));
    });
    idle.whenIdle(() => runs.push('cancelled'))();
    // Two runs were asked for and one was cancelled, so one is waiting and nothing has run yet.
    expect([runs, idle.idleWaiting]).toEqual([[], 1]);
    idle.beIdle();
    expect([runs, idle.idleWaiting]).toEqual([['first', 'asked by the first'], 0]);
  });

  it('runs each timer when its time has passed, in order, also one set on the way', () => {
    const idle = new ManualIdleScheduler();
    const runs: string[] = [];
    idle.after(300, () => runs.push('300'));
    idle.after(100, () => {
      runs.push('100');
      idle.after(100, () => runs.push('100 after 100'));
    });
    idle.after(200, () => runs.push('cancelled'))();
    // The nested timer counts from the moment its parent ran: 100 + 100 = 200, which is within
    // 299, so one advance runs both. The timer for 300 needs the last millisecond.
    idle.advance(299);
    expect(runs).toEqual(['100', '100 after 100']);
    idle.advance(1);
    expect(runs).toEqual(['100', '100 after 100', '300']);
  });
});
