import { vi } from 'vitest';

/**
 * Replaces the clock with one that gives each reading of "now" the next of `instants`, and the
 * last one from then on: a clock that moves on between two readings.
 */
export function tickingClock(...instants: Date[]): void {
  const RealDate = Date;
  const readings = instants.map((instant) => instant.getTime());
  const next = () => (readings.length > 1 ? readings.shift() : readings[0]) ?? RealDate.now();
  class TickingDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(next());
      else super(...(args as [string]));
    }
    static override now(): number {
      return next();
    }
  }
  vi.stubGlobal('Date', TickingDate);
}
