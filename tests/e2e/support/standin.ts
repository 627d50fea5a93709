import {
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import {
  startStandin,
  type Fault,
  type OperationKind,
  type RateLimit,
  type RecordedRequest,
  type Standin,
} from '../../../tools/standin/server';
import { readRequest } from '../../../tools/standin/schema';
import { parseSeasonRef } from '../../../tools/standin/seasons';
import {
  anchorSeason,
  appPort,
  clockInAnchorSeason,
  standinPort,
  standinUrl,
  workerPorts,
} from './ports';
import { startWorkerProxy } from './worker_proxy';

// This worker's stand-in; the worker runs its tests one at a time, so they take turns with it.
let own: Standin | undefined;

/** The address of this worker's own stand-in. */
export function workerStandinUrl(): string {
  if (!own) {
    throw new Error(
      'No stand-in runs in this worker: take `test` from support/standin or support/quiet_page.',
    );
  }
  return own.url;
}

/**
 * Playwright's `test` with a stand-in of its own in every worker, so that the workers' tests
 * run side by side. The app only knows the address it was built with (`standinUrl`), so every
 * browser and request context of the worker goes through the worker's proxy, which takes what
 * goes to that address to the worker's stand-in; the app's own address bypasses it.
 */
export const test = base.extend<
  Record<never, never>,
  { workerStandin: Standin; workerProxy: string }
>({
  workerStandin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from here.
    async ({}, use, workerInfo) => {
      const port = workerPorts(workerInfo.parallelIndex).standin;
      const started = await whenPortFree(() =>
        startStandin({ port, anchor: parseSeasonRef(anchorSeason), now: clockInAnchorSeason }),
      );
      own = started;
      await use(started);
      own = undefined;
      await started.close();
    },
    { scope: 'worker', auto: true },
  ],
  workerProxy: [
    async ({ workerStandin }, use, workerInfo) => {
      const proxy = await whenPortFree(() =>
        startWorkerProxy({
          port: workerPorts(workerInfo.parallelIndex).proxy,
          sharedPort: standinPort,
          standinPort: workerStandin.port,
        }),
      );
      await use(proxy.server);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  proxy: async ({ workerProxy }, use) => {
    await use({ server: workerProxy, bypass: `127.0.0.1:${appPort}` });
  },
});

/** Starts a server, waiting a moment while the worker before it on the same port closes. */
async function whenPortFree<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** Drives this worker's stand-in through its control routes. */
export const standin = {
  async addFaults(request: APIRequestContext, ...faults: Fault[]): Promise<void> {
    await request.post(`${workerStandinUrl()}__standin/faults`, { data: faults });
  },
  /** Refuses GraphQL requests over the rate with 429, counting from now. */
  async setRateLimit(request: APIRequestContext, limit: RateLimit): Promise<void> {
    const response = await request.post(`${workerStandinUrl()}__standin/rate-limit`, {
      data: limit,
    });
    if (!response.ok())
      throw new Error(`The stand-in refused the rate limit: ${await response.text()}`);
  },
  /** Fixes the instant the stand-in tells airing times from, as the page's clock is fixed. */
  async setClock(request: APIRequestContext, date: Date): Promise<void> {
    const response = await request.post(`${workerStandinUrl()}__standin/clock`, {
      data: { now: date.getTime() },
    });
    if (!response.ok()) throw new Error(`The stand-in refused the clock: ${await response.text()}`);
  },
  /** Off, covers answer without `Access-Control-Allow-Origin`, as a host without CORS does. */
  async setCoversCors(request: APIRequestContext, cors: boolean): Promise<void> {
    const response = await request.post(`${workerStandinUrl()}__standin/covers`, {
      data: { cors },
    });
    if (!response.ok())
      throw new Error(`The stand-in refused the covers: ${await response.text()}`);
  },
  async reset(request: APIRequestContext): Promise<void> {
    await request.delete(`${workerStandinUrl()}__standin/faults`);
    await request.delete(`${workerStandinUrl()}__standin/requests`);
    await request.delete(`${workerStandinUrl()}__standin/rate-limit`);
    await request.delete(`${workerStandinUrl()}__standin/clock`);
    await request.delete(`${workerStandinUrl()}__standin/covers`);
  },
  async requests(request: APIRequestContext): Promise<RecordedRequest[]> {
    const response = await request.get(`${workerStandinUrl()}__standin/requests`);
    return (await response.json()) as RecordedRequest[];
  },
};

type Json = Record<string, unknown>;

/** One answer of the stand-in as a rewrite sees it, with the variables it was asked with. */
export interface StandinAnswer {
  /** The list's entries; empty in a record's answer. */
  readonly entries: Json[];
  /** The list's page information (`hasNextPage`), when the answer has a list. */
  readonly pageInfo: Json | undefined;
  /** The record of a details answer, or the `Media` of an extras answer. */
  readonly record: Json | undefined;
  /** Whether the answer is a title's extras rather than its record. */
  readonly extras: boolean;
  readonly variables: Json;
}

/**
 * Answers the app's queries of the kinds in `operations` as the stand-in does, after `rewrite`
 * has changed the answer in place: a way to plant what the stand-in's catalogue does not hold.
 */
export async function rewriteAnswers(
  target: Page | BrowserContext,
  rewrite: (answer: StandinAnswer) => void,
  operations: readonly OperationKind[] = ['seasonal', 'details'],
): Promise<void> {
  await target.route(standinUrl, async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.continue();
    // Other requests (the airing times') go on untouched.
    const { operation } = readRequest(request.postData() ?? '');
    if (operation === undefined || !operations.includes(operation)) return route.continue();
    const { variables } = request.postDataJSON() as { variables: Json };
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Json | null };
    const page = answer.data?.['Page'] as Json | undefined;
    rewrite({
      entries: (page?.['media'] as Json[] | undefined) ?? [],
      pageInfo: page?.['pageInfo'] as Json | undefined,
      record: (answer.data?.['Media'] as Json | null | undefined) ?? undefined,
      extras: operation === 'extras',
      variables,
    });
    return route.fulfill({ response, json: answer });
  });
}
