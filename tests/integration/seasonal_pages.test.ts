import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APIProvider } from '../../src/api/api_provider';
import { SeasonalAnimeRepository } from '../../src/api/repositories/seasonal_anime_repository';
import { RequestScheduler } from '../../src/api/request_scheduler';
import type { SeasonalView } from '../../src/features/overview_address/seasonal_view';
import { startStandin, type Standin } from '../../tools/standin/server';
import { laterPageQuery, seasonalQuery } from '../../tools/standin/wire_forms';

const anchor: SeasonalView = { season: 'WINTER', year: 2027 };
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ anchor });
  vi.stubEnv('VITE_ANIME_API_URL', standin.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standin.close();
});

async function walk(view: SeasonalView) {
  standin.clearRequests();
  const repository = new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler());
  const pages = [];
  for (let page = 1; ; page += 1) {
    const result = await repository.fetchSeasonalAnime(page, 50, view);
    pages.push(result);
    // The limit of five pages ends the walk even if the answers claim without end that more
    // follow.
    if (!result.hasNextPage || page === 5) break;
  }
  const queries = standin.requests.map(({ body }) => (JSON.parse(body) as { query: string }).query);
  return { pages, queries };
}

describe('the seasonal pages, asked of the stand-in', () => {
  it('run through the current season to its short third page, each card once', async () => {
    const { pages, queries } = await walk(anchor);
    // Each page of 50 loses its entries without a cover or a description.
    expect(pages.map((page) => [page.media.length, page.hasNextPage])).toEqual([
      [45, true],
      [46, true],
      [24, false],
    ]);
    const ids = pages.flatMap((page) => page.media.map((card) => card.id));
    // A set drops repeated ids, so equal sizes mean that none of the 115 cards (45 + 46 + 24) came
    // twice.
    expect(new Set(ids).size).toBe(ids.length);
    // The first page has a query of its own, and both later pages share another.
    expect(queries).toEqual([seasonalQuery, laterPageQuery, laterPageQuery]);
  });

  it('end after one page in a season of a few titles', async () => {
    const { pages } = await walk({ season: 'SPRING', year: 2035 });
    expect(pages.map((page) => [page.media.length, page.hasNextPage])).toEqual([[8, false]]);
  });
});
