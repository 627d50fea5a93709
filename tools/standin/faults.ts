import { STATUS_CODES } from 'node:http';
import { isDeepStrictEqual } from 'node:util';

/**
 * What a request asks: `seasonal` a page of a season's list, `details` one title's record,
 * `airing` when chosen titles air next, `schedule` what airs in a span of time, `extras` what
 * a title has beside its record (its page, studios, trailer, links and related titles), `adult`
 * whether a title is for adults only.
 */
export type OperationKind = 'seasonal' | 'details' | 'airing' | 'schedule' | 'extras' | 'adult';

export const operationKinds: readonly OperationKind[] = [
  'seasonal',
  'details',
  'airing',
  'schedule',
  'extras',
  'adult',
];

export interface Fault {
  /** Which requests it applies to; every given variable must deep-equal the request's. */
  match?: { operation?: OperationKind; variables?: Record<string, unknown> };
  /** How many matching requests it applies to; default 1; null: every matching request. */
  times?: number | null;
  /** Answer status; default: the normal answer's (200 for a valid query). */
  status?: number;
  /** Reason phrase of the status line; default: node's standard phrase for the status. */
  reason?: string;
  /** Waits this long before answering (or dropping). */
  delayMs?: number;
  body?: 'malformed' | 'empty' | 'truncated' | 'html';
  /** `none`: JSON without a charset parameter; `latin1`: JSON encoded as ISO-8859-1. */
  charset?: 'none' | 'latin1';
  /** Answers 200 (unless `status` says otherwise) with a GraphQL errors body and no data. */
  graphqlErrors?: boolean;
  /** Destroys the socket without answering. */
  drop?: boolean;
  /** Sends `Retry-After` with this many seconds; without it the answer has no such header. */
  retryAfter?: number;
}

/** What a request offers a fault's `match`. */
export interface FaultTarget {
  operation?: OperationKind;
  variables: Record<string, unknown>;
}

/** An answer before encoding: the body as text, its media type and how to encode it. */
export interface Answer {
  status: number;
  reason?: string;
  mediaType: 'application/json' | 'text/html';
  charset: 'utf-8' | 'none' | 'latin1';
  text: string;
  /** Seconds for a `Retry-After` header. */
  retryAfter?: number;
}

/** Every field a fault may have. */
export const faultFields: ReadonlySet<string> = new Set([
  'match',
  'times',
  'status',
  'reason',
  'delayMs',
  'body',
  'charset',
  'graphqlErrors',
  'drop',
  'retryAfter',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  return allowed.includes(value as T);
}

/** Checks a fault that arrived as data; throws a `TypeError` naming the first problem. */
export function validateFault(value: unknown): Fault {
  const fail = (problem: string): never => {
    throw new TypeError(`Invalid fault ${JSON.stringify(value)}: ${problem}`);
  };
  if (!isRecord(value)) return fail('expected an object');
  for (const key of Object.keys(value)) {
    if (!faultFields.has(key)) fail(`unknown field "${key}"`);
  }
  const { match, times, status, reason, delayMs, body, charset, graphqlErrors, drop, retryAfter } =
    value;
  if (match !== undefined) {
    if (!isRecord(match)) fail('"match" must be an object');
    else {
      for (const key of Object.keys(match)) {
        if (key !== 'operation' && key !== 'variables') fail(`unknown field "match.${key}"`);
      }
      if (match['operation'] !== undefined && !oneOf(match['operation'], operationKinds)) {
        fail(
          '"match.operation" must be "seasonal", "details", "airing", "schedule", "extras" or "adult"',
        );
      }
      if (match['variables'] !== undefined && !isRecord(match['variables'])) {
        fail('"match.variables" must be an object');
      }
    }
  }
  if (
    times !== undefined &&
    times !== null &&
    !(Number.isInteger(times) && (times as number) > 0)
  ) {
    fail('"times" must be a positive integer or null');
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    fail('"status" must be an integer from 200 to 599');
  }
  // The reason travels on the status line, where node refuses control characters.
  if (
    reason !== undefined &&
    !(typeof reason === 'string' && /^[\t\x20-\x7e\x80-\xff]*$/.test(reason))
  ) {
    fail('"reason" must be a one-line Latin-1 string');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)
  ) {
    fail('"delayMs" must be a number of milliseconds');
  }
  if (body !== undefined && !oneOf(body, ['malformed', 'empty', 'truncated', 'html'])) {
    fail('"body" must be "malformed", "empty", "truncated" or "html"');
  }
  if (charset !== undefined && !oneOf(charset, ['none', 'latin1'])) {
    fail('"charset" must be "none" or "latin1"');
  }
  if (graphqlErrors !== undefined && typeof graphqlErrors !== 'boolean') {
    fail('"graphqlErrors" must be a boolean');
  }
  if (drop !== undefined && typeof drop !== 'boolean') fail('"drop" must be a boolean');
  if (
    retryAfter !== undefined &&
    !(Number.isSafeInteger(retryAfter) && (retryAfter as number) >= 0)
  ) {
    fail('"retryAfter" must be a non-negative integer of seconds');
  }
  return structuredClone(value) as Fault;
}

interface ArmedFault {
  readonly fault: Fault;
  remaining: number | null;
}

function matches(fault: Fault, target: FaultTarget): boolean {
  const { operation, variables } = fault.match ?? {};
  if (operation !== undefined && operation !== target.operation) return false;
  return Object.entries(variables ?? {}).every(([name, expected]) =>
    isDeepStrictEqual(target.variables[name], expected),
  );
}

/**
 * The faults of one stand-in. Run-level faults come first and stay for the whole run (a missing
 * `times` means every matching request); added faults apply once unless `times` says otherwise,
 * and `clear` removes only those.
 */
export class FaultBook {
  readonly #run: ArmedFault[];
  #added: ArmedFault[] = [];

  constructor(runFaults: readonly Fault[] = []) {
    this.#run = runFaults.map((fault) => this.#arm(fault, null));
  }

  #arm(fault: Fault, defaultTimes: number | null): ArmedFault {
    const copy = validateFault(fault);
    return { fault: copy, remaining: copy.times === undefined ? defaultTimes : copy.times };
  }

  add(faults: readonly Fault[]): void {
    // Every fault is checked before any is added, so a bad list changes nothing.
    const armed = faults.map((fault) => this.#arm(fault, 1));
    this.#added.push(...armed);
  }

  clear(): void {
    this.#added = [];
  }

  /** The faults still armed, with the requests each has left. */
  list(): Fault[] {
    return [...this.#run, ...this.#added].map(({ fault, remaining }) => ({
      ...fault,
      times: remaining,
    }));
  }

  /** Finds the first fault for a request and uses up one of its times. */
  take(target: FaultTarget): Fault | undefined {
    for (const list of [this.#run, this.#added]) {
      const index = list.findIndex(({ fault }) => matches(fault, target));
      const armed = list[index];
      if (!armed) continue;
      if (armed.remaining !== null) {
        armed.remaining -= 1;
        if (armed.remaining <= 0) list.splice(index, 1);
      }
      return armed.fault;
    }
    return undefined;
  }
}

const malformedJson = '{"data":{"Media":{"title":{"romaji":\'unquoted\'}},}';

function reasonFor(status: number): string {
  return STATUS_CODES[status] ?? 'Unknown';
}

/** The first half of a text, cut between code points. */
function firstHalf(text: string): string {
  const codePoints = Array.from(text);
  return codePoints.slice(0, Math.floor(codePoints.length / 2)).join('');
}

function htmlPage(status: number, reason: string): string {
  const heading = `${status} ${reason}`.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${heading}</title></head><body><h1>${heading}</h1><p>The server could not answer the request.</p></body></html>`;
}

/**
 * Reshapes the normal answer as a fault says. A status of 400 or more without a `body` sends a
 * GraphQL errors body naming the reason, like the real service's own error answers; a lower
 * status keeps the normal body.
 */
export function shapeAnswer(fault: Fault, normal: Answer): Answer {
  const status = fault.status ?? (fault.graphqlErrors ? 200 : normal.status);
  const reason = fault.reason ?? (fault.status === undefined ? normal.reason : undefined);
  let json = normal.text;
  if (fault.graphqlErrors) {
    json = JSON.stringify({
      errors: [{ message: 'Internal Server Error.', status: 500 }],
      data: null,
    });
  } else if (fault.status !== undefined && fault.status >= 400) {
    json = JSON.stringify({
      errors: [{ message: `${reason ?? reasonFor(status)}.`, status }],
      data: null,
    });
  }
  const answer: Answer = {
    status,
    mediaType: 'application/json',
    charset: fault.charset ?? 'utf-8',
    text: json,
  };
  if (reason !== undefined) answer.reason = reason;
  if (fault.retryAfter !== undefined) answer.retryAfter = fault.retryAfter;
  switch (fault.body) {
    case 'empty':
      answer.text = '';
      break;
    case 'malformed':
      answer.text = malformedJson;
      break;
    case 'truncated':
      answer.text = firstHalf(json);
      break;
    case 'html':
      answer.mediaType = 'text/html';
      answer.text = htmlPage(status, reason ?? reasonFor(status));
      break;
    case undefined:
      break;
  }
  return answer;
}
