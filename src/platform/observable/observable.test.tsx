/*
 * Covers the notifier on its own, then its use from React, where a scope creates the object,
 * watchers render from it and unmounting disposes it. The React cases change the object from
 * outside the components, so the text on screen follows only if the announcement reaches useWatch.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierScope, notifierEntry, useWatch } from './hooks';

class Mode extends ChangeNotifier {
  mode = 'system';
  set(mode: string) {
    this.mode = mode;
    this.notifyListeners();
  }
}

/**
 * Waits for a timer task, which lets the microtasks queued before it run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChangeNotifier', () => {
  it('calls every listener until removed, and announces nothing after dispose', () => {
    const mode = new Mode();
    const a = vi.fn();
    const b = vi.fn();
    mode.addListener(a);
    mode.addListener(b);
    mode.set('dark');
    mode.removeListener(a);
    mode.set('light');
    mode.dispose();
    mode.set('system');
    expect(a).toHaveBeenCalledTimes(1);
    // The second listener hears dark and light. The last set still changes the field, but after
    // dispose the announcement reaches nobody.
    expect(b).toHaveBeenCalledTimes(2);
  });
});

describe('ChangeNotifierScope and useWatch', () => {
  function Shown() {
    return <p>{useWatch(Mode).mode}</p>;
  }

  it('creates the object once, rebuilds its watchers on each announcement and disposes it on unmount', async () => {
    let created: Mode | undefined;
    const create = vi.fn(() => (created = new Mode()));
    const { unmount } = render(
      <StrictMode>
        <ChangeNotifierScope entries={[notifierEntry(Mode, create)]}>
          <Shown />
          <Shown />
        </ChangeNotifierScope>
      </StrictMode>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    act(() => created?.set('dark'));
    expect(screen.getAllByText('dark')).toHaveLength(2);
    // Announcing the same value still rebuilds, and nothing breaks.
    act(() => created?.set('dark'));
    // The text cannot show a difference here; what useWatch compares is the announcement count,
    // which grows even when the mode stays the same.
    expect(screen.getAllByText('dark')).toHaveLength(2);
    unmount();
    await flush();
    expect(created?.isDisposed).toBe(true);
  });

  it('shows an announcement made before the watcher had subscribed', async () => {
    const create = () => {
      const mode = new Mode();
      // The stored value arrives while the first render is still going on.
      queueMicrotask(() => mode.set('light'));
      return mode;
    };
    render(
      <ChangeNotifierScope entries={[notifierEntry(Mode, create)]}>
        <Shown />
      </ChangeNotifierScope>,
    );
    // The count starts when the entry creates the object, so this announcement moves it from 0 to
    // 1 even if no watcher is listening yet. React compares the snapshot again on subscribing and
    // renders once more if it differs.
    await act(flush);
    expect(screen.getByText('light')).toBeTruthy();
  });
});
