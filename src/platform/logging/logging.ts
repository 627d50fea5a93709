/** A log level; records below the root's level are held back. */
export class Level {
  static readonly all = new Level('ALL', 0);
  static readonly debug = new Level('DEBUG', 500);
  static readonly info = new Level('INFO', 800);
  static readonly warning = new Level('WARNING', 900);
  static readonly error = new Level('ERROR', 1000);
  static readonly off = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  /** Travels with the record; the default printer leaves it out of the line. */
  readonly error?: unknown;
  readonly time: Date;
}

export type Printer = (record: LogRecord) => void;

/** One console line per record: level, logger name and message. */
export const consolePrinter: Printer = (record) => {
  const line = `[${record.level.name}] ${record.loggerName}: ${record.message}`;
  if (record.level.value >= Level.error.value) console.error(line);
  else if (record.level.value >= Level.warning.value) console.warn(line);
  else if (record.level.value >= Level.info.value) console.info(line);
  else console.debug(line);
};

export interface LoggingOptions {
  /** Lowest level written; every level by default. */
  level?: Level;
  printer?: Printer;
}

const root = { level: Level.all, printer: consolePrinter as Printer };
const loggers = new Map<string, Logger>();

/**
 * Sets the root logger up. Every named logger writes through the root's level and printer;
 * without options every level is written by {@link consolePrinter}.
 */
export function setupLogging(options: LoggingOptions = {}): void {
  root.level = options.level ?? Level.all;
  root.printer = options.printer ?? consolePrinter;
}

/**
 * A named logger. `Logger.named` hands out the same logger for every request of a name.
 *
 * @example
 * Logger.named('Downloads').error('Download failed', error);
 */
export class Logger {
  static named(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  private constructor(readonly name: string) {}

  log(level: Level, message: string, error?: unknown): void {
    if (level.value < root.level.value || root.level === Level.off) return;
    const record: LogRecord =
      error === undefined
        ? { level, loggerName: this.name, message, time: new Date() }
        : { level, loggerName: this.name, message, error, time: new Date() };
    root.printer(record);
  }

  debug(message: string): void {
    this.log(Level.debug, message);
  }

  info(message: string): void {
    this.log(Level.info, message);
  }

  warning(message: string, error?: unknown): void {
    this.log(Level.warning, message, error);
  }

  error(message: string, error?: unknown): void {
    this.log(Level.error, message, error);
  }
}
