import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute, setWorkerEntry, workerTask } from './compute';
import { FakeWorker, useFakeWorkers } from './testing';

class Failure extends Error {
  override readonly name = 'Failure';
  constructor(readonly code: number) {
    super(`Failure ${code}`);
  }
  override toString() {
    return `Failure ${this.code}!`;
  }
}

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
    list.push(4);
    return list;
  }),
};

const modes = [
  ['in-process', () => setWorkerEntry(undefined)],
  ['in a worker', () => useFakeWorkers(Object.values(tasks))],
] as const;

afterEach(() => {
  setWorkerEntry(undefined);
  vi.unstubAllGlobals();
});

describe.each(modes)('compute, %s', (_mode, setUp) => {
  it('rebuilds a result as an instance of its class', async () => {
    setUp();
    const result = await compute(tasks.double, new Box(21));
    expect(result).toBeInstanceOf(Box);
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
    expect(String(error)).toBe('Failure 404!');
    expect((error as Failure).message).toBe('Failure 404');
  });

  it('rejects with the built-in error class of a built-in error', async () => {
    setUp();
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

describe('compute in a worker', () => {
  it('starts one worker per call and ends it afterwards', async () => {
    const started = useFakeWorkers(Object.values(tasks));
    await Promise.all([compute(tasks.double, new Box(1)), compute(tasks.fail, 1).catch(() => {})]);
    expect(started).toHaveLength(2);
    expect(started.every((worker) => worker.terminated)).toBe(true);
  });

  it('when warm, keeps one started worker waiting and gives each call a worker of its own', async () => {
    const started = useFakeWorkers(Object.values(tasks));
    setWorkerEntry(startFake(started), { warm: true });
    expect(started).toHaveLength(1); // waiting before any call

    await Promise.all([compute(tasks.double, new Box(1)), compute(tasks.double, new Box(2))]);
    expect(started.slice(0, 2).every((worker) => worker.terminated)).toBe(true);
    await vi.waitFor(() => expect(started).toHaveLength(3));
    expect(started[2]?.terminated).toBe(false);

    setWorkerEntry(undefined);
    expect(started[2]?.terminated).toBe(true);
  });

  it('when warm, gives a call a new worker in place of a waiting one that broke while it waited', async () => {
    const started = useFakeWorkers(Object.values(tasks));
    setWorkerEntry(startFake(started), { warm: true });
    // What a worker whose script did not load fires: a plain event, without a message.
    started[0]?.onerror?.({ preventDefault() {} } as ErrorEvent);
    const result = await compute(tasks.double, new Box(1));
    expect(result.value).toBe(2);
    expect(started).toHaveLength(2);
    expect(started.slice(0, 2).every((worker) => worker.terminated)).toBe(true);
  });

  it.each([
    ['with its message', { message: 'Script failed' }, 'Script failed'],
    ['without a message', {}, 'its script did not load'],
  ])('fails the call whose worker breaks %s', async (_, event, reason) => {
    const started = useFakeWorkers(Object.values(tasks));
    const call = compute(tasks.double, new Box(1));
    started[0]?.onerror?.({ ...event, preventDefault() {} } as ErrorEvent);
    await expect(call).rejects.toThrow(`The background worker failed: ${reason}`);
    expect(started[0]?.terminated).toBe(true);
  });

  it('refuses to send an instance of a class it was not told about', async () => {
    class Stranger {}
    await expect(compute(tasks.mutate, new Stranger() as never)).rejects.toThrow(/cannot cross/);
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
