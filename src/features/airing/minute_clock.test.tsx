/*
 * Tests the minute clock with its time, timers, page-shown signal and time zone all supplied by
 * the test, so that minutes pass without waiting. The first group reads the clock directly,
 * watched and unwatched; the second renders components through a service scope and counts how far
 * a new minute spreads. Two ways of moving time carry the tests: `later` runs the timers it
 * reaches, while `asleep` moves the time and leaves them pending.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceScope, serviceValue } from '../../platform/scope';
import { MinuteClock, useMinute, useMinuteClock } from './minute_clock';

const minute = 60_000;
/**
 * Twenty seconds into a minute, so the next turn is 40,000 ms away and a timer simply set for a
 * full minute would miss it.
 */
const start = Date.UTC(2027, 0, 10, 12, 0, 20);

// The clock's sources in the test's hands: its time moves only when the test moves it, and a
// timer runs when the time it waits for is reached.
function handedIn(zone = 'Europe/Paris') {
  let time = start;
  let timeZone = zone;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const shown = new Set<() => void>();
  const clock = new MinuteClock({
    now: () => time,
    setTimer: (run, ms) => {
      // Stored as the moment it is due rather than as a delay, so it can be compared with the
      // clock after time has moved.
      timers.set(++next, { at: time + ms, run });
      return next;
    },
    clearTimer: (timer) => timers.delete(timer as number),
    onShown: (listener) => {
      shown.add(listener);
      return () => shown.delete(listener);
    },
    timeZone: () => timeZone,
  });
  return {
    clock,
    timers,
    shown,
    moveZone: (to: string) => (timeZone = to),
    /** Moves the time on by `ms`, running each timer it reaches, as a browser would. */
    later(ms: number) {
      const until = time + ms;
      // The timers are looked up afresh on each pass, because running one may set the next: two
      // minutes moved in one call reach two turns that way.
      for (;;) {
        const due = [...timers]
          .filter(([, timer]) => timer.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before it runs, as a timer fires once; the time is then set to the moment it was
        // due, so the callback reads that instant and not the end of the whole move.
        timers.delete(due[0]);
        time = due[1].at;
        due[1].run();
      }
      time = until;
    },
    /** Moves the time on without any timer running, as on a hidden page. */
    asleep: (ms: number) => (time += ms),
  };
}

describe('MinuteClock', () => {
  it('reads again at each turn of the minute while watched, with one timer for all', () => {
    const { clock, timers, later } = handedIn();
    const heard = vi.fn();
    const stopA = clock.subscribe(heard);
    const stopB = clock.subscribe(() => undefined);
    expect(timers.size).toBe(1);
    // One millisecond short of the turn: the clock stands at 12:00:59.999 and nobody is told.
    later(39_999);
    expect(heard).not.toHaveBeenCalled();
    later(1);
    expect(clock.snapshot).toBe(start + 40_000);
    later(2 * minute);
    // One call at 12:01 and one each at 12:02 and 12:03.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(clock.snapshot % minute).toBe(0);
    stopA();
    stopB();
    // With the last watcher gone no timer may be left, or the clock would go on waking the page
    // for nobody.
    expect(timers.size).toBe(0);
  });

  it('catches up as the page shows again, after its timers slept', () => {
    const { clock, shown, asleep } = handedIn();
    clock.subscribe(() => undefined);
    asleep(10 * minute);
    // While watched, the snapshot holds the last reading even though the time has moved; the
    // page-shown listener is what brings it up to date.
    expect(clock.snapshot).toBe(start);
    for (const listener of shown) listener();
    // The reading is the moment of showing, 12:10:20, not rounded to its minute.
    expect(clock.snapshot).toBe(start + 10 * minute);
  });

  // From 12:00:20, 30 s leads to 12:00:50, the same minute, so the old value stands; 50 s leads to
  // 12:01:10, so the clock is read anew.
  it.each([
    ['within the same minute, the value it read', 30_000, start],
    ['in a later minute, the clock now', 50_000, start + 50_000],
  ])('unwatched, reads %s', (_case, ms, value) => {
    const { clock, asleep } = handedIn();
    expect(clock.snapshot).toBe(start);
    asleep(ms);
    expect(clock.snapshot).toBe(value);
  });

  it('reads the zone at the turn of the minute, and keeps the same reading in between', () => {
    const { clock, later, moveZone } = handedIn();
    clock.subscribe(() => undefined);
    const first = clock.zoned.snapshot;
    expect(first).toEqual({ now: start, timeZone: 'Europe/Paris' });
    moveZone('Asia/Tokyo');
    // Checked by identity: the zone has moved, yet the same object comes back until the minute
    // turns, so a reader comparing snapshots sees no change.
    expect(clock.zoned.snapshot).toBe(first);
    later(40_000);
    expect(clock.zoned.snapshot).toEqual({ now: start + 40_000, timeZone: 'Asia/Tokyo' });
  });
});

describe('useMinute and useMinuteClock', () => {
  it('render only what shows a time again, at the turn of the minute of the clock handed down', () => {
    const { clock, later } = handedIn('UTC');
    const renders = vi.fn();
    function Minute() {
      return <p>{`minute ${new Date(useMinute()).toISOString()}`}</p>;
    }
    function Zoned() {
      const { now, timeZone } = useMinuteClock();
      return <p>{`zoned ${new Date(now).toISOString()} ${timeZone}`}</p>;
    }
    // Counts its own renders. It reads no time itself, so a turn of the minute should reach its
    // two children without passing through it.
    function Around() {
      renders();
      return (
        <>
          <Minute />
          <Zoned />
        </>
      );
    }
    render(
      <ServiceScope entries={[serviceValue(MinuteClock, clock)]}>
        <Around />
      </ServiceScope>,
    );
    expect(screen.getByText('minute 2027-01-10T12:00:20.000Z')).toBeDefined();
    // Wrapped in act so that React applies the updates the timer causes before the text is looked
    // up.
    act(() => later(40_000));
    expect(screen.getByText('minute 2027-01-10T12:01:00.000Z')).toBeDefined();
    expect(screen.getByText('zoned 2027-01-10T12:01:00.000Z UTC')).toBeDefined();
    // Still the first render, although both children now show 12:01.
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
