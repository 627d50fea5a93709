import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../lazy';
import { useIdlePreload, whenIdle } from './use_lazy_module';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The browser's frames and idle callbacks, run when the test says the browser has drawn a
// frame and is idle.
function idleBrowser() {
  const frames = new Map<number, () => void>();
  const waiting = new Map<number, () => void>();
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
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return {
    drawFrame: () => run(frames),
    beIdle: async () => {
      act(() => {
        run(frames);
        run(waiting);
      });
      await settle();
    },
    idleWaiting: () => waiting.size,
  };
}

function Preloading(props: {
  module: Parameters<typeof useIdlePreload>[0];
  onFailure: () => void;
}) {
  useIdlePreload(props.module, props.onFailure);
  return null;
}

// Unmounted while the fake idle callbacks stand, as the effects cancel theirs.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useIdlePreload', () => {
  it('loads the module once the browser is idle after the mount, and reports a failure', async () => {
    const { beIdle } = idleBrowser();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn(() => Promise.reject(failure));
    const onFailure = vi.fn();
    render(<Preloading module={lazyModule(load)} onFailure={onFailure} />);
    await settle();
    expect(load).not.toHaveBeenCalled();

    await beIdle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it('loads nothing when the component unmounts before the browser is idle', async () => {
    const { beIdle } = idleBrowser();
    const load = vi.fn(() => Promise.resolve('module'));
    render(<Preloading module={lazyModule(load)} onFailure={vi.fn()} />).unmount();
    await beIdle();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Idle time can come before the frame that asked has been shown, whose paint it would slow.
  it('waits for the next frame before it waits for idle time', () => {
    const browser = idleBrowser();
    const run = vi.fn();
    whenIdle(run);
    expect(browser.idleWaiting()).toBe(0);
    browser.drawFrame();
    expect(browser.idleWaiting()).toBe(1);
    expect(run).not.toHaveBeenCalled();
  });

  it('in a window that draws no frame, waits for idle time after the time-out', () => {
    vi.useFakeTimers();
    const browser = idleBrowser();
    whenIdle(vi.fn(), 2000);
    vi.advanceTimersByTime(1999);
    expect(browser.idleWaiting()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(browser.idleWaiting()).toBe(1);
  });

  it('runs nothing once cancelled, before or after the frame', async () => {
    const browser = idleBrowser();
    const early = vi.fn();
    const late = vi.fn();
    whenIdle(early)();
    const cancelLate = whenIdle(late);
    browser.drawFrame();
    cancelLate();
    await browser.beIdle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
