/*
 * Checks how build-time texts become request settings, in milliseconds where they are times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestSettings } from './settings';

afterEach(() => vi.unstubAllEnvs());

describe('requestSettings', () => {
  it('keeps 30 requests a minute and a 30 s time-out without settings', () => {
    expect(requestSettings()).toEqual({ limit: 30, windowMs: 60_000, timeoutMs: 30_000 });
  });

  // Each setting falls back alone: 7.9 is floored to 7 while the blank texts beside it give 60 and
  // 30 seconds. 2.5 seconds become 2500 ms.
  it.each([
    ['5', '10', '2.5', { limit: 5, windowMs: 10_000, timeoutMs: 2_500 }],
    ['0', '-1', 'soon', { limit: 30, windowMs: 60_000, timeoutMs: 30_000 }],
    ['7.9', '', ' ', { limit: 7, windowMs: 60_000, timeoutMs: 30_000 }],
  ])('reads limit %j, window %j and time-out %j', (limit, window, timeout, expected) => {
    vi.stubEnv('VITE_REQUEST_LIMIT', limit);
    vi.stubEnv('VITE_REQUEST_WINDOW_SECONDS', window);
    vi.stubEnv('VITE_REQUEST_TIMEOUT_SECONDS', timeout);
    expect(requestSettings()).toEqual(expected);
  });
});
