import { expect, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { closeButton, openDetails, panel, press } from './support/screen';
import { standin } from './support/standin';

// The stand-in's titles with extras: 1001 has every member, its sequel 1301 has a sequel 1304 of
// its own, and 1005 has none at all.
const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const titles = {
  1001: "The Cloud Whale's Long Road",
  1201: 'Twilight Bank Heist',
  1301: 'The Black Cat Astronaut',
  1304: 'Stardust Diner: The Movie',
} as const;

// The record's headings and, after them, the five sections of the extras.
const everySection = ['Synopsis', 'Info', 'Where to watch', 'Trailer', 'Studio', 'Related'];

/**
 * Searches the whole page, not just the top layer; the exact match keeps a title from being found
 * inside a longer one.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
// The layer above the overview; the overview's own controls are inert below it.
const layer = (page: Page) => page.locator('main').last();
/**
 * Level 2 leaves out the title's own heading, which is level 1.
 */
const sectionHeadings = (page: Page) => layer(page).getByRole('heading', { level: 2 });
/**
 * A card's accessible name is the relation, a space and the title, as in "Sequel The Black Cat
 * Astronaut"; the exact match therefore ties the relation to the right title.
 */
const relatedCard = (page: Page, relation: string, title: string) =>
  layer(page).getByRole('link', { name: `${relation} ${title}`, exact: true });

async function detailsRequests(page: Page): Promise<unknown[]> {
  const recorded = await standin.requests(page.request);
  return recorded
    .filter(({ operation }) => operation === 'details')
    .map(({ body }) => (JSON.parse(body) as { variables: { id: number } }).variables.id);
}

test.beforeEach(async ({ page, request }) => {
  // Both steps come before any navigation: the request list compared below must not hold another
  // test's entries, and the page must find the fixed clock when its scripts first read the date.
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('a start at a title’s address shows it above the overview; a reload keeps it, back closes it', async ({
  page,
}) => {
  // The extra `utm_source` parameter is there to be dropped: the address expected below holds the
  // id alone.
  await page.goto('/details?id=1301&utm_source=chat');
  await expect(heading(page, titles[1301])).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}details?id=1301`);
  await expect(page).toHaveTitle(`${titles[1301]} · Season Anime`);

  await page.reload();
  await expect(heading(page, titles[1301])).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}details?id=1301`);

  // The test went straight to the title's address, yet back has to lead to the overview, so the
  // app itself must have put the overview's entry beneath it in the history.
  await page.goBack();
  await expect(page).toHaveURL(appUrl);
  await expect(panel(page, 'Overview')).toBeVisible();
  await expect(closeButton(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Winter 2027 · Season Anime');
  // One request belongs to the first load and one to the reload; going back to the overview adds
  // none.
  expect(await detailsRequests(page)).toEqual([1301, 1301]);
});

test('the extra request fills each section, with links that open https pages in a new tab', async ({
  page,
  hasTouch,
}) => {
  await page.goto('/');
  await openDetails(page, firstCard, hasTouch);
  await expect(heading(page, titles[1001])).toBeVisible();
  // Given an array, `toHaveText` compares number and order as well as the texts, and retries until
  // the extras have arrived.
  await expect(sectionHeadings(page)).toHaveText(everySection);
  const watch = layer(page).getByRole('region', { name: 'Where to watch' }).getByRole('link');
  // The disabled link, and those that are not for streaming, are left out.
  await expect(watch).toHaveCount(2);
  const outside = layer(page).locator('a[target="_blank"]');
  // `all()` takes the links present at that moment and does not wait, so it depends on the
  // sections having been awaited above.
  for (const link of await outside.all()) {
    await expect(link).toHaveAttribute('href', /^https:\/\//);
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  }
  await expect(
    layer(page).getByRole('link', { name: /^Watch the trailer on YouTube/ }),
  ).toHaveAttribute('href', /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]+$/);
  // The thumbnail is the stand-in's own image, which the page's policy lets in.
  await expect(layer(page).locator('img[src*="/thumbnails/"]')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that a picture was really decoded.
  expect(
    await layer(page)
      .locator('img[src*="/thumbnails/"]')
      .evaluate((image: HTMLImageElement) => image.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(relatedCard(page, 'Prequel', titles[1201])).toBeVisible();
  await expect(relatedCard(page, 'Sequel', titles[1301])).toBeVisible();
  // The manga adaptation is not an anime.
  await expect(layer(page).getByRole('region', { name: 'Related' }).getByRole('link')).toHaveCount(
    2,
  );
  await expect(
    layer(page).getByRole('link', { name: /^More on the anime database/ }),
  ).toHaveAttribute('href', 'https://anime-database.example/anime/1001');
});

test('a title with none of them shows the record alone', async ({ page }) => {
  await page.goto('/details?id=1005');
  await expect(heading(page, 'Midnight Radio Girl')).toBeVisible();
  // Waits for the end of loading. Without this, the two headings and the missing links below could
  // just mean that the extras are still on their way.
  await expect(layer(page).locator('[aria-busy="false"]')).toHaveCount(1);
  await expect(sectionHeadings(page)).toHaveText(['Synopsis', 'Info']);
  await expect(layer(page).getByRole('link')).toHaveCount(0);
});

test('related titles open above each other, two deep, and back returns through them', async ({
  page,
  hasTouch,
}) => {
  await page.goto('/');
  await openDetails(page, firstCard, hasTouch);
  await press(relatedCard(page, 'Sequel', titles[1301]), hasTouch);
  await expect(heading(page, titles[1301])).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}details?id=1301`);
  // Locators are resolved anew at each use, so `layer` now means the page of 1301, and this finds
  // the sequel of the sequel.
  await press(relatedCard(page, 'Sequel', titles[1304]), hasTouch);
  await expect(heading(page, titles[1304])).toBeVisible();
  await expect(page).toHaveTitle(`${titles[1304]} · Season Anime`);

  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}details?id=1301`);
  await expect(heading(page, titles[1301])).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}details?id=1001`);
  await expect(heading(page, titles[1001])).toBeVisible();
  // Each page asks for its title as it shows: the one holder keeps one record.
  expect(await detailsRequests(page)).toEqual([1001, 1301, 1304, 1301, 1001]);
  // A third step back leaves 1001 and ends at the overview, where the chain began, so each opened
  // title took one history entry.
  await page.goBack();
  await expect(page).toHaveURL(appUrl);
});

test('a failed extra request leaves the record, says so in one line, and "Try again" fills the sections', async ({
  page,
  request,
  hasTouch,
}) => {
  // The fault matches the extras alone, so the record still loads. It must be used up by the time
  // "Try again" is pressed, since nothing in the test clears it.
  await standin.addFaults(request, { match: { operation: 'extras' }, status: 500 });
  await page.goto('/');
  await openDetails(page, firstCard, hasTouch);
  // A locator is evaluated when used, so this one serves both to find the message now and to prove
  // it gone after the retry.
  const line = layer(page).getByText(
    'Where to watch, the trailer and related titles did not load.',
  );
  await expect(line).toBeVisible();
  await expect(heading(page, titles[1001])).toBeVisible();
  await expect(sectionHeadings(page)).toHaveText(['Synopsis', 'Info']);
  await press(layer(page).getByRole('button', { name: 'Try again' }), hasTouch);
  await expect(sectionHeadings(page)).toHaveText(everySection);
  await expect(line).toHaveCount(0);
});

test.describe('Share', () => {
  const address = `${appUrl}details?id=1001`;

  test('hands the title and the address to the share sheet where the browser has one', async ({
    page,
    hasTouch,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the replaced `share`
    // from the start. It runs inside the page and cannot reach the test's variables, which is why
    // the calls are kept on `window`.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // Defined on the `navigator` object itself, this hides a built-in `share` on the prototype
      // where the browser has one.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto('/');
    await openDetails(page, firstCard, hasTouch);
    await expect(heading(page, titles[1001])).toBeVisible();
    await press(page.getByRole('button', { name: 'Share', exact: true }), hasTouch);
    // Polls because the press may return before the page has called `share`. Comparing the whole
    // list also shows that it was called once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: titles[1001], url: address }]);
    // The notice belongs to the clipboard way, so its absence shows that the app did not copy as
    // well.
    await expect(page.getByText('Link copied')).toHaveCount(0);
  });

  test('copies the address and says so without one', async ({ page, context, hasTouch }) => {
    // Reading the clipboard back needs a permission that would otherwise be asked for or refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.addInitScript(() => {
      // Chromium on some desktops has a sheet; here it must have none.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await page.goto('/details?id=1001');
    await expect(heading(page, titles[1001])).toBeVisible();
    await press(page.getByRole('button', { name: 'Share', exact: true }), hasTouch);
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    // Read after the notice is up, because copying is asynchronous and an earlier read could find
    // the old content.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });
});
