import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seasonalVariables } from '../../tools/standin/wire_forms';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { card, detailsAddress, panel, press, reveal, scroller } from './support/screen';
import { standin } from './support/standin';

// The clock is in Winter 2027; the stand-in lists the seasons around it.
const firstCards = {
  'Winter 2027': "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
  'Fall 2026': 'Armored Hero Gardimos (Kikou Yuusha Gardimos)',
  'Summer 2026': 'Twilight Bank Heist (Tasogare Ginkou Goutou)',
  'Spring 2027': 'The Black Cat Astronaut (Kuroneko Uchuu Hikoushi)',
} as const;
/**
 * The tables share these keys, so a season added to `firstCards` fails type checking until
 * `addresses` has it too.
 */
type Shown = keyof typeof firstCards;

/**
 * The current season has the bare address; the others name season and year in lower-case query
 * parameters.
 */
const addresses: Record<Shown, string> = {
  'Winter 2027': appUrl,
  'Fall 2026': `${appUrl}?season=fall&year=2026`,
  'Summer 2026': `${appUrl}?season=summer&year=2026`,
  'Spring 2027': `${appUrl}?season=spring&year=2027`,
};

const overview = (page: Page) => panel(page, 'Overview');
const heading = (page: Page) => overview(page).getByRole('heading', { level: 1 });
/**
 * The exact name keeps "This season" or "Next season" from matching a longer label, and the search
 * stays inside the overview's panel.
 */
const control = (page: Page, name: string) =>
  overview(page).getByRole('button', { name, exact: true });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose a season' });

/** The variables of the seasonal requests that the stand-in has had, in order. */
async function seasonsAsked(request: APIRequestContext): Promise<unknown[]> {
  // The log grows until the next reset, so each comparison covers every seasonal request since the
  // test began, not just the latest.
  const requests = await standin.requests(request);
  return requests
    .filter((entry) => entry.operation === 'seasonal')
    .map((entry) => (JSON.parse(entry.body) as { variables: unknown }).variables);
}

/** The variables of the first page of a season: the current one's but for the season. */
const firstPageOf = (season: string, seasonYear: number) => ({
  ...seasonalVariables,
  season,
  seasonYear,
});
/**
 * The expected values hold all variables, not the season alone, so a change in any other variable
 * of the request fails the comparisons too.
 */
const winter2027 = firstPageOf('WINTER', 2027);
const fall2026 = firstPageOf('FALL', 2026);

/** The overview shows `shown`: its heading, title, address, list and the way back to now. */
async function expectShown(page: Page, shown: Shown): Promise<void> {
  // These assertions retry until they hold, so the helper also serves as the wait after a step.
  // The card is checked as well as the heading, since a heading alone does not show that the list
  // has arrived.
  await expect(heading(page)).toHaveText(`${shown} Overview`);
  await expect(page).toHaveURL(addresses[shown]);
  await expect(page).toHaveTitle(`${shown} · Season Anime`);
  await expect(card(page, firstCards[shown])).toBeVisible();
  // The way back is offered only away from the current season: no button in Winter 2027, exactly
  // one elsewhere.
  await expect(control(page, 'This season')).toHaveCount(shown === 'Winter 2027' ? 0 : 1);
}

async function expectVisibleFocus(target: Locator): Promise<void> {
  // Having the focus is not enough for a keyboard user; the solid outline shows that it can be
  // seen.
  await expect(target).toBeFocused();
  await expect(target).toHaveCSS('outline-style', 'solid');
}

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('the arrows step a season at a time, each season asked for once', async ({
  page,
  request,
  hasTouch,
}) => {
  await page.goto('/');
  await expectShown(page, 'Winter 2027');
  await press(control(page, 'Previous season'), hasTouch);
  await expectShown(page, 'Fall 2026');
  await press(control(page, 'Next season'), hasTouch);
  await expectShown(page, 'Winter 2027');
  await press(control(page, 'Next season'), hasTouch);
  await expectShown(page, 'Spring 2027');
  // Four seasons were shown but three requests sent: the return from Fall to Winter used the list
  // already loaded.
  expect(await seasonsAsked(request)).toEqual([winter2027, fall2026, firstPageOf('SPRING', 2027)]);

  await press(control(page, 'This season'), hasTouch);
  await expectShown(page, 'Winter 2027');
  // Winter is shown for the third time here and still adds no request.
  expect(await seasonsAsked(request)).toHaveLength(3);
});

test('the picker works from the keyboard alone; Escape cancels it and the focus returns', async ({
  page,
}) => {
  await page.goto('/');
  await expect(card(page, firstCards['Winter 2027'])).toBeVisible();
  await page.keyboard.press('Tab');
  await expectVisibleFocus(control(page, 'Previous season'));
  await page.keyboard.press('Tab');
  const opener = control(page, 'Winter 2027 Overview');
  await expectVisibleFocus(opener);

  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  const radio = (name: string) => picker(page).getByRole('radio', { name, exact: true });
  // The dialog opens with the focus on the checked season, not simply on its first control.
  await expectVisibleFocus(radio('Winter'));
  await expect(radio('Winter')).toBeChecked();
  // In a radio group an arrow key moves the focus and the choice together: Winter, Spring, Summer.
  // One Tab then leaves the whole group.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectVisibleFocus(radio('Summer'));
  await expect(radio('Summer')).toBeChecked();
  await page.keyboard.press('Tab');
  const year = picker(page).getByRole('combobox', { name: 'Year', exact: true });
  await expectVisibleFocus(year);
  await expect(year).toHaveValue('2027');
  // The years run upwards down the list, so ArrowUp goes from 2027 to 2026.
  await page.keyboard.press('ArrowUp');
  await expect(year).toHaveValue('2026');
  await page.keyboard.press('Tab');
  await expectVisibleFocus(picker(page).getByRole('button', { name: 'Cancel', exact: true }));
  await page.keyboard.press('Tab');
  const show = picker(page).getByRole('button', { name: 'Show', exact: true });
  await expectVisibleFocus(show);
  // Past the last control the focus leaves for the browser's own controls and comes back to the
  // first; Shift+Tab goes round the other way. The page beneath is out of reach.
  await page.keyboard.press('Tab');
  // No element of the page may have the focus at this point; a match would mean that Tab had
  // reached the page under the dialog.
  await expect(page.locator(':focus')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expectVisibleFocus(radio('Summer'));
  await page.keyboard.press('Shift+Tab');
  await expectVisibleFocus(show);
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expectShown(page, 'Summer 2026');
  // The focus returns to the button that opened the picker, which by now carries the new season's
  // name.
  await expectVisibleFocus(control(page, 'Summer 2026 Overview'));

  // Taken after the picker's choice was applied, so that only the cancelled opening below could
  // change it.
  const entries = await page.evaluate(() => history.length);
  await page.keyboard.press('Enter');
  await expect(radio('Summer')).toBeFocused();
  // Fall is chosen but not confirmed, so that Escape has a real change to discard.
  await page.keyboard.press('ArrowDown');
  await expect(radio('Fall')).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expectVisibleFocus(control(page, 'Summer 2026 Overview'));
  // Nothing else took the Escape: the season and the history stay as they were.
  await expectShown(page, 'Summer 2026');
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test('a start at the address of another season shows it and asks for it alone', async ({
  page,
  request,
}) => {
  await page.goto(addresses['Fall 2026']);
  await expectShown(page, 'Fall 2026');
  // A single request shows that the app did not load the current season first and then switch.
  expect(await seasonsAsked(request)).toEqual([fall2026]);

  // Lists kept for a return live only as long as the page, so a reload asks for the season again.
  await page.reload();
  await expectShown(page, 'Fall 2026');
  expect(await seasonsAsked(request)).toEqual([fall2026, fall2026]);
});

test.describe('the turn of a season while the app stays open', () => {
  test('"/" shows and asks for the new season once the page is shown again in it', async ({
    page,
    request,
  }) => {
    // Two hours before December, which already counts to the next year's winter: 30 November 2026
    // is Fall 2026, while 20 December is Winter 2027. A time without a zone is read as local time.
    await page.clock.setFixedTime(new Date('2026-11-30T22:00:00'));
    await page.goto('/');
    await expect(heading(page)).toHaveText('Fall 2026 Overview');
    await expect(card(page, firstCards['Fall 2026'])).toBeVisible();
    expect(await seasonsAsked(request)).toEqual([fall2026]);

    // Moving the clock sends the page no event; the visibility change below is what makes it look
    // at the date again.
    await page.clock.setFixedTime(clockInAnchorSeason);
    // The page comes back to the screen, as after another tab or a phone's sleep.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expectShown(page, 'Winter 2027');
    // The address "/" stays the same across the turn, yet a second request goes out, for Winter.
    expect(await seasonsAsked(request)).toEqual([fall2026, winter2027]);
  });

  test('a season the address names stays, and offers the way to the new one', async ({
    page,
    request,
  }) => {
    await page.clock.setFixedTime(new Date('2026-11-30T22:00:00'));
    await page.goto(addresses['Summer 2026']);
    await expect(card(page, firstCards['Summer 2026'])).toBeVisible();

    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Summer stays because the address names it. `expectShown` also checks that the "This season"
    // button is there for the step below.
    await expectShown(page, 'Summer 2026');
    await press(control(page, 'This season'), false);
    await expectShown(page, 'Winter 2027');
    // Only the last request is compared, as this test is about where the button leads.
    expect((await seasonsAsked(request)).at(-1)).toEqual(winter2027);
  });
});

test('back and forward step through the seasons visited and a details page above one', async ({
  page,
  request,
  hasTouch,
}) => {
  await page.goto('/');
  await expectShown(page, 'Winter 2027');
  await press(control(page, 'Previous season'), hasTouch);
  await expectShown(page, 'Fall 2026');
  await press(control(page, 'Previous season'), hasTouch);
  await expectShown(page, 'Summer 2026');

  // A card further down, so that the list has a scroll position to keep.
  const target = card(page, 'The Puppet Library (Karakuri Bunko)');
  await reveal(page, target);
  // Read after `reveal` has scrolled and before the card is pressed; this is the position that the
  // return must restore.
  const offset = await scroller(page).evaluate((element) => element.scrollTop);
  await press(target, hasTouch);
  await expect(page).toHaveURL(detailsAddress());
  await expect(page.getByRole('heading', { level: 1, name: 'The Puppet Library' })).toBeVisible();

  // The history now holds four entries: Winter, Fall, Summer and the details page. Three steps
  // back and three forward visit each of them again.
  await page.goBack();
  await expectShown(page, 'Summer 2026');
  await expect(target).toBeInViewport();
  // The target being in view would allow a list that is merely near its old place; the equal
  // offset does not.
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(offset);
  await page.goBack();
  await expectShown(page, 'Fall 2026');
  await page.goBack();
  await expectShown(page, 'Winter 2027');
  await page.goForward();
  await expectShown(page, 'Fall 2026');
  await page.goForward();
  await expectShown(page, 'Summer 2026');
  await page.goForward();
  await expect(page).toHaveURL(detailsAddress());
  await expect(page.getByRole('heading', { level: 1, name: 'The Puppet Library' })).toBeVisible();
  // The seasons' lists were kept for the return.
  expect(await seasonsAsked(request)).toEqual([winter2027, fall2026, firstPageOf('SUMMER', 2026)]);
});

// Each query breaks one rule: an unknown season name, a year too early or too late, a missing
// year, a missing season, and a capital letter where "spring" is expected. The valid forms are in
// `addresses`.
for (const query of [
  '?season=autumn&year=2026',
  '?season=spring&year=1939',
  '?season=spring&year=2029',
  '?season=spring',
  '?year=2027',
  '?season=Spring&year=2027',
]) {
  test(`a start at ${query} shows the current season at "/", quietly`, async ({
    page,
    request,
  }) => {
    await page.goto(`/${query}`);
    // This includes the address, so the refused query must also be gone from it.
    await expectShown(page, 'Winter 2027');
    // The refused season is never asked for, not even before the current one.
    expect(await seasonsAsked(request)).toEqual([winter2027]);
  });
}
