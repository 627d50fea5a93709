import { expect, type Locator, type Page } from '@playwright/test';
import { seasonalQuery, seasonalVariables } from '../../tools/standin/wire_forms';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { card, scroller, tabPastOverviewBar } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

const bodyHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/**
 * The scroll offset of the nearest box around `target` that scrolls, the target included, once
 * it has held still for a few frames: a key's smooth scroll has ended before the next key.
 */
const scrollOffset = (target: Locator) =>
  target.evaluate(async (element) => {
    let scroller: Element | null = element;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('nothing around the target scrolls');
    let offset = scroller.scrollTop;
    for (let still = 0, frames = 0; still < 3 && frames < 300; frames += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      still = scroller.scrollTop === offset ? still + 1 : 0;
      offset = scroller.scrollTop;
    }
    return offset;
  });

/** Whether the list shows its very end, measured twice a frame apart so a growing list does not pass. */
const atEnd = (list: Locator) =>
  list.evaluate(async (element) => {
    const bottom = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const first = bottom();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return first && bottom();
  });

test.describe('the scroll keys', () => {
  for (const key of ['PageDown', 'Space', 'ArrowDown']) {
    test(`${key} scrolls the list on the first screen, which takes the focus only then and shows no ring`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(card(page, firstCard)).toBeVisible();
      // Nothing is focused on load, so a screen reader keeps its place and no ring shows.
      expect(await bodyHasFocus(page)).toBe(true);

      await page.keyboard.press(key);
      await expect.poll(() => scrollOffset(scroller(page))).toBeGreaterThan(0);
      await expect(scroller(page)).toBeFocused();
      await expect(scroller(page)).toHaveCSS('outline-style', 'none');
    });
  }

  test('End from a card reaches the last card, the focus stays in the list and Home comes back', async ({
    page,
    request,
  }) => {
    const response = await request.post(standinUrl, {
      data: { query: seasonalQuery, variables: seasonalVariables },
    });
    const { data } = (await response.json()) as {
      data: { Page: { media: { title: { romaji: string; english: string | null } }[] } };
    };
    const last = data.Page.media.at(-1)?.title;
    if (!last) throw new Error('the stand-in lists nothing');
    const lastName = last.english ? `${last.english} (${last.romaji})` : last.romaji;
    // The next page waits, so that the end of the first stays the end of the list.
    await standin.addFaults(request, {
      match: { operation: 'seasonal', variables: { page: 2 } },
      delayMs: 60_000,
    });

    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    await tabPastOverviewBar(page);
    await page.keyboard.press('Tab');
    await expect(card(page, firstCard)).toBeFocused();

    await page.keyboard.press('End');
    await expect.poll(() => atEnd(scroller(page))).toBe(true);
    await expect(card(page, lastName)).toBeInViewport({ ratio: 1 });
    // Every card stays in the list: the card that had the focus keeps it, out of sight.
    expect(await bodyHasFocus(page)).toBe(false);
    await expect(card(page, firstCard)).toBeFocused();

    await page.keyboard.press('Home');
    await expect.poll(() => scrollOffset(scroller(page))).toBe(0);
    await expect(card(page, firstCard)).toBeInViewport();
    expect(await bodyHasFocus(page)).toBe(false);
    await expect(card(page, firstCard)).toBeFocused();
  });

  test('a details page opened with Enter scrolls at once, with the focus kept inside it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    await tabPastOverviewBar(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road" });
    await expect(heading).toBeVisible();

    for (const key of ['PageDown', 'ArrowDown', 'Space']) {
      await page.keyboard.press(key);
      await expect.poll(() => scrollOffset(heading), `after ${key}`).toBeGreaterThan(0);
      await page.keyboard.press('Home');
      await expect.poll(() => scrollOffset(heading), 'after Home').toBe(0);
    }
    expect(await bodyHasFocus(page)).toBe(false);
    // The page is still open and Tab goes on from where the focus is, into the page.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeFocused();
  });

  test('"Try again" pressed with Enter leaves the focus in the page, and the keys scroll the list', async ({
    page,
    request,
    logs,
  }) => {
    logs.expectErrors(/^\[ERROR\] Bloc Loggy - SeasonalAnimeBloc: ApiException 500: /);
    await standin.addFaults(request, { match: { operation: 'seasonal' }, status: 500 });
    await page.goto('/');
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
    await tryAgain.focus();
    await page.keyboard.press('Enter');
    await expect(card(page, firstCard)).toBeVisible();
    expect(await bodyHasFocus(page)).toBe(false);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollOffset(scroller(page))).toBeGreaterThan(0);
  });
});
