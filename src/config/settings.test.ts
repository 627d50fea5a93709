/*
 * Checks how build-time variables become request settings. Each case stubs them before calling
 * requestSettings, which reads the environment on every call, so the stubs must be undone after
 * each test or they would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestSettings } from './settings';

afterEach(() => vi.unstubAllEnvs());

describe('requestSettings', () => {
  it('keeps 30 requests a minute and a 30 s time-out without settings', () => {
    expect(requestSettings()).toEqual({
      limit: 30,
      windowMs: 60_000,
      timeoutMs: 30_000,
      reserve: 10,
    });
  });

  // Zero, negative, blank or non-numeric text falls back to the default. '7.9' floors to a limit
  // of 7, whose third floors to a reserve of 2.
  it.each([
    ['5', '10', '2.5', { limit: 5, windowMs: 10_000, timeoutMs: 2_500, reserve: 1 }],
    ['0', '-1', 'soon', { limit: 30, windowMs: 60_000, timeoutMs: 30_000, reserve: 10 }],
    ['7.9', '', ' ', { limit: 7, windowMs: 60_000, timeoutMs: 30_000, reserve: 2 }],
  ])('reads limit %j, window %j and time-out %j', (limit, window, timeout, expected) => {
    vi.stubEnv('VITE_REQUEST_LIMIT', limit);
    vi.stubEnv('VITE_REQUEST_WINDOW_SECONDS', window);
    vi.stubEnv('VITE_REQUEST_TIMEOUT_SECONDS', timeout);
    expect(requestSettings()).toEqual(expected);
  });

  it.each([
    ['30', 10],
    ['100000', 10],
    ['5', 1],
    ['1', 0],
  ])(
    'keeps for the user a reserve of 10 sends, or a third of a smaller limit %s',
    (limit, reserve) => {
      vi.stubEnv('VITE_REQUEST_LIMIT', limit);
      expect(requestSettings().reserve).toBe(reserve);
    },
  );
});
