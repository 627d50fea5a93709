import { expect, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { panel, pickTheme, tab, themeButton } from './support/screen';
import { standin } from './support/standin';

/**
 * For the type checker only: the array exists at run time just where recordThemeLog was installed
 * as an init script.
 */
declare global {
  interface Window {
    themeLog: string[];
  }
}

interface Look {
  readonly scheme: 'light' | 'dark';
  /**
   * Compared with computed colours, but also as plain text with the theme-color meta tag and the
   * logged custom property, so the app has to write it in exactly this spelling.
   */
  readonly background: string;
  readonly title: string;
}

const light: Look = {
  scheme: 'light',
  background: 'rgb(250, 250, 250)',
  title: 'rgba(0, 0, 0, 0.867)',
};
const dark: Look = { scheme: 'dark', background: 'rgb(19, 19, 19)', title: 'rgb(255, 255, 255)' };
const accent = 'rgb(0, 165, 230)';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/**
 * Runs in the page before the app: logs reads and writes of the storage and every change of the
 * background on <html>, in the order they happen.
 */
function recordThemeLog() {
  // The window and the closures below share this one array. The function is sent to the page as
  // source text, so it can't use anything from this module. It runs again on a reload, which
  // starts a fresh log.
  const log: string[] = [];
  window.themeLog = log;
  let background = '';
  // Any change of a style attribute in the document leads here, so the value is compared with the
  // last one seen. Several changes between two calls leave one entry, for the final value.
  const noteBackground = () => {
    const now = document.documentElement.style.getPropertyValue('--color-background');
    if (now !== background) log.push(`background:${now}`);
    background = now;
  };
  // Observer callbacks wait until the running script has finished, so a repaint would be logged
  // too late if a write followed it in the same script. The setItem wrapper below makes up for
  // that.
  const observer = new MutationObserver(noteBackground);
  // <html> does not exist yet when this runs, so the watch starts at the document.
  observer.observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  // Kept so that the wrappers can pass calls on to the real methods. localStorage and
  // sessionStorage share this prototype, so the log mixes both, and `this` has to be handed
  // through.
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.getItem = function (key) {
    log.push(`read:${key}`);
    return getItem.call(this, key);
  };
  Storage.prototype.setItem = function (key, value) {
    // Repaints still queued for the observer happened before this write.
    if (observer.takeRecords().length > 0) noteBackground();
    // Logged before the real write, so a write that throws would leave an entry too.
    log.push(`store:${key}=${value}`);
    setItem.call(this, key, value);
  };
}

/**
 * Covers the time since the latest page load. It throws where recordThemeLog was not installed,
 * since there is no array to spread.
 */
const themeLog = (page: Page) => page.evaluate(() => [...window.themeLog]);
/**
 * Gives null when nothing is stored. Where recordThemeLog is installed, this call itself adds a
 * read:theme entry to the log.
 */
const storedTheme = (page: Page) => page.evaluate(() => localStorage.getItem('theme'));

/**
 * Role queries skip hidden elements by default; includeHidden lets a test reach the body of a tab
 * that is not selected.
 */
const pageBody = (page: Page, name: string) =>
  panel(page, name).getByRole('main', { includeHidden: true });

/**
 * Hidden panels are checked as well, since computed styles can be read without showing them. Each
 * expectation retries, so this can be called right after a change of theme.
 */
async function expectLook(page: Page, look: Look) {
  for (const name of ['Overview', 'Schedule', 'Settings']) {
    const header = panel(page, name).locator('header');
    await expect(header).toHaveCSS('background-color', look.background);
    // The parent of the header must have the same background, so the bar does not stand out from
    // its page.
    await expect(header.locator('..')).toHaveCSS('background-color', look.background);
    await expect(header.locator('h1')).toHaveCSS('color', look.title);
  }
  await expect(page.locator('nav')).toHaveCSS('background-color', look.background);
  await expect(page.locator('html')).toHaveCSS('background-color', look.background);
  await expect(page.locator('html')).toHaveCSS('color-scheme', look.scheme);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    look.background,
  );
}

test.describe('main menu', () => {
  test('a fresh start shows the overview, the home item current and the bar in icons only', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'false');
    await expect(panel(page, 'Overview')).toBeVisible();
    await expect(panel(page, 'Overview').getByRole('heading', { level: 1 })).toHaveText(
      'Winter 2027 Overview',
    );
    await expect(panel(page, 'Settings')).toBeHidden();
    await expect(panel(page, 'Settings')).toHaveAttribute('inert');

    const bar = page.getByRole('tablist');
    // innerText covers only text that is rendered, unlike textContent. It is read once without
    // retrying, which works because the expectations above have already waited for the page.
    expect(await bar.evaluate((element: HTMLElement) => element.innerText.trim())).toBe('');
    for (const name of ['Overview', 'Schedule', 'Settings']) {
      const size = await tab(page, name)
        .locator('svg')
        .evaluate((icon) => {
          // A DOMRect keeps its numbers in prototype getters, so they are copied into a plain
          // object that can be sent back to the test.
          const { width, height } = icon.getBoundingClientRect();
          return { width, height };
        });
      expect(size).toEqual({ width: 30, height: 30 });
    }

    await tab(page, 'Settings').click();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 'Overview')).toBeHidden();
    const settings = panel(page, 'Settings');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
    await expect(settings.getByText('Theme:', { exact: true })).toBeVisible();
    await expect(themeButton(page)).toHaveText('System');
  });

  test('switching tabs keeps both pages mounted, scrolled where they were', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'true');
    // Two different offsets, so that a position shared between the pages would show up as well as
    // one reset to 0.
    const offsets = { Overview: 700, Settings: 300 };
    for (const [name, offset] of Object.entries(offsets)) {
      await pageBody(page, name).evaluate((body, offset) => {
        // Makes the body scrollable however little content it has; otherwise the browser would
        // clamp scrollTop below the wanted offset.
        const tall = document.createElement('div');
        tall.style.height = '4000px';
        body.append(tall);
        body.scrollTop = offset;
      }, offset);
    }
    // The handles hold on to the nodes of this moment, while the locators search again on every
    // use. Comparing the two later tells a kept node from a newly built one that looks the same.
    const nodes = [
      [pageBody(page, 'Overview'), await pageBody(page, 'Overview').elementHandle()],
      [pageBody(page, 'Settings'), await pageBody(page, 'Settings').elementHandle()],
      [themeButton(page), await themeButton(page).elementHandle()],
    ] as const;

    // Settings, Overview, Settings: both pages get hidden and shown again before anything is
    // compared.
    await tab(page, 'Settings').click();
    await expect(panel(page, 'Settings')).toBeVisible();
    await tab(page, 'Overview').click();
    await expect(panel(page, 'Overview')).toBeVisible();
    await tab(page, 'Settings').click();
    await expect(panel(page, 'Settings')).toBeVisible();

    for (const [name, offset] of Object.entries(offsets)) {
      // Overview is hidden at this point and must still report 700. An element without a layout
      // box reports 0, so hiding the pages with display: none would fail here.
      expect(await pageBody(page, name).evaluate((body) => body.scrollTop)).toBe(offset);
    }
    for (const [locator, before] of nodes) {
      expect(await locator.evaluate((node, before) => node === before, before)).toBe(true);
    }
  });

  test('the arrow keys move the selection between the tabs', async ({ page }) => {
    await page.goto('/');
    // press focuses the tab first. The later keys go to whatever holds the focus, so they work
    // only if focus moves along with the selection.
    await tab(page, 'Overview').press('ArrowRight');
    await expect(tab(page, 'Schedule')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Schedule')).toBeFocused();
    await expect(panel(page, 'Schedule')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'My list')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    // Three steps back undo the three to the right: Settings, My list, Schedule, Overview.
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Overview')).toBeFocused();
    await expect(panel(page, 'Overview')).toBeVisible();
  });

  // The details path without an id, with 0 and with letters for an id, then an unknown path with a
  // query and a hash.
  for (const start of ['/details', '/details?id=0', '/details?id=abc&x=1', '/nowhere?x=1#y']) {
    test(`a start at ${start} lands on the main menu at /`, async ({ page }) => {
      await page.goto(start);
      await expect(page).toHaveURL(appUrl);
      await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'true');
      await expect(panel(page, 'Overview')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
      // Only the hidden tabs are inert: nothing covers the menu.
      await expect(page.locator('[inert]')).toHaveCount(3);
    });
  }
});

test.describe('theme', () => {
  test('picking Dark stores it before repainting, a reload comes back dark, Light undoes it', async ({
    page,
  }) => {
    // With a light device and nothing stored yet, the dark look can come only from the pick.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.addInitScript(recordThemeLog);
    await page.goto('/');
    await expectLook(page, light);

    await pickTheme(page, 'Dark');
    await expectLook(page, dark);
    await expect(themeButton(page)).toHaveText('Dark');
    const log = await themeLog(page);
    const stored = log.indexOf('store:theme=dark');
    // indexOf gives -1 for a missing entry, which would pass the comparison below if the repaint
    // was logged, so the write has to be proved first.
    expect(stored).toBeGreaterThanOrEqual(0);
    expect(stored).toBeLessThan(log.indexOf(`background:${dark.background}`));
    expect(await storedTheme(page)).toBe('dark');

    await page.reload();
    await expectLook(page, dark);
    await expect(themeButton(page)).toHaveText('Dark');
    const backgrounds = (await themeLog(page)).filter((entry) => entry.startsWith('background:'));
    // The start paints the device's light first and turns dark once the stored choice is read. The
    // exact list rules out further repaints.
    expect(backgrounds).toEqual([
      `background:${light.background}`,
      `background:${dark.background}`,
    ]);
    // A start reads the preference and writes nothing back.
    expect((await themeLog(page)).filter((entry) => entry.startsWith('store:'))).toEqual([]);

    await pickTheme(page, 'Light');
    await expectLook(page, light);
    await expect(themeButton(page)).toHaveText('Light');
    // The device is light too, so the look alone can't tell Light from System; the button and the
    // stored value do.
    expect(await storedTheme(page)).toBe('light');
  });

  test('the theme list opens from the keyboard, Escape leaves it unpicked, Enter picks', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await tab(page, 'Settings').click();
    const button = themeButton(page);
    const list = page.getByRole('listbox');

    await button.press('ArrowDown');
    await expect(list.getByRole('option')).toHaveText(['Light', 'Dark', 'System']);
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(button).toHaveText('System');
    expect(await storedTheme(page)).toBeNull();

    await button.press('ArrowUp');
    // press focuses this option itself, so the test does not depend on which option has the focus
    // when the list opens.
    await list.getByRole('option', { name: 'Dark', exact: true }).press('Enter');
    await expect(list).toHaveCount(0);
    await expect(button).toHaveText('Dark');
    await expectLook(page, dark);
    expect(await storedTheme(page)).toBe('dark');
  });

  for (const text of ['DARK', '']) {
    test(`a stored ${JSON.stringify(text)} follows the device, live, and shows System`, async ({
      page,
    }) => {
      await page.addInitScript((text) => localStorage.setItem('theme', text), text);
      await page.addInitScript(recordThemeLog);
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto('/');
      // The device's dark look appears whether or not the stored text has been read, so the test
      // waits for the read before judging the look.
      await expect.poll(() => themeLog(page)).toContain('read:theme');
      await expectLook(page, dark);

      // Dark alone would also fit an app that took DARK for dark. Following the device to light
      // rules that out.
      await page.emulateMedia({ colorScheme: 'light' });
      await expectLook(page, light);
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toHaveText('System');
      expect(await storedTheme(page)).toBe(text);
    });
  }

  for (const look of [light, dark]) {
    test(`the ${look.scheme} theme: Raleway titles, flat bars, the selected item in the accent`, async ({
      page,
    }) => {
      // The scheme's name doubles as the text the app stores for that mode.
      await page.addInitScript((mode) => localStorage.setItem('theme', mode), look.scheme);
      // The device asks for the other mode, so only the stored choice can give this look.
      await page.emulateMedia({ colorScheme: look === light ? 'dark' : 'light' });
      await page.goto('/');
      await expectLook(page, look);

      for (const name of ['Overview', 'Settings']) {
        const header = panel(page, name).locator('header');
        await expect(header.locator('h1')).toHaveCSS('font-family', /Raleway/);
        await expect(header).toHaveCSS('box-shadow', 'none');
      }
      await expect(page.locator('nav')).toHaveCSS('box-shadow', 'none');
      // The computed font-family shows only what the styles ask for; the font set tells whether
      // the face really loaded. Quotes are stripped because a family name may be reported with or
      // without them.
      const ralewayLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) =>
            face.family.replace(/["']/g, '') === 'Raleway Variable' && face.status === 'loaded',
        );
      });
      expect(ralewayLoaded).toBe(true);

      await expect(tab(page, 'Overview')).toHaveCSS('color', accent);
      // Without the negative checks, a bar with all its items in the accent would pass.
      await expect(tab(page, 'Settings')).not.toHaveCSS('color', accent);
      await tab(page, 'Settings').click();
      await expect(tab(page, 'Settings')).toHaveCSS('color', accent);
      await expect(tab(page, 'Overview')).not.toHaveCSS('color', accent);
    });
  }
});
