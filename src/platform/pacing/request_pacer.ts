/** How a {@link RequestPacer} tells time and waits; tests hand in their own. */
export interface PacerClock {
  /** Monotonic milliseconds. */
  now(): number;
  /** Calls `run` after `ms` milliseconds; returns how to cancel that. */
  after(ms: number, run: () => void): () => void;
}

const realClock: PacerClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export interface PacerLimit {
  /** Requests allowed in any window. */
  readonly limit: number;
  readonly windowMs: number;
}

// A send counts this much longer than the window: the service's clock decides, and a request
// that left early can arrive late.
const transitMarginMs = 250;

interface Waiter {
  readonly resolve: () => void;
}

/**
 * Keeps requests under a rate limit: at most `limit` sends in any `windowMs`, in the order they
 * asked, and none while a hold (after the service said it was busy) lasts. A request over the
 * limit waits its turn instead of being sent and refused.
 *
 * @example
 * const pacer = new RequestPacer({ limit: 30, windowMs: 60_000 });
 * await pacer.turn();
 * send();
 */
export class RequestPacer {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #clock: PacerClock;
  // Send times inside the current window, oldest first.
  #sent: number[] = [];
  #waiting: Waiter[] = [];
  #holdUntil = 0;
  #cancelTimer: (() => void) | undefined;

  constructor(limit: PacerLimit, clock: PacerClock = realClock) {
    this.#limit = Math.max(1, Math.floor(limit.limit));
    this.#windowMs = Math.max(0, limit.windowMs) + transitMarginMs;
    this.#clock = clock;
  }

  /** Resolves when this request may be sent, and counts it as sent then. */
  turn(): Promise<void> {
    return new Promise((resolve) => {
      this.#waiting.push({ resolve });
      this.#release();
    });
  }

  /** Sends nothing more for `ms` milliseconds from now (a hold already longer stays). */
  holdFor(ms: number): void {
    this.#holdUntil = Math.max(this.#holdUntil, this.#clock.now() + ms);
    this.#release();
  }

  /** Lets the waiting requests go while there is room, then waits for the next room. */
  #release(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    for (;;) {
      const next = this.#waiting[0];
      if (!next) return;
      const now = this.#clock.now();
      this.#sent = this.#sent.filter((at) => at > now - this.#windowMs);
      const oldest = this.#sent[0];
      const freeAt = Math.max(
        this.#holdUntil,
        this.#sent.length < this.#limit || oldest === undefined ? now : oldest + this.#windowMs,
      );
      if (freeAt > now) {
        this.#cancelTimer = this.#clock.after(freeAt - now, () => this.#release());
        return;
      }
      this.#waiting.shift();
      this.#sent.push(now);
      next.resolve();
    }
  }
}
