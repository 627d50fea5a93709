/** At most `limit` GraphQL requests in any `windowMs` milliseconds. */
export interface RateLimit {
  limit: number;
  windowMs: number;
}

function isPositiveInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** Checks a rate limit that arrived as data; throws a `TypeError` naming the first problem. */
export function validateRateLimit(value: unknown): RateLimit {
  const fail = (problem: string): never => {
    throw new TypeError(`Invalid rate limit ${JSON.stringify(value)}: ${problem}`);
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail('expected an object');
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key !== 'limit' && key !== 'windowMs') fail(`unknown field "${key}"`);
  }
  if (!isPositiveInteger(record['limit'])) fail('"limit" must be a positive integer');
  if (!isPositiveInteger(record['windowMs'])) {
    fail('"windowMs" must be a positive integer of milliseconds');
  }
  return { limit: record['limit'] as number, windowMs: record['windowMs'] as number };
}

/**
 * A sliding window over the times of the requests it admitted. A request counts while less
 * than `windowMs` has passed since it arrived; refused requests never count.
 */
export class RequestWindow {
  readonly limit: RateLimit;
  #times: number[] = [];

  constructor(limit: RateLimit) {
    this.limit = validateRateLimit(limit);
  }

  #forget(now: number): void {
    const firstLive = this.#times.findIndex((time) => now - time < this.limit.windowMs);
    this.#times = firstLive < 0 ? [] : this.#times.slice(firstLive);
  }

  /** Counts a request that arrives at `now` (ms) and says true, or says false if it is one too many. */
  admit(now: number): boolean {
    this.#forget(now);
    if (this.#times.length >= this.limit.limit) return false;
    this.#times.push(now);
    return true;
  }

  /** Whole seconds, at least 1, until a refused request at `now` would be admitted. */
  retryAfter(now: number): number {
    this.#forget(now);
    const freeing = this.#times[this.#times.length - this.limit.limit];
    if (freeing === undefined) return 1;
    return Math.max(1, Math.ceil((freeing + this.limit.windowMs - now) / 1000));
  }
}
