import { expect, type Page } from '@playwright/test';
import { test } from './support/quiet_page';
import {
  card,
  closeButton,
  openDetails,
  panel,
  pickTheme,
  pickTitleLanguage,
  tab,
  themeButton,
  titleLanguageButton,
} from './support/screen';
import { standin } from './support/standin';

// Three minutes before the third episode of title 1003 airs, at 10:15 UTC on Sunday 20
// December 2026, so that the week's schedule lists it.
const start = new Date('2026-12-20T10:12:00Z');

// Title 1003 of the anchor season, which the database knows in all three languages.
const languages = [
  {
    label: 'English',
    card: 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)',
    heading: 'The Steel Fireworks Artisan',
    aside: '(Hagane no Hanabi Shokunin)',
  },
  {
    label: 'Romaji',
    card: 'Hagane no Hanabi Shokunin (The Steel Fireworks Artisan)',
    heading: 'Hagane no Hanabi Shokunin',
    aside: '(The Steel Fireworks Artisan)',
  },
  {
    label: 'Native',
    card: '鋼の花火職人 (Hagane no Hanabi Shokunin)',
    heading: '鋼の花火職人',
    aside: '(Hagane no Hanabi Shokunin)',
  },
] as const;

type Language = (typeof languages)[number];

const detailsHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Matches a row's name from its start, such as "10:15 AM", then the title, then "Episode". The
 * title goes into the pattern unescaped, so pass the heading and not the card's text, whose
 * parentheses would be read as a group.
 */
const scheduleRow = (page: Page, name: string) =>
  panel(page, 'Schedule').getByRole('button', { name: new RegExp(`^\\S+ [AP]M ${name} Episode`) });

// A second window of the app has under a second to show what the first one chose.
const fromOtherWindow = { timeout: 1000 };

/**
 * Ends with the Schedule tab selected, and for that reason begins by going to Overview, where the
 * cards are; this lets it be called again and again in a loop.
 */
async function expectTitlesIn(page: Page, language: Language, hasTouch: boolean) {
  await tab(page, 'Overview').click();
  await openDetails(page, language.card, hasTouch);
  const heading = detailsHeading(page, language.heading);
  await expect(heading).toBeVisible();
  // The header's line under the title.
  await expect(heading.locator('xpath=following-sibling::p[1]')).toHaveText(language.aside);
  await closeButton(page).click();
  await tab(page, 'Schedule').click();
  await expect(scheduleRow(page, language.heading)).toBeVisible();
}

// Keeps the times and the week's limits the same whatever the time zone of the machine that runs
// the tests.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await standin.setClock(request, start);
  // Installed before the first navigation, so that the app's code meets this clock from its start.
  await page.clock.install({ time: start });
});

test('each title language shows on the cards, the details header and the schedule, and a reload keeps it', async ({
  page,
  hasTouch,
}) => {
  await page.goto('/');
  await expect(titleLanguageButton(page)).toHaveText('English');
  await expectTitlesIn(page, languages[0], hasTouch);
  // Goes back to English once, so that the default is also tested as a choice, and ends on Native,
  // so that the stored value and the reload below are checked with something other than the
  // default.
  for (const language of [languages[1], languages[2], languages[0], languages[2]]) {
    await pickTitleLanguage(page, language.label);
    await expectTitlesIn(page, language, hasTouch);
  }
  expect(await page.evaluate(() => localStorage.getItem('titleLanguage'))).toBe('native');

  // A reload stays on the tab it showed, the schedule.
  await page.reload();
  await tab(page, 'Overview').click();
  await expect(card(page, languages[2].card)).toBeVisible();
  await tab(page, 'Settings').click();
  await expect(titleLanguageButton(page)).toHaveText('Native');
});

test('the calendar of a title is named in the title language', async ({ page, hasTouch }) => {
  // Runs before the page's own scripts, so the app starts in Native without a visit to the
  // settings. The value must be the stored form, "native", not the label.
  await page.addInitScript(() => localStorage.setItem('titleLanguage', 'native'));
  await page.goto('/');
  await openDetails(page, languages[2].card, hasTouch);
  // Left without an await until after the click: awaiting it here would wait for a download that
  // nothing has started yet.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('鋼の花火職人.ics');
});

test('a change of the theme or the title language in one window shows in the other within a second', async ({
  page,
}) => {
  // A page of the same context shares its localStorage with the first one; a page of a new context
  // would have a storage of its own.
  const other = await page.context().newPage();
  for (const window of [page, other]) {
    // Starts both windows from a light system scheme, so that picking Dark is a visible change on
    // a machine that prefers dark.
    await window.emulateMedia({ colorScheme: 'light' });
    await window.goto('/');
    await expect(card(window, languages[0].card)).toBeVisible();
  }
  const background = (window: Page) => expect(window.locator('html'));

  await pickTheme(page, 'Dark');
  await background(other).toHaveCSS('background-color', 'rgb(19, 19, 19)', fromOtherWindow);
  await pickTitleLanguage(page, 'Romaji');
  await expect(card(other, languages[1].card)).toBeVisible(fromOtherWindow);

  // And back the other way, from the settings the second window shows.
  await tab(other, 'Settings').click();
  await expect(themeButton(other)).toHaveText('Dark');
  await expect(titleLanguageButton(other)).toHaveText('Romaji');
  await pickTitleLanguage(other, 'Native');
  await pickTheme(other, 'Light');
  await background(page).toHaveCSS('background-color', 'rgb(250, 250, 250)', fromOtherWindow);
  await tab(page, 'Overview').click();
  await expect(card(page, languages[2].card)).toBeVisible(fromOtherWindow);
  await other.close();
});
