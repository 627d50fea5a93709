/*
 * Drives `useIdlePreload` through a component that renders nothing, with a fake idle queue in
 * place of the browser's. Each test installs the queue, mounts the component around a counted
 * loader, and decides itself when idleness comes. The hook after each test restores the globals.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../lazy';
import { useIdlePreload } from './use_lazy_module';

/**
 * The zero timeout fires after pending promise callbacks, so a rejected load has reached its
 * handler by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The browser's idle callbacks, run when the test says the browser is idle.
function idleBrowser() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return async () => {
    act(() => {
      for (const callback of waiting.values()) callback();
      waiting.clear();
    });
    await settle();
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
    // Must precede the render: `whenIdle` looks for the global as the effect runs.
    const beIdle = idleBrowser();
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
    const beIdle = idleBrowser();
    const load = vi.fn(() => Promise.resolve('module'));
    // `render` has flushed the effect, so a callback is queued here and the unmount cancels it,
    // leaving `beIdle` nothing to run.
    render(<Preloading module={lazyModule(load)} onFailure={vi.fn()} />).unmount();
    await beIdle();
    expect(load).not.toHaveBeenCalled();
  });
});
