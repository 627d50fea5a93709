import { useSyncExternalStore } from 'react';

/** The wall clock as the countdowns read it: the minute, and the device's time zone then. */
export interface ClockReading {
  /** Ms since the epoch, at the reading. */
  readonly now: number;
  readonly timeZone: string;
}

const minuteMs = 60_000;

function read(): ClockReading {
  return { now: Date.now(), timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone };
}

const listeners = new Set<() => void>();
let reading: ClockReading = read();
let timer: ReturnType<typeof setTimeout> | undefined;

function tick(): void {
  reading = read();
  for (const listener of listeners) listener();
  schedule();
}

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
    reading = read();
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

/**
 * The clock, read again at every turn of the minute while anything watches it: only the
 * components that show a time render again, never the lists around them. The time zone is read
 * with it, so a device that moves to another zone shows the new times at the next minute.
 */
export function useMinuteClock(): ClockReading {
  return useSyncExternalStore(subscribe, snapshot);
}

// Unwatched, the reading is not kept up, so the first watcher's render reads the clock again;
// within one minute it is the same object, as the store's rule asks.
function snapshot(): ClockReading {
  if (
    listeners.size === 0 &&
    Math.floor(Date.now() / minuteMs) !== Math.floor(reading.now / minuteMs)
  ) {
    reading = read();
  }
  return reading;
}
