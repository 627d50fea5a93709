/*
 * Measures the focus ring in a browser from computed styles, in the dark and the light theme. The
 * first test checks the ring of one card: its contrast by WCAG's formula, its width, its gap and
 * that the list does not cut it off. The second takes that card's ring as the sample and compares
 * other controls with it. Both set the theme before loading and reach the card by keyboard,
 * because browsers may show no ring for a focus that did not come from a key.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { box, card, closeButton, scroller, tab, tabPastOverviewBar } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/**
 * The first card under the default order, and so the one that Tab reaches right after the overview
 * bar.
 */
const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

/** WCAG's relative luminance of a computed `rgb()` colour. */
function luminance(color: string): number {
  // "rgb(18, 20, 24)" gives 18, 20 and 24. The alpha of an rgba() colour is cut off and plays no
  // part.
  const channels = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // A value without three numbers, such as a colour name, stops the test instead of yielding a
  // false ratio.
  if (channels.length !== 3) throw new Error(`not an rgb colour: ${color}`);
  const [red = 0, green = 0, blue = 0] = channels.map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG's contrast ratio of two computed colours. */
function contrast(first: string, second: string): number {
  // Sorted from light to dark, so the order of the arguments does not matter.
  const [lighter = 0, darker = 0] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1, the lowest ratio there
  // is.
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * Computed lengths are texts such as "2px", which parseFloat turns into 2.
 */
const ring = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      color: style.outlineColor,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
    };
  });

async function useTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  // The init script runs before the page's own scripts on each load, so the first paint can
  // already use the theme. The mode is passed as an argument because the function runs in the
  // browser and cannot see this scope.
  await page.addInitScript((mode) => localStorage.setItem('theme', mode), mode);
  await page.goto('/');
  await expect(page.locator('html')).toHaveCSS('color-scheme', mode);
}

test.describe('the focus ring', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`in the ${mode} theme it stands clear of a card's outline, 3:1 against it and the page`, async ({
      page,
    }) => {
      await useTheme(page, mode);
      await expect(card(page, firstCard)).toBeVisible();
      await tabPastOverviewBar(page);
      await page.keyboard.press('Tab');
      const target = card(page, firstCard);
      await expect(target).toBeFocused();

      const { color, style, width, offset } = await ring(target);
      const outline = await target.evaluate((element) => getComputedStyle(element).borderTopColor);
      const background = await page
        .locator('html')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Soft expectations let one run report all the measures that are off, not just the first.
      const soft = expect.soft;
      soft(contrast(color, outline), `${color} on the outline ${outline}`).toBeGreaterThanOrEqual(
        3,
      );
      soft(contrast(color, background), `${color} on ${background}`).toBeGreaterThanOrEqual(3);
      soft(style).toBe('solid');
      soft(width).toBe(2);
      // A gap of the page's colour between the card's outline and the ring.
      soft(offset, 'offset').toBeGreaterThanOrEqual(3);
      // The first card sits at the top of the list: its ring is not cut off there.
      const list = await box(scroller(page));
      const shape = await box(target);
      // An outline lies outside the element's box. With an offset of 3 and a width of 2, the ring
      // starts 5 pixels above the card.
      soft(shape.y - offset - width, 'top of the ring').toBeGreaterThanOrEqual(list.y);
    });

    test(`in the ${mode} theme every control shows the same ring`, async ({ page }) => {
      await useTheme(page, mode);
      await expect(card(page, firstCard)).toBeVisible();
      await tabPastOverviewBar(page);
      await page.keyboard.press('Tab');
      const expected = await ring(card(page, firstCard));
      // After a key, a focus moved by the program shows the ring as well.
      await tab(page, 'Overview').focus();
      const seen = [await ring(tab(page, 'Overview'))];
      for (const name of ['Previous season', 'Winter 2027 Overview']) {
        const control = page.getByRole('button', { name, exact: true });
        await control.focus();
        seen.push(await ring(control));
      }

      await card(page, firstCard).focus();
      await page.keyboard.press('Enter');
      const star = page.getByRole('img', { name: 'Weighted Average Score', exact: true });
      await expect(star).toBeVisible();
      // The Tab order on the details page is fixed here: the close button, then Share, then the
      // star.
      await page.keyboard.press('Tab');
      await expect(closeButton(page)).toBeFocused();
      seen.push(await ring(closeButton(page)));
      await page.keyboard.press('Tab');
      const share = page.getByRole('button', { name: 'Share', exact: true });
      await expect(share).toBeFocused();
      seen.push(await ring(share));
      await page.keyboard.press('Tab');
      await expect(star).toBeFocused();
      seen.push(await ring(star));

      // The offset is left out, so a control may keep a different gap as long as colour, style and
      // width agree.
      const look = ({ color, style, width }: typeof expected) => ({ color, style, width });
      expect(seen.map(look)).toEqual(seen.map(() => look(expected)));
    });
  }
});
