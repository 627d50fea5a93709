/*
 * Drives `NoticeBar` and a real `Notices` store together: a test calls `show`, then checks both
 * the rendered region and the store's state. `renderBar` gives each test its own pair, so no
 * notice carries over. Calls that change the store outside an event run inside `act`, so React has
 * rendered the change before the next check. The timing tests switch to fake timers before the
 * first `show`, since its timeout must be set on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeBar, Notices } from './notices';

afterEach(() => {
  vi.useRealTimers();
});

function renderBar() {
  const notices = new Notices();
  const { container } = render(<NoticeBar notices={notices} />);
  // The live region is rendered even with no notice, so it can be taken once here and read after
  // later changes.
  return { notices, region: container.firstElementChild as HTMLElement };
}

describe('NoticeBar', () => {
  it('shows an action after the text, which runs once and dismisses the notice', () => {
    const { notices, region } = renderBar();
    const run = vi.fn();
    act(() => notices.show('A new version is ready', { action: { label: 'Reload', run } }));
    expect(region.textContent).toBe('A new version is ready · Reload');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(notices.current).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('shows a notice without an action as its text alone', () => {
    const { notices, region } = renderBar();
    act(() => notices.show('Link copied'));
    expect(region.textContent).toBe('Link copied');
    // The one button left is the dismiss button, which has a label but no text.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['']);
  });

  it('keeps a text shown once, but takes an action offered again in place of the one before, for 8 s more', () => {
    vi.useFakeTimers();
    const { notices } = renderBar();
    const first = vi.fn();
    const second = vi.fn();
    act(() => notices.show('Removed', { action: { label: 'Undo', run: first } }));
    act(() => vi.advanceTimersByTime(5000));
    act(() => notices.show('Removed', { action: { label: 'Undo', run: second } }));
    // 10 s after the first offer but 5 s after the second: the button is still there only because
    // the second `show` restarted the 8 s.
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    act(() => notices.show('Link copied'));
    const shown = notices.notice;
    act(() => notices.show('Link copied'));
    // Identity, not equality: a repeated text without an action returns early and leaves the
    // stored object alone.
    expect(notices.notice).toBe(shown);
    act(() => notices.show('Removed', { action: { label: 'Undo', run: first } }));
    act(() => vi.advanceTimersByTime(7999));
    expect(notices.current).toBe('Removed');
    act(() => vi.advanceTimersByTime(1));
    expect(notices.current).toBeUndefined();
  });

  it.each([
    [false, undefined],
    [true, 'Kept'],
  ])('lasting %s: after a long while the notice is %s', (lasting, left) => {
    vi.useFakeTimers();
    const { notices } = renderBar();
    act(() => notices.show('Kept', { lasting }));
    // Far past the 8 s, so only a notice with no timer is left.
    act(() => vi.advanceTimersByTime(60_000));
    expect(notices.current).toBe(left);
  });
});
