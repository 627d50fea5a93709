export {
  compute,
  serveTasks,
  setWorkerEntry,
  workerTask,
  type WorkerEntry,
  type WorkerScope,
  type WorkerTask,
} from './compute';
export type { TransferClass, TransferClasses } from './transfer';
