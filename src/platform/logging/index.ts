// The build's config loads this file, so its imports name their files whole.
export {
  consolePrinter,
  Level,
  Logger,
  setupLogging,
  type LoggingOptions,
  type LogRecord,
  type Printer,
} from './logging.ts';
