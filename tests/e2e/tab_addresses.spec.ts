import { expect, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { card, detailsAddress, panel, reveal, tab } from './support/screen';
import { standin } from './support/standin';

declare global {
  interface Window {
    /**
     * Stays undefined until a selected tab has been seen, and is null if that tab carries no
     * aria-label, so a wrong start can be told from one that never showed a tab.
     */
    firstSelectedTab: string | null | undefined;
  }
}

const tabs = [
  { name: 'Overview', address: appUrl, title: 'Winter 2027 · Season Anime' },
  { name: 'Schedule', address: `${appUrl}schedule`, title: 'Schedule · Season Anime' },
  { name: 'My list', address: `${appUrl}my-list`, title: 'My list · Season Anime' },
  { name: 'Settings', address: `${appUrl}settings`, title: 'Settings · Season Anime' },
] as const;
/**
 * A union of the four literal names, which `as const` above keeps from widening to string; a
 * misspelt tab name then fails to compile.
 */
type TabName = (typeof tabs)[number]['name'];

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

/** The main menu shows `name`: its address, its title, its item selected and its panel. */
async function expectTab(page: Page, name: TabName): Promise<void> {
  const shown = tabs.find((entry) => entry.name === name);
  if (!shown) throw new Error(`No tab ${name}`);
  await expect(page).toHaveURL(shown.address);
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, name)).toBeVisible();
  await expect(page).toHaveTitle(shown.title);
  // All four panels stay in the document: with one shown, exactly the other three must be inert. A
  // fifth tab would change this count.
  await expect(page.locator('[role="tabpanel"][inert]')).toHaveCount(3);
}

/**
 * Finds the header text that ends in four digits, the year, as in "Dec 14 – 20, 2026". A range
 * across two years, "Dec 28, 2026 – Jan 3, 2027", matches as well.
 */
const weekRange = (page: Page) =>
  panel(page, 'Schedule')
    .locator('header')
    .getByText(/\d{4}$/);
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  // Only the date stands still; timers and animation frames go on running, which the
  // frame-by-frame look further down needs.
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('each tab has its address and title; a reload stays, back and forward go through the tabs visited', async ({
  page,
}) => {
  await page.goto('/');
  await expect(card(page, firstCard)).toBeVisible();
  await expectTab(page, 'Overview');
  for (const name of ['Schedule', 'My list', 'Settings'] as const) {
    await tab(page, name).click();
    await expectTab(page, name);
  }
  await page.reload();
  await expectTab(page, 'Settings');

  await page.goBack();
  await expectTab(page, 'My list');
  await page.goBack();
  await expectTab(page, 'Schedule');
  await page.goBack();
  await expectTab(page, 'Overview');
  // Going forward works only if the steps back left the later entries in place, so a tab that
  // pushed a new entry while being restored would fail here.
  await page.goForward();
  await expectTab(page, 'Schedule');
});

for (const { name, address } of tabs) {
  test(`a start at ${address.replace(appUrl, '/')} shows ${name} selected from the first frame`, async ({
    page,
  }) => {
    // The tab the first frame paints selected, taken before the app's script runs.
    await page.addInitScript(() => {
      // Looks again on each frame until some tab is selected, then stops, so a later correction of
      // the selection cannot overwrite what was first seen.
      const look = () => {
        const selected = document.querySelector('[role="tab"][aria-selected="true"]');
        if (selected) window.firstSelectedTab = selected.getAttribute('aria-label');
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // For the schedule this opens "/schedule?x=1". The check that follows expects the bare
    // address, so the app must also drop a parameter it does not know.
    await page.goto(address.replace(appUrl, '/') + '?x=1');
    await expectTab(page, name);
    expect(await page.evaluate(() => window.firstSelectedTab)).toBe(name);
  });
}

test('the schedule’s week is in its address: a change replaces the entry, a reload keeps it', async ({
  page,
}) => {
  await page.goto('/schedule');
  await expect(weekRange(page)).toHaveText('Dec 14 – 20, 2026');
  const entries = await historyLength(page);
  await page.getByRole('button', { name: 'Next week', exact: true }).click();
  await expect(weekRange(page)).toHaveText('Dec 21 – 27, 2026');
  await expect(page).toHaveURL(`${appUrl}schedule?week=2026-12-21`);
  await page.getByRole('button', { name: 'Next week', exact: true }).click();
  await expect(page).toHaveURL(`${appUrl}schedule?week=2026-12-28`);
  // Read after the address has reached the second week, so both changes are counted: two pushed
  // entries would have made the length grow by two.
  expect(await historyLength(page)).toBe(entries);

  await page.reload();
  await expect(weekRange(page)).toHaveText('Dec 28, 2026 – Jan 3, 2027');
  await expect(tab(page, 'Schedule')).toHaveAttribute('aria-selected', 'true');

  // The week stays behind the other tabs.
  await tab(page, 'Overview').click();
  await expectTab(page, 'Overview');
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}schedule?week=2026-12-28`);
  await expect(weekRange(page)).toHaveText('Dec 28, 2026 – Jan 3, 2027');

  await page.getByRole('button', { name: 'This week', exact: true }).click();
  await expect(page).toHaveURL(`${appUrl}schedule`);
  await expect(weekRange(page)).toHaveText('Dec 14 – 20, 2026');

  // Any day names its week; a date that is none names the current week.
  await page.goto('/schedule?week=2026-12-09');
  await expect(page).toHaveURL(`${appUrl}schedule?week=2026-12-07`);
  await expect(weekRange(page)).toHaveText('Dec 7 – 13, 2026');
  // February 30 has the form of a date but is no day of the calendar, so matching the digits alone
  // would not be enough to pass this.
  await page.goto('/schedule?week=2026-02-30');
  await expect(page).toHaveURL(`${appUrl}schedule`);
  await expect(weekRange(page)).toHaveText('Dec 14 – 20, 2026');
});

test('the server answers every tab’s address and a title’s with the app’s page', async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  for (const path of ['/schedule', '/my-list', '/settings?x=1', '/details?id=1001']) {
    const answer = await request.get(path, { headers: { accept: 'text/html' } });
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^text\/html/);
    expect(await answer.text()).toBe(page);
  }
  // What a static host reads to do the same.
  const rewrites = await (await request.get('/_redirects')).text();
  for (const path of ['/schedule', '/my-list', '/settings', '/details']) {
    // The line breaks on both sides demand a whole line, so a rule for a longer path that merely
    // ends the same way does not count.
    expect(rewrites).toContain(`\n${path} /index.html 200\n`);
  }
});

test('a Ctrl/⌘-click and a middle click open a card’s title in a new tab, and nothing here', async ({
  page,
  context,
  hasTouch,
}) => {
  test.skip(hasTouch, 'a touch screen has neither');
  await page.goto('/');
  const target = card(page, firstCard);
  await reveal(page, target);
  for (const click of [
    () => target.click({ modifiers: ['ControlOrMeta'] }),
    () => target.click({ button: 'middle' }),
  ]) {
    // The wait for the new page starts before the click, since the array is evaluated in order; a
    // page opened before anyone listened would be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), click()]);
    await expect(opened).toHaveURL(detailsAddress());
    await expect(
      opened.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road" }),
    ).toBeVisible();
    await opened.close();
    await expect(page).toHaveURL(appUrl);
    // No Close button means that the details did not open in this window too.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  }
  // A plain click still opens the title here.
  await target.click();
  await expect(page).toHaveURL(detailsAddress());
});
