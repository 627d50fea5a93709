/*
 * Runs the shared sends record on an in-memory IndexedDB. Two pacers over one factory stand for
 * two windows, so the sends of one count against the other, and a hold set through one is read
 * back from the database itself. The remaining tests take the database away, by a factory that
 * throws or one that is absent, and expect no ledger.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { RequestPacer, type PacerClock } from '../../platform/pacing';
import { indexedLedger, readRequestHold } from './request_ledger';

/**
 * Time stands still and the timers never fire, so a turn that has to wait stays pending for the
 * whole test.
 */
const clock: PacerClock = { now: () => 1_000, after: () => () => {} };

describe("the requests' record on the device", () => {
  it('counts the sends of every window over one database together, and keeps the hold', async () => {
    const factory = new IDBFactory();
    const windows = [1, 2].map(
      () => new RequestPacer({ limit: 3, windowMs: 60_000 }, clock, indexedLedger(factory)),
    );
    const given: number[] = [];
    for (const pacer of windows) {
      for (let index = 0; index < 2; index += 1) void pacer.turn().then((at) => given.push(at));
    }
    // Four turns are asked for against a limit of 3; with a record for each window, all four would
    // be given.
    await expect.poll(() => given.length).toBe(3);
    expect(await readRequestHold(factory)).toBe(0);
    windows[0]?.holdFor(5_000);
    // The clock's 1,000 plus the 5,000 of the hold.
    await expect.poll(() => readRequestHold(factory)).toBe(6_000);
    expect(given).toHaveLength(3);
  });

  it('is absent where the browser forbids its databases, instead of failing the start', () => {
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException('The user denied access.', 'SecurityError');
      },
    });
    try {
      expect(indexedLedger()).toBeUndefined();
    } finally {
      Reflect.deleteProperty(globalThis, 'indexedDB');
    }
  });

  it('is absent, and holds nothing, where the device has no database', async () => {
    // An explicit undefined still triggers the default parameter, so this reads the global
    // factory.
    expect(indexedLedger(undefined)).toBeUndefined();
    expect(await readRequestHold(undefined)).toBe(0);
  });
});
