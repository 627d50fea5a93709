import { expect, test } from '@playwright/test';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('the built app starts without errors, in English of the United States', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  expect(problems).toEqual([]);
});

test('the page may post the seasonal query to the stand-in across origins', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const answer = await page.evaluate(async (url) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        query:
          'query( $isAdult: Boolean, $page: Int, $perPage: Int, $season: MediaSeason, $seasonYear: Int, $sort: [MediaSort],){Page(page: $page, perPage: $perPage){media( season: $season, seasonYear: $seasonYear, type: ANIME, isAdult: $isAdult, sort: $sort, ){id title{romaji english} description coverImage{extraLarge}}}}',
        variables: {
          isAdult: false,
          page: 1,
          perPage: 50,
          season: 'WINTER',
          seasonYear: 2027,
          sort: ['POPULARITY_DESC'],
        },
      }),
    });
    const body = (await response.json()) as { data: { Page: { media: unknown[] } } };
    return { status: response.status, count: body.data.Page.media.length };
  }, standinUrl);
  expect(answer).toEqual({ status: 200, count: 50 });
  const [recorded] = await standin.requests(request);
  expect(recorded?.operation).toBe('seasonal');
});
