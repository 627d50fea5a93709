/*
 * Checks the line under the spinner against a `PacerWait` whose deadline the tests set by hand.
 * One instance serves the whole suite and reads the faked clock, so advancing the timers shortens
 * the wait.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacerWait } from '../../platform/pacing';
import { ServiceScope, serviceValue } from '../../platform/scope';
import { LoadingIndicator } from './loading_indicator';

// The time line of the budget, read from the faked clock.
const wait = new PacerWait({ now: () => Date.now(), after: () => () => {} });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // A deadline left on the shared instance would show up in the next test.
  act(() => wait.set(undefined));
  vi.useRealTimers();
});

function renderWaiting() {
  render(
    <ServiceScope entries={[serviceValue(PacerWait, wait)]}>
      <LoadingIndicator />
    </ServiceScope>,
  );
}

/**
 * An empty string means the paragraph is there without text; undefined would mean that it is gone.
 */
const line = () => screen.getByRole('progressbar').nextElementSibling?.textContent;

describe('LoadingIndicator while a request waits its turn', () => {
  it('says how long the wait still is, by the second, and then nothing more', () => {
    renderWaiting();
    expect(line()).toBe('');
    act(() => wait.set(Date.now() + 12_000));
    expect(line()).toBe('Waiting for the anime database (about 12 s)');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(line()).toBe('Waiting for the anime database (about 11 s)');
    act(() => wait.set(undefined));
    expect(line()).toBe('');
  });

  it('says so in place of "Still loading…", and goes back to it when the wait ends', () => {
    act(() => wait.set(Date.now() + 60_000));
    renderWaiting();
    // Six seconds is past the five-second limit, so the slow text is already due but the wait, 60
    // - 6 = 54 s, takes precedence. Clearing it reveals the slow text at once.
    act(() => void vi.advanceTimersByTime(6_000));
    expect(line()).toBe('Waiting for the anime database (about 54 s)');
    act(() => wait.set(undefined));
    expect(line()).toBe('Still loading…');
  });
});
