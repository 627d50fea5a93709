import { parseArgs } from 'node:util';
import { validateFault, type Fault } from './faults';
import type { RateLimit } from './rate_limit';
import { parseSeasonRef, type SeasonRef } from './seasons';

export const usage = [
  'Usage: npm run standin -- [--port 4000] [--host 127.0.0.1]',
  "         [--anchor WINTER:2027] [--rate-limit 30/60] [--latency-ms 300] [--fault '<json>']...",
  '         [--now 2026-12-20T10:00:00Z] [--large-season 1920] [--help]',
].join('\n');

/** What each option does, for `--help`; the README beside it tells the faults and the routes. */
export const optionsHelp = [
  'Options:',
  '  --port <n>              the port to listen on (default 4000; 0 takes a free one)',
  '  --host <address>        the address to listen on (default 127.0.0.1)',
  "  --anchor <SEASON:YEAR>  the season that the catalogue's own season becomes, e.g.",
  '                          WINTER:2027 (default the current one)',
  '  --rate-limit <n>/<s>    answers 429 beyond n GraphQL requests in any s seconds, e.g. 30/60',
  '  --latency-ms <ms>       holds every GraphQL answer back this long, e.g. 300',
  "  --fault '<json>'        a fault for every request it matches while it runs; give it again",
  '                          for more, e.g. \'{"match":{"operation":"details"},"status":503}\'',
  '  --now <instant>         the fixed instant that airing times are told from, with its zone,',
  '                          e.g. 2026-12-20T10:00:00Z (default the clock)',
  '  --large-season <n>      n more titles in the anchor season after its own, up to 5000,',
  '                          e.g. 1920 for a season of about 2,000 titles (default none)',
  '  --help                  prints this and ends',
  '',
  "A fault's fields, and the /__standin/... routes that change the faults, rate limit, latency,",
  'clock and covers while it runs: tools/standin/README.md',
].join('\n');

export interface CommandLine {
  /** Asks for the usage alone: nothing starts. */
  help?: true;
  port: number;
  host?: string;
  anchor?: SeasonRef;
  faults: Fault[];
  rateLimit?: RateLimit;
  latencyMs?: number;
  /** The fixed instant the answers' airing times are told from. */
  now?: Date;
  /** How many more titles the anchor season lists. */
  largeSeason?: number;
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

/**
 * Reads the stand-in's flags; throws an `Error` whose message says what is wrong. `defaultPort`
 * is the port without `--port` (the demo takes it from its environment).
 */
export function parseCommandLine(args: readonly string[], defaultPort = '4000'): CommandLine {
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
      'large-season': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  // The usage alone: the values of the other flags are not read, so a wrong one lets it show.
  if (values.help === true) return { help: true, port: 0, faults: [] };
  const portText = values.port ?? defaultPort;
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new RangeError(`Invalid port "${portText}"`);
  }
  const faults = (values.fault ?? []).map((text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new SyntaxError(`--fault is not JSON: ${text}`);
    }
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
  const large = values['large-season'];
  if (large !== undefined) {
    if (!/^\d{1,4}$/.test(large) || Number(large) > 5000) {
      throw new RangeError(`Invalid large season "${large}": expected 0 to 5000 titles, e.g. 1920`);
    }
    line.largeSeason = Number(large);
  }
  return line;
}
