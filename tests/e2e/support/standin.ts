import type { APIRequestContext } from '@playwright/test';
import type { Fault, RecordedRequest } from '../../../tools/standin/server';
import { standinUrl } from './ports';

/** Drives the stand-in that the browser tests share, through its control routes. */
export const standin = {
  async addFaults(request: APIRequestContext, ...faults: Fault[]): Promise<void> {
    await request.post(`${standinUrl}__standin/faults`, { data: faults });
  },
  async reset(request: APIRequestContext): Promise<void> {
    await request.delete(`${standinUrl}__standin/faults`);
    await request.delete(`${standinUrl}__standin/requests`);
  },
  async requests(request: APIRequestContext): Promise<RecordedRequest[]> {
    const response = await request.get(`${standinUrl}__standin/requests`);
    return (await response.json()) as RecordedRequest[];
  },
};
