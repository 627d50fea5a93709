import { useService } from '../../platform/scope';
import { Store, useStore, type ReadonlyStore } from '../../platform/store';

/** The wall clock as the dates on screen read it: the minute, and the device's time zone then. */
export interface ClockReading {
  /** Ms since the epoch, at the reading. */
  readonly now: number;
  readonly timeZone: string;
}

/** What the minute clock reads and sets its timer with; the device's unless a test hands its own. */
export interface MinuteClockSources {
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  /** Calls `listener` each time the page shows again; returns the unsubscription. */
  readonly onShown?: (listener: () => void) => () => void;
  readonly timeZone?: () => string;
}

const minuteMs = 60_000;

const minuteOf = (ms: number) => Math.floor(ms / minuteMs);

// Looked up at each call, so that a test's fake timers stand in for them.
const deviceSources: Required<MinuteClockSources> = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  // A hidden page's timers are slowed down; the countdowns catch up as it shows again.
  onShown: (listener) => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  // The first reading of the zone sets up the platform's date formatting, about 80 ms of a
  // phone's main thread, which a countdown does without: only the zoned reading asks for it.
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

/**
 * The clock in ms, read again at every turn of the minute by the wall clock while anything
 * watches it (one timer for every watcher), and as the page shows again. Unwatched, it is not
 * kept up: the first watcher's render reads the clock again, and within one minute that is the
 * same value, as a store's snapshot must be. `zoned` adds the device's time zone, read at the
 * same turn of the minute, so that a device that moves to another zone shows the new times at
 * the next one.
 *
 * @example
 * const clock = new MinuteClock({ now: () => fakeNow, setTimer, clearTimer }); // in a test
 */
export class MinuteClock implements ReadonlyStore<number> {
  readonly #sources: Required<MinuteClockSources>;
  readonly #reading: Store<number>;
  #timer: unknown;
  #zoned: ClockReading | undefined;

  readonly zoned: ReadonlyStore<ClockReading>;

  constructor(sources: MinuteClockSources = {}) {
    this.#sources = { ...deviceSources, ...sources };
    this.#reading = new Store(this.#sources.now(), { watched: () => this.#watch() });
    const zonedSnapshot = () => this.#zonedSnapshot();
    this.zoned = {
      get snapshot() {
        return zonedSnapshot();
      },
      subscribe: (listener) => this.subscribe(listener),
    };
  }

  get snapshot(): number {
    const reading = this.#reading.snapshot;
    if (this.#reading.isWatched) return reading;
    const now = this.#sources.now();
    if (minuteOf(now) !== minuteOf(reading)) this.#reading.set(now);
    return this.#reading.snapshot;
  }

  subscribe(listener: () => void): () => void {
    return this.#reading.subscribe(listener);
  }

  #watch(): () => void {
    this.#reading.set(this.#sources.now());
    this.#schedule();
    const stopHearing = this.#sources.onShown(() => this.#tick());
    return () => {
      this.#sources.clearTimer(this.#timer);
      this.#timer = undefined;
      stopHearing();
    };
  }

  #tick(): void {
    this.#reading.set(this.#sources.now());
    this.#schedule();
  }

  // At the next turn of the minute by the wall clock, which the countdowns' texts follow.
  #schedule(): void {
    this.#sources.clearTimer(this.#timer);
    this.#timer = this.#sources.setTimer(
      () => this.#tick(),
      minuteMs - (this.#sources.now() % minuteMs),
    );
  }

  #zonedSnapshot(): ClockReading {
    const now = this.snapshot;
    if (this.#zoned?.now !== now) this.#zoned = { now, timeZone: this.#sources.timeZone() };
    return this.#zoned;
  }
}

/**
 * The clock in ms, read again at every turn of the minute while anything watches it: only the
 * components that show a time render again, never the lists around them. Needs a
 * `MinuteClock` among the services above.
 */
export function useMinute(): number {
  return useStore(useService(MinuteClock));
}

/**
 * The clock as {@link useMinute} reads it, with the device's time zone read at the same turn of
 * the minute, so that a device that moves to another zone shows the new times at the next one.
 */
export function useMinuteClock(): ClockReading {
  return useStore(useService(MinuteClock).zoned);
}
