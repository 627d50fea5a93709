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

export interface PostOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Sends one POST and waits for the whole answer. A failed exchange rejects with the client's own
 * error; every status, 2xx or not, resolves.
 *
 * @example
 * const response = await post(url, { headers: { 'content-type': 'text/plain' }, body: 'hi' });
 * if (response.statusCode === 200) console.log(response.body);
 */
export async function post(url: URL | string, options: PostOptions): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: 'POST',
    headers: options.headers,
    body: options.body,
    cache: 'no-store',
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new HttpResponse(response.status, response.statusText, response.headers, bytes);
}
