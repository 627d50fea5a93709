import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mouseDrag, touchDrag } from './support/gestures';
import { appUrl, clockInAnchorSeason, pacedLimit } from './support/ports';
import { test } from './support/quiet_page';
import {
  afterCardAiring,
  box,
  card,
  closeButton,
  detailsAddress,
  imagesSettled,
  openDetails,
  press,
  spinner,
} from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

const seasonalError = '[ERROR] Bloc Loggy - SeasonalAnimeBloc: ';
const detailsError = '[ERROR] Bloc Loggy - MediaDetailsCubit: ';
const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const firstTitle = "The Cloud Whale's Long Road";
const secondCard = 'Café Despair (Zetsubou Kissa)';
const secondTitle = 'Café Despair';

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

async function sent(request: APIRequestContext, operation: 'seasonal' | 'details') {
  return (await standin.requests(request)).filter((entry) => entry.operation === operation);
}

/** Pulls the overview's body down from its middle, with a finger or the mouse. */
async function pull(page: Page, hasTouch: boolean): Promise<void> {
  const area = await box(page.getByRole('tabpanel', { name: 'Overview', exact: true }));
  const from = { x: area.x + area.width / 2, y: area.y + area.height / 3 };
  await (hasTouch ? touchDrag : mouseDrag)(page, from, 250);
}

test.describe('a first visit that loses the network', () => {
  test('fetches again once the network is back: the list on a pull, then any title', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    // The details view's code came ahead, once the cards showed: only the record fails.
    logs.expectErrors(`${detailsError}TypeError: Failed to fetch`);
    // The browser asks for the icon again at each change of address; answered here, it never
    // counts among the files that fail.
    await page.route(/\/favicon\.(svg|ico)$/, (route) => route.fulfill({ status: 204 }));
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    // Covers still on their way when the network goes would fail too.
    await imagesSettled(page);
    // The cards' airing times took the waiting worker: its successor, started when the browser
    // is idle, must have loaded before the network goes.
    await afterCardAiring(page, card(page, firstCard));

    await page.context().setOffline(true);
    await openDetails(page, firstCard, hasTouch);
    await expect(page.getByRole('status')).toHaveText('Unknown application error');
    await press(closeButton(page), hasTouch);
    await expect(page).toHaveURL(appUrl);
    // The next worker, started when the browser is idle, has failed to load while offline.
    await expect
      .poll(() =>
        logs.lines.some((line) => line.includes('A waiting worker failed and is replaced')),
      )
      .toBe(true);

    await page.context().setOffline(false);
    await pull(page, hasTouch);
    await expect(card(page, firstCard)).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await sent(request, 'seasonal')).length).toBe(2);

    await openDetails(page, secondCard, hasTouch);
    await expect(heading(page, secondTitle)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('a failed list', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
  });

  test('is fetched again by "Try again" and by a pull on its message', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    logs.expectErrors(
      `${seasonalError}ApiException 500: Internal Server Error`,
      `${seasonalError}ApiException 500: Internal Server Error`,
    );
    await standin.addFaults(request, { match: { operation: 'seasonal' }, status: 500, times: 2 });
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('ApiException 500: Internal Server Error');

    await press(tryAgain(page), hasTouch);
    await expect(page.getByRole('status')).toHaveText('ApiException 500: Internal Server Error');
    await expect.poll(async () => (await sent(request, 'seasonal')).length).toBe(2);

    await pull(page, hasTouch);
    await expect(card(page, firstCard)).toBeVisible();
    expect(await sent(request, 'seasonal')).toHaveLength(3);
  });

  test('after a failed exchange is fetched again by itself when the browser is back online', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors(`${seasonalError}TypeError: Failed to fetch`);
    // The browser tries a dropped request once more, so both attempts drop.
    await standin.addFaults(request, { match: { operation: 'seasonal' }, drop: true, times: 2 });
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('Unknown application error');

    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(card(page, firstCard)).toBeVisible();
    // Once: a second return of the network sends nothing more. The browser's event stands for
    // it, as a real cut would fail the covers that are still loading.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(500);
    expect(await sent(request, 'seasonal')).toHaveLength(3);
  });
});

test.describe('a slow request', () => {
  test('fails after 30 s without an answer, and "Try again" fetches it', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    logs.expectErrors(`${seasonalError}RequestTimeoutException: No answer within 30 s`);
    await page.clock.install({ time: clockInAnchorSeason });
    await standin.addFaults(request, { match: { operation: 'seasonal' }, delayMs: 600_000 });
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect.poll(async () => (await sent(request, 'seasonal')).length).toBe(1);
    await page.clock.fastForward(29_000);
    await expect(spinner(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('status')).toHaveText('Unknown application error');
    await expect(page.getByText('The anime database took too long to answer.')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    await press(tryAgain(page), hasTouch);
    await expect(card(page, firstCard)).toBeVisible();
  });

  test('says "Still loading…" under the spinner after 5 s', async ({ page, request }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
    await standin.addFaults(request, { match: { operation: 'seasonal' }, delayMs: 7_000 });
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect(page.getByText('Still loading…')).toHaveCount(0);
    await expect(page.getByText('Still loading…')).toBeVisible({ timeout: 6_000 });
    await expect(card(page, firstCard)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText('Still loading…')).toHaveCount(0);
  });
});

/** Opens the first title while the service answers it with 429 and a Retry-After of `seconds`. */
async function openBusyDetails(
  page: Page,
  request: APIRequestContext,
  hasTouch: boolean,
  seconds: number,
): Promise<void> {
  await page.clock.setFixedTime(clockInAnchorSeason);
  await standin.addFaults(request, {
    match: { operation: 'details' },
    status: 429,
    retryAfter: seconds,
  });
  await page.goto('/');
  await openDetails(page, firstCard, hasTouch);
  await expect(page.getByRole('status')).toHaveText('ApiException 429: Too Many Requests');
}

test.describe('a busy service', () => {
  test('counts down its Retry-After, then asks again by itself, once', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    logs.expectErrors(`${detailsError}ApiException 429: Too Many Requests`);
    await openBusyDetails(page, request, hasTouch, 6);
    const line = page.getByText(/^The anime database is busy\. Try again in \d s\.$/);
    await expect(line).toHaveText('The anime database is busy. Try again in 6 s.');
    await expect(tryAgain(page)).toBeDisabled();
    await expect(line).toHaveText('The anime database is busy. Try again in 5 s.');

    await expect(heading(page, firstTitle)).toBeVisible({ timeout: 10_000 });
    await expect(line).toHaveCount(0);
    expect(await sent(request, 'details')).toHaveLength(2);
  });

  test('holds a request made during the delay until it has passed, instead of sending it', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    logs.expectErrors(`${detailsError}ApiException 429: Too Many Requests`);
    // Long enough for the second title to be found and opened within it on a busy machine.
    await openBusyDetails(page, request, hasTouch, 10);
    await press(closeButton(page), hasTouch);
    await openDetails(page, secondCard, hasTouch);
    await expect(spinner(page)).toBeVisible();
    expect(await sent(request, 'details')).toHaveLength(1);
    await expect(heading(page, secondTitle)).toBeVisible({ timeout: 12_000 });
    expect(await sent(request, 'details')).toHaveLength(2);
  });

  test('without Retry-After waits 60 s before it asks again', async ({ page, request, logs }) => {
    logs.expectErrors(`${seasonalError}ApiException 429: Too Many Requests`);
    await page.clock.install({ time: clockInAnchorSeason });
    await standin.addFaults(request, { match: { operation: 'seasonal' }, status: 429 });
    await page.goto('/');
    await expect(page.getByText('The anime database is busy. Try again in 60 s.')).toBeVisible();
    await expect(tryAgain(page)).toBeDisabled();
    await page.clock.fastForward(59_000);
    await expect(page.getByText('The anime database is busy. Try again in 1 s.')).toBeVisible();
    await expect(tryAgain(page)).toBeDisabled();
    // The delay over, the list asks again by itself.
    await page.clock.fastForward(1_000);
    await expect(card(page, firstCard)).toBeVisible();
    expect(await sent(request, 'seasonal')).toHaveLength(2);
  });
});

test.describe('the rate limit', () => {
  // The build under /paced/ keeps to this limit, and the stand-in refuses what goes over it.
  const limit = pacedLimit;

  test('keeps eight titles opened in a row under the limit; each opens in its turn', async ({
    page,
    request,
    hasTouch,
  }) => {
    test.setTimeout(60_000);
    await page.clock.setFixedTime(clockInAnchorSeason);
    await standin.setRateLimit(request, limit);
    await page.goto('/paced/');
    // The same card each time: every opening is a request of its own.
    for (let index = 0; index < 8; index += 1) {
      await openDetails(page, firstCard, hasTouch, detailsAddress(`${appUrl}paced/`));
      await expect(heading(page, firstTitle)).toBeVisible({ timeout: 15_000 });
      await press(closeButton(page), hasTouch);
      await expect(page).toHaveURL(`${appUrl}paced/`);
    }
    // Beside the list and the eight records, the airing times ask within the same limit.
    const requests = await standin.requests(request);
    const mainRoad = requests.filter(
      (entry) => entry.operation === 'seasonal' || entry.operation === 'details',
    );
    expect(mainRoad).toHaveLength(9);
    expect(requests.filter((entry) => entry.rateLimited)).toEqual([]);
    const times = requests.map((entry) => entry.receivedAt);
    for (const at of times) {
      expect(
        times.filter((other) => other >= at && other < at + limit.windowMs).length,
      ).toBeLessThanOrEqual(5);
    }
  });
});
