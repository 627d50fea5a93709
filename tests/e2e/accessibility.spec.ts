import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import {
  card,
  closeButton,
  detailsAddress,
  overviewBarControls,
  overviewControl,
  panel,
  settle,
  tab,
  tabPastOverviewBar,
  themeButton,
  titleLanguageButton,
} from './support/screen';
import { standin } from './support/standin';

// Has to run before the first `goto`: the app picks its season from the clock as it loads. The
// fixed time holds Date still but lets timers run, so waits and delayed work in the page still
// finish.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/**
 * A card's accessible name carries two titles, the second in brackets, while the heading of its
 * details page is matched by the first one alone.
 */
const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const secondCard = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';

const detailsHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road", exact: true });

/** Fails with one line per serious or critical violation: rule, impact and the nodes hit. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Axe judges the page as it stands at that moment, so the page is settled before the analysis
  // starts.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lesser impact are dropped here and do not fail a test. The rest become one
  // readable line each.
  const serious = violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(
      ({ id, impact, help, nodes }) =>
        `${id} (${impact}): ${help} at ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
    );
  // Comparing the lines with an empty list, not just their number with 0, makes a failure print
  // each rule and the nodes it hit.
  expect(serious, 'axe violations of impact serious or critical').toEqual([]);
}

/**
 * Expects the overview to be on the screen. It waits for three parts of the page, because they do
 * not arrive together and an early return would let axe look at a half-filled page.
 */
async function openFirstDetails(page: Page): Promise<void> {
  await card(page, firstCard).click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Popularity', exact: true })).toBeVisible();
  // The sections below the table, from their own request.
  await expect(page.getByRole('heading', { level: 2, name: 'Related', exact: true })).toBeVisible();
}

/** The element that has the focus is on the screen and shows the focus ring. */
async function expectVisibleFocus(target: Locator): Promise<void> {
  // Having the focus is not enough for a keyboard user: the element could be scrolled out of view
  // or lack its outline, so all three are asked.
  await expect(target).toBeFocused();
  await expect(target).toBeInViewport();
  await expect(target).toHaveCSS('outline-style', 'solid');
}

/**
 * `reach` starts on the overview just loaded and should end with an assertion on what makes the
 * screen its own. Without that last wait, axe could run on the screen before it.
 */
interface Screen {
  name: string;
  reach: (page: Page) => Promise<void>;
  /** A fault the stand-in answers with, and the error line it makes the page log. */
  fault?: { operation: 'seasonal' | 'details'; status: number; logged: string };
}

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

/**
 * An entry added here gives two tests, one for each theme. Names must differ, since they become
 * part of the test titles and Playwright refuses duplicates in a file.
 */
const screens: Screen[] = [
  {
    name: 'the overview with its list',
    reach: async (page) => {
      await expect(card(page, firstCard)).toBeVisible();
    },
  },
  {
    name: 'the overview of another season, with "This season"',
    reach: async (page) => {
      // The fixed clock is in winter 2027, so one step back leaves the current season, and only
      // then is the way back to it expected.
      await page.getByRole('button', { name: 'Previous season', exact: true }).click();
      await expect(card(page, 'Armored Hero Gardimos (Kikou Yuusha Gardimos)')).toBeVisible();
      await expect(page.getByRole('button', { name: 'This season', exact: true })).toBeVisible();
    },
  },
  {
    name: 'the season picker',
    reach: async (page) => {
      await expect(card(page, firstCard)).toBeVisible();
      await page.getByRole('button', { name: 'Winter 2027 Overview', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Choose a season' })).toBeVisible();
    },
  },
  {
    name: 'the details page of a record',
    reach: openFirstDetails,
  },
  {
    name: 'the details page with the synopsis open',
    reach: async (page) => {
      await openFirstDetails(page);
      const toggle = page.getByRole('button', { name: 'Synopsis', exact: true });
      await toggle.click();
      // The click returns before the page has necessarily changed; the attribute tells that the
      // section is open.
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'the overview after a failed load',
    fault: {
      operation: 'seasonal',
      status: 500,
      logged: '[ERROR] Bloc Loggy - SeasonalAnimeBloc: ApiException 500: Internal Server Error',
    },
    reach: async (page) => {
      // After a 500 the user may try again straight away, so the button has to be enabled.
      await expect(tryAgain(page)).toBeEnabled();
    },
  },
  {
    name: 'the details page while the service is busy',
    fault: {
      operation: 'details',
      status: 429,
      logged: '[ERROR] Bloc Loggy - MediaDetailsCubit: ApiException 429: Too Many Requests',
    },
    reach: async (page) => {
      await card(page, firstCard).click();
      // After a 429 the button is there but disabled while the delay of 60 s lasts, so axe sees
      // the disabled look here and the enabled one in the entry above.
      await expect(tryAgain(page)).toBeDisabled();
    },
  },
  {
    name: 'the schedule',
    reach: async (page) => {
      await tab(page, 'Schedule').click();
      await expect(
        panel(page, 'Schedule').getByRole('heading', { level: 2 }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'My list with a title in each state',
    reach: async (page) => {
      // The bookmark on the list and the state button on a details page are used for two different
      // titles, which puts them under two different states.
      const bookmarks = page.getByRole('button', { name: 'Add to My list', exact: true });
      await bookmarks.first().click();
      await card(page, secondCard).click();
      const watching = page.getByRole('button', { name: 'Watching', exact: true });
      await watching.click();
      // Waits until the choice shows as pressed before the page is closed.
      await expect(watching).toHaveAttribute('aria-pressed', 'true');
      await closeButton(page).click();
      await tab(page, 'My list').click();
      // Each state that holds a title has its own heading, so two headings show that both titles
      // arrived in separate groups.
      await expect(panel(page, 'My list').getByRole('heading', { level: 2 })).toHaveCount(2);
    },
  },
  {
    name: 'the settings page',
    reach: async (page) => {
      await tab(page, 'Settings').click();
      await expect(themeButton(page)).toBeVisible();
    },
  },
  {
    name: 'the settings page with the theme list open',
    reach: async (page) => {
      await tab(page, 'Settings').click();
      await themeButton(page).click();
      await expect(page.getByRole('option')).toHaveCount(3);
    },
  },
  {
    name: 'the settings page after a refused import',
    reach: async (page) => {
      await tab(page, 'Settings').click();
      // `{}` is valid JSON without any of an export's fields, so the refusal comes from the
      // content and not from the parsing. The buffer stands in for a file on disk.
      await page.locator('input[type="file"]').setInputFiles({
        name: 'notes.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{}'),
      });
      await expect(page.getByRole('alert')).toHaveText('This file is not a My list export.');
    },
  },
  {
    name: 'the settings page asking before it removes every title, after a removal was offered back',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Add to My list', exact: true }).first().click();
      await tab(page, 'My list').click();
      await panel(page, 'My list').getByRole('button', { name: 'Remove from My list' }).click();
      // The offer has to be visible before it is taken up. Going through removal and Undo first
      // means the dialog is examined on a page where that offer has already been shown.
      await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Undo', exact: true }).click();
      await tab(page, 'Settings').click();
      await page.getByRole('button', { name: 'Remove all titles', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Remove all titles?' })).toBeVisible();
    },
  },
  {
    name: 'the settings page with the title language list open',
    reach: async (page) => {
      await tab(page, 'Settings').click();
      await titleLanguageButton(page).click();
      // An array given to `toHaveText` checks the number of options and their order along with the
      // texts.
      await expect(page.getByRole('option')).toHaveText(['English', 'Romaji', 'Native']);
    },
  },
];

// The loops run while the file is loaded, so every pair of theme and screen becomes a test of its
// own and one failing screen does not hide the others.
test.describe('axe finds no serious violation', () => {
  for (const mode of ['light', 'dark'] as const) {
    for (const { name, reach, fault } of screens) {
      test(`on ${name} in the ${mode} theme`, async ({ page, request, logs }) => {
        if (fault) {
          const { operation, status, logged } = fault;
          // Both the fault and the expected log line are set before `goto`, because the overview
          // asks for its list as soon as it loads. A delay of 60 s outlasts the checks that
          // follow.
          await standin.addFaults(request, { match: { operation }, status, retryAfter: 60 });
          logs.expectErrors(logged);
        }
        // An init script runs before the page's own scripts, so the theme is already stored when
        // the app first reads it. The mode is passed as an argument because the function runs in
        // the browser and cannot see this scope.
        await page.addInitScript((mode) => localStorage.setItem('theme', mode), mode);
        // The device asks for the other mode, so only the stored choice can give this look.
        await page.emulateMedia({ colorScheme: mode === 'light' ? 'dark' : 'light' });
        await page.goto('/');
        // Confirms the theme before going on; otherwise the colour contrast could be judged in the
        // wrong one without a sign of it.
        await expect(page.locator('html')).toHaveCSS('color-scheme', mode);
        await reach(page);
        await expectNoSeriousViolations(page);
      });
    }
  }
});

test.describe('the keyboard alone', () => {
  test("Tab reaches the bar's controls, then the cards; Enter opens one, Escape closes it and the card has the focus again", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    // The order of `overviewBarControls` is the expected Tab order, one press for each control, so
    // a control added to the bar must be added there at the same place.
    for (const control of overviewBarControls) {
      await page.keyboard.press('Tab');
      await expectVisibleFocus(overviewControl(page, control));
    }
    await page.keyboard.press('Tab');
    await expectVisibleFocus(card(page, firstCard));
    // The card's bookmark comes after it, beside it.
    await page.keyboard.press('Tab');
    await expectVisibleFocus(page.getByRole('button', { name: 'Add to My list' }).first());
    await page.keyboard.press('Tab');
    const target = card(page, secondCard);
    await expectVisibleFocus(target);

    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(detailsAddress());
    await expect(
      page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan', exact: true }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    // Three things have to hold after Escape: the address is the overview's again, the details
    // page is gone from the document, and the focus is back on the card that opened it rather than
    // at the top of the page.
    await expect(page).toHaveURL(appUrl);
    await expect(closeButton(page)).toHaveCount(0);
    await expectVisibleFocus(target);
  });

  // A button answers to both keys, so each gets its own test.
  for (const key of ['Enter', 'Space']) {
    test(`Tab reaches Close on the details page and ${key} on it returns to the card`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(card(page, firstCard)).toBeVisible();
      // Leaves the focus on the bar's last control, so that one more Tab lands on the first card.
      await tabPastOverviewBar(page);
      await page.keyboard.press('Tab');
      const target = card(page, firstCard);
      await expect(target).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(detailsHeading(page)).toBeVisible();

      // A single Tab is enough: Close is the first stop on the details page once it has opened.
      await page.keyboard.press('Tab');
      await expectVisibleFocus(closeButton(page));
      await page.keyboard.press(key);
      await expect(page).toHaveURL(appUrl);
      await expect(closeButton(page)).toHaveCount(0);
      await expectVisibleFocus(target);
    });
  }

  // Two ways to bring up the same tooltip, by focus and by hover, so that the order in which
  // Escape closes things is checked for both.
  const showings = [
    {
      way: 'Tab brings to its figure',
      // The mouse goes to the left edge of the last pixel row: y is 719 for a height of 720, and 0
      // when no size is known.
      show: async (page: Page, figure: Locator) => {
        // The tap that opened the page leaves the mouse where the figures are; its hover
        // would open and close the text on its own.
        await page.mouse.move(0, (page.viewportSize()?.height ?? 1) - 1);
        // Focusing Share by script gives Tab a known start. It works only as long as the figure is
        // the next stop after that button.
        await page.getByRole('button', { name: 'Share', exact: true }).focus();
        await page.keyboard.press('Tab');
        await expectVisibleFocus(figure);
      },
    },
    { way: 'the mouse shows', show: (_: Page, figure: Locator) => figure.hover() },
  ];
  for (const { way, show } of showings) {
    test(`Escape first closes a tooltip that ${way}, then the details page`, async ({ page }) => {
      await page.goto('/');
      await openFirstDetails(page);
      const star = page.getByRole('img', { name: 'Weighted Average Score', exact: true });
      const tooltip = page.getByRole('tooltip');
      await show(page, star);
      await expect(tooltip).toHaveText('Weighted Average Score');

      // The first Escape must be used up by the tooltip: the address and heading checks below
      // would fail if the same press also closed the page.
      await page.keyboard.press('Escape');
      await expect(tooltip).toHaveCount(0);
      await expect(page).toHaveURL(detailsAddress());
      await expect(detailsHeading(page)).toBeVisible();
      // With no tooltip left, the same key now closes the page and hands the focus back to the
      // card.
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(appUrl);
      await expect(closeButton(page)).toHaveCount(0);
      await expect(card(page, firstCard)).toBeFocused();
    });
  }

  test('Tab reaches the bottom bar, where the arrow keys switch the tabs', async ({ page }) => {
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    // Tab walks the whole list before the bar, so Shift+Tab from the top comes round to it.
    await page.keyboard.press('Shift+Tab');
    // The bar is a single Tab stop, and coming into it lands on the selected tab, not on the last
    // one.
    await expectVisibleFocus(tab(page, 'Overview'));

    // Moving the focus also selects: each panel shows without Enter being pressed. Three presses
    // lead from Overview to the last tab.
    await page.keyboard.press('ArrowRight');
    await expectVisibleFocus(tab(page, 'Schedule'));
    await expect(panel(page, 'Schedule')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expectVisibleFocus(tab(page, 'My list'));
    await expect(panel(page, 'My list')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expectVisibleFocus(tab(page, 'Settings'));
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 'Settings')).toBeVisible();
    await expect(panel(page, 'Overview')).toBeHidden();

    // Home jumps back over the tabs between in one press and selects the first one as well.
    await page.keyboard.press('Home');
    await expectVisibleFocus(tab(page, 'Overview'));
    await expect(panel(page, 'Overview')).toBeVisible();
    await expect(panel(page, 'Settings')).toBeHidden();
  });

  test('the theme list opens from the keyboard, moves with the arrows, Enter picks, Escape leaves it unpicked', async ({
    page,
  }) => {
    // With a light device, "System" looks light, so a dark page at the end can come only from the
    // choice made in the list.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await page.keyboard.press('Shift+Tab');
    // End selects the last tab, Settings, and keeps the focus in the bar, where the walk back up
    // the page starts.
    await page.keyboard.press('End');
    await expect(panel(page, 'Settings')).toBeVisible();
    // Export and import come with their own code, at idle or when the page shows.
    await expect(page.getByRole('button', { name: 'Export My list', exact: true })).toBeVisible();
    // From the selected tab, Shift+Tab goes back up the settings page, past My list's buttons
    // and the title language to the theme.
    for (const name of ['Remove all titles', 'Import My list', 'Export My list']) {
      // The names are listed from the bottom of the page upwards, since Shift+Tab meets the last
      // button first.
      await page.keyboard.press('Shift+Tab');
      await expectVisibleFocus(page.getByRole('button', { name, exact: true }));
    }
    await page.keyboard.press('Shift+Tab');
    await expectVisibleFocus(titleLanguageButton(page));
    await page.keyboard.press('Shift+Tab');
    const button = themeButton(page);
    await expectVisibleFocus(button);
    const list = page.getByRole('listbox');
    const option = (name: string) => list.getByRole('option', { name, exact: true });

    await page.keyboard.press('Enter');
    await expect(list.getByRole('option')).toHaveText(['Light', 'Dark', 'System']);
    // The list opens on the item shown.
    await expectVisibleFocus(option('System'));
    await page.keyboard.press('ArrowUp');
    await expectVisibleFocus(option('Dark'));
    // Pressed while Dark has the focus but is not picked: the button must still say System and the
    // page stay light, which shows that moving through the list applies nothing.
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(button).toBeFocused();
    await expect(button).toHaveText('System');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');

    // On the closed button ArrowDown opens the list, again on System, and does not yet move. The
    // next press goes past the end and round to Light, the one after it to Dark.
    await page.keyboard.press('ArrowDown');
    await expectVisibleFocus(option('System'));
    await page.keyboard.press('ArrowDown');
    await expectVisibleFocus(option('Light'));
    await page.keyboard.press('ArrowDown');
    await expectVisibleFocus(option('Dark'));
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(button).toHaveText('Dark');
    await expect(button).toBeFocused();
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    // `color-scheme` alone affects only what the browser draws itself; the background shows that
    // the app's own colours changed too.
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(19, 19, 19)');
  });
});
