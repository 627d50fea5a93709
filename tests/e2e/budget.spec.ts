import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../../tools/standin/server';
import { appUrl, budgetLimit, clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import {
  closeButton,
  detailsAddress,
  panel,
  press,
  scroller,
  spinner,
  tab,
} from './support/screen';
import { standin } from './support/standin';

// The build under /budget/ keeps the app's own limit: 30 requests a minute, for all its windows.
// The pages' clocks run as they are: a faked clock starts each page's time line at its own
// moment, where the windows must share one. The anchor season is named in the address instead.
const base = `${appUrl}budget/`;
const anchorView = `${base}?season=winter&year=2027`;
const seasonalError = '[ERROR] Bloc Loggy - SeasonalAnimeBloc: ';

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

/** The GraphQL requests the stand-in received, oldest first. */
async function graphql(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await standin.requests(request)).filter((entry) => entry.operation !== undefined);
}

/** The most requests that arrived in any window of the limit's length. */
function busiestWindow(requests: readonly RecordedRequest[], windowMs: number): number {
  const times = requests.map((entry) => entry.receivedAt);
  return Math.max(
    0,
    ...times.map((at) => times.filter((other) => other >= at && other < at + windowMs).length),
  );
}

const cards = (page: Page) => scroller(page).locator('button[aria-labelledby]');
// The screen's own heading, and the title's once its record shows over it.
const headings = (page: Page) => page.getByRole('heading', { level: 1 });

/** Opens the list's card at `index`, waits for its record, and closes it again. */
async function openAndClose(page: Page, index: number, hasTouch: boolean): Promise<void> {
  await press(cards(page).nth(index), hasTouch);
  await expect(page).toHaveURL(detailsAddress(base));
  // A turn may be a minute away: the budget is shared with three other windows.
  await expect(headings(page)).toHaveCount(2, { timeout: 100_000 });
  await press(closeButton(page), hasTouch);
  await expect(page).not.toHaveURL(detailsAddress(base));
}

test.describe('one budget for every window', () => {
  test('keeps four windows together under the limit: nothing refused, no minute over it', async ({
    page,
    context,
    request,
    hasTouch,
  }) => {
    test.setTimeout(240_000);
    await standin.setRateLimit(request, budgetLimit);
    const windows = [page, ...(await Promise.all([1, 2, 3].map(() => context.newPage())))];
    // Each window opens five titles one after another: with the list and the cards' airing
    // times, more than the limit allows in one minute for the four together.
    await Promise.all(
      windows.map(async (window) => {
        await window.goto(anchorView);
        await expect(cards(window).first()).toBeVisible({ timeout: 100_000 });
        for (let index = 0; index < 5; index += 1) {
          await openAndClose(window, index, hasTouch);
        }
      }),
    );
    const requests = await graphql(request);
    expect(requests.length).toBeGreaterThan(budgetLimit.limit);
    expect(requests.filter((entry) => entry.rateLimited)).toEqual([]);
    expect(busiestWindow(requests, budgetLimit.windowMs)).toBeLessThanOrEqual(budgetLimit.limit);
  });
});

test.describe('a busy service', () => {
  test('holds every window and a reload until its delay has passed, then the view asks again by itself', async ({
    page,
    context,
    request,
    logs,
  }) => {
    test.setTimeout(60_000);
    logs.expectErrors(`${seasonalError}ApiException 429: Too Many Requests`);
    const seconds = 8;
    await standin.addFaults(request, {
      match: { operation: 'seasonal' },
      status: 429,
      retryAfter: seconds,
    });
    // The current season, from the start script's request on.
    await page.goto('/');
    await expect(
      page.getByText(/^The anime database is busy\. Try again in \d s\.$/),
    ).toBeVisible();
    const [refused] = await graphql(request);
    expect(refused?.operation).toBe('seasonal');

    // A second window, and a reload of the first: neither asks while the hold lasts.
    const second = await context.newPage();
    await second.goto('/');
    await expect(spinner(second)).toBeVisible();
    await expect(second.getByText(/^Waiting for the anime database \(about \d s\)$/)).toBeVisible();
    await page.reload();
    await expect(spinner(page)).toBeVisible();
    expect(await graphql(request)).toHaveLength(1);

    // Once it has passed, both ask for their lists, and show them; no request left before.
    // Each window's first page (and a next page, where the cards do not fill the screen).
    const seasonal = async () =>
      (await graphql(request)).filter((entry) => entry.operation === 'seasonal');
    await expect
      .poll(async () => (await seasonal()).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(3);
    await expect(spinner(page)).toHaveCount(0);
    await expect(spinner(second)).toHaveCount(0);
    const requests = await graphql(request);
    for (const later of requests.slice(1)) {
      expect(later.receivedAt - (refused?.receivedAt ?? 0)).toBeGreaterThanOrEqual(seconds * 1000);
    }
  });

  test('asks again by itself once the delay has passed, in the window that failed', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors(`${seasonalError}ApiException 429: Too Many Requests`);
    await standin.addFaults(request, {
      match: { operation: 'seasonal' },
      status: 429,
      retryAfter: 3,
    });
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    expect((await graphql(request)).filter((entry) => entry.operation === 'seasonal')).toHaveLength(
      2,
    );
  });

  test('waits at most 10 minutes whatever its Retry-After says, and keeps the hold for the service worker', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors(`${seasonalError}ApiException 429: Too Many Requests`);
    await standin.addFaults(request, {
      match: { operation: 'seasonal' },
      status: 429,
      retryAfter: 2_200_000,
    });
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(page.getByText('The anime database is busy. Try again in 600 s.')).toBeVisible();
    const kept = () =>
      page.evaluate(async () => {
        // Opened only once the app has made it, so that this read never makes it empty.
        const known = await indexedDB.databases();
        if (!known.some((entry) => entry.name === 'season-anime-requests')) return undefined;
        return new Promise<number | undefined>((resolve, reject) => {
          const opening = indexedDB.open('season-anime-requests');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            if (!database.objectStoreNames.contains('ledger')) {
              database.close();
              return resolve(undefined);
            }
            const read = database.transaction('ledger').objectStore('ledger').get('record');
            read.onsuccess = () => {
              const until = (read.result as { holdUntil: number } | undefined)?.holdUntil ?? 0;
              resolve(until - (performance.timeOrigin + performance.now()));
              database.close();
            };
          };
        });
      });
    // The time left of the hold, as the service worker would read it.
    await expect.poll(kept).toBeGreaterThan(590_000);
    expect(await kept()).toBeLessThanOrEqual(600_000);
  });
});

/** The id that a recorded request asked about (a record's, extras', next episode's). */
const idOf = (entry: RecordedRequest) =>
  (JSON.parse(entry.body) as { variables: { id?: number } }).variables.id;

/** The ids that a recorded request of the cards' or My list's airing times named. */
const idsOf = (entry: RecordedRequest) =>
  (JSON.parse(entry.body) as { variables: { id_in?: number[] } }).variables.id_in ?? [];

type Watched = Window & { tappedAt?: number; waited?: number };

/**
 * Notes when the page handles each tap, on its own clock (the real one, which the stand-in's
 * arrival times share), and counts every time a spinner said that a request waits its turn.
 */
async function watchTapsAndWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as Watched;
    addEventListener('click', () => (watched.tappedAt = Date.now()), true);
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target.textContent?.startsWith('Waiting for the anime database')) {
          watched.waited = (watched.waited ?? 0) + 1;
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Taps the card or row `target`, waits for the title's record, and answers when the page took
 * the tap and the title's id.
 */
async function openTimed(page: Page, target: ReturnType<typeof cards>, hasTouch: boolean) {
  await press(target, hasTouch);
  await expect(page).toHaveURL(detailsAddress(base));
  const tappedAt = await page.evaluate(() => (window as Watched).tappedAt ?? 0);
  const id = Number(new URL(page.url()).searchParams.get('id'));
  await expect(headings(page)).toHaveCount(2, { timeout: 60_000 });
  await press(closeButton(page), hasTouch);
  return { tappedAt, id };
}

/** Each title's record reached the stand-in within 2 s of its tap, and none was refused. */
function expectRecordsAtOnce(
  requests: readonly RecordedRequest[],
  opened: readonly { tappedAt: number; id: number }[],
): void {
  expect(requests.filter((entry) => entry.rateLimited)).toEqual([]);
  for (const { tappedAt, id } of opened) {
    const record = requests.find(
      (entry) =>
        entry.operation === 'details' && idOf(entry) === id && entry.receivedAt >= tappedAt,
    );
    expect(record, `the record of ${id}`).toBeDefined();
    expect((record?.receivedAt ?? Infinity) - tappedAt, `the wait for ${id}`).toBeLessThanOrEqual(
      2_000,
    );
  }
}

test.describe("the user's taps first", () => {
  test("shows each title opened while browsing at the limit at once, before the earlier pages' extras", async ({
    page,
    request,
    hasTouch,
  }) => {
    test.setTimeout(120_000);
    await standin.setRateLimit(request, budgetLimit);
    await watchTapsAndWaits(page);
    await page.goto(anchorView);
    await expect(cards(page).first()).toBeVisible();
    // To the list's end, which asks for the next page.
    await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect
      .poll(
        async () =>
          (await graphql(request)).filter((entry) => entry.operation === 'seasonal').length,
      )
      .toBeGreaterThan(1);
    await scroller(page).evaluate((element) => element.scrollTo(0, 0));
    const sortBox = panel(page, 'Overview').getByRole('combobox', { name: 'Sort', exact: true });
    for (const label of ['Score', 'Newest', 'Title']) {
      await press(sortBox, hasTouch);
      await press(page.getByRole('option', { name: label, exact: true }), hasTouch);
      await expect(sortBox).toHaveText(label);
      await expect(cards(page).first()).toBeVisible();
    }
    const opened: { tappedAt: number; id: number }[] = [];
    // Four titles twice: a phone's list has built no more cards, and each opening asks again.
    for (let index = 0; index < 8; index += 1) {
      opened.push(await openTimed(page, cards(page).nth(index % 4), hasTouch));
    }
    const requests = await graphql(request);
    expectRecordsAtOnce(requests, opened);
    expect(await page.evaluate(() => (window as Watched).waited ?? 0)).toBe(0);
    // Within the user's class, a record passes the extras and next episodes of titles opened
    // before it: none of theirs arrived between its tap and its record.
    opened.forEach(({ tappedAt, id }, index) => {
      const record = requests.find(
        (entry) =>
          entry.operation === 'details' && idOf(entry) === id && entry.receivedAt >= tappedAt,
      );
      const earlier = new Set(opened.slice(0, index).map((title) => title.id));
      const passed = requests.filter(
        (entry) =>
          (entry.operation === 'extras' || entry.operation === 'airing') &&
          earlier.has(idOf(entry) ?? -1) &&
          entry.receivedAt > tappedAt &&
          entry.receivedAt < (record?.receivedAt ?? 0),
      );
      expect(passed, `before the record of ${id}`).toEqual([]);
    });
  });

  test('opens titles at once from a My list of 1,500 whose airing times are being asked', async ({
    page,
    request,
    hasTouch,
  }) => {
    test.setTimeout(120_000);
    await standin.setRateLimit(request, budgetLimit);
    await watchTapsAndWaits(page);
    await page.goto(anchorView);
    // The overview's cards ask for their own airing times first; My list's round comes after.
    const airing = async () => (await graphql(request)).filter((entry) => idsOf(entry).length > 0);
    await expect.poll(async () => (await airing()).length).toBeGreaterThan(0);
    const cardsAsked = (await airing()).length;
    await tab(page, 'Settings').click();
    const saved = clockInAnchorSeason.getTime() - 86_400_000;
    const entries = Array.from({ length: 1_500 }, (_, index) => ({
      id: 1001 + index,
      titles: { romaji: `Saved ${index + 1}` },
      cover: `${standinUrl}covers/1001.svg`,
      state: 'planning',
      // The newest first: the rows begin with titles of the catalogue (1001, 1003, 1005).
      savedAt: saved - index * 1000,
      updatedAt: saved - index * 1000,
    }));
    await page.locator('input[type="file"]').setInputFiles({
      name: 'my-list.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        JSON.stringify({ format: 'season-anime-my-list', version: 1, exportedAt: 'x', entries }),
      ),
    });
    await expect(panel(page, 'Settings').getByRole('status')).toContainText(/1,?500/, {
      timeout: 15_000,
    });
    await tab(page, 'My list').click();
    const rows = panel(page, 'My list').getByRole('button', { name: /^Saved \d+/ });
    // The round is under way: its first requests have arrived.
    await expect
      .poll(async () => (await airing()).length, { timeout: 20_000 })
      .toBeGreaterThan(cardsAsked + 1);
    const opened: { tappedAt: number; id: number }[] = [];
    for (let index = 0; index < 3; index += 1) {
      opened.push(await openTimed(page, rows.nth(2 * index), hasTouch));
      // Another showing of the tab during the round joins it instead of asking again.
      await tab(page, 'Overview').click();
      await tab(page, 'My list').click();
    }
    const requests = await graphql(request);
    expectRecordsAtOnce(requests, opened);
    // No record waited for its turn behind the list's airing times.
    expect(await page.evaluate(() => (window as Watched).waited ?? 0)).toBe(0);
    const asked = (await airing()).slice(cardsAsked).flatMap(idsOf);
    expect(new Set(asked).size).toBe(asked.length);
  });
});
