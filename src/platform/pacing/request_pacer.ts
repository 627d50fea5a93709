import { Logger } from '../logging';
import { ChangeNotifier } from '../observable';

const logger = Logger.named('Requests');

/** How a {@link RequestPacer} tells time and waits; tests hand in their own. */
export interface PacerClock {
  /** Milliseconds on a time line that every window of the app shares. */
  now(): number;
  /** Calls `run` after `ms` milliseconds; returns how to cancel that. */
  after(ms: number, run: () => void): () => void;
}

// The page's start on the wall clock, then its monotonic clock: windows started apart share the
// line, and a change of the device's clock (or a test's fixed `Date`) does not move it.
const realClock: PacerClock = {
  now: () => performance.timeOrigin + performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export interface PacerLimit {
  /** Requests allowed in any window. */
  readonly limit: number;
  readonly windowMs: number;
  /**
   * Sends of each window that background requests leave to the user's (default 0): background
   * work leaves only while fewer than `limit - reserve` sends are in the window.
   */
  readonly reserve?: number;
}

/**
 * The class of a request: `user` is what the user just asked for, until it is shown, and always
 * goes first; `background` is what the app does by itself, and takes only what the user's
 * reserve leaves, spread over the window.
 */
export type RequestClass = 'user' | 'background';

/** How one request waits for its turn. */
export interface TurnOptions {
  /** Default `user`. */
  readonly priority?: RequestClass;
  /** Within a class, a lower rank goes first (default 0); equal ranks keep their order. */
  readonly rank?: number;
  /** Ends the wait: the turn rejects with the signal's reason and counts no send. */
  readonly signal?: AbortSignal | undefined;
  /**
   * When the request has already left, on the clock's time line (the page sent it before the
   * program ran, after reading the hold): it counts as sent then, and the turn waits for nothing.
   */
  readonly sentAt?: number;
}

/** The record of the sends that every pacer over the same ledger counts. */
export interface LedgerRecord {
  /** When each send in the last window left, oldest first (wall-clock milliseconds). */
  sends: number[];
  /** Nothing leaves before this time (after the service said it was busy). */
  holdUntil: number;
  /** When the last background request left (minus infinity before the first). */
  lastBackground: number;
}

/**
 * Where the record of the sends lives. `update` runs `change` on the record with no other
 * change in between, in any window that shares it, and keeps what it did; it may answer at
 * once or later.
 */
export interface SendLedger {
  update<T>(change: (record: LedgerRecord) => T): T | Promise<T>;
}

/** The record of one window alone. */
export function memoryLedger(): SendLedger {
  const record: LedgerRecord = {
    sends: [],
    holdUntil: 0,
    lastBackground: Number.NEGATIVE_INFINITY,
  };
  return { update: (change) => change(record) };
}

// A send counts this much longer than the window: the service's clock decides, and a request
// that left early can arrive late.
const transitMarginMs = 250;

interface Waiter {
  readonly background: boolean;
  readonly rank: number;
  readonly order: number;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (sentAt: number) => void;
  readonly reject: (reason: unknown) => void;
  settled: boolean;
}

interface Granted {
  readonly waiter: Waiter;
  readonly at: number;
}

/** When a request of the user's that waits may leave, while one waits; for the screen. */
export class PacerWait extends ChangeNotifier {
  #until: number | undefined;

  constructor(private readonly clock: PacerClock = realClock) {
    super();
  }

  /** Whole seconds, at least 1, until the first waiting user request may leave, while one waits. */
  secondsLeft(): number | undefined {
    if (this.#until === undefined) return undefined;
    return Math.max(1, Math.ceil((this.#until - this.clock.now()) / 1000));
  }

  /** Wall-clock milliseconds at which the first waiting user request may leave. */
  get until(): number | undefined {
    return this.#until;
  }

  /** @internal Set by the pacer. */
  set(until: number | undefined): void {
    if (until === this.#until) return;
    this.#until = until;
    this.notifyListeners();
  }
}

/**
 * Keeps requests under a rate limit: at most `limit` sends in any `windowMs`, and none while a
 * hold (after the service said it was busy) lasts. A request over the limit waits its turn
 * instead of being sent and refused. The user's requests go first, by rank, in the order they
 * asked; background requests leave one every `windowMs / (limit - reserve)` at most, while the
 * reserve is free. Pacers over one shared ledger (every window of the app) count each other's
 * sends and holds; a waiting pacer wakes when the record says a send leaves the window.
 *
 * @example
 * const pacer = new RequestPacer({ limit: 30, windowMs: 60_000, reserve: 10 });
 * await pacer.turn({ priority: 'background', signal });
 * send();
 */
export class RequestPacer {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #backgroundLimit: number;
  readonly #backgroundSpacingMs: number;
  readonly #clock: PacerClock;
  #ledger: SendLedger;
  readonly #fallback: (() => SendLedger) | undefined;
  #waiting: Waiter[] = [];
  #order = 0;
  #cancelTimer: (() => void) | undefined;
  #releasing = false;
  #again = false;
  /** When the first waiting user request may leave; see {@link PacerWait}. */
  readonly wait: PacerWait;

  constructor(
    limit: PacerLimit,
    clock: PacerClock = realClock,
    ledger: SendLedger = memoryLedger(),
    fallback: () => SendLedger = memoryLedger,
  ) {
    this.#limit = Math.max(1, Math.floor(limit.limit));
    this.#windowMs = Math.max(0, limit.windowMs) + transitMarginMs;
    const reserve = Math.min(this.#limit - 1, Math.max(0, Math.floor(limit.reserve ?? 0)));
    this.#backgroundLimit = this.#limit - reserve;
    this.#backgroundSpacingMs = Math.max(0, limit.windowMs) / this.#backgroundLimit;
    this.#clock = clock;
    this.wait = new PacerWait(clock);
    this.#ledger = ledger;
    this.#fallback = fallback;
  }

  /**
   * Resolves when this request may be sent, and counts it as sent then; answers that time,
   * for {@link answered}.
   */
  turn(options: TurnOptions = {}): Promise<number> {
    const { signal, sentAt } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (sentAt !== undefined) {
      return Promise.resolve(
        this.#update((record) => {
          record.sends.push(sentAt);
          record.sends.sort((a, b) => a - b);
        }),
      ).then(() => {
        this.#release();
        return sentAt;
      });
    }
    return new Promise<number>((resolve, reject) => {
      const waiter: Waiter = {
        background: options.priority === 'background',
        rank: options.rank ?? 0,
        order: (this.#order += 1),
        signal,
        resolve,
        reject,
        settled: false,
      };
      const abort = () => {
        if (waiter.settled) return;
        waiter.settled = true;
        this.#waiting = this.#waiting.filter((other) => other !== waiter);
        reject(signal?.reason);
        this.#release();
      };
      signal?.addEventListener('abort', abort, { once: true });
      this.#waiting.push(waiter);
      this.#waiting.sort(
        (a, b) =>
          Number(a.background) - Number(b.background) || a.rank - b.rank || a.order - b.order,
      );
      this.#release();
    });
  }

  /**
   * Sends nothing more for `ms` milliseconds from now (a hold already longer stays); answers
   * the end of this hold on the clock's time line.
   */
  holdFor(ms: number): number {
    const until = this.#clock.now() + ms;
    void Promise.resolve(
      this.#update((record) => {
        record.holdUntil = Math.max(record.holdUntil, until);
      }),
    ).then(() => this.#release());
    return until;
  }

  /**
   * Counts the send given at `sentAt` from now on, once its answer (or failure) has come: the
   * request reached the service before that, however long it took to leave, so the service's
   * window never holds a send that the ledger has let go.
   */
  answered(sentAt: number): void {
    const now = this.#clock.now();
    void Promise.resolve(
      this.#update((record) => {
        const index = record.sends.indexOf(sentAt);
        if (index === -1 || now <= sentAt) return;
        record.sends.splice(index, 1);
        record.sends.push(now);
        record.sends.sort((a, b) => a - b);
      }),
    ).then(() => this.#release());
  }

  /** Until when the ledger holds every send (0 or a past time when it holds none). */
  holdUntil(): Promise<number> {
    return Promise.resolve(this.#update((record) => record.holdUntil));
  }

  #update<T>(change: (record: LedgerRecord) => T): T | Promise<T> {
    try {
      const result = this.#ledger.update(change);
      if (!(result instanceof Promise)) return result;
      return result.catch((error: unknown) => this.#fallBack(change, error));
    } catch (error) {
      return this.#fallBack(change, error);
    }
  }

  // A ledger that failed (storage refused, say) leaves this window pacing itself.
  #fallBack<T>(change: (record: LedgerRecord) => T, error: unknown): T {
    logger.warning(
      `The requests' shared record failed; this window counts its own: ${String(error)}`,
      error,
    );
    this.#ledger = (this.#fallback ?? memoryLedger)();
    return this.#ledger.update(change) as T;
  }

  /** Lets the waiting requests go while there is room, then waits for the next room. */
  #release(): void {
    if (this.#releasing) {
      this.#again = true;
      return;
    }
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    if (this.#waiting.length === 0) {
      this.wait.set(undefined);
      return;
    }
    this.#releasing = true;
    this.#again = false;
    const finish = ({ granted, wakeAt }: { granted: Granted[]; wakeAt: number | undefined }) => {
      this.#releasing = false;
      for (const { waiter, at } of granted) waiter.resolve(at);
      if (this.#again) {
        this.#release();
        return;
      }
      const firstUser = this.#waiting.find((waiter) => !waiter.background);
      this.wait.set(firstUser && wakeAt);
      if (wakeAt !== undefined) {
        this.#cancelTimer = this.#clock.after(Math.max(0, wakeAt - this.#clock.now()), () => {
          this.#cancelTimer = undefined;
          this.#release();
        });
      }
    };
    const outcome = this.#update((record) => this.#grant(record));
    if (outcome instanceof Promise) void outcome.then(finish);
    else finish(outcome);
  }

  // Runs inside the ledger's update: takes the sends there is room for, oldest first.
  #grant(record: LedgerRecord): { granted: Granted[]; wakeAt: number | undefined } {
    const granted: Granted[] = [];
    const now = this.#clock.now();
    record.sends = record.sends.filter((at) => at > now - this.#windowMs && at <= now + 1000);
    for (;;) {
      const next = this.#waiting[0];
      if (!next) return { granted, wakeAt: undefined };
      const freeAt = this.#freeAt(record, next.background, now);
      if (freeAt > now) return { granted, wakeAt: freeAt };
      this.#waiting.shift();
      next.settled = true;
      record.sends.push(now);
      if (next.background) record.lastBackground = now;
      granted.push({ waiter: next, at: now });
    }
  }

  #freeAt(record: LedgerRecord, background: boolean, now: number): number {
    const { sends } = record;
    const allowed = background ? this.#backgroundLimit : this.#limit;
    // The send that has to leave the window before this one may go.
    const blocking = sends.length >= allowed ? sends[sends.length - allowed] : undefined;
    return Math.max(
      record.holdUntil,
      blocking === undefined ? now : blocking + this.#windowMs,
      background ? record.lastBackground + this.#backgroundSpacingMs : now,
    );
  }
}
