/*
 * Exercises the stored request hold on an in-memory database: a shorter hold written later leaves
 * the longer one standing, and without a factory writing does nothing and reading gives 0.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { mirrorRequestHold, readRequestHold } from './request_hold';

describe('the hold kept for the service worker', () => {
  it('keeps the longest hold, and reads none where none was kept', async () => {
    const factory = new IDBFactory();
    expect(await readRequestHold(factory)).toBe(0);
    await mirrorRequestHold(5_000, factory);
    // 3,000 after 5,000 must not shorten the hold; 9,000 below extends it.
    await mirrorRequestHold(3_000, factory);
    expect(await readRequestHold(factory)).toBe(5_000);
    await mirrorRequestHold(9_000, factory);
    expect(await readRequestHold(factory)).toBe(9_000);
  });

  it('does nothing where the device has no database', async () => {
    await expect(mirrorRequestHold(5_000, undefined)).resolves.toBeUndefined();
    expect(await readRequestHold(undefined)).toBe(0);
  });
});
