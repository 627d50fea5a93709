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
export type { TransferClass, TransferClasses } from './transfer';
