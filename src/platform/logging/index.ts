export {
  consolePrinter,
  Level,
  Logger,
  setupLogging,
  type LoggingOptions,
  type LogRecord,
  type Printer,
} from './logging';
