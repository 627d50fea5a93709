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
export { keepHoldForStart, ledgerRecordOf, readLedgerRecord } from './shared_ledger';
