/*
 * Starts the app with browser storage that is unreachable, unreadable, full or holding an unknown
 * theme, and checks what the page then paints and what the Settings tab shows. A test prepares the
 * storage with an init script before it opens the app, since the script has to run ahead of the
 * app's own code. Expected page errors are announced through `logs`, which matches them one for
 * one when the test ends. The runs with broken storage finish in `expectWorkingApp`, which leaves
 * the page on a title's details.
 */
import { expect, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { openDetails, panel, pickTheme, tab, themeButton } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

// The page's background in each theme, which the browser's bars follow too.
const light = 'rgb(250, 250, 250)';
const dark = 'rgb(19, 19, 19)';

const notKept = 'Your theme could not be saved on this device. It applies until you close the app.';

/**
 * `card` is matched exactly against the card's whole accessible name, while `name` only has to
 * occur in the heading.
 */
const title = { card: 'White Rabbit Knights (Shiro Usagi Kishidan)', name: 'White Rabbit Knights' };

async function expectLook(page: Page, background: string) {
  // Both checks retry until they hold, so they also wait out a live theme change. The meta tag is
  // compared as text, so the colours must keep the computed `rgb(r, g, b)` spelling.
  await expect(page.locator('html')).toHaveCSS('background-color', background);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', background);
}

/** Tabs switch, the list loads and a title opens. */
async function expectWorkingApp(page: Page, hasTouch: boolean) {
  await tab(page, 'Settings').click();
  await expect(panel(page, 'Settings')).toBeVisible();
  // `openDetails` looks for the card in the overview's list, so that tab has to be in front again
  // first.
  await tab(page, 'Overview').click();
  await expect(panel(page, 'Overview')).toBeVisible();
  await openDetails(page, title.card, hasTouch);
  await expect(page.getByRole('heading', { level: 1, name: title.name })).toBeVisible();
}

test.describe('storage that cannot be read', () => {
  // Playwright sends each `breakStorage` to the page as source text, so it can use only its
  // argument and browser globals, nothing from this module.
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
        // `localStorage` itself stays reachable here and `setItem` is untouched; only looking up a
        // key, listing keys and counting them throw.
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
      // One announcement covers one logged line, so the start may report this error exactly once;
      // the pick further down needs its own.
      logs.expectErrors(error);
      await page.addInitScript(breakStorage, error);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await expectLook(page, light);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectLook(page, dark);
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toHaveText('System');

      // A pick has no store to go to either: it is reported, and applies for this session.
      logs.expectErrors(error);
      // The wait begins before the pick, because an error thrown during the click would otherwise
      // be missed.
      const reported = page.waitForEvent('pageerror');
      await pickTheme(page, 'Light');
      await reported;
      await expect(themeButton(page)).toHaveText('Light');
      await expectLook(page, light);
      await expect(page.getByText(notKept)).toBeVisible();

      await expectWorkingApp(page, hasTouch);
    });
  }
});

test.describe('storage that refuses writes', () => {
  const quota =
    "Failed to execute 'setItem' on 'Storage': Setting the value of 'theme' exceeded the quota.";

  test('a pick applies for the session with a notice, again on a second pick, and the app works', async ({
    page,
    hasTouch,
    logs,
  }) => {
    // This runs on every load, the reload included, and has to write `light` before it replaces
    // `setItem`.
    await page.addInitScript((message) => {
      // Light was stored before the storage filled up.
      Storage.prototype.setItem.call(localStorage, 'theme', 'light');
      Storage.prototype.setItem = () => {
        throw new DOMException(message, 'QuotaExceededError');
      };
    }, quota);
    // The device asks for dark, so that System paints otherwise than Light.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expectLook(page, light);

    // Each pick changes the look, from light to dark, light and dark again, so a pick that did
    // nothing would fail. Ending on dark also sets the session apart from the stored Light after
    // the reload.
    for (const [pick, look] of [
      ['Dark', dark],
      ['Light', light],
      ['System', dark],
    ] as const) {
      logs.expectErrors(quota);
      const reported = page.waitForEvent('pageerror');
      await pickTheme(page, pick);
      await reported;
      await expect(themeButton(page)).toHaveText(pick);
      await expectLook(page, look);
      await expect(page.getByText(notKept)).toBeVisible();
      // With the notice closed, the next round can only pass on a new one.
      await page.getByRole('button', { name: 'Dismiss' }).click();
    }

    // The next start finds what the storage kept.
    await page.reload();
    await expectLook(page, light);
    await tab(page, 'Settings').click();
    await expect(themeButton(page)).toHaveText('Light');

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
      // The device is dark, so the background alone could not tell `DARK` taken as Dark from a
      // fall back to System; the button's text does.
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
