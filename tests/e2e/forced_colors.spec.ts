import { expect, type Locator, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { box, card, panel, risen, tab } from './support/screen';
import { standin } from './support/standin';

// Windows' high-contrast mode, as Chromium emulates it: the page's colours give way to the
// system's few, so what only a colour told is gone unless the app says it another way.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.emulateMedia({ forcedColors: 'active' });
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const chip = (page: Page, name: string) =>
  panel(page, 'Overview').getByRole('button', { name, exact: true });

/**
 * How many of the pixels of `target` (and `margin` px beyond it) are not the system's
 * background colour, as the screen shows them, of how many.
 */
async function inked(page: Page, target: Locator, margin = 0) {
  await risen(page);
  const { x, y, width, height } = await box(target);
  const shot = await page.screenshot({
    clip: { x: x - margin, y: y - margin, width: width + 2 * margin, height: height + 2 * margin },
    animations: 'disabled',
  });
  return page.evaluate(
    async (bytes) => {
      const probe = document.createElement('span');
      probe.style.color = 'Canvas';
      document.body.append(probe);
      const [red, green, blue] = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(Number);
      probe.remove();
      const image = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let inked = 0;
      for (let at = 0; at < data.length; at += 4) {
        const away = Math.max(
          Math.abs((data[at] ?? 0) - (red ?? 0)),
          Math.abs((data[at + 1] ?? 0) - (green ?? 0)),
          Math.abs((data[at + 2] ?? 0) - (blue ?? 0)),
        );
        if (away > 48) inked += 1;
      }
      return { inked, all: data.length / 4 };
    },
    [...shot],
  );
}

/** The share of the pixels of `target` that are not the system's background colour. */
async function ink(page: Page, target: Locator): Promise<number> {
  const { inked: count, all } = await inked(page, target);
  return count / all;
}

test.describe('in forced colours', () => {
  test('the selected tab is marked, not only coloured', async ({ page }) => {
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    const selected = await ink(page, tab(page, 'Overview'));
    await tab(page, 'Settings').click();
    await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'false');
    const unselected = await ink(page, tab(page, 'Overview'));
    expect(selected, 'ink of the selected tab beside the same tab unselected').toBeGreaterThan(
      2 * unselected,
    );
  });

  test('a pressed chip is filled, an unpressed one only outlined', async ({ page }) => {
    await page.goto('/?format=tv');
    await expect(chip(page, 'TV')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, firstCard)).toBeVisible();
    expect(await ink(page, chip(page, 'TV')), 'pressed').toBeGreaterThan(0.5);
    expect(await ink(page, chip(page, 'Movie')), 'not pressed').toBeLessThan(0.3);
  });

  test('the focus ring shows around a card, a chip, a pressed chip and the selected tab', async ({
    page,
  }) => {
    await page.goto('/?format=tv');
    await expect(card(page, firstCard)).toBeVisible();
    // After a key, a focus moved by the program shows the ring.
    await page.keyboard.press('Tab');
    const targets = [
      card(page, firstCard),
      chip(page, 'Movie'),
      chip(page, 'TV'),
      tab(page, 'Overview'),
    ];
    for (const target of targets) {
      await page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur());
      const plain = await inked(page, target, 6);
      await target.focus();
      await expect(target).toBeFocused();
      const focused = await inked(page, target, 6);
      // A ring 2 px wide all round adds about twice the perimeter's pixels.
      const { width, height } = await box(target);
      expect(focused.inked - plain.inked, `the ring of ${target.toString()}`).toBeGreaterThan(
        2 * (width + height),
      );
    }
  });
});
