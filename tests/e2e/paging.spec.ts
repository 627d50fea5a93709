import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { card, panel, press, reveal, scroller } from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

test.beforeEach(async ({ request, logs }) => {
  await standin.reset(request);
  // One title of the later pages has a cover whose address answers 404: once asked with CORS
  // and once without, since a failed image cannot tell a refused CORS answer from a 404.
  const missingCover =
    'Failed to load resource: the server responded with a status of 404 (Not Found)';
  logs.allowErrors(missingCover, missingCover);
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const moreSpinner = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading more titles', exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
// The overview's one live line that is read whole on each change.
const countLine = (page: Page) =>
  panel(page, 'Overview').locator('[aria-live="polite"][aria-atomic="true"]');

/**
 * Gives the page numbers in the order they were asked for, repeats included: a retry of page 2
 * shows as [1, 2, 2, 3]. Filtering comes before parsing, as other operations need not carry a
 * page.
 */
async function seasonalPages(request: APIRequestContext): Promise<unknown[]> {
  return (await standin.requests(request))
    .filter((entry) => entry.operation === 'seasonal')
    .map((entry) => (JSON.parse(entry.body) as { variables: { page: unknown } }).variables.page);
}

/**
 * Scrolls the list a screen at a time to its very end, through every page it loads on the way,
 * and returns the cards it showed by their place in the list: row, then place in the row.
 */
async function scrollThrough(page: Page): Promise<Map<string, string>> {
  // Keyed by place, such as '12:0', so a row seen in two steps counts once, while one title at two
  // places stays two entries and can be found as a duplicate.
  const seen = new Map<string, string>();
  const list = scroller(page);
  // Ends after eight steps in a row that neither moved nor saw the spinner. Each of those waits
  // 100 ms, so a page that arrives late still has about 0.8 s to lengthen the list, and the next
  // step that moves sets the count back to 0.
  for (let still = 0; still < 8;) {
    const step = await list.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight);
      // Two frames let the list draw the rows for the new position before they are read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const cards = [...element.querySelectorAll<HTMLElement>('[data-index]')].flatMap((row) =>
        // The cards, not their bookmarks.
        [...row.querySelectorAll('button[aria-labelledby]')].map((button, column) => [
          `${row.dataset['index']}:${column}`,
          button.textContent ?? '',
        ]),
      );
      return { moved: element.scrollTop > before, cards };
    });
    for (const [place, text] of step.cards) seen.set(place as string, text as string);
    const loading = await moreSpinner(page).count();
    still = step.moved || loading > 0 ? 0 : still + 1;
    if (!step.moved) await page.waitForTimeout(100);
  }
  return seen;
}

test.describe('every page of a season', () => {
  // A walk through three pages, a screen at a time.
  test.slow();
  test('loads the next pages while scrolling to the end, each card once', async ({
    page,
    request,
  }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    // The first screen asks for nothing more.
    expect(await seasonalPages(request)).toEqual([1]);
    // While more pages follow, the line counts what is shown so far.
    await expect(countLine(page)).toHaveText('45 titles so far');

    const seen = await scrollThrough(page);
    expect(await seasonalPages(request)).toEqual([1, 2, 3]);
    const texts = [...seen.values()];
    expect(seen.size).toBeGreaterThan(100);
    expect(new Set(texts).size).toBe(texts.length);
    await expect(moreSpinner(page)).toHaveCount(0);
    await expect(countLine(page)).toHaveText(`${seen.size} titles`);
  });

  test('shows a failed page at the end of the list, under the cards, and tries again', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors(
      '[ERROR] Bloc Loggy - SeasonalAnimeBloc: ApiException 500: Internal Server Error',
    );
    await standin.addFaults(request, {
      match: { operation: 'seasonal', variables: { page: 2 } },
      status: 500,
    });
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    await scrollThrough(page);

    const failure = scroller(page).getByRole('status');
    await expect(failure).toHaveText('ApiException 500: Internal Server Error');
    await expect(
      scroller(page).getByText('The anime database has a problem right now.'),
    ).toBeVisible();
    // The cards above it stay.
    await expect(scroller(page).getByRole('button').first()).toBeVisible();
    expect(await seasonalPages(request)).toEqual([1, 2]);

    await tryAgain(page).click();
    await expect(failure).toHaveCount(0);
    const texts = [...(await scrollThrough(page)).values()];
    expect(await seasonalPages(request)).toEqual([1, 2, 2, 3]);
    expect(new Set(texts).size).toBe(texts.length);
    await expect(failure).toHaveCount(0);
  });
});

test.describe('a season that keeps saying it has more', () => {
  test.slow();
  test('ends with a line after three later pages in a row that add no title, and asks no more', async ({
    page,
    request,
  }) => {
    let firstPage: Record<string, unknown>[] = [];
    await rewriteAnswers(
      page,
      ({ entries, pageInfo, variables }) => {
        if (variables['page'] === 1) {
          firstPage = structuredClone(entries);
          return;
        }
        // Every later page holds the first page's titles again, and says more follow.
        entries.splice(0, entries.length, ...structuredClone(firstPage));
        if (pageInfo) pageInfo['hasNextPage'] = true;
      },
      ['seasonal'],
    );
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();

    const texts = [...(await scrollThrough(page)).values()];
    await expect(scroller(page).getByText('No more titles could be shown.')).toBeVisible();
    expect(await seasonalPages(request)).toEqual([1, 2, 3, 4]);
    expect(new Set(texts).size).toBe(texts.length);
    await expect(moreSpinner(page)).toHaveCount(0);
  });

  test('a later page that failed for want of a network is asked again once it returns', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors('[ERROR] Bloc Loggy - SeasonalAnimeBloc: TypeError: Failed to fetch');
    // Page 2 finds no network until the test says it is back.
    let offline = true;
    let refused = 0;
    await page.route(standinUrl, (route) => {
      const body = route.request().postDataJSON() as { variables?: { page?: unknown } } | null;
      if (!offline || body?.variables?.page !== 2) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    await scrollThrough(page);
    const failure = scroller(page).getByRole('status');
    await expect(failure).toHaveText('Unknown application error');
    await expect(scroller(page).getByText('Check your connection and try again.')).toBeVisible();

    expect(refused).toBeGreaterThan(0);

    // The browser's event stands for the network's return, as a real cut would fail covers.
    offline = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(failure).toHaveCount(0);
    const texts = [...(await scrollThrough(page)).values()];
    expect(await seasonalPages(request)).toEqual([1, 2, 3]);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

test('a return to a season seen before shows its cards at once, where they were left', async ({
  page,
  request,
  hasTouch,
}) => {
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto('/');
  await expect(card(page, firstCard)).toBeVisible();
  const target = card(page, 'White Rabbit Knights (Shiro Usagi Kishidan)');
  await reveal(page, target);
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const offset = await scroller(page).evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(0);
  const top = () => target.evaluate((element) => element.getBoundingClientRect().top);
  const shownAt = await top();

  await press(page.getByRole('button', { name: 'Previous season', exact: true }), hasTouch);
  await expect(card(page, 'Armored Hero Gardimos (Kikou Yuusha Gardimos)')).toBeVisible();
  await page.goBack();
  await expect(target).toBeInViewport();
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(offset);
  // Exactly where it was, not near: the rows above it have the heights they had.
  expect(await top()).toBe(shownAt);
  await page.goForward();
  await expect(card(page, 'Armored Hero Gardimos (Kikou Yuusha Gardimos)')).toBeVisible();
  // Each season was asked for once.
  expect(await seasonalPages(request)).toEqual([1, 1]);
});

test.describe('columns', () => {
  test('one column on a phone, rows of two from 600 px, of three and of four on wider windows', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'the window of a phone does not change');
    await page.clock.setFixedTime(clockInAnchorSeason);
    const firstRow = page.locator('[data-testid="card-list"] [data-index="0"]');
    for (const [width, columns] of [
      [320, 1],
      [599, 1],
      [600, 2],
      [979, 2],
      [980, 3],
      [1295, 3],
      [1296, 4],
      [1920, 4],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect(card(page, firstCard)).toBeVisible();
      const cards = firstRow.locator('button[aria-labelledby]');
      await expect(cards).toHaveCount(columns);
      // Side by side, the cards of a row start at one height.
      const tops = await cards.evaluateAll((cards) =>
        cards.map((element) => element.getBoundingClientRect().top),
      );
      expect(new Set(tops).size).toBe(1);
    }
  });
});
