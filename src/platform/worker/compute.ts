import { reloadIfFileGone, reloadIfGoneAfterDeploy } from '../lazy';
import { Logger } from '../logging';
import { scriptUrlOf } from './module_worker';
import { decode, encode, encodeError, type TransferClasses } from './transfer';

/**
 * A function that runs in a background worker, under a name that survives minification, with
 * the classes that its argument, result and errors may hold.
 */
export interface WorkerTask<A, R> {
  readonly name: string;
  readonly classes: TransferClasses;
  readonly run: (argument: A) => R | Promise<R>;
}

/**
 * Declares a worker task. The same declaration is registered in the worker's entry with
 * {@link serveTasks} and handed to {@link compute} on the calling side.
 *
 * @example
 * export const _parseThing = workerTask('_parseThing', { Thing, ApiException }, async (id: number) => ...);
 */
export function workerTask<A, R, N extends string = string>(
  name: N,
  classes: TransferClasses,
  run: (argument: A) => R | Promise<R>,
): WorkerTask<A, R> & { readonly name: N } {
  return { name, classes, run };
}

type Call = { task: string; argument: unknown };
// `takeHeadStart`: the page allows the worker to answer with its head start's reply.
type Request = Call & { takeHeadStart?: boolean };
type HeadStartRequest = { headStart: string; seed: unknown };
// What the page gives the head start's call: the answer to the request it sent itself.
type HeadStartGiven = { headStartGiven: unknown };
type Reply = { ok: true; result: unknown } | { ok: false; error: unknown };

/**
 * A call that a worker prepares as soon as it starts, before the program has asked for it: the
 * page posts its name and a seed (`{ headStart: name, seed }`), and the worker builds the call
 * from them; the page then posts what it fetched for that call (`{ headStartGiven }`), on which
 * the worker runs it. The worker's first call takes the reply, in flight or arrived, when it is
 * the same call and the page still allows it; any other call runs on its own.
 */
export interface HeadStart<S> {
  readonly name: string;
  readonly call: (seed: S) => Call;
  /** Runs the call of `seed` on what the page gave. */
  readonly run: (seed: S, given: unknown) => Promise<Reply>;
}

/**
 * Declares a head start of `task`, whose argument is built from the page's seed, and then
 * `answered` from that argument and what the page gave: the argument stays what the program
 * asks for, the work done on what the page fetched.
 */
export function headStart<S, A, R>(
  name: string,
  task: WorkerTask<A, R>,
  argument: (seed: S) => A,
  answered: (argument: A, given: unknown) => A,
): HeadStart<S> {
  return {
    name,
    call: (seed) => ({ task: task.name, argument: encode(argument(seed), task.classes) }),
    run: (seed, given) => runOn(task, () => answered(argument(seed), given)),
  };
}

/**
 * A worker that the page started with a head start, which a call may take until `takeUntil`
 * (on `performance.now()`'s time line).
 */
export interface HeadStartedWorker {
  readonly worker: Worker;
  readonly takeUntil: number;
  /**
   * Posts the head start's messages to another worker, which takes the call when this one
   * cannot: what the page fetched reaches the first call wherever it runs.
   */
  readonly replay?: (worker: Worker) => void;
}

/** What starts a module worker from the app's worker entry. */
export type WorkerEntry = () => Worker | HeadStartedWorker;

export interface WorkerEntryOptions {
  /**
   * Keeps one started worker waiting for the next call, so that a call does not wait for a
   * worker to boot. The waiting worker still serves one call only and ends after it.
   */
  readonly warm?: boolean;
}

/** A started worker that no call has taken yet, and whether it broke while it waited. */
interface Spare extends Started {
  broken: boolean;
}

interface Started {
  readonly worker: Worker;
  readonly takeUntil?: number;
  readonly replay?: (worker: Worker) => void;
}

function started(start: WorkerEntry): Started {
  const result = start();
  return 'takeUntil' in result ? result : { worker: result };
}

// A fresh worker for the call of `taken`, with its head start when it had one.
function startedInstead(start: WorkerEntry, taken: Started | undefined): Started {
  const fresh = started(start);
  if (!taken?.replay || fresh.takeUntil !== undefined) return fresh;
  taken.replay(fresh.worker);
  return { ...taken, worker: fresh.worker };
}

/**
 * A worker whose script or modules did not load. The call that held it fails with this error
 * only when a fresh worker did not load either.
 */
export class WorkerLoadError extends Error {
  override readonly name = 'WorkerLoadError';

  constructor() {
    super('The background worker did not load.');
  }
}

const logger = Logger.named('Worker');

let entry: WorkerEntry | undefined;
let warm = false;
let spare: Spare | undefined;

/** Names the worker entry that {@link compute} starts; without one, tasks run in-process. */
export function setWorkerEntry(
  start: WorkerEntry | undefined,
  options: WorkerEntryOptions = {},
): void {
  spare?.worker.terminate();
  spare = undefined;
  entry = start;
  warm = options.warm === true && start !== undefined && typeof Worker !== 'undefined';
  if (warm && start) spare = startSpare(start);
}

function startSpare(start: WorkerEntry): Spare {
  const waiting: Spare = { ...started(start), broken: false };
  // A script that fails to load reports a plain event without a message; either way the worker
  // is of no use to a call any more.
  waiting.worker.onerror = (event) => {
    event.preventDefault();
    waiting.broken = true;
    logger.warning(
      `A waiting worker failed and is replaced: ${event.message || 'it did not load'}`,
    );
  };
  return waiting;
}

// The next spare starts when the browser is idle, so its boot never competes with the work
// that the finished call set off.
function replenish(start: WorkerEntry): void {
  const refill = () => {
    if (warm && spare === undefined && entry === start) spare = startSpare(start);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(refill, { timeout: 1000 });
  else setTimeout(refill, 0);
}

/** Options of one {@link compute} call. */
export interface ComputeOptions {
  /**
   * Ends the call: the worker is terminated (which ends whatever it was waiting for) and the
   * call rejects with the signal's reason.
   */
  readonly signal?: AbortSignal;
}

/**
 * Runs `task` on `argument` in a worker of its own, started for this call (or ahead of it) and
 * ended after it. Resolves with the task's result or rejects with its error, both rebuilt as
 * instances of their classes. Where no worker can start, the task runs in-process on a later
 * task, on copies.
 */
export async function compute<A, R>(
  task: WorkerTask<A, R>,
  argument: A,
  options: ComputeOptions = {},
): Promise<R> {
  const { signal } = options;
  signal?.throwIfAborted();
  const request: Request = { task: task.name, argument: encode(argument, task.classes) };
  const reply =
    entry !== undefined && typeof Worker !== 'undefined'
      ? await runInWorker(entry, request, signal)
      : await untilAborted(runInProcess(task, structuredClone(request)), signal);
  if (reply.ok) return decode(reply.result, task.classes) as R;
  const error = decode(reply.error, task.classes);
  // A module of the worker that is gone after a deploy (the decoder) fails every call alike.
  if (await reloadIfGoneAfterDeploy(error)) return reloading();
  throw error;
}

// The page is reloading into a new build: the call never settles.
const reloading = () => new Promise<never>(() => undefined);

/** The spare when it is sound, else a fresh worker; a broken spare is ended. */
function takeWorker(start: WorkerEntry): Started {
  const taken = spare;
  spare = undefined;
  if (taken && !taken.broken) return taken;
  taken?.worker.terminate();
  return startedInstead(start, taken);
}

async function runInWorker(
  start: WorkerEntry,
  request: Request,
  signal: AbortSignal | undefined,
): Promise<Reply> {
  try {
    const taken = takeWorker(start);
    const { takeUntil } = taken;
    const takeHeadStart = takeUntil !== undefined && performance.now() <= takeUntil;
    const outcome = await askWorker(taken.worker, { ...request, takeHeadStart }, signal);
    if (outcome !== 'not loaded') return outcome;
    logger.warning('A worker did not load; a fresh one takes the call.');
    // A worker that did not load has run nothing: a fresh one may load where it did not (the
    // network is back, a file was briefly missing).
    const fresh = startedInstead(start, takeHeadStart ? taken : undefined).worker;
    const retried = await askWorker(fresh, { ...request, takeHeadStart }, signal);
    if (retried !== 'not loaded') return retried;
    // Its script is gone after a deploy: no later call could load it either.
    const script = scriptUrlOf(fresh);
    if (script !== undefined && (await reloadIfFileGone(script))) return reloading();
    throw new WorkerLoadError();
  } finally {
    if (warm) replenish(start);
  }
}

function askWorker(
  worker: Worker,
  request: Request,
  signal: AbortSignal | undefined,
): Promise<Reply | 'not loaded'> {
  let abort: (() => void) | undefined;
  return new Promise<Reply | 'not loaded'>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply>) => resolve(event.data);
    worker.onmessageerror = () =>
      reject(new Error('The background worker sent an unreadable reply.'));
    worker.onerror = (event) => {
      event.preventDefault();
      if (typeof event.message === 'string' && event.message !== '') {
        reject(new Error(`The background worker failed: ${event.message}`));
      } else {
        resolve('not loaded');
      }
    };
    abort = () => reject(signal?.reason);
    signal?.addEventListener('abort', abort, { once: true });
    worker.postMessage(request);
  }).finally(() => {
    if (abort) signal?.removeEventListener('abort', abort);
    worker.terminate();
  });
}

// In-process work cannot be stopped; an aborted call just stops waiting for it.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

async function runInProcess<A, R>(task: WorkerTask<A, R>, request: Request): Promise<Reply> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return structuredClone(await runTask(task, request));
}

function runTask<A, R>(task: WorkerTask<A, R>, request: Request): Promise<Reply> {
  return runOn(task, () => decode(request.argument, task.classes) as A);
}

async function runOn<A, R>(task: WorkerTask<A, R>, argument: () => A): Promise<Reply> {
  try {
    const result = await task.run(argument());
    return { ok: true, result: encode(result, task.classes) };
  } catch (error) {
    return { ok: false, error: encodeError(error, task.classes) };
  }
}

export interface WorkerScope {
  onmessage: ((event: MessageEvent<Request | HeadStartRequest | HeadStartGiven>) => void) | null;
  postMessage(message: Reply): void;
}

// Calls compare as JSON: their encoded forms are plain data.
const keyOf = (call: Call) => JSON.stringify({ task: call.task, argument: call.argument });

/**
 * The worker side: answers each request with the registered task of its name, and runs a head
 * start as soon as the page posts one (see {@link HeadStart}). Call it once in the worker's
 * entry module.
 */
export function serveTasks(
  tasks: readonly WorkerTask<never, unknown>[],
  scope: WorkerScope,
  headStarts: readonly HeadStart<never>[] = [],
): void {
  const byName = new Map(tasks.map((task) => [task.name, task]));
  const starts = new Map(headStarts.map((start) => [start.name, start]));
  const answer = (call: Call): Promise<Reply> => {
    const task = byName.get(call.task);
    return task
      ? runTask(task as WorkerTask<unknown, unknown>, call)
      : Promise.resolve({
          ok: false,
          error: encodeError(new Error(`No worker task named ${call.task}.`), {}),
        });
  };
  let ahead: { key: string; reply: Promise<Reply> } | undefined;
  // What the page gives the head start, which may come before the call or after it.
  let give: ((given: unknown) => void) | undefined;
  const runAhead = ({ headStart, seed }: HeadStartRequest) => {
    const start = starts.get(headStart) as HeadStart<unknown> | undefined;
    if (!start) return undefined;
    try {
      const call = start.call(seed);
      const given = new Promise<unknown>((resolve) => (give = resolve));
      return { key: keyOf(call), reply: given.then((given) => start.run(seed, given)) };
    } catch (error) {
      // A seed it cannot use leaves the first call to run on its own.
      logger.warning(`The head start ${headStart} did not start: ${String(error)}`, error);
      return undefined;
    }
  };
  scope.onmessage = (event) => {
    const message = event.data;
    if ('headStart' in message) {
      ahead = runAhead(message);
      return;
    }
    if ('headStartGiven' in message) {
      give?.(message.headStartGiven);
      give = undefined;
      return;
    }
    // Only the first call may take the head start.
    const taken = ahead;
    ahead = undefined;
    const reply =
      taken && message.takeHeadStart === true && taken.key === keyOf(message)
        ? taken.reply
        : answer(message);
    void reply.then((reply) => scope.postMessage(reply));
  };
}
