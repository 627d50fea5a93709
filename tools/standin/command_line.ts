/*
 * Turns the command's arguments into one settings object, or throws at the first value it refuses.
 * `parseArgs` splits the flags into strings, and each string is then checked against a pattern or
 * handed to a validator before it is stored. The result holds a port and a fault list in every
 * case; the other settings appear when their flag was given.
 */
import { parseArgs } from 'node:util';
import { validateFault, type Fault } from './faults';
import type { RateLimit } from './rate_limit';
import { parseSeasonRef, type SeasonRef } from './seasons';

export const usage = [
  'Usage: npx tsx tools/standin/main.ts [--port 4000] [--host 127.0.0.1]',
  "         [--anchor WINTER:2027] [--rate-limit 30/60] [--latency-ms 300] [--fault '<json>']...",
  '         [--now 2026-12-20T10:00:00Z]',
].join('\n');

export interface CommandLine {
  port: number;
  host?: string;
  anchor?: SeasonRef;
  faults: Fault[];
  rateLimit?: RateLimit;
  latencyMs?: number;
  /** The fixed instant the answers' airing times are told from. */
  now?: Date;
}

/** "30/60": at most 30 requests in any 60 seconds. */
function parseRateLimit(text: string): RateLimit {
  // Without a match the parts are undefined, `Number` makes them NaN, and the check below refuses
  // them.
  const [, count, seconds] = /^(\d+)\/(\d+)$/.exec(text) ?? [];
  const limit = Number(count);
  const windowMs = Number(seconds) * 1000;
  // Refuses zero, NaN and numbers too large to be exact. "30/60" passes as 30 and 60000.
  if (!(
    Number.isSafeInteger(limit) &&
    limit > 0 &&
    Number.isSafeInteger(windowMs) &&
    windowMs > 0
  )) {
    throw new RangeError(
      `Invalid rate limit "${text}": expected <count>/<seconds>, both positive integers, e.g. 30/60`,
    );
  }
  return { limit, windowMs };
}

// A zone is required: without one the instant would depend on the machine's.
const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function parseInstant(text: string): Date {
  const date = new Date(text);
  // Both tests are needed: the pattern lets month 13 through, and `Date` accepts text without a
  // zone.
  if (!isoInstant.test(text) || Number.isNaN(date.getTime())) {
    throw new RangeError(`Invalid instant "${text}": expected e.g. 2026-12-20T10:00:00Z`);
  }
  return date;
}

/** Reads the stand-in's flags; throws an `Error` whose message says what is wrong. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  // Strict parsing makes an unknown flag throw.
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      anchor: { type: 'string' },
      fault: { type: 'string', multiple: true },
      'rate-limit': { type: 'string' },
      'latency-ms': { type: 'string' },
      now: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port ?? '4000');
  // The pattern is needed because `Number('')` is 0, which is itself an accepted port.
  if (!/^\d+$/.test(values.port ?? '4000') || port > 65535) {
    throw new RangeError(`Invalid port "${values.port}"`);
  }
  const faults = (values.fault ?? []).map((text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new SyntaxError(`--fault is not JSON: ${text}`);
    }
    // Stands outside the `try`, so the validator's own message is not replaced by the one about
    // JSON.
    return validateFault(value);
  });
  const line: CommandLine = { port, faults };
  if (values.host !== undefined) line.host = values.host;
  if (values.anchor !== undefined) line.anchor = parseSeasonRef(values.anchor);
  if (values['rate-limit'] !== undefined) line.rateLimit = parseRateLimit(values['rate-limit']);
  const latency = values['latency-ms'];
  if (latency !== undefined) {
    if (!/^\d{1,9}$/.test(latency)) {
      throw new RangeError(`Invalid latency "${latency}": expected whole milliseconds, e.g. 300`);
    }
    line.latencyMs = Number(latency);
  }
  if (values.now !== undefined) line.now = parseInstant(values.now);
  return line;
}
