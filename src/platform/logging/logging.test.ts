/*
 * Exercises the loggers through the root settings they all share: most cases swap in a printer
 * that collects records, while the last spies on the console to see the default line. Because
 * those settings and the map of loggers live at module level, state would leak from one case to
 * the next without the reset that follows each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, setupLogging, type LogRecord } from './logging';

// Called without options, setupLogging puts back both the level and the console printer, which the
// last case relies on.
afterEach(() => {
  setupLogging();
  vi.restoreAllMocks();
});

describe('logging', () => {
  it('hands out one logger per name', () => {
    expect(Logger.named('a')).toBe(Logger.named('a'));
    expect(Logger.named('a')).not.toBe(Logger.named('b'));
  });

  it('writes every level after the default set-up, through the replaceable printer', () => {
    const records: LogRecord[] = [];
    setupLogging({ printer: (record) => records.push(record) });
    const failure = new Error('boom');
    Logger.named('Net').debug('d');
    Logger.named('Net').info('starting');
    Logger.named('Net').error('failed', failure);
    expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
      [Level.debug, 'Net', 'd'],
      [Level.info, 'Net', 'starting'],
      [Level.error, 'Net', 'failed'],
    ]);
    // Compared by identity: the record must carry the very object that was passed, not a copy or
    // its text.
    expect(records[2]?.error).toBe(failure);
  });

  it('holds back records below the set level', () => {
    const records: LogRecord[] = [];
    setupLogging({ level: Level.error, printer: (record) => records.push(record) });
    Logger.named('Net').info('quiet');
    expect(records).toEqual([]);
  });

  it('prints one console line with level, name and message, without the error object', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Logger.named('Bloc Loggy - X').info('Retrieve');
    Logger.named('Bloc Loggy - X').error('ApiException 404: Not Found', new Error('attached'));
    // The match covers the whole argument list, so passing the error object as a second console
    // argument would fail the error check below.
    expect(info).toHaveBeenCalledWith('[INFO] Bloc Loggy - X: Retrieve');
    expect(error).toHaveBeenCalledWith('[ERROR] Bloc Loggy - X: ApiException 404: Not Found');
  });
});
