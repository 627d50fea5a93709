/*
 * Checks when the idle preload hook calls a module's loader, using a scheduler whose idle moments
 * the test triggers. Each test mounts a component that only runs the hook, passes or skips an idle
 * moment, then looks at the loader and failure mocks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../lazy';
import { ServiceScope, serviceValue } from '../scope';
import { IdleScheduler } from './idle_scheduler';
import { ManualIdleScheduler } from './idle_testing';
import { useIdlePreload } from './use_lazy_module';

/**
 * Waits one timer turn inside act, so promise reactions already queued, such as a rejected load
 * reaching onFailure, have run before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The browser's idle moments, come when the test says the browser is idle.
function idleBrowser() {
  const idle = new ManualIdleScheduler();
  return {
    idle,
    beIdle: async () => {
      act(() => idle.beIdle());
      await settle();
    },
  };
}

function Preloading(props: {
  module: Parameters<typeof useIdlePreload>[0];
  onFailure: () => void;
}) {
  useIdlePreload(props.module, props.onFailure);
  return null;
}

/**
 * The hook finds its scheduler through the scope, so the manual one has to be provided under the
 * IdleScheduler key.
 */
function renderPreloading(idle: IdleScheduler, props: Parameters<typeof Preloading>[0]) {
  return render(
    <ServiceScope entries={[serviceValue(IdleScheduler, idle)]}>
      <Preloading {...props} />
    </ServiceScope>,
  );
}

afterEach(() => {
  cleanup();
});

describe('useIdlePreload', () => {
  it('loads the module once the browser is idle after the mount, and reports a failure', async () => {
    const { idle, beIdle } = idleBrowser();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn(() => Promise.reject(failure));
    const onFailure = vi.fn();
    renderPreloading(idle, { module: lazyModule(load), onFailure });
    // Time passing is not enough: the load has to wait for the scheduler.
    await settle();
    expect(load).not.toHaveBeenCalled();

    await beIdle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it('loads nothing when the component unmounts before the browser is idle', async () => {
    const { idle, beIdle } = idleBrowser();
    const load = vi.fn(() => Promise.resolve('module'));
    // Unmounting runs the cleanup that whenIdle returned to the effect, so the later idle moment
    // finds nothing to start.
    renderPreloading(idle, { module: lazyModule(load), onFailure: vi.fn() }).unmount();
    await beIdle();
    expect(load).not.toHaveBeenCalled();
  });
});
