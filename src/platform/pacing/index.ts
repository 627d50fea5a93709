export {
  memoryLedger,
  PacerWait,
  RequestPacer,
  type LedgerRecord,
  type PacerClock,
  type PacerLimit,
  type RequestClass,
  type SendLedger,
  type TurnOptions,
} from './request_pacer';
export { readLedgerRecord, sharedLedger, type LedgerPlace } from './shared_ledger';
