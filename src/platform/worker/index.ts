export {
  compute,
  headStart,
  serveTasks,
  setWorkerEntry,
  workerTask,
  WorkerLoadError,
  type ComputeOptions,
  type HeadStart,
  type HeadStartedWorker,
  type WorkerEntry,
  type WorkerEntryOptions,
  type WorkerScope,
  type WorkerTask,
} from './compute';
export { startModuleWorker } from './module_worker';
export { taskCaller, type TaskCall, type TaskSignatures, type TaskTable } from './task_map';
export type { TransferClass, TransferClasses } from './transfer';
