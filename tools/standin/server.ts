import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { seasonOf } from '../../src/utils/helpers/time';
import { coverSvg, iconSvg, thumbnailSvg } from './covers';
import {
  FaultBook,
  shapeAnswer,
  validateFault,
  type Answer,
  type Fault,
  type OperationKind,
} from './faults';
import { findEntry, fixedEntries, largeSeasonMax } from './generated';
import { validateLatency } from './latency';
import { RequestWindow, validateRateLimit, type RateLimit } from './rate_limit';
import { answerRequest, readRequest } from './schema';
import { isSeasonRef, type SeasonRef } from './seasons';

export type { Fault, OperationKind } from './faults';
export type { RateLimit } from './rate_limit';
export type { SeasonName, SeasonRef } from './seasons';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Lower-cased names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
  operation?: OperationKind;
  /** When the body had arrived, in ms since the epoch by the stand-in's clock. */
  receivedAt: number;
  /** Present when the rate limit refused the request. */
  rateLimited?: true;
}

export interface StandinOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /** The season the catalogue's anchor season becomes; default the current one. */
  anchor?: SeasonRef;
  /**
   * Run-level faults: they come before added ones, survive `clearFaults`, and a missing `times`
   * means every matching request.
   */
  faults?: Fault[];
  /**
   * How many more titles the anchor season lists after its tail, up to `largeSeasonMax`, as
   * in a season of about 2,000 titles; default none.
   */
  largeSeason?: number;
  /** Refuses GraphQL requests over this rate with 429; default: no limit. */
  rateLimit?: RateLimit;
  /**
   * Holds every GraphQL answer back this many ms, refusals included, before a fault's own
   * `delayMs`; preflights and covers answer at once. Default 0.
   */
  latencyMs?: number;
  /** Ms since the epoch; default `Date.now`. Tests pass their own to step time. */
  clock?: () => number;
  /**
   * A fixed instant the answers' airing times are told from, in place of `clock`; setting the
   * clock through its control route or `setClock` overrides it, and clearing it comes back here.
   */
  now?: Date;
}

export interface Standin {
  /** The GraphQL endpoint, e.g. "http://127.0.0.1:43101/". */
  readonly url: string;
  readonly port: number;
  readonly anchor: SeasonRef;
  /** Appends faults; each applies once unless its `times` says otherwise. */
  addFaults(...faults: Fault[]): void;
  /** Removes the added faults; run-level ones stay. */
  clearFaults(): void;
  /** GraphQL POSTs only, oldest first. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  readonly rateLimit: RateLimit | undefined;
  /** Sets the rate limit with a fresh window, or turns it off. */
  setRateLimit(limit: RateLimit | undefined): void;
  readonly latencyMs: number;
  /** Sets the latency of the GraphQL answers to requests that arrive from now on. */
  setLatency(ms: number): void;
  /**
   * Fixes the instant the answers' airing times are told from; undefined goes back to the `now`
   * option or, without one, to `clock`. The rate limit and `receivedAt` always follow `clock`.
   */
  setClock(now: Date | undefined): void;
  /**
   * Whether covers, trailer stills and link icons answer with `Access-Control-Allow-Origin`;
   * true unless turned off.
   */
  readonly coversCors: boolean;
  /** Off, the images answer as an image host that does not allow CORS does. */
  setCoversCors(cors: boolean): void;
  close(): Promise<void>;
}

const bodyLimit = 1 << 20;

const corsHeaders = { 'access-control-allow-origin': '*' };

const jsonType = 'application/json; charset=utf-8';

const preflightHeaders = {
  ...corsHeaders,
  'access-control-allow-methods': 'POST, GET, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '86400',
};

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders,
  reason?: string,
  cors = true,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, reason, {
    ...(cors ? corsHeaders : {}),
    ...headers,
    'content-length': String(bytes.length),
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), { 'content-type': jsonType });
}

function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders = {},
  cors = true,
): void {
  res.writeHead(status, { ...(cors ? corsHeaders : {}), ...headers });
  res.end();
}

/** ISO-8859-1 bytes; a code point above U+00FF becomes one "?". */
function latin1(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (char) => char.codePointAt(0) ?? 0x3f).map((code) =>
      code > 0xff ? 0x3f : code,
    ),
  );
}

function sendAnswer(res: ServerResponse, answer: Answer): void {
  const contentType =
    answer.charset === 'none'
      ? answer.mediaType
      : `${answer.mediaType}; charset=${answer.charset === 'latin1' ? 'iso-8859-1' : 'utf-8'}`;
  const bytes =
    answer.charset === 'latin1' ? latin1(answer.text) : Buffer.from(answer.text, 'utf8');
  const extra: OutgoingHttpHeaders =
    answer.retryAfter === undefined ? {} : { 'retry-after': String(answer.retryAfter) };
  // These statuses carry no body on the wire.
  if (answer.status === 204 || answer.status === 205 || answer.status === 304) {
    res.writeHead(answer.status, answer.reason, { ...corsHeaders, ...extra });
    res.end();
    return;
  }
  send(res, answer.status, bytes, { 'content-type': contentType, ...extra }, answer.reason);
}

async function readBody(req: IncomingMessage): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > bodyLimit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function validInstant(date: Date | undefined): number | undefined {
  if (date === undefined) return undefined;
  const ms = date instanceof Date ? date.getTime() : Number.NaN;
  if (Number.isNaN(ms)) throw new TypeError(`Invalid clock ${String(date)}: expected a valid Date`);
  return ms;
}

/** The body of a POST to the covers route: `{"cors": <boolean>}`, nothing else. */
function readCoversCors(text: string | undefined): boolean {
  const value: unknown = JSON.parse(text ?? '');
  const fields = typeof value === 'object' && value !== null ? Object.keys(value) : [];
  const cors: unknown = fields.length === 1 ? (value as { cors?: unknown }).cors : undefined;
  if (typeof cors !== 'boolean') {
    throw new TypeError(`Invalid covers setting ${text}: expected {"cors": <boolean>}`);
  }
  return cors;
}

/** The body of a POST to the clock route: `{"now": <ms since the epoch>}`, nothing else. */
function readInstant(text: string | undefined): number {
  const value: unknown = JSON.parse(text ?? '');
  const only = typeof value === 'object' && value !== null && Object.keys(value).length === 1;
  const now: unknown = only ? (value as { now?: unknown }).now : undefined;
  // Whole milliseconds within the range of a Date.
  if (typeof now !== 'number' || !Number.isSafeInteger(now) || Math.abs(now) > 8.64e15) {
    throw new TypeError(`Invalid clock ${text}: expected {"now": <ms since the epoch>}`);
  }
  return now;
}

// An icon exists where some link names it; any other name answers 404, as on an image host.
const iconNames = new Set(
  fixedEntries.flatMap(({ links }) => links.flatMap(({ icon }) => (icon === null ? [] : [icon]))),
);

// The routes of the stand-in's images, all on its own origin and under the covers' CORS switch.
const imageWords = { covers: 'cover', thumbnails: 'thumbnail', icons: 'icon' } as const;

type ImageRoute = keyof typeof imageWords;

function isImageRoute(route: string | undefined): route is ImageRoute {
  return route !== undefined && Object.hasOwn(imageWords, route);
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const anchor = options.anchor ?? { ...seasonOf() };
  if (!isSeasonRef(anchor)) throw new TypeError(`Invalid anchor ${JSON.stringify(anchor)}`);
  const faults = new FaultBook(options.faults ?? []);
  const largeSeason = options.largeSeason ?? 0;
  if (!Number.isSafeInteger(largeSeason) || largeSeason < 0 || largeSeason > largeSeasonMax) {
    throw new RangeError(`A large season adds 0 to ${largeSeasonMax} titles, not ${largeSeason}`);
  }
  const clock = options.clock ?? Date.now;
  const startNow = validInstant(options.now);
  let fixedNow = startNow;
  let rateWindow = options.rateLimit && new RequestWindow(options.rateLimit);
  let latencyMs = validateLatency(options.latencyMs ?? 0);
  let recorded: RecordedRequest[] = [];
  let coversCors = true;
  // Pending delays end early on close, so close never waits for them.
  const pendingDelays = new Set<() => void>();
  let url = '';

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      pendingDelays.add(finish);
    });

  // Covers point at the address the client used, so they load from wherever it reached us.
  const originOf = (req: IncomingMessage) => {
    const hostHeader = req.headers.host;
    return hostHeader && /^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(hostHeader)
      ? `http://${hostHeader}/`
      : url;
  };

  async function handleGraphQL(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page on another origin reads only the headers an answer exposes. Set here, it goes out
    // with every answer of this route, the error answers included.
    res.setHeader('access-control-expose-headers', 'Retry-After');
    const text = await readBody(req);
    if (text === undefined) {
      sendJson(res, 413, { errors: [{ message: 'Request body too large.' }], data: null });
      return;
    }
    const now = clock();
    // A request waits the latency of its arrival, whatever is set while it waits.
    const latency = latencyMs;
    const request = readRequest(text);
    const record: RecordedRequest = {
      method: req.method ?? 'POST',
      path: req.url ?? '/',
      headers: headerRecord(req),
      body: text,
      receivedAt: now,
    };
    if (request.operation) record.operation = request.operation;
    recorded.push(record);

    // Before the faults, so that a refused request uses none up.
    if (rateWindow && !rateWindow.admit(now)) {
      record.rateLimited = true;
      if (latency > 0) await delay(latency);
      if (res.destroyed || req.socket.destroyed) return;
      const body = { errors: [{ message: 'Too Many Requests.', status: 429 }], data: null };
      send(res, 429, JSON.stringify(body), {
        'content-type': jsonType,
        'retry-after': String(rateWindow.retryAfter(now)),
      });
      return;
    }

    const fault = faults.take(request);
    const wait = latency + (fault?.delayMs ?? 0);
    if (wait > 0) await delay(wait);
    if (res.destroyed || req.socket.destroyed) return;
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const result = answerRequest(request, {
      anchor,
      ...(largeSeason > 0 ? { largeSeason } : {}),
      origin: originOf(req),
      now: new Date(fixedNow ?? clock()),
    });
    const normal: Answer = {
      status: result.status,
      mediaType: 'application/json',
      charset: 'utf-8',
      text: JSON.stringify(result.payload),
    };
    if (result.reason !== undefined) normal.reason = result.reason;
    sendAnswer(res, fault ? shapeAnswer(fault, normal) : normal);
  }

  async function handleFaults(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, faults.list());
    if (req.method === 'DELETE') {
      faults.clear();
      return sendEmpty(res, 204);
    }
    if (req.method !== 'POST') return sendEmpty(res, 405, { allow: 'GET, POST, DELETE, OPTIONS' });
    const text = await readBody(req);
    try {
      const value: unknown = JSON.parse(text ?? '');
      const list = Array.isArray(value) ? value : [value];
      faults.add(list.map(validateFault));
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    sendEmpty(res, 204);
  }

  const setRateLimit = (limit: RateLimit | undefined) => {
    rateWindow = limit && new RequestWindow(limit);
  };

  async function handleRateLimit(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, rateWindow?.limit ?? null);
    if (req.method === 'DELETE') {
      setRateLimit(undefined);
      return sendEmpty(res, 204);
    }
    if (req.method !== 'POST') return sendEmpty(res, 405, { allow: 'GET, POST, DELETE, OPTIONS' });
    const text = await readBody(req);
    try {
      setRateLimit(validateRateLimit(JSON.parse(text ?? '')));
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    sendEmpty(res, 204);
  }

  async function handleLatency(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, { latencyMs });
    if (req.method === 'DELETE') {
      latencyMs = 0;
      return sendEmpty(res, 204);
    }
    if (req.method !== 'POST') return sendEmpty(res, 405, { allow: 'GET, POST, DELETE, OPTIONS' });
    const text = await readBody(req);
    try {
      const value: unknown = JSON.parse(text ?? '');
      const fields = typeof value === 'object' && value !== null ? Object.keys(value) : [];
      if (fields.length !== 1 || fields[0] !== 'latencyMs') {
        throw new TypeError(`Invalid latency ${text}: expected {"latencyMs": <ms>}`);
      }
      latencyMs = validateLatency((value as { latencyMs: unknown }).latencyMs);
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    sendEmpty(res, 204);
  }

  async function handleClock(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, { now: fixedNow ?? null });
    if (req.method === 'DELETE') {
      fixedNow = startNow;
      return sendEmpty(res, 204);
    }
    if (req.method !== 'POST') return sendEmpty(res, 405, { allow: 'GET, POST, DELETE, OPTIONS' });
    const text = await readBody(req);
    try {
      fixedNow = readInstant(text);
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    sendEmpty(res, 204);
  }

  async function handleCovers(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, { cors: coversCors });
    if (req.method === 'DELETE') {
      coversCors = true;
      return sendEmpty(res, 204);
    }
    if (req.method !== 'POST') return sendEmpty(res, 405, { allow: 'GET, POST, DELETE, OPTIONS' });
    const text = await readBody(req);
    try {
      coversCors = readCoversCors(text);
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    sendEmpty(res, 204);
  }

  function handleRequests(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'GET') return sendJson(res, 200, recorded);
    if (req.method === 'DELETE') {
      recorded = [];
      return sendEmpty(res, 204);
    }
    sendEmpty(res, 405, { allow: 'GET, DELETE, OPTIONS' });
  }

  // The id of `<id>.svg` as the anchor has it, for a cover or a trailer's still.
  const entryNamed = (name: string) => {
    const id = /^(\d{1,9})\.svg$/.exec(name)?.[1];
    return id === undefined ? undefined : findEntry(Number(id), anchor);
  };

  /** The picture of an image route, or undefined where it has none. */
  function imageOf(route: ImageRoute, name: string): string | undefined {
    switch (route) {
      case 'covers': {
        const entry = entryNamed(name);
        return entry && coverSvg(entry.id);
      }
      case 'thumbnails': {
        const entry = entryNamed(name);
        return entry?.trailer ? thumbnailSvg(entry.id) : undefined;
      }
      case 'icons': {
        const icon = /^([a-z\d-]+)\.svg$/.exec(name)?.[1];
        return icon !== undefined && iconNames.has(icon) ? iconSvg(icon) : undefined;
      }
    }
  }

  function handleImage(
    req: IncomingMessage,
    res: ServerResponse,
    route: ImageRoute,
    name: string,
  ): void {
    const svg = imageOf(route, name);
    if (svg === undefined) {
      const text = { 'content-type': 'text/plain; charset=utf-8' };
      send(res, 404, `No such ${imageWords[route]}.`, text, undefined, coversCors);
      return;
    }
    const headers = {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=31536000, immutable',
    };
    if (req.method === 'HEAD') {
      sendEmpty(res, 200, headers, coversCors);
      return;
    }
    send(res, 200, svg, headers, undefined, coversCors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://standin.invalid').pathname;
    if (req.method === 'OPTIONS') return sendEmpty(res, 204, preflightHeaders);
    if (path === '/') {
      if (req.method === 'POST') return handleGraphQL(req, res);
      return sendJson(res, 405, {
        errors: [{ message: 'Send GraphQL queries as POST.' }],
        data: null,
      });
    }
    if (path === '/__standin/faults') return handleFaults(req, res);
    if (path === '/__standin/requests') return handleRequests(req, res);
    if (path === '/__standin/rate-limit') return handleRateLimit(req, res);
    if (path === '/__standin/latency') return handleLatency(req, res);
    if (path === '/__standin/clock') return handleClock(req, res);
    if (path === '/__standin/covers') return handleCovers(req, res);
    const [, route, name] = /^\/(covers|thumbnails|icons)\/(.*)$/.exec(path) ?? [];
    if (
      isImageRoute(route) &&
      name !== undefined &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      return handleImage(req, res, route, name);
    }
    send(res, 404, 'Not Found.', { 'content-type': 'text/plain; charset=utf-8' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, 500, {
        errors: [{ message: error instanceof Error ? error.message : String(error) }],
        data: null,
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${hostForUrl(host)}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    anchor: { ...anchor },
    addFaults: (...added) => faults.add(added),
    clearFaults: () => faults.clear(),
    get requests() {
      return recorded.slice();
    },
    clearRequests: () => {
      recorded = [];
    },
    get rateLimit() {
      return rateWindow && { ...rateWindow.limit };
    },
    setRateLimit,
    get latencyMs() {
      return latencyMs;
    },
    setLatency: (ms) => {
      latencyMs = validateLatency(ms);
    },
    setClock: (now) => {
      fixedNow = validInstant(now) ?? startNow;
    },
    get coversCors() {
      return coversCors;
    },
    setCoversCors: (cors) => {
      coversCors = cors;
    },
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const finish of [...pendingDelays]) finish();
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
