import { charsetOf, decodeText } from './charset';

/** A complete answer: status line, headers and every byte of the body. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as text, decoded by the charset that the content-type names. */
  get body(): string {
    return decodeText(this.bodyBytes, charsetOf(this.headers.get('content-type')));
  }
}

/**
 * The delay that a `Retry-After` header asks for, in whole seconds: its number of seconds, or
 * the time until its date. Undefined without one, or when the page may not read it.
 */
export function retryAfterSeconds(headers: Headers, now = Date.now()): number | undefined {
  const value = headers.get('retry-after')?.trim();
  if (value === undefined || value === '') return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  // The HTTP date form only: Date.parse reads a bare "-5" as a year.
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(value)) return undefined;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

export interface PostOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Marks the client's own error of a failed exchange (no network, a dropped connection), which is
 * otherwise a bare `TypeError` like a decoding failure. The mark is a plain field, so it crosses
 * from a worker with the error; the error's class and text stay as the client made them.
 */
export function isFailedExchange(error: unknown): boolean {
  return error instanceof Error && (error as { failedExchange?: unknown }).failedExchange === true;
}

/**
 * The client's error of an exchange that failed elsewhere (the page's own request), with its
 * text, marked as {@link post} marks its own.
 */
export function failedExchangeError(message: string): TypeError {
  return Object.assign(new TypeError(message), { failedExchange: true });
}

/**
 * Sends one POST and waits for the whole answer. A failed exchange rejects with the client's own
 * error, marked (see {@link isFailedExchange}); every status, 2xx or not, resolves.
 *
 * @example
 * const response = await post(url, { headers: { 'content-type': 'text/plain' }, body: 'hi' });
 * if (response.statusCode === 200) console.log(response.body);
 */
export async function post(url: URL | string, options: PostOptions): Promise<HttpResponse> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: options.headers,
      body: options.body,
      cache: 'no-store',
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpResponse(response.status, response.statusText, response.headers, bytes);
  } catch (error) {
    if (error instanceof TypeError) Object.assign(error, { failedExchange: true });
    throw error;
  }
}

/**
 * Whether the app's own file at `url` is gone from the server, as after a deploy of another
 * build: it answers 404 or 410, or a page where a script or style sheet should be (a host that
 * answers every unknown address with the app's page). A failed exchange says nothing: false.
 */
export async function isFileGone(url: URL | string): Promise<boolean> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    return false;
  }
  void response.body?.cancel().catch(() => undefined);
  if (response.status === 404 || response.status === 410) return true;
  const type = response.headers.get('content-type') ?? '';
  return (
    response.ok &&
    /^text\/html\b/i.test(type) &&
    !/\.html?$/i.test(new URL(url, location.href).pathname)
  );
}
