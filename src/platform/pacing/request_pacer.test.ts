/*
 * Drives the pacer with a clock that the tests move by hand, so waits of many seconds pass without
 * real time and send times can be compared exactly. Each case asks for turns, advances the clock
 * and reads the times noted when the turns resolved. Those notes are written in promise callbacks,
 * so the clock lets microtasks run before it moves and after each timer.
 */
import { describe, expect, it } from 'vitest';
import { RequestPacer, type PacerClock } from './request_pacer';

const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

// A clock that moves only when told, firing what falls due on the way.
function manualClock() {
  let time = 0;
  let timers: { at: number; run: () => void }[] = [];
  const clock: PacerClock = {
    now: () => time,
    after(ms, run) {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((other) => other !== timer);
      };
    },
  };
  return {
    clock,
    async advance(ms: number) {
      // The turns already given note the time they were given at before it moves.
      await flush();
      const end = time + ms;
      // The earliest timer is picked afresh on each pass, because running one may make the pacer
      // set another that also falls due before the end.
      for (;;) {
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        // Time stops at the timer's own moment, not at the end of the advance, so a turn given
        // there notes the exact time.
        time = due.at;
        due.run();
        await flush();
      }
      time = end;
      await flush();
    },
  };
}

// Asks for `count` turns and notes the time at which each was given.
function ask(pacer: RequestPacer, clock: PacerClock, count: number): number[] {
  const given: number[] = [];
  for (let index = 0; index < count; index += 1) {
    void pacer.turn().then(() => given.push(clock.now()));
  }
  return given;
}

// Sends count one window (plus the margin for transit) longer than the window itself.
const window = 10_000;
/**
 * The pacer adds 250 ms to the window, so a send at 0 frees its place at 10250.
 */
const counted = window + 250;

describe('RequestPacer', () => {
  it('lets the limit through at once and the rest as the oldest sends leave the window', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 5, windowMs: window }, clock);
    const given = ask(pacer, clock, 8);
    // Moves no time but lets the callbacks run; until then the list would still be empty.
    await advance(0);
    expect(given).toEqual([0, 0, 0, 0, 0]);
    await advance(counted);
    expect(given).toEqual([0, 0, 0, 0, 0, counted, counted, counted]);
  });

  it('never gives more than the limit in any window, in the order asked', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 2, windowMs: window }, clock);
    const given: number[] = [];
    const order: number[] = [];
    for (let index = 0; index < 7; index += 1) {
      await advance(1_500);
      void pacer.turn().then(() => {
        given.push(clock.now());
        order.push(index);
      });
    }
    // The requests are asked at 1500, 3000 and so on up to 10500. With two places, the third waits
    // for 1500 + 10250 = 11750 and the last goes out at 32250, well inside this advance.
    await advance(60_000);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6]);
    given.forEach((at, index) => {
      // The window is open at its old end, as in the pacer: a send exactly 10250 ms earlier no
      // longer counts.
      const inWindow = given.filter((other) => other > at - counted && other <= at);
      expect(inWindow.length, `at send ${index}`).toBeLessThanOrEqual(2);
    });
  });

  it('sends nothing while a hold lasts, and keeps the longer of two holds', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 30, windowMs: 60_000 }, clock);
    pacer.holdFor(3_000);
    pacer.holdFor(1_000);
    const given = ask(pacer, clock, 2);
    // One millisecond short of the longer hold; had the second call replaced the first, both turns
    // would have come at 1000.
    await advance(2_999);
    expect(given).toEqual([]);
    await advance(1);
    expect(given).toEqual([3_000, 3_000]);
  });
});
