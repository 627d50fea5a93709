import { expect } from '@playwright/test';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { standin, test } from './support/standin';
import { seasonalQuery, seasonalVariables } from '../../tools/standin/wire_forms';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('the built app starts without errors, in English of the United States', async ({ page }) => {
  // The listeners are attached before goto, since errors during loading would otherwise be missed.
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

test('the page names its charset within its first 1024 bytes, as browsers look for it', async ({
  request,
}) => {
  const page = await (await request.get('/')).body();
  expect(page.subarray(0, 1024).toString('latin1')).toMatch(/<meta charset="UTF-8"/);
});

test('the page may post the seasonal query to the stand-in across origins', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const body = JSON.stringify({ query: seasonalQuery, variables: seasonalVariables });
  const answer = await page.evaluate(
    async ([url, body]) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
      });
      const answer = (await response.json()) as { data: { Page: { media: unknown[] } } };
      return { status: response.status, count: answer.data.Page.media.length };
    },
    [standinUrl, body] as const,
  );
  expect(answer).toEqual({ status: 200, count: 50 });
  const [recorded] = await standin.requests(request);
  expect(recorded?.operation).toBe('seasonal');
});
