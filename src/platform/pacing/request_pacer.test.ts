/*
 * Tests the pacing of requests on a clock that the tests move by hand, so that every expected time
 * is an exact number of milliseconds from zero. A test asks for turns, advances the clock and
 * compares the times at which the turns were given. The groups go from one pacer and its window,
 * through user and background priorities, to several pacers over one shared record and the hold
 * kept in local storage. Turns resolve through promises, so a result may be read only after
 * `advance` or an await has let them settle.
 */
import { describe, expect, it } from 'vitest';
import { RequestPacer, type LedgerRecord, type PacerClock, type SendLedger } from './request_pacer';
import { keepHoldForStart, readLedgerRecord } from './shared_ledger';

const flush = async () => {
  // Each await lets one round of queued promise callbacks run. A turn passes through several
  // before its time is noted; a chain longer than five rounds would still be unfinished here.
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
        // Cancelling compares the timer objects, so another timer due at the same time stays.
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
      for (;;) {
        // The list is searched anew each round, because a timer that ran may have set another one
        // due before `end`. The earliest goes first, and the stable sort keeps timers of equal
        // time in the order they were set.
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        // The clock stands at the timer's own time while it runs, so a turn given at 10,250 during
        // an advance to 60,000 is noted as 10,250. The flush after it lets that note be taken
        // before time moves on.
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
  // The array is returned empty and fills as turns are given, so the caller can compare it again
  // after each advance.
  return given;
}

// Sends count one window (plus the margin for transit) longer than the window itself.
const window = 10_000;
const counted = window + 250;

describe('RequestPacer', () => {
  it('lets the limit through at once and the rest as the oldest sends leave the window', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 5, windowMs: window }, clock);
    const given = ask(pacer, clock, 8);
    await advance(0);
    expect(given).toEqual([0, 0, 0, 0, 0]);
    // The five sends made at 0 stop counting together at 10,250, which leaves room for all three
    // that wait.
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
    // With two turns per counted window, the seventh comes three windows after the first: 1,500 +
    // 3 × 10,250 = 32,250, well within this advance.
    await advance(60_000);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6]);
    given.forEach((at, index) => {
      // The lower bound is exclusive: a send exactly 10,250 ms earlier has just left the window
      // and does not count.
      const inWindow = given.filter((other) => other > at - counted && other <= at);
      expect(inWindow.length, `at send ${index}`).toBeLessThanOrEqual(2);
    });
  });

  it('counts a send from its answer, however long the exchange took', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 1, windowMs: window }, clock);
    const sentAt = await pacer.turn();
    const next = ask(pacer, clock, 1);
    // The answer came 4 s after the send: the service may have counted it that late.
    await advance(4_000);
    // The turn's own time tells the pacer which send was answered. Its count now starts at 4,000,
    // so the next turn comes at 14,250 and not at 10,250.
    pacer.answered(sentAt);
    await advance(counted - 1);
    expect(next).toEqual([]);
    await advance(1);
    expect(next).toEqual([4_000 + counted]);
  });

  it('counts a send that has already left from when it left, and gives its turn at once', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 1, windowMs: window }, clock);
    pacer.holdFor(60_000);
    await advance(5_000);
    // The page sent it at 1 s, after it had read the hold: it is not held back again.
    await expect(pacer.turn({ sentAt: 1_000 })).resolves.toBe(1_000);
    const next = ask(pacer, clock, 1);
    // The send of 1,000 stops counting at 11,250, so what delays the next turn until 60,000 is the
    // hold. The advance runs on to 70,250 to show that the send adds nothing to it.
    await advance(55_000 + counted);
    expect(next).toEqual([60_000]);
  });

  it('sends nothing while a hold lasts, and keeps the longer of two holds', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 30, windowMs: 60_000 }, clock);
    pacer.holdFor(3_000);
    pacer.holdFor(1_000);
    const given = ask(pacer, clock, 2);
    await advance(2_999);
    expect(given).toEqual([]);
    await advance(1);
    expect(given).toEqual([3_000, 3_000]);
  });
});

// One record for several pacers, as the windows of one origin share it: each change runs alone,
// on a later task, as a database transaction does.
function sharedRecord() {
  const record: LedgerRecord = { sends: [], holdUntil: 0, lastBackground: -Infinity };
  let queue: Promise<unknown> = Promise.resolve();
  const ledger: SendLedger = {
    update: (change) => {
      const turn = queue.then(() => change(record));
      // The queue goes on from a version that cannot reject, so one failed change does not block
      // those after it; its caller still gets the rejection through `turn`.
      queue = turn.catch(() => undefined);
      return turn;
    },
  };
  return { ledger, record };
}

describe('RequestPacer by class', () => {
  const limit = { limit: 6, windowMs: 60_000, reserve: 2 };

  it('lets a user request pass every background request that waits', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 1, windowMs: window }, clock);
    const order: string[] = [];
    // Takes the single turn of the window, so that everything asked for below has to wait and its
    // order can show.
    await pacer.turn();
    for (const name of ['card 1', 'card 2'])
      void pacer.turn({ priority: 'background' }).then(() => order.push(name));
    void pacer.turn({ rank: 1 }).then(() => order.push('extras'));
    void pacer.turn().then(() => order.push('record'));
    // Four requests wait with one turn per window, the last at 4 × 10,250 = 41,000. The record was
    // asked for last but goes first, ahead of the extras with their rank of 1.
    await advance(4 * counted);
    expect(order).toEqual(['record', 'extras', 'card 1', 'card 2']);
  });

  it('spreads background requests over the window and leaves the reserve to the user', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer(limit, clock);
    const given: number[] = [];
    for (let index = 0; index < 5; index += 1) {
      void pacer.turn({ priority: 'background' }).then(() => given.push(clock.now()));
    }
    await advance(59_000);
    // One every 60 s / (6 - 2), and no more than four in the window.
    expect(given).toEqual([0, 15_000, 30_000, 45_000]);
    const user = ask(pacer, clock, 2);
    await advance(0);
    expect(user).toEqual([59_000, 59_000]);
    // The user's two took the reserve: the fifth waits until only three sends are in the window.
    await advance(31_249);
    expect(given).toHaveLength(4);
    await advance(1);
    expect(given).toEqual([0, 15_000, 30_000, 45_000, 90_250]);
  });

  it('drops a wait that is aborted, and counts no send for it', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 1, windowMs: window }, clock);
    await pacer.turn();
    const hidden = new AbortController();
    const dropped = pacer.turn({ priority: 'background', signal: hidden.signal });
    const after = ask(pacer, clock, 1);
    hidden.abort(new Error('hidden'));
    // The wait rejects with the signal's own reason, without the clock having moved.
    await expect(dropped).rejects.toThrow('hidden');
    await advance(counted);
    expect(after).toEqual([counted]);
    await expect(pacer.turn({ signal: AbortSignal.abort(new Error('gone')) })).rejects.toThrow(
      'gone',
    );
  });

  it('tells the screen until when the first user request waits, and then nothing', async () => {
    const { clock, advance } = manualClock();
    const pacer = new RequestPacer({ limit: 1, windowMs: window }, clock);
    await pacer.turn();
    void pacer.turn({ priority: 'background' });
    await advance(0);
    expect(pacer.wait.until).toBeUndefined();
    void pacer.turn();
    await advance(0);
    // The value is a time on the pacer's clock, not a duration. At that time the user's request
    // gets its turn, and the background one that still waits is again not reported.
    expect(pacer.wait.until).toBe(counted);
    await advance(counted);
    expect(pacer.wait.until).toBeUndefined();
  });
});

describe('RequestPacer over a shared ledger', () => {
  const limit = { limit: 4, windowMs: window };

  it('keeps four windows together under one limit, each waking when a send leaves', async () => {
    const { clock, advance } = manualClock();
    const { ledger } = sharedRecord();
    const windows = [0, 1, 2, 3].map(() => new RequestPacer(limit, clock, ledger));
    const given = windows.map((pacer) => ask(pacer, clock, 2));
    await advance(0);
    expect(given.flat()).toHaveLength(4);
    await advance(counted);
    // The times are sorted because it does not matter which window gets which turn: of eight
    // requests, four leave at 0 and four at 10,250.
    expect(given.flat().sort((a, b) => a - b)).toEqual([
      0,
      0,
      0,
      0,
      counted,
      counted,
      counted,
      counted,
    ]);
  });

  it('holds every window, and a pacer started later, while a hold lasts', async () => {
    const { clock, advance } = manualClock();
    const { ledger, record } = sharedRecord();
    const first = new RequestPacer(limit, clock, ledger);
    expect(first.holdFor(5_000)).toBe(5_000);
    // `holdFor` returns the end of the hold at once, while the shared record is changed on a later
    // task, so the record can be checked only after this flush.
    await advance(0);
    expect(record.holdUntil).toBe(5_000);
    // A reload: a new pacer over the same record.
    const later = new RequestPacer(limit, clock, ledger);
    const given = ask(later, clock, 1);
    await advance(4_999);
    expect(given).toEqual([]);
    await advance(1);
    expect(given).toEqual([5_000]);
  });

  it('counts for its window alone once the shared record fails', async () => {
    const { clock, advance } = manualClock();
    const failing: SendLedger = {
      update: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const pacer = new RequestPacer({ limit: 2, windowMs: window }, clock, failing);
    const given = ask(pacer, clock, 3);
    await advance(counted);
    // Each update rejects, yet the turns are neither lost nor unlimited: two leave at 0 and the
    // third when they stop counting.
    expect(given).toEqual([0, 0, counted]);
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{'],
    ['another shape', '[1,2]'],
    ['wrong members', '{"sends":["x",3,null,1],"holdUntil":"soon"}'],
  ])('reads %s as an empty record, keeping the times it can', (_name, text) => {
    const record = readLedgerRecord(text);
    expect(record.holdUntil).toBe(0);
    // Of the last case's sends, the text and the null are dropped and 3 and 1 come back in
    // ascending order; its hold is no number and reads as 0.
    expect(record.sends).toEqual(text?.includes('sends') ? [1, 3] : []);
  });
});

describe('the hold kept for the next start', () => {
  it('keeps the longest hold in local storage, as the start script reads it', () => {
    localStorage.clear();
    keepHoldForStart('hold', 5_000);
    keepHoldForStart('hold', 3_000);
    expect(readLedgerRecord(localStorage.getItem('hold')).holdUntil).toBe(5_000);
    keepHoldForStart('hold', 9_000);
    // The stored text holds the hold alone, without a list of sends, and the longer hold has
    // replaced the 5,000.
    expect(JSON.parse(localStorage.getItem('hold') ?? '')).toEqual({ holdUntil: 9_000 });
  });
});
