/*
 * Exercises worker calls from both ends: the calling side's compute and the worker side's
 * serveTasks, joined by fake workers that pass cloned messages on timers. The first group runs the
 * same expectations in-process and in a worker, since a caller should see no difference. Later
 * groups cover aborts, workers that fail to load or break, the warm spare, and head starts. The
 * worker entry and the stubbed Worker global are shared state, so each test sets up its own and a
 * hook resets both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute, headStart, setWorkerEntry, WorkerLoadError, workerTask } from './compute';
import { FakeWorker, useFakeWorkers } from './testing';

/**
 * Carries a field and its own toString, so a test can tell a rebuilt instance from a plain Error
 * with the same message.
 */
class Failure extends Error {
  override readonly name = 'Failure';
  constructor(readonly code: number) {
    super(`Failure ${code}`);
  }
  override toString() {
    return `Failure ${this.code}!`;
  }
}

/**
 * Freezes both itself and its array, so that the tests can check that a rebuilt instance is frozen
 * at both levels too.
 */
class Box {
  readonly history: readonly number[];

  constructor(readonly value: number) {
    this.history = Object.freeze([value]);
    Object.freeze(this);
  }
  doubled() {
    return this.value * 2;
  }
}

const classes = { Failure, Box };

const tasks = {
  double: workerTask('double', classes, (box: Box) => new Box(box.doubled())),
  fail: workerTask('fail', classes, async (code: number): Promise<never> => {
    throw new Failure(code);
  }),
  parse: workerTask('parse', classes, (text: string): unknown => JSON.parse(text)),
  mutate: workerTask('mutate', classes, (list: number[]) => {
    // Changes its argument in place on purpose: the caller's list stays intact only if the task
    // got a copy.
    list.push(4);
    return list;
  }),
};

/**
 * The setups are functions that each test calls itself, because the hook below undoes them after
 * every test.
 */
const modes = [
  ['in-process', () => setWorkerEntry(undefined)],
  ['in a worker', () => useFakeWorkers(Object.values(tasks))],
] as const;

afterEach(() => {
  // Clearing the entry also ends a waiting spare and turns warm off, so a refill still scheduled
  // by this test starts nothing in the next one.
  setWorkerEntry(undefined);
  vi.unstubAllGlobals();
});

describe.each(modes)('compute, %s', (_mode, setUp) => {
  it('rebuilds a result as an instance of its class', async () => {
    setUp();
    const result = await compute(tasks.double, new Box(21));
    expect(result).toBeInstanceOf(Box);
    // The task turns 21 into a Box of 42; calling doubled() on the result gives 84, which needs
    // the class's methods and not just its data.
    expect(result.doubled()).toBe(84);
    expect(Object.isFrozen(result)).toBe(true);
    expect(result.history).toEqual([42]);
    expect(Object.isFrozen(result.history)).toBe(true);
  });

  it('rejects with an instance of the thrown error class, fields and text form intact', async () => {
    setUp();
    const error = await compute(tasks.fail, 404).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect(error).toBeInstanceOf(Error);
    expect((error as Failure).code).toBe(404);
    // Error's own text form would be "Failure: Failure 404", so the exclamation mark shows that
    // the class's override is in place.
    expect(String(error)).toBe('Failure 404!');
    expect((error as Failure).message).toBe('Failure 404');
  });

  it('rejects with the built-in error class of a built-in error', async () => {
    setUp();
    // SyntaxError is not among the declared classes; built-in errors keep their class without
    // being listed.
    await expect(compute(tasks.parse, '{')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('works on a copy of the argument', async () => {
    setUp();
    const list = [1, 2, 3];
    const result = await compute(tasks.mutate, list);
    expect(list).toEqual([1, 2, 3]);
    expect(result).toEqual([1, 2, 3, 4]);
  });
});

describe('compute in-process', () => {
  it('stops waiting for the task when the call is aborted', async () => {
    const controller = new AbortController();
    const call = compute(tasks.double, new Box(1), { signal: controller.signal });
    // The call has already passed its initial abort check and is listening to the signal, while
    // the task still waits for its timer. The task runs later all the same, and its result is
    // dropped.
    controller.abort(new Failure(408));
    await expect(call).rejects.toBeInstanceOf(Failure);
  });
});

// A worker whose script never loads (a plain error event), or that breaks while it runs.
class UnloadedWorker extends FakeWorker {
  /**
   * Without a text the error event has no message, which compute takes as "not loaded" and
   * retries; with a text it counts as a failure of the running worker.
   */
  constructor(readonly runtimeError?: string) {
    super([]);
  }
  override postMessage(): void {
    const report = this.runtimeError === undefined ? {} : { message: this.runtimeError };
    setTimeout(() => this.onerror?.({ ...report, preventDefault() {} } as ErrorEvent), 0);
  }
}

// A worker that never answers.
class SilentWorker extends FakeWorker {
  constructor() {
    super([]);
  }
  override postMessage(): void {}
}

describe('compute in a worker', () => {
  it('starts one worker per call and ends it afterwards', async () => {
    const started = useFakeWorkers(Object.values(tasks));
    // The failing call's rejection is caught so that Promise.all waits for both calls before the
    // workers are counted.
    await Promise.all([compute(tasks.double, new Box(1)), compute(tasks.fail, 1).catch(() => {})]);
    expect(started).toHaveLength(2);
    expect(started.every((worker) => worker.terminated)).toBe(true);
  });

  it('when warm, keeps one started worker waiting and gives each call a worker of its own', async () => {
    const started = useFakeWorkers(Object.values(tasks));
    // Replaces the entry that useFakeWorkers installed but keeps its stubbed Worker global,
    // without which warm would stay off.
    setWorkerEntry(startFake(started), { warm: true });
    expect(started).toHaveLength(1); // waiting before any call

    // The first call takes the spare and the second, finding none, starts its own worker: two so
    // far. Both calls schedule a refill when they finish, but the later refill sees a spare in
    // place, so the total stops at three.
    await Promise.all([compute(tasks.double, new Box(1)), compute(tasks.double, new Box(2))]);
    expect(started.slice(0, 2).every((worker) => worker.terminated)).toBe(true);
    await vi.waitFor(() => expect(started).toHaveLength(3));
    expect(started[2]?.terminated).toBe(false);

    setWorkerEntry(undefined);
    expect(started[2]?.terminated).toBe(true);
  });

  it.each([
    ['a script error', { message: 'Script failed' }],
    ['a failed load', {}],
  ])(
    'when warm, ends a waiting worker that reported %s and gives the call a fresh one',
    async (_name, report) => {
      const started: FakeWorker[] = [];
      vi.stubGlobal('Worker', FakeWorker);
      setWorkerEntry(startFake(started), { warm: true });
      // This handler was installed when the spare started. It only marks the worker as broken; the
      // next call is what ends it. Even an error with a message does not fail that call, since the
      // spare had not been given it.
      started[0]?.onerror?.({ ...report, preventDefault() {} } as ErrorEvent);
      expect((await compute(tasks.double, new Box(1))).value).toBe(2);
      expect(started[0]?.terminated).toBe(true);
      expect(started).toHaveLength(2);
    },
  );

  it('gives a call one fresh worker when its worker did not load, then fails it', async () => {
    const started: FakeWorker[] = [];
    vi.stubGlobal('Worker', FakeWorker);
    // One entry per started worker, true meaning it loads. The first call uses false then true and
    // succeeds on its retry; the second uses false twice and fails.
    let loads = [false, true, false, false];
    setWorkerEntry(() => {
      const worker = loads.shift() ? new FakeWorker(Object.values(tasks)) : new UnloadedWorker();
      started.push(worker);
      return worker as unknown as Worker;
    });
    expect((await compute(tasks.double, new Box(2))).value).toBe(4);
    await expect(compute(tasks.double, new Box(3))).rejects.toBeInstanceOf(WorkerLoadError);
    expect(started).toHaveLength(4);
    expect(started.every((worker) => worker.terminated)).toBe(true);
    loads = [];
  });

  it('fails the call, without a second worker, when its task broke the worker', async () => {
    const started: FakeWorker[] = [];
    vi.stubGlobal('Worker', FakeWorker);
    setWorkerEntry(() => {
      const worker = new UnloadedWorker('Out of memory');
      started.push(worker);
      return worker as unknown as Worker;
    });
    await expect(compute(tasks.double, new Box(1))).rejects.toThrow(
      'The background worker failed: Out of memory',
    );
    // An error with a message means the script did run, so the task is not tried again elsewhere.
    expect(started).toHaveLength(1);
  });

  it('ends the worker and rejects with the reason when the call is aborted', async () => {
    const started: FakeWorker[] = [];
    vi.stubGlobal('Worker', FakeWorker);
    setWorkerEntry(() => {
      const worker = new SilentWorker();
      started.push(worker);
      return worker as unknown as Worker;
    });
    const controller = new AbortController();
    const call = compute(tasks.double, new Box(1), { signal: controller.signal });
    // The request is already posted by now, as compute runs without a pause up to waiting for the
    // reply. The abort rejects that wait, and the worker is terminated before the caller sees the
    // rejection.
    controller.abort(new Failure(408));
    await expect(call).rejects.toBeInstanceOf(Failure);
    expect(started[0]?.terminated).toBe(true);
  });

  it('refuses to send an instance of a class it was not told about', async () => {
    class Stranger {}
    // The argument is encoded before compute chooses where to run, so the refusal does not depend
    // on a worker.
    await expect(compute(tasks.mutate, new Stranger() as never)).rejects.toThrow(/cannot cross/);
  });
});

describe('a head start', () => {
  // A task that counts its runs and fails for a negative value, and a head start of it, which
  // works on what the page gave (a number) in place of the seed's own value.
  let runs = 0;
  const counted = workerTask('counted', classes, (box: Box) => {
    runs += 1;
    if (box.value < 0) throw new Failure(-box.value);
    return new Box(box.value + 1);
  });
  // The seed builds the argument used to match the call, while the work runs on the given value:
  // seed 7 with 70 given matches a call for Box(7) and answers 71.
  const boxed = headStart(
    'boxed',
    counted,
    (seed: unknown) => {
      if (typeof seed !== 'number') throw new TypeError('Not a number');
      return new Box(seed);
    },
    (_box, given) => new Box(given as number),
  );

  // The page's worker with the head start posted, taken by the first call, then fresh ones; the
  // page gives `given` (by default the seed itself) at once, or when `give` is called.
  function pageStarts(
    start: { name: string; seed: unknown },
    takeUntil = Infinity,
    given: unknown = start.seed,
    { later = false, broken = false } = {},
  ) {
    runs = 0;
    vi.stubGlobal('Worker', FakeWorker);
    const early = new FakeWorker([counted], [boxed]);
    const replayed: FakeWorker[] = [];
    // Both messages go again in the same order, because the worker drops a given value that
    // arrives before its head start is set up.
    const replay = (worker: Worker) => {
      replayed.push(worker as unknown as FakeWorker);
      worker.postMessage({ headStart: start.name, seed: start.seed });
      worker.postMessage({ headStartGiven: given });
    };
    early.postMessage({ headStart: start.name, seed: start.seed });
    const give = () => early.postMessage({ headStartGiven: given });
    if (!later) give();
    let first = true;
    // Warm makes setWorkerEntry start a worker at once, so the early one becomes the spare and
    // waits for the first call.
    setWorkerEntry(
      () => {
        if (!first) return new FakeWorker([counted], [boxed]) as unknown as Worker;
        first = false;
        return { worker: early as unknown as Worker, takeUntil, replay };
      },
      { warm: true },
    );
    // Has to follow setWorkerEntry, which installs the handler that marks the spare as broken.
    if (broken) early.onerror?.({ preventDefault() {}, message: '' } as ErrorEvent);
    return { give, replayed };
  }

  it.each([
    ['in flight', false],
    ['already arrived', true],
  ])(
    'answers the same first call with its reply %s; a later call runs its own',
    async (_case, wait) => {
      pageStarts({ name: 'boxed', seed: 7 }, Infinity, 70);
      if (wait) await vi.waitFor(() => expect(runs).toBe(1));
      expect((await compute(counted, new Box(7))).value).toBe(71);
      expect(runs).toBe(1);
      // The second call gets a worker without a head start, so it computes 7 + 1 itself and raises
      // the run count to 2.
      expect((await compute(counted, new Box(7))).value).toBe(8);
      expect(runs).toBe(2);
    },
  );

  it('waits for what the page gives when the call comes first', async () => {
    const { give } = pageStarts({ name: 'boxed', seed: 7 }, Infinity, 70, { later: true });
    const call = compute(counted, new Box(7));
    await vi.waitFor(() => expect(runs).toBe(0));
    give();
    expect((await call).value).toBe(71);
    expect(runs).toBe(1);
  });

  // The early worker is never given its value here, so the single run counted is the one on the
  // fresh worker, after the replay.
  it("gives the page's answer to a fresh worker when its own broke before the call", async () => {
    const { replayed } = pageStarts({ name: 'boxed', seed: 7 }, Infinity, 70, {
      broken: true,
      later: true,
    });
    expect((await compute(counted, new Box(7))).value).toBe(71);
    expect(replayed).toHaveLength(1);
    expect(runs).toBe(1);
  });

  it('fails the first call with its own failure, rebuilt as its class', async () => {
    // The given value defaults to the seed, so the head start itself throws Failure(503), and that
    // failed reply is what the call receives.
    pageStarts({ name: 'boxed', seed: -503 });
    const error = await compute(counted, new Box(-503)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect((error as Failure).code).toBe(503);
    expect(runs).toBe(1);
  });

  // The last column is the total number of runs. The first two head starts still run although
  // their reply goes unused, making 2 with the call's own; the last two never start, leaving 1.
  it.each([
    ['another argument', { name: 'boxed', seed: 6 }, Infinity, 2],
    ['a head start past its time', { name: 'boxed', seed: 7 }, -Infinity, 2],
    ['a head start the worker does not know', { name: 'other', seed: 7 }, Infinity, 1],
    ['a seed it cannot use', { name: 'boxed', seed: '7' }, Infinity, 1],
  ])('leaves the first call to run on its own for %s', async (_case, start, takeUntil, total) => {
    pageStarts(start, takeUntil);
    expect((await compute(counted, new Box(7))).value).toBe(8);
    await vi.waitFor(() => expect(runs).toBe(total));
  });
});

// An entry that starts fake workers into `started`.
function startFake(started: FakeWorker[]) {
  return () => {
    const worker = new FakeWorker(Object.values(tasks));
    started.push(worker);
    return worker as unknown as Worker;
  };
}
