import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { seasonalVariables } from '../../tools/standin/wire_forms';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { scroller, spinner } from './support/screen';
import { standin } from './support/standin';

const seasonalLine = '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime';

/**
 * Gives one entry per recorded query, so comparing the whole array checks the count as well as the
 * variables.
 */
async function seasonalAsked(request: APIRequestContext): Promise<unknown[]> {
  const requests = await standin.requests(request);
  return requests
    .filter((entry) => entry.operation === 'seasonal')
    .map((entry) => (JSON.parse(entry.body) as { variables: unknown }).variables);
}

const firstCard = (page: Page) => scroller(page).getByRole('button').first();

/** Holds the program's script until `release` has run. */
async function holdProgram(page: Page, release: () => Promise<void>): Promise<void> {
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await release();
    await route.continue();
  });
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

test('the first request leaves before the program has arrived, and is the only one', async ({
  page,
  request,
  logs,
}) => {
  await page.clock.setFixedTime(clockInAnchorSeason);
  // The script is let through only after the query was recorded, so the program cannot have sent
  // it. The poll stops at the first match; the check after the first card shows catches a second
  // query.
  await holdProgram(page, () =>
    expect.poll(() => seasonalAsked(request)).toEqual([seasonalVariables]),
  );
  await page.goto(appUrl);
  await expect(firstCard(page)).toBeVisible();
  expect(await seasonalAsked(request)).toEqual([seasonalVariables]);
  expect(logs.lines).toEqual([seasonalLine]);
});

test('a failed first request fails the list as its own would; "Try again" asks again', async ({
  page,
  request,
  logs,
}) => {
  logs.expectErrors('[ERROR] Bloc Loggy - SeasonalAnimeBloc: ApiException 404: Not Found');
  await page.clock.setFixedTime(clockInAnchorSeason);
  // One query uses the fault up, so the one that "Try again" sends gets its answer.
  await standin.addFaults(request, {
    match: { operation: 'seasonal' },
    status: 404,
    reason: 'Not Found',
    times: 1,
  });
  await page.goto(appUrl);
  await expect(page.getByRole('status')).toHaveText('ApiException 404: Not Found');
  expect(await seasonalAsked(request)).toEqual([seasonalVariables]);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(firstCard(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  expect(await seasonalAsked(request)).toEqual([seasonalVariables, seasonalVariables]);
  expect(logs.lines).toEqual([
    seasonalLine,
    '[ERROR] Bloc Loggy - SeasonalAnimeBloc: ApiException 404: Not Found',
    seasonalLine,
  ]);
});

test('a program that arrives more than a minute after the page asks again', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: clockInAnchorSeason });
  await holdProgram(page, async () => {
    // The query must be recorded before the clock jumps 61 s; otherwise it would not be over a
    // minute old when the program runs.
    await expect.poll(() => seasonalAsked(request)).toHaveLength(1);
    await page.clock.fastForward(61_000);
  });
  await page.goto(appUrl);
  await expect(firstCard(page)).toBeVisible();
  expect(await seasonalAsked(request)).toEqual([seasonalVariables, seasonalVariables]);
});
