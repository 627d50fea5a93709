import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tickingClock } from '../../utils/helpers/testing';
import { fakeRepositories, TestHolders } from '../testing';
import { OverviewPage } from './overview_page';

const page = () => (
  <TestHolders>
    <OverviewPage />
  </TestHolders>
);

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

beforeEach(() => {
  fakeRepositories.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The holder's first event runs on a later task: it runs here, while its log is silenced.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('OverviewPage', () => {
  // Local dates at noon: the season follows the device's calendar.
  it.each([
    [new Date(2024, 9, 15, 12), 'Fall 2024 Overview'],
    [new Date(2025, 10, 30, 12), 'Fall 2025 Overview'],
    [new Date(2025, 11, 1, 12), 'Winter 2026 Overview'],
    [new Date(2025, 11, 31, 12), 'Winter 2026 Overview'],
    [new Date(2026, 0, 1, 12), 'Winter 2026 Overview'],
    [new Date(2026, 1, 28, 12), 'Winter 2026 Overview'],
    [new Date(2026, 2, 1, 12), 'Spring 2026 Overview'],
    [new Date(2026, 4, 31, 12), 'Spring 2026 Overview'],
    [new Date(2026, 5, 1, 12), 'Summer 2026 Overview'],
    [new Date(2026, 7, 31, 12), 'Summer 2026 Overview'],
    [new Date(2026, 8, 1, 12), 'Fall 2026 Overview'],
  ])('on %s is headed %j', (now, text) => {
    vi.setSystemTime(now);
    render(page());
    expect(heading()).toBe(text);
  });

  it('follows the clock into a new season when it is built again', () => {
    vi.setSystemTime(new Date(2025, 10, 30, 23, 59));
    const { rerender } = render(page());
    expect(heading()).toBe('Fall 2025 Overview');
    vi.setSystemTime(new Date(2025, 11, 1, 0, 1));
    rerender(page());
    expect(heading()).toBe('Winter 2026 Overview');
  });

  it('names one season and its year when the clock turns to December while it reads', () => {
    vi.useRealTimers();
    tickingClock(new Date(2025, 10, 30, 23, 59, 59, 999), new Date(2025, 11, 1));
    render(page());
    expect(heading()).toBe('Fall 2025 Overview');
  });

  it('shows the seasonal list below the heading, loading the first page', async () => {
    render(page());
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(fakeRepositories.seasonal.mock.calls).toEqual([[1, 50]]);
  });
});
