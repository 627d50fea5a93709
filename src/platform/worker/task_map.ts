import { compute, workerTask, type ComputeOptions, type WorkerTask } from './compute';
import type { TransferClasses } from './transfer';

/** What each task of a worker takes and gives, by the task's name: the calling side's contract. */
export type TaskSignatures = Record<
  string,
  { readonly argument: unknown; readonly result: unknown }
>;

/** The worker side of `T`: each task of the contract, declared under its own name. */
export type TaskTable<T extends TaskSignatures> = {
  readonly [K in keyof T & string]: WorkerTask<T[K]['argument'], T[K]['result']> & {
    readonly name: K;
  };
};

/** Runs the task `name` of `T` on `argument`, as {@link compute} runs a task. */
export type TaskCall<T extends TaskSignatures> = <K extends keyof T & string>(
  name: K,
  argument: T[K]['argument'],
  options?: ComputeOptions,
) => Promise<T[K]['result']>;

/**
 * The calling side's one door to the tasks of `T`. A call names its task; the calling side holds
 * the names and the classes that cross, not the tasks' code. Where no worker can start, the task
 * runs in-process from `table`, which loads at that first need.
 *
 * @example
 * type Tasks = { _parseThing: { argument: number; result: Thing } };
 * const call = taskCaller<Tasks>({ Thing }, () => import('./task_table').then((m) => m.taskTable));
 * const thing = await call('_parseThing', 7);
 */
export function taskCaller<T extends TaskSignatures>(
  classes: TransferClasses,
  table: () => Promise<TaskTable<T>>,
): TaskCall<T> {
  return (name, argument, options) =>
    compute(
      workerTask(name, classes, async (local: typeof argument) => (await table())[name].run(local)),
      argument,
      options,
    );
}
