import { parseArgs } from 'node:util';
import { validateFault, type Fault } from './faults';
import { parseSeasonRef, type SeasonRef } from './seasons';

export const usage = [
  'Usage: npx tsx tools/standin/main.ts [--port 4000] [--host 127.0.0.1]',
  "         [--anchor WINTER:2027] [--fault '<json>']...",
].join('\n');

export interface CommandLine {
  port: number;
  host?: string;
  anchor?: SeasonRef;
  faults: Fault[];
}

/** Reads the stand-in's flags; throws an `Error` whose message says what is wrong. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      anchor: { type: 'string' },
      fault: { type: 'string', multiple: true },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port ?? '4000');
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
    return validateFault(value);
  });
  const line: CommandLine = { port, faults };
  if (values.host !== undefined) line.host = values.host;
  if (values.anchor !== undefined) line.anchor = parseSeasonRef(values.anchor);
  return line;
}
