export {
  compute,
  serveTasks,
  setWorkerEntry,
  workerTask,
  WorkerLoadError,
  type ComputeOptions,
  type WorkerEntry,
  type WorkerEntryOptions,
  type WorkerScope,
  type WorkerTask,
} from './compute';
export type { TransferClass, TransferClasses } from './transfer';
