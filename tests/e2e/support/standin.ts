import type { APIRequestContext } from '@playwright/test';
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
