/** Checks a latency that arrived as data: a finite number of milliseconds, 0 or more. */
export function validateLatency(value: unknown): number {
  if (!(typeof value === 'number' && Number.isFinite(value) && value >= 0)) {
    throw new TypeError(
      `Invalid latency ${JSON.stringify(value)}: expected a number of milliseconds, 0 or more`,
    );
  }
  return value;
}
