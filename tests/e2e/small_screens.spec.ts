/*
 * Checks that the app's layout holds at viewport widths of 390 and 320 px, and that its screens
 * keep their landmarks in order. The layout tests open the page, bring one control into view and
 * compare bounding boxes, text rectangles or computed styles read inside the browser. These
 * readings are taken once and not retried, so anything that moves has to come to rest first. The
 * landmark tests set no viewport of their own; they walk a table of screens and combine locator
 * checks with an axe scan.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { box, card, openDetails, panel, risen, settle, tab, themeButton } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

/** Every line box of the text lies inside the element, and the element inside the screen. */
const textInside = (target: Locator) =>
  target.evaluate((element) => {
    const outer = element.getBoundingClientRect();
    // The range yields rectangles for the contents rather than for the element's own box, so text
    // that spills out sideways is noticed. Only left and right are compared, with half a pixel
    // allowed for fractional layout. An element without contents passes this part, since there is
    // no rectangle to fail.
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()];
    const inside = lines.every(
      (line) => line.left >= outer.left - 0.5 && line.right <= outer.right + 0.5,
    );
    return inside && outer.left >= 0 && outer.right <= window.innerWidth;
  });

/** How many lines the element's text takes. */
const lineCount = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Rectangles on one line share a top, so the distinct tops are the lines. Rounding merges
    // fractions: tops of 100.2 and 100.4 count as one line, 100.4 and 120.4 as two. A child that
    // sits at another height than the text beside it would count as a line too.
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });

// The width the field's placeholder needs, and the width inside the field's paddings.
function placeholderRoom(field: Locator): Promise<{ needed: number; inner: number }> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    // An input doesn't report the width of its placeholder, so a span with the same font and
    // letter spacing is measured instead. It is added and removed within one evaluate call, which
    // leaves the page as it was.
    const probe = document.createElement('span');
    probe.style.font = style.font;
    probe.style.letterSpacing = style.letterSpacing;
    // Keeps the probe on a single line however narrow the screen; a wrapped probe would report too
    // small a width.
    probe.style.whiteSpace = 'pre';
    probe.textContent = input.placeholder;
    document.body.append(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    // clientWidth includes the paddings but not the borders. With a clientWidth of 200 and
    // paddings of 16 and 40, 144 px remain for the text.
    const inner =
      input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { needed, inner };
  });
}

test.describe('on a phone 390 px wide', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The longest order ("Title, Z to A") sets the order's width; the search still fits beside it.
  test('the order and the search share a line, with the whole placeholder', async ({ page }) => {
    await page.goto('/');
    const overview = panel(page, 'Overview');
    const field = overview.getByRole('searchbox', { name: 'Search titles' });
    const order = overview.getByRole('combobox', { name: 'Sort', exact: true });
    const [fieldBox, orderBox] = [await box(field), await box(order)];
    // Two boxes share a line when their vertical spans overlap, which takes both comparisons. A
    // field at 100 to 148 and an order at 104 to 144 pass; an order that wrapped to 160 fails the
    // second one.
    expect(fieldBox.y).toBeLessThan(orderBox.y + orderBox.height);
    expect(orderBox.y).toBeLessThan(fieldBox.y + fieldBox.height);
    const room = await placeholderRoom(field);
    expect(room.inner, 'room for the placeholder').toBeGreaterThanOrEqual(room.needed);
  });
});

test.describe('on a screen 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the search field shows its whole placeholder', async ({ page }) => {
    await page.goto('/');
    const field = panel(page, 'Overview').getByRole('searchbox', { name: 'Search titles' });
    await expect(field).toHaveAttribute('placeholder', 'Search titles');
    const room = await placeholderRoom(field);
    expect(room.inner, 'room for the placeholder').toBeGreaterThanOrEqual(room.needed);
    const { x, width } = await box(field);
    expect(x + width).toBeLessThanOrEqual(320);
  });

  test("the schedule's week arrows stay on the line of the longest range", async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Schedule').click();
    const schedule = panel(page, 'Schedule');
    const next = schedule.getByRole('button', { name: 'Next week', exact: true });
    const previous = schedule.getByRole('button', { name: 'Previous week', exact: true });
    // The week across the new year names both months and both years.
    await next.click();
    // The range expected next is two weeks after the one the fixed clock opens on, so a change of
    // the clock changes the number of clicks as well.
    await next.click();
    const range = schedule.getByText('Dec 28, 2026 – Jan 3, 2027', { exact: true });
    await expect(range).toBeVisible();
    const shown = await box(range);
    for (const arrow of [previous, next]) {
      const { y, height } = await box(arrow);
      const middle = y + height / 2;
      expect(middle, 'arrow beside the range').toBeGreaterThan(shown.y);
      expect(middle, 'arrow beside the range').toBeLessThan(shown.y + shown.height);
    }
    expect((await box(previous)).x + 48).toBeLessThanOrEqual(shown.x);
    expect((await box(next)).x).toBeGreaterThanOrEqual(shown.x + shown.width);
  });

  test('"Add to calendar" stays on one line, inside the screen', async ({ page, hasTouch }) => {
    await page.goto('/');
    await openDetails(page, 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)', hasTouch);
    const button = page.getByRole('button', { name: 'Add to calendar', exact: true });
    await expect(button).toBeVisible();
    // The line count and the text's edges are each read a single time, so the rise has to be over
    // before them.
    await risen(page);
    expect(await lineCount(button)).toBe(1);
    expect(await textInside(button), 'the label is cut').toBe(true);
  });

  test("the overview's heading shows whole, inside its bar", async ({ page }) => {
    await page.goto('/');
    const overview = panel(page, 'Overview');
    const heading = overview.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Winter 2027 Overview');
    expect(await textInside(heading), 'the heading is cut').toBe(true);
    const bar = await box(overview.getByRole('banner'));
    const title = await box(heading);
    // textInside compares only the horizontal edges; the bar's top and bottom are checked here.
    expect(title.y).toBeGreaterThanOrEqual(bar.y);
    expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height);
  });

  test('each figure of the details header keeps its icon and its number on one line', async ({
    page,
    hasTouch,
  }) => {
    await page.goto('/');
    await openDetails(page, firstCard, hasTouch);
    // The parent of the title's heading. Searching from there keeps equal numbers or labels
    // elsewhere on the page out of the match.
    const header = page.getByRole('heading', { level: 1 }).locator('xpath=..');
    // While the page rises, its boxes are scaled: measured where they stay.
    await expect(header.getByRole('img', { name: 'Popularity', exact: true })).toBeVisible();
    await risen(page);
    const figures = [
      ['Weighted Average Score', '84%'],
      ['Favourites', '9120'],
      ['Popularity', '182340'],
    ] as const;
    for (const [label, number] of figures) {
      const icon = await box(header.getByRole('img', { name: label, exact: true }));
      const text = await box(header.getByText(number, { exact: true }));
      // Compares vertical centres, since icon and number may differ in height: an icon at 200 with
      // height 24 and a text at 202 with height 20 both centre on 212. A number wrapped below its
      // icon would be off by far more than the one pixel allowed.
      expect(Math.abs(icon.y + icon.height / 2 - (text.y + text.height / 2)), label).toBeLessThan(
        1,
      );
      expect(text.x, label).toBeGreaterThan(icon.x);
    }
  });
});

/**
 * Each reach starts from the freshly loaded start page, waits until its screen shows, and returns
 * a locator for something that belongs to that screen's main content.
 */
const screens = [
  {
    name: 'the overview',
    reach: async (page: Page) => {
      await expect(card(page, firstCard)).toBeVisible();
      return card(page, firstCard);
    },
  },
  {
    name: 'the details page',
    reach: async (page: Page, hasTouch: boolean) => {
      await openDetails(page, firstCard, hasTouch);
      const heading = page.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road" });
      await expect(heading).toBeVisible();
      return heading;
    },
  },
  {
    name: 'the settings page',
    reach: async (page: Page) => {
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toBeVisible();
      return themeButton(page);
    },
  },
];

test.describe('landmarks', () => {
  // The name becomes part of the test's title, so it has to be unique within this table.
  for (const { name, reach } of screens) {
    test(`${name} has its content in the one main region, the bottom bar outside it, and no landmark rule breaks`, async ({
      page,
      hasTouch,
    }) => {
      await page.goto('/');
      const content = await reach(page, hasTouch);
      // The page under a layer and the hidden tab are inert, out of every user's reach.
      const main = page.locator('main:not([inert] *)');
      await expect(main).toHaveCount(1);
      await expect(main).toBeVisible();
      // The inner locator is searched from the main element downwards, which proves that the one
      // main region is the one holding this screen's content.
      await expect(main.filter({ has: content })).toHaveCount(1);
      await expect(main.getByRole('navigation')).toHaveCount(0);

      await settle(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Only landmark rules count here; what axe finds under other rules is ignored. The region
      // rule lacks the landmark prefix, so it is named separately. Each finding becomes a text
      // with its rule and selectors, which a failing comparison then prints.
      const broken = violations
        .filter(({ id }) => id.startsWith('landmark') || id === 'region')
        .map(
          ({ id, nodes }) => `${id} at ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
        );
      expect(broken).toEqual([]);
    });
  }
});
