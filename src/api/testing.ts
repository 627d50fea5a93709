import { vi } from 'vitest';

/** One canned answer of the anime database: JSON (stringified here) or raw body text. */
export interface Answer {
  readonly status?: number;
  readonly reason?: string;
  readonly json?: unknown;
  readonly text?: string;
}

/** What the client posted. */
export interface SentRequest {
  readonly url: string;
  readonly contentType: string | null;
  readonly body: string;
}

/**
 * Makes `fetch` give the answers in turn, for the rest of the test, and returns the requests
 * it receives. A request beyond the last answer fails, so nothing reaches a real network.
 */
export function answerWith(...answers: Answer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit = {}) => {
    sent.push({
      url: String(url),
      contentType: new Headers(init.headers).get('content-type'),
      body: String(init.body),
    });
    const answer = queue.shift();
    if (answer === undefined) throw new Error(`Unexpected request to ${String(url)}`);
    const body = answer.text ?? JSON.stringify(answer.json);
    return new Response(body, {
      status: answer.status ?? 200,
      statusText: answer.reason ?? 'OK',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  return sent;
}

/** What `run` throws, or undefined when it returns. */
export function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}
