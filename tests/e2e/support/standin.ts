import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { Fault, RateLimit, RecordedRequest } from '../../../tools/standin/server';
import { standinUrl } from './ports';

/** Drives the stand-in that the browser tests share, through its control routes. */
export const standin = {
  async addFaults(request: APIRequestContext, ...faults: Fault[]): Promise<void> {
    await request.post(`${standinUrl}__standin/faults`, { data: faults });
  },
  /** Refuses GraphQL requests over the rate with 429, counting from now. */
  async setRateLimit(request: APIRequestContext, limit: RateLimit): Promise<void> {
    const response = await request.post(`${standinUrl}__standin/rate-limit`, { data: limit });
    if (!response.ok())
      throw new Error(`The stand-in refused the rate limit: ${await response.text()}`);
  },
  async reset(request: APIRequestContext): Promise<void> {
    await request.delete(`${standinUrl}__standin/faults`);
    await request.delete(`${standinUrl}__standin/requests`);
    await request.delete(`${standinUrl}__standin/rate-limit`);
  },
  async requests(request: APIRequestContext): Promise<RecordedRequest[]> {
    const response = await request.get(`${standinUrl}__standin/requests`);
    return (await response.json()) as RecordedRequest[];
  },
};

type Json = Record<string, unknown>;

/** One answer of the stand-in as a rewrite sees it, with the variables it was asked with. */
export interface StandinAnswer {
  /** The list's entries; empty in a record's answer. */
  readonly entries: Json[];
  /** The record of a details answer. */
  readonly record: Json | undefined;
  readonly variables: Json;
}

/**
 * Answers the app's queries as the stand-in does, after `rewrite` has changed the answer in
 * place: a way to plant what the stand-in's catalogue does not hold.
 */
export async function rewriteAnswers(
  target: Page | BrowserContext,
  rewrite: (answer: StandinAnswer) => void,
): Promise<void> {
  await target.route(standinUrl, async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.continue();
    const { variables } = request.postDataJSON() as { variables: Json };
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Json | null };
    const page = answer.data?.['Page'] as Json | undefined;
    rewrite({
      entries: (page?.['media'] as Json[] | undefined) ?? [],
      record: (answer.data?.['Media'] as Json | null | undefined) ?? undefined,
      variables,
    });
    return route.fulfill({ response, json: answer });
  });
}
