import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { seasonalVariables } from '../../tools/standin/wire_forms';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { scroller, spinner } from './support/screen';
import { standin } from './support/standin';

/**
 * Logged once for each retrieval, so a failure followed by "Try again" gives it twice, with the
 * error line in between.
 */
const seasonalLine = '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime';

async function seasonalAsked(request: APIRequestContext): Promise<unknown[]> {
  const requests = await standin.requests(request);
  return requests
    .filter((entry) => entry.operation === 'seasonal')
    .map((entry) => (JSON.parse(entry.body) as { variables: unknown }).variables);
}

const firstCard = (page: Page) => scroller(page).getByRole('button').first();

/**
 * The part after the dash is matched loosely, so the pattern does not depend on one build's file
 * name.
 */
const workerScript = /\/assets\/worker_entry-[\w-]+\.js$/;

/** Holds the program's script until `release` has run. */
async function holdProgram(page: Page, release: () => Promise<void>): Promise<void> {
  // The route has to be registered before the page loads. The script stays unanswered while
  // `release` is pending, and an expectation that fails in there means it is never let through.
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
  // The fault is used up by the first request, so the one sent by "Try again" gets a normal
  // answer.
  await standin.addFaults(request, {
    match: { operation: 'seasonal' },
    status: 404,
    reason: 'Not Found',
    times: 1,
  });
  await page.goto(appUrl);
  await expect(page.getByRole('status')).toHaveText('ApiException 404: Not Found');
  // Still a single request: the program showed the early failure without asking again by itself.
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
  // An installed clock can be moved forward by the test, which a fixed time is not meant for.
  await page.clock.install({ time: clockInAnchorSeason });
  await holdProgram(page, async () => {
    // The query must be recorded before the clock jumps, so that its age at the program's arrival
    // includes the whole jump.
    await expect.poll(() => seasonalAsked(request)).toHaveLength(1);
    // 61,000 ms is 61 s, one second past the minute.
    await page.clock.fastForward(61_000);
  });
  await page.goto(appUrl);
  await expect(firstCard(page)).toBeVisible();
  // One entry is the page's early request, the other the program's own.
  expect(await seasonalAsked(request)).toEqual([seasonalVariables, seasonalVariables]);
});

test("the page sends the first request before its worker's script has arrived", async ({
  page,
  request,
}) => {
  await page.clock.setFixedTime(clockInAnchorSeason);
  // Only the page's own worker is held: the spare that follows may ask after the test is done.
  let held = false;
  await page.route(workerScript, async (route) => {
    if (!held) {
      // Set before the wait, so that a second request for the script arriving meanwhile goes
      // straight through.
      held = true;
      await expect.poll(() => seasonalAsked(request)).toEqual([seasonalVariables]);
    }
    await route.continue();
  });
  await page.goto(appUrl);
  await expect(firstCard(page)).toBeVisible();
  expect(await seasonalAsked(request)).toEqual([seasonalVariables]);
  // A handler may still be running for a later worker when the test ends; its errors are of no
  // interest.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test.describe("the first call takes the page's answer wherever it runs", () => {
  test("with the browser's idle held back under a fixed clock, one request is sent", async ({
    page,
    request,
  }) => {
    // Idle never comes: whatever waits for it waits for good.
    await page.addInitScript(() => {
      // Returns a handle but never runs the callback. As an init script it is in place before any
      // of the page's own code runs.
      window.requestIdleCallback = () => 0;
    });
    await page.clock.setFixedTime(clockInAnchorSeason);
    await holdProgram(page, () =>
      expect.poll(() => seasonalAsked(request)).toEqual([seasonalVariables]),
    );
    await page.goto(appUrl);
    await expect(firstCard(page)).toBeVisible();
    expect(await seasonalAsked(request)).toEqual([seasonalVariables]);
  });

  test("when the page's worker did not load, the program's own worker decodes the answer", async ({
    page,
    request,
    logs,
  }) => {
    // Aborting the route makes the browser itself log this line.
    logs.allowErrors('Failed to load resource: net::ERR_FAILED');
    await page.clock.setFixedTime(clockInAnchorSeason);
    let refused = false;
    await page.route(workerScript, async (route) => {
      // Only the first request for the worker's script is refused; later ones pass, so another
      // worker can still load it.
      if (refused) return route.continue();
      refused = true;
      return route.abort();
    });
    await page.goto(appUrl);
    await expect(firstCard(page)).toBeVisible();
    // Without this the test would also pass if the pattern matched no script at all.
    expect(refused).toBe(true);
    expect(await seasonalAsked(request)).toEqual([seasonalVariables]);
  });
});

test("the first screen's covers are preloaded and fetched once each", async ({ page }) => {
  // A list, not a set, so that a cover fetched twice appears twice.
  const fetched: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'image' && sent.url().includes('/covers/'))
      fetched.push(sent.url());
  });
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto(appUrl);
  await expect(firstCard(page)).toBeVisible();
  const preloads = page.locator('link[rel="preload"][as="image"]');
  // Waits for at least one preload; on an empty list the `every` checks below would pass without
  // testing anything.
  await expect(preloads).not.toHaveCount(0);
  const preloaded = await preloads.evaluateAll((links) =>
    links.map((link) => ({
      href: (link as HTMLLinkElement).href,
      crossOrigin: (link as HTMLLinkElement).crossOrigin,
      fetchPriority: (link as HTMLLinkElement).fetchPriority,
    })),
  );
  const hrefs = preloaded.map(({ href }) => href);
  expect(new Set(hrefs).size).toBe(hrefs.length);
  // A browser reuses a preload only for a request with the same CORS mode; a mismatch would fetch
  // the cover a second time.
  expect(preloaded.every((link) => link.crossOrigin === 'anonymous')).toBe(true);
  expect(preloaded.every((link) => link.fetchPriority === 'high')).toBe(true);
  // The cards' own images, loaded: each took the preload's answer.
  const shown = scroller(page).locator('img');
  await expect
    .poll(() =>
      shown.evaluateAll((images) =>
        images
          .filter((image) => (image as HTMLImageElement).complete)
          .map((image) => (image as HTMLImageElement).currentSrc),
      ),
    )
    .toEqual(expect.arrayContaining(hrefs));
  // Covers that were not preloaded are left out, but repeats stay. With preloads a and b, fetches
  // of a, b, a, c become a, a, b, which differs from a, b and fails.
  expect(fetched.filter((url) => hrefs.includes(url)).sort()).toEqual([...hrefs].sort());
  await expect(page.locator('link[rel="preconnect"]')).toHaveCount(1);
});
