import { useSyncExternalStore } from 'react';

/** The wall clock as the dates on screen read it: the minute, and the device's time zone then. */
export interface ClockReading {
  /** Ms since the epoch, at the reading. */
  readonly now: number;
  readonly timeZone: string;
}

const minuteMs = 60_000;

const listeners = new Set<() => void>();
// Read at the first watch and at every turn of the minute while anything watches.
let now: number | undefined;
// The zone is read only for those who show dates: the first reading of it sets up the
// platform's date formatting, about 80 ms of a phone's main thread, which a countdown does
// without.
let zoned: ClockReading | undefined;

function tick(): void {
  now = Date.now();
  for (const listener of listeners) listener();
  schedule();
}

let timer: ReturnType<typeof setTimeout> | undefined;

// At the next turn of the minute by the wall clock, which the countdowns' texts follow.
function schedule(): void {
  clearTimeout(timer);
  timer = setTimeout(tick, minuteMs - (Date.now() % minuteMs));
}

// A hidden page's timers are slowed down; the countdowns catch up as it shows again.
function onVisibility(): void {
  if (document.visibilityState === 'visible') tick();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = Date.now();
    schedule();
    document.addEventListener('visibilitychange', onVisibility);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(timer);
    timer = undefined;
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

const minuteOf = (ms: number) => Math.floor(ms / minuteMs);

// Unwatched, the reading is not kept up, so the first watcher's render reads the clock again;
// within one minute it is the same value, as the store's rule asks.
function minuteSnapshot(): number {
  if (now === undefined || (listeners.size === 0 && minuteOf(Date.now()) !== minuteOf(now))) {
    now = Date.now();
  }
  return now;
}

function zonedSnapshot(): ClockReading {
  const current = minuteSnapshot();
  if (zoned?.now !== current) {
    zoned = { now: current, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone };
  }
  return zoned;
}

/**
 * The clock in ms, read again at every turn of the minute while anything watches it: only the
 * components that show a time render again, never the lists around them.
 */
export function useMinute(): number {
  return useSyncExternalStore(subscribe, minuteSnapshot);
}

/**
 * The clock as {@link useMinute} reads it, with the device's time zone read at the same turn of
 * the minute, so that a device that moves to another zone shows the new times at the next one.
 */
export function useMinuteClock(): ClockReading {
  return useSyncExternalStore(subscribe, zonedSnapshot);
}
