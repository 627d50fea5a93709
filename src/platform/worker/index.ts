export {
  compute,
  serveTasks,
  setWorkerEntry,
  workerTask,
  type WorkerEntry,
  type WorkerEntryOptions,
  type WorkerScope,
  type WorkerTask,
} from './compute';
export type { TransferClass, TransferClasses } from './transfer';
