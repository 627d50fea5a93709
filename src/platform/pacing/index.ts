export { RequestPacer, type PacerClock, type PacerLimit } from './request_pacer';
