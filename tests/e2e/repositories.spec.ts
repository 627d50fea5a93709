import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Harness } from './harness/harness';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { standin, test } from './support/standin';

/**
 * Types `window.harness` for the callbacks given to page.evaluate. It exists at compile time only,
 * so the wait in beforeEach is what makes the object really present.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

// The clock is fixed before the page loads, so its code finds the anchor date from its first line.
// A finished navigation does not prove that the harness has been assigned, hence the wait.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto('/harness/');
  await page.waitForFunction(() => 'harness' in window);
});

const detailsNotFound = (request: APIRequestContext) =>
  standin.addFaults(request, { match: { operation: 'details' }, status: 404, reason: 'Not Found' });

// Playwright sees every dedicated worker that the page starts.
function countWorkers(page: Page): () => number {
  // Counts from this call onwards: a worker started while the page loaded is left out. The
  // returned function reads the running count.
  let count = 0;
  page.on('worker', () => (count += 1));
  return () => count;
}

test('the seasonal list comes decoded through a worker of its own', async ({ page }) => {
  const workers = countWorkers(page);
  const result = await page.evaluate(() => window.harness.seasonal());
  expect(result.failed).toBe(false);
  // Unreachable after a failure, as the expectation above throws first; it narrows the result's
  // type so that `records` can be read.
  if (result.failed) return;
  expect(result.allSummaries).toBe(true);
  // Page 1 holds 50 entries; three lack a cover image and two a description.
  expect(result.records).toHaveLength(45);
  expect(result.records.map((record) => record.id)).not.toContain(1012);
  expect(result.records.map((record) => record.id)).not.toContain(1015);
  expect(result.records[0]).toEqual({
    id: 1001,
    romaji: 'Kumo Kujira no Tabiji',
    english: "The Cloud Whale's Long Road",
    description:
      'A sky whale the size of a town drifts over the continent, and on its back lives a village of ...',
    coverImage: `${standinUrl}covers/1001.svg`,
  });
  // If the entry were missing, `?.` would give undefined, which is not null, so this also proves
  // that 1016 is in the list.
  expect(result.records.find((record) => record.id === 1016)?.english).toBeNull();
  expect(workers()).toBe(1);
  expect(await page.evaluate(() => window.harness.workersStarted())).toBe(1);
});

test('a details record comes decoded through a worker of its own', async ({ page }) => {
  const workers = countWorkers(page);
  const record = await page.evaluate(() => window.harness.details(1001));
  expect(record.failed).toBe(false);
  if (record.failed) return;
  expect(record).toMatchObject({
    isDetails: true,
    title: ['Kumo Kujira no Tabiji', "The Cloud Whale's Long Road", '雲くじらの旅路'],
    source: 'LIGHT NOVEL',
    genres: ['Adventure', 'Fantasy', 'Slice of Life'],
    synonyms: ['Cloud Whale', '구름 고래의 여정', 'Путь облачного кита'],
    season: 'WINTER',
    seasonYear: 2027,
    episodes: 24,
    averageScore: 84,
    popularity: 182340,
    favourites: 9120,
    coverImage: `${standinUrl}covers/1001.svg`,
  });
  // The first two checks cover a paragraph break and a decoded dash; the third, that no tag
  // bracket or raw entity is left.
  expect(record.description).toContain('weather-readers.\n\nWhen the whale');
  expect(record.description).toContain('no map has shown — before');
  expect(record.description).not.toMatch(/[<>]|&mdash;/);
  expect(record.status).not.toContain('_');
  expect(workers()).toBe(1);
});

test('an HTTP failure in the worker reaches the page as an ApiException', async ({
  page,
  request,
}) => {
  await detailsNotFound(request);
  const result = await page.evaluate(() => window.harness.details(1001));
  expect(result).toEqual({
    failed: true,
    isApiException: true,
    text: 'ApiException 404: Not Found',
  });
});

test('the state holders log under their own names in the minified build', async ({
  page,
  request,
}) => {
  await detailsNotFound(request);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const result = await page.evaluate(() => window.harness.holders(1001));
  // The minifier renames the classes, so only the declared names can give these lines.
  expect(result.classNames).not.toContain('SeasonalAnimeBloc');
  expect(result.classNames).not.toContain('MediaDetailsCubit');
  expect(result).toMatchObject({
    seasonal: 'StatusEnum.successful',
    details: 'StatusEnum.failed',
    message: 'ApiException 404: Not Found',
  });
  // An exact list: the successful seasonal fetch adds no second line, and any other console
  // message would fail the test.
  expect(lines).toEqual([
    '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime',
    '[INFO] Bloc Loggy - MediaDetailsCubit: Retrieve details for media ID: 1001',
    '[ERROR] Bloc Loggy - MediaDetailsCubit: ApiException 404: Not Found',
  ]);
});
