import { expect, type Page } from '@playwright/test';
import { tapGuardSpanMs } from '../../src/platform/ui/tap_guard';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { box, closeButton, openDetails, panel, risen } from './support/screen';
import { standin } from './support/standin';

declare global {
  interface Window {
    clicks: number;
  }
}

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const heading = (page: Page) => panel(page, 'Overview').getByRole('heading', { level: 1 });
const previousSeason = (page: Page) =>
  panel(page, 'Overview').getByRole('button', { name: 'Previous season', exact: true });
const clicks = (page: Page) => page.evaluate(() => window.clicks);

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  // Counted before the app's own listeners, so that a click the app swallows counts too.
  await page.addInitScript(() => {
    window.clicks = 0;
    window.addEventListener('click', () => (window.clicks += 1), true);
  });
});

// On a phone the details page's Close stands right over the overview's "Previous season".
for (const gap of [100, 250, 350]) {
  test(`a second tap on Close ${gap} ms after the first stays on the season`, async ({
    page,
    hasTouch,
  }) => {
    test.skip(!hasTouch, 'a phone’s layout puts "Previous season" under Close');
    await page.goto('/');
    await openDetails(page, firstCard, hasTouch);
    await risen(page);
    const close = await box(closeButton(page));
    const at = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
    // From here the page's time moves only as the test moves it, so the gap is exactly the one
    // named, however busy the machine.
    await page.clock.pauseAt(clockInAnchorSeason);
    const before = await clicks(page);

    await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(gap);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => clicks(page)).toBe(before + 2);
    expect(await page.evaluate(() => location.href)).toBe(appUrl);
    await expect(closeButton(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Winter 2027 Overview');

    // The second tap fell where "Previous season" is, which works once the moment has passed.
    const previous = await box(previousSeason(page));
    expect(at.x).toBeGreaterThan(previous.x);
    expect(at.x).toBeLessThan(previous.x + previous.width);
    expect(at.y).toBeGreaterThan(previous.y);
    expect(at.y).toBeLessThan(previous.y + previous.height);
    await page.clock.runFor(tapGuardSpanMs);
    await page.touchscreen.tap(at.x, at.y);
    await expect(heading(page)).toHaveText('Fall 2026 Overview');
    await expect(page).toHaveURL(`${appUrl}?season=fall&year=2026`);
  });
}
