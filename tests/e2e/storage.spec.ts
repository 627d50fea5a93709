import { expect, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { openDetails, panel, pickTheme, tab, themeButton } from './support/screen';
import { standin } from './support/standin';

declare global {
  interface Window {
    backgrounds: string[];
  }
}

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

// The page's background in each theme, which the browser's bars follow too.
const light = 'rgb(250, 250, 250)';
const dark = 'rgb(19, 19, 19)';

const title = { card: 'White Rabbit Knights (Shiro Usagi Kishidan)', name: 'White Rabbit Knights' };

async function expectLook(page: Page, background: string) {
  await expect(page.locator('html')).toHaveCSS('background-color', background);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', background);
}

/** Runs in the page before the app: notes every change of the background on <html>. */
function recordBackgrounds() {
  window.backgrounds = [];
  let background = '';
  const observer = new MutationObserver(() => {
    const now = document.documentElement.style.getPropertyValue('--color-background');
    if (now !== background) window.backgrounds.push(now);
    background = now;
  });
  // <html> does not exist yet when this runs, so the watch starts at the document.
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** The background changes noted since the last call. */
const repaints = (page: Page) => page.evaluate(() => window.backgrounds.splice(0));

/** Tabs switch, the list loads and a title opens. */
async function expectWorkingApp(page: Page, hasTouch: boolean) {
  await tab(page, 'Settings').click();
  await expect(panel(page, 'Settings')).toBeVisible();
  await tab(page, 'Overview').click();
  await expect(panel(page, 'Overview')).toBeVisible();
  await openDetails(page, title.card, hasTouch);
  await expect(page.getByRole('heading', { level: 1, name: title.name })).toBeVisible();
}

test.describe('storage that cannot be read', () => {
  const faults = [
    {
      name: 'disabled, so that reaching it throws',
      error:
        "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
      breakStorage: (message: string) => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException(message, 'SecurityError');
          },
        });
      },
    },
    {
      name: 'whose reads throw',
      error: 'The storage cannot be read.',
      breakStorage: (message: string) => {
        const refuse = () => {
          throw new DOMException(message, 'SecurityError');
        };
        Storage.prototype.getItem = refuse;
        Storage.prototype.key = refuse;
        Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
      },
    },
  ];
  for (const { name, error, breakStorage } of faults) {
    test(`with storage ${name} the app follows the device, live, shows System and works`, async ({
      page,
      hasTouch,
      logs,
    }) => {
      logs.expectErrors(error);
      await page.addInitScript(breakStorage, error);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await expectLook(page, light);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectLook(page, dark);
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toHaveText('System');

      // A pick has no store to go to either: it is reported and the mode stays.
      logs.expectErrors(error);
      const reported = page.waitForEvent('pageerror');
      await pickTheme(page, 'Light');
      await reported;
      await expect(themeButton(page)).toHaveText('System');
      await expectLook(page, dark);

      await expectWorkingApp(page, hasTouch);
    });
  }
});

test.describe('storage that refuses writes', () => {
  const quota =
    "Failed to execute 'setItem' on 'Storage': Setting the value of 'theme' exceeded the quota.";

  test('a pick keeps the previous choice and paint, again on a second pick, and the app works', async ({
    page,
    hasTouch,
    logs,
  }) => {
    await page.addInitScript((message) => {
      // Light was stored before the storage filled up.
      Storage.prototype.setItem.call(localStorage, 'theme', 'light');
      Storage.prototype.setItem = () => {
        throw new DOMException(message, 'QuotaExceededError');
      };
    }, quota);
    await page.addInitScript(recordBackgrounds);
    // The device asks for dark, so falling back to System would repaint too.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expectLook(page, light);
    // The start paints the device's mode until the stored one is read; only later ones count.
    await repaints(page);

    for (const pick of ['Dark', 'System']) {
      logs.expectErrors(quota);
      const reported = page.waitForEvent('pageerror');
      await pickTheme(page, pick);
      await reported;
      await expect(themeButton(page)).toHaveText('Light');
      await expectLook(page, light);
    }
    expect(await repaints(page)).toEqual([]);

    await expectWorkingApp(page, hasTouch);
  });
});

test.describe('a stored mode the app does not know', () => {
  for (const text of ['sepia', 'DARK']) {
    test(`after a stored ${JSON.stringify(text)} a pick of Light applies and is stored`, async ({
      page,
    }) => {
      await page.addInitScript((text) => {
        // Only the first start finds the unknown text; later ones find what the app stored.
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem('theme', text);
          sessionStorage.setItem('seeded', 'yes');
        }
      }, text);
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto('/');
      await expectLook(page, dark);
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toHaveText('System');

      await pickTheme(page, 'Light');
      await expect(themeButton(page)).toHaveText('Light');
      await expectLook(page, light);
      expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');

      await page.reload();
      await expectLook(page, light);
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toHaveText('Light');
    });
  }
});
