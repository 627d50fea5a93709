import { expect, type Page } from '@playwright/test';
import { readRequest } from '../../tools/standin/schema';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { imagesSettled, panel, tab } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

type Json = Record<string, unknown>;

// The row shows the English title, the romaji one where that is missing.
const shownTitle = (media: Json) => {
  const title = media['title'] as Json;
  return (title['english'] ?? title['romaji']) as string;
};

/**
 * Gives the week's first two episodes a cover that answers 404 and no cover at all, and returns
 * the titles of those two, as the schedule's answer names them.
 */
async function spoilScheduleCovers(page: Page): Promise<{ failing: string; missing: string }> {
  const spoiled = { failing: '', missing: '' };
  await page.route(standinUrl, async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.continue();
    if (readRequest(request.postData() ?? '').operation !== 'schedule') return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { Page: { airingSchedules: Json[] } } };
    const [first, second] = answer.data.Page.airingSchedules.map((entry) => entry['media'] as Json);
    if (first && second && spoiled.failing === '') {
      first['coverImage'] = { medium: `${standinUrl}covers/no-such-cover.svg` };
      second['coverImage'] = null;
      spoiled.failing = shownTitle(first);
      spoiled.missing = shownTitle(second);
    }
    return route.fulfill({ response, json: answer });
  });
  return spoiled;
}

/** How many images of the page show as the browser's broken image: loaded, with nothing. */
const brokenImages = (page: Page) =>
  page.evaluate(
    () =>
      [...document.images].filter(
        (image) => image.complete && image.naturalWidth === 0 && image.checkVisibility(),
      ).length,
  );

test('a schedule row whose cover fails or is missing shows the quiet placeholder, never a broken image', async ({
  page,
  logs,
}) => {
  // The failing cover is asked for twice: with CORS, then without.
  const notFound = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
  logs.expectErrors(notFound, notFound);
  const spoiled = await spoilScheduleCovers(page);
  await page.goto('/');
  await tab(page, 'Schedule').click();
  const schedule = panel(page, 'Schedule');
  const row = (title: string) => schedule.getByRole('button', { name: title });
  await expect.poll(() => spoiled.failing).not.toBe('');
  await row(spoiled.failing).scrollIntoViewIfNeeded();
  // The row's cover box holds the placeholder in the cards' place, at the same size.
  const failed = row(spoiled.failing).locator('[data-phase="failed"]');
  await expect(failed).toBeVisible();
  await expect(row(spoiled.missing).locator('[data-phase="absent"]')).toBeVisible();
  const size = await failed.boundingBox();
  expect(size && { width: size.width, height: size.height }).toEqual({ width: 40, height: 56 });
  await imagesSettled(page);
  expect(await brokenImages(page)).toBe(0);
});

test('a streaming link whose site icon fails keeps its square and no broken image', async ({
  page,
  logs,
}) => {
  const notFound = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
  logs.expectErrors(notFound, notFound);
  await page.route(`${standinUrl}icons/**`, (route) =>
    route.fulfill({ status: 404, body: 'No such icon.' }),
  );
  await page.goto('/details?id=1001');
  const watch = page.getByRole('region', { name: 'Where to watch' }).getByRole('link');
  await expect(watch).toHaveCount(2);
  await expect(watch.first()).toBeVisible();
  await expect(watch.locator('img')).toHaveCount(0);
  expect(await brokenImages(page)).toBe(0);
});
