/*
 * Checks what a user reads and may press after a failed load, how the spinner's text changes with
 * time, and when a request is repeated without a click. All of the waiting runs on faked timers,
 * which move `performance.now()` along with the timeouts, so one advance drives countdown, button
 * and retry together. Each advance is wrapped in `act`, so that state set by a timer is rendered
 * before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProblem } from '../../api/api_problem';
import { FailureMessage, useRetryAfterBusy } from './failure_message';
import { LoadingIndicator } from './loading_indicator';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FailureMessage', () => {
  it.each<[ApiProblem['kind'], string]>([
    ['connection', 'Check your connection and try again.'],
    ['timeout', 'The anime database took too long to answer.'],
    ['refused', 'The anime database refused the request.'],
    ['server', 'The anime database has a problem right now.'],
    ['unreadable', 'The app could not read the anime database’s answer.'],
    ['unknown', 'Something went wrong in the app.'],
  ])('explains a %s failure under the fixed text', (kind, hint) => {
    render(<FailureMessage message="Unknown application error" problem={new ApiProblem(kind)} />);
    expect(screen.getByRole('status').textContent).toBe('Unknown application error');
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('shows "Unknown" and no explanation for a failure that carries neither', () => {
    // With neither a problem nor a retry callback the whole lower block is left out, so the
    // container's text is the fallback word and nothing else.
    const { container } = render(<FailureMessage message={undefined} />);
    expect(container.textContent).toBe('Unknown');
  });

  it('counts a busy service down and enables "Try again" at 0', () => {
    const onRetry = vi.fn();
    // Seconds are rounded up: 2.5 s left reads as 3, and after 600 ms the remaining 1.9 s read as
    // 2. The countdown wakes at about 505, 1505 and 2505 ms, so the 2,600 ms advanced in total
    // carry it past 0.
    const problem = new ApiProblem('busy', performance.now() + 2_500);
    render(
      <FailureMessage
        message="ApiException 429: Too Many Requests"
        problem={problem}
        onRetry={onRetry}
      />,
    );
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(screen.getByText('The anime database is busy. Try again in 3 s.')).toBeTruthy();
    expect(button).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByText('The anime database is busy. Try again in 2 s.')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(2_000));
    expect(screen.getByText('The anime database should answer again now.')).toBeTruthy();
    expect(button).toHaveProperty('disabled', false);
    act(() => button.click());
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('LoadingIndicator', () => {
  it('says "Still loading…" after 5 s, not before', () => {
    // Rendered without a service scope, so no request wait can take the place of the slow text.
    render(<LoadingIndicator />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(4_999));
    expect(screen.queryByText('Still loading…')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('Still loading…')).toBeTruthy();
  });
});

/**
 * A hook runs only inside a component; this one renders nothing and lets `rerender` repeat the
 * hook with the same problem.
 */
function Retrying(props: { problem: ApiProblem; retry: () => void }) {
  useRetryAfterBusy(props.problem, props.retry);
  return null;
}

describe('useRetryAfterBusy', () => {
  it.each([
    ['a busy service, once its delay has passed', new ApiProblem('busy', 3_000), 1],
    ['a lost connection', new ApiProblem('connection'), 0],
    ['a refusal', new ApiProblem('refused'), 0],
  ])('asks again by itself after %s', (_name, shape, retries) => {
    const retry = vi.fn();
    // The table is built while the tests are being collected, before the clock is faked, so its
    // 3,000 only marks the case as a delayed one. The real deadline is set here, from the faked
    // clock.
    const problem =
      shape.retryAt === undefined ? shape : new ApiProblem('busy', performance.now() + 3_000);
    const { rerender } = render(<Retrying problem={problem} retry={retry} />);
    act(() => void vi.advanceTimersByTime(2_999));
    expect(retry).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(60_000));
    // The same problem object must not start a second wait. Its deadline is long past, so a
    // restarted timer would fire at once and the count would be 2.
    rerender(<Retrying problem={problem} retry={retry} />);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(retry).toHaveBeenCalledTimes(retries);
  });
});
