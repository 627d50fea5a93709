import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Fault, type Standin } from '../../tools/standin/server';
import { ApiException } from '../../src/utils/exceptions/api_exception';
import { APIProvider } from '../../src/api/api_provider';
import { GraphQLRequestModel } from '../../src/api/models/graphql_request_model';
import { isFailedExchange } from '../../src/platform/http';

// The provider makes its endpoint address once, so the whole file talks to one stand-in.
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ anchor: { season: 'WINTER', year: 2027 } });
  vi.stubEnv('VITE_ANIME_API_URL', standin.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standin.close();
});

beforeEach(() => {
  standin.clearFaults();
  standin.clearRequests();
});

const request = new GraphQLRequestModel('query( $id: Int){Media( id: $id ){title{native}}}', {
  id: 1001,
});

const send = () => new APIProvider().makeGraphQLRequest(request);

/**
 * Adds the fault before sending, so that it meets this request. A failing answer rejects the
 * returned promise, which the tests turn into a value with `catch`.
 */
function answer(fault: Fault) {
  standin.addFaults(fault);
  return send();
}

describe('APIProvider.makeGraphQLRequest against the stand-in', () => {
  it('posts exactly the JSON content type and a body that begins with "query"', async () => {
    await send();
    const [sent] = standin.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares text, not parsed objects, so the order of keys counts: `query` has to come before
    // `variables`.
    expect(sent?.body).toBe(JSON.stringify({ query: request.query, variables: { id: 1001 } }));
  });

  // 200 and 299 are the two ends of the successful range; 300, the first status beyond it, opens
  // the next table.
  it.each([200, 299])('completes with the body for status %i', async (status) => {
    const body = await answer({ status });
    expect(JSON.parse(body)).toHaveProperty('data.Media.title.native');
  });

  it.each([
    [300, 'Multiple Choices', 'ApiException 300: Multiple Choices'],
    [404, 'Not Found', 'ApiException 404: Not Found'],
    [429, 'Too Many Requests', 'ApiException 429: Too Many Requests'],
    [503, 'Service Unavailable', 'ApiException 503: Service Unavailable'],
  ])('raises ApiException for status %i with its reason phrase', async (status, reason, text) => {
    // Catching turns the rejection into a value for several checks. Had the call completed, the
    // value would be the body's text and the instance check would fail.
    const error = await answer({ status, reason, body: 'html' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, reasonPhrase: reason });
    expect(String(error)).toBe(text);
  });

  it.each([
    ['names a delay', { status: 429, retryAfter: 7 }, 7],
    ['names none', { status: 429 }, undefined],
  ])('carries Retry-After in the ApiException when the answer %s', async (_name, fault, delay) => {
    const error = await answer(fault).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 429, retryAfterSeconds: delay });
  });

  it.each([
    ['a JSON body without a charset', { charset: 'none' } as const],
    ['a JSON body labelled UTF-8', {}],
  ])('reads native script from %s', async (_name, fault) => {
    const body = await answer(fault);
    // The ranges are hiragana with katakana and the common CJK ideographs; a body decoded with the
    // wrong charset would not show them.
    expect(body).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
  });

  it('reads a body labelled Latin-1 byte by byte', async () => {
    const body = await answer({ charset: 'latin1' });
    expect(JSON.parse(body)).toHaveProperty('data.Media');
    // One byte gives one character of at most U+00FF. A decoder that treats the label as
    // windows-1252, as the web's TextDecoder does, would turn some bytes from 0x80 to 0x9F into
    // characters above that.
    expect(body).not.toMatch(/[\u0100-\uffff]/);
  });

  it('completes with empty text for an empty 2xx body', async () => {
    await expect(answer({ body: 'empty' })).resolves.toBe('');
  });

  it('surfaces a dropped connection as the HTTP client error, not an ApiException', async () => {
    const error = await answer({ drop: true }).catch((e: unknown) => e);
    // `fetch` rejects with a TypeError when no response arrives, and the provider has to let that
    // through unchanged in kind.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(isFailedExchange(error)).toBe(true);
  });
});

describe('APIProvider without a service', () => {
  it('surfaces a refused connection as the HTTP client error, not an ApiException', async () => {
    // Port 0 makes the system choose a free port. The promise resolves in the callback of `close`,
    // so the port has been given up before the request goes out and the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    vi.resetModules();
    vi.stubEnv('VITE_ANIME_API_URL', `http://127.0.0.1:${port}/`);
    const { APIProvider: Fresh } = await import('../../src/api/api_provider');
    // After the reset this class is a different object from the one imported at the top, and a
    // check against the old one would pass for an error of the new class too.
    const { ApiException: FreshException } =
      await import('../../src/utils/exceptions/api_exception');
    const error = await new Fresh().makeGraphQLRequest(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(FreshException);
  });
});
