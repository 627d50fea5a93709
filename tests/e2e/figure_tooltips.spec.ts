/*
 * Checks the tooltips of three figures in the header of a details page: how taps, long presses and
 * the keyboard show and close them, when their code is loaded, and how large the figures are as
 * targets. The tests work on the same record, which most of them open through `openRecord`. The
 * tooltip is looked up across the whole page and not per figure, so a text check also fails if two
 * are shown at once.
 */
import { expect, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { touchHold } from './support/gestures';
import { test } from './support/quiet_page';
import { box, card, detailsAddress, openDetails, press, risen } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/**
 * Each name serves both as the figure's accessible name and as the text its tooltip must show.
 */
const figures = ['Weighted Average Score', 'Favourites', 'Popularity'];
const figure = (page: Page, name: string) => page.getByRole('img', { name, exact: true });
const tooltip = (page: Page) => page.getByRole('tooltip');
const heading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road", exact: true });

/**
 * Returns only once a figure is visible, so callers can press or measure straight away.
 */
async function openRecord(page: Page, hasTouch: boolean): Promise<void> {
  await page.goto('/');
  await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
  await expect(figure(page, 'Popularity')).toBeVisible();
}

test.describe('the figures of the details header', () => {
  test('a tap shows the text of a figure, which stays until a second tap', async ({
    page,
    hasTouch,
  }) => {
    await openRecord(page, hasTouch);
    for (const [index, name] of figures.entries()) {
      await press(figure(page, name), hasTouch);
      await expect(tooltip(page)).toHaveText(name);
      // Longer than a long press keeps its text after the finger lifts.
      if (index === 0) await page.clock.runFor(2000);
      // For the first figure this looks again after 2,000 ms of page time, so a text that closes
      // by itself would be caught here.
      await expect(tooltip(page)).toHaveText(name);
      await press(figure(page, name), hasTouch);
      // The text must be gone before the next round, whose first tap is expected to open one.
      await expect(tooltip(page)).toHaveCount(0);
    }
  });

  test('a tap elsewhere closes the text, and so does Escape, which leaves the page open', async ({
    page,
    hasTouch,
  }) => {
    await openRecord(page, hasTouch);
    const star = figure(page, 'Weighted Average Score');
    await press(star, hasTouch);
    await expect(tooltip(page)).toHaveText('Weighted Average Score');
    await press(heading(page), hasTouch);
    await expect(tooltip(page)).toHaveCount(0);

    await press(star, hasTouch);
    await expect(tooltip(page)).toHaveText('Weighted Average Score');
    // A tap on the next figure hands the text over.
    await press(figure(page, 'Favourites'), hasTouch);
    // One tap is enough to switch: the old text closes and the new one opens without a tap in
    // between.
    await expect(tooltip(page)).toHaveText('Favourites');
    await page.keyboard.press('Escape');
    await expect(tooltip(page)).toHaveCount(0);
    // Escape was used up by the tooltip; the address still names the details page, so the page did
    // not close with it.
    await expect(page).toHaveURL(detailsAddress());
    await expect(heading(page)).toBeVisible();
  });

  test('a long press still shows the text, which stays a moment after the finger lifts', async ({
    page,
    hasTouch,
  }) => {
    test.skip(!hasTouch, 'needs a touch screen');
    await openRecord(page, hasTouch);
    const { x, y, width, height } = await box(figure(page, 'Popularity'));
    // The finger stays down at the figure's middle until `release` is called, so the text is
    // checked during the press itself.
    const finger = await touchHold(page, { x: x + width / 2, y: y + height / 2 });
    await expect(tooltip(page)).toHaveText('Popularity');
    await finger.release();
    // The click that ends the press does not toggle the text away.
    await expect(tooltip(page)).toHaveText('Popularity');
    // Nothing is tapped here: the check retries until the text has gone by itself.
    await expect(tooltip(page)).toHaveCount(0);
  });

  test("the tooltips' code loads at a figure's first use, not with the page", async ({ page }) => {
    const tooltipCode: string[] = [];
    // Listening starts before the page loads, so code fetched along with the page would be noticed
    // too.
    page.on('request', (request) => {
      if (/\/assets\/(tooltip_live|floating-ui)[^/]*\.js$/.test(request.url())) {
        tooltipCode.push(request.url());
      }
    });
    await page.goto('/');
    // Opened by the keyboard, so that no pointer rests where the figures come.
    await card(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)").focus();
    await page.keyboard.press('Enter');
    await expect(figure(page, 'Popularity')).toBeVisible();
    await expect(heading(page)).toBeVisible();
    // Checked only once the figures are on screen, which shows that drawing them does not need the
    // tooltip code.
    expect(tooltipCode).toEqual([]);

    // Focus starts on the button just before the figures, so a single Tab lands on the first of
    // them and counts as its first use.
    await page.getByRole('button', { name: 'Share', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(tooltip(page)).toHaveText('Weighted Average Score');
    expect(tooltipCode).not.toEqual([]);
  });

  test('each figure is a target of at least 44 by 44 px that nothing else covers', async ({
    page,
    hasTouch,
  }) => {
    await openRecord(page, hasTouch);
    // Measured once the page has risen into place: during the rise its boxes are a little smaller.
    await risen(page);
    for (const name of figures) {
      const target = figure(page, name);
      const { x, y, width, height } = await box(target);
      // The name is passed as the message, so a failure tells which figure is too small.
      expect(width, name).toBeGreaterThanOrEqual(44);
      expect(height, name).toBeGreaterThanOrEqual(44);
      // The middle and points just inside the rounded corners all reach the figure.
      const points = [
        [x + width / 2, y + height / 2],
        [x + 3, y + 3],
        [x + width - 3, y + 3],
        [x + 3, y + height - 3],
        [x + width - 3, y + height - 3],
      ];
      // `elementFromPoint` gives the topmost element at a point, and `contains` accepts the figure
      // itself or anything inside it. For a figure 44 px wide at x = 100, the points lie at 103,
      // 122 and 141. A point outside the viewport finds nothing and counts as a miss.
      const hits = await target.evaluate(
        (element, points) =>
          points.map(([px = 0, py = 0]) => element.contains(document.elementFromPoint(px, py))),
        points,
      );
      // The whole list is compared, so a failure shows which of the five points was covered.
      expect(hits, name).toEqual(points.map(() => true));
    }
  });
});
