import { expect, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { box, card, panel, scroller } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const searchField = (page: Page) =>
  panel(page, 'Overview').getByRole('searchbox', { name: 'Search titles' });

/**
 * The share of the window's height in which the list's cards show: points down two lines across
 * the window, a quarter in from either side, count where the topmost thing is the list.
 */
const cardShare = (page: Page) =>
  scroller(page).evaluate((list) => {
    // At a height of 390 each of the two lines has 195 points, 390 in all, so the 60 % mark needs
    // 234 of them in the list. A bar lying over the list is the topmost thing there and takes its
    // points away; a point with no element counts as outside.
    let inList = 0;
    let points = 0;
    for (const x of [window.innerWidth / 4, (window.innerWidth * 3) / 4]) {
      for (let y = 0.5; y < window.innerHeight; y += 2) {
        points += 1;
        if (list.contains(document.elementFromPoint(x, y))) inList += 1;
      }
    }
    return inList / points;
  });

for (const [width, height] of [
  [844, 390],
  [915, 412],
] as const) {
  test.describe(`on a phone held sideways, ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const season of ['the current season', 'another season'] as const) {
      test(`${season} shows cards in at least 60 % of the height once the list scrolls, the filter bar back at its top`, async ({
        page,
      }) => {
        await page.goto('/');
        await expect(card(page, firstCard)).toBeVisible();
        if (season === 'another season') {
          await page.getByRole('button', { name: 'Previous season', exact: true }).click();
          await expect(
            page.getByRole('button', { name: 'This season', exact: true }),
          ).toBeVisible();
          await expect(scroller(page).getByRole('button').first()).toBeVisible();
        }
        // The top bar keeps to its title row: "This season" stands in it.
        const banner = await box(panel(page, 'Overview').getByRole('banner'));
        expect(banner.height).toBe(56);

        await scroller(page).evaluate((list) => list.scrollBy(0, 400));
        await expect.poll(() => cardShare(page)).toBeGreaterThanOrEqual(0.6);
        await expect(searchField(page)).not.toBeInViewport();

        await scroller(page).evaluate((list) => list.scrollTo(0, 0));
        await expect(searchField(page)).toBeInViewport({ ratio: 1 });
      });
    }
  });
}
