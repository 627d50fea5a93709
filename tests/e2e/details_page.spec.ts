import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { closeButton, openDetails, panel, press, tab } from './support/screen';
import { test } from './support/quiet_page';
import { standin } from './support/standin';
import { adultCheckQuery, detailsQuery } from '../../tools/standin/wire_forms';

/**
 * The exact name keeps longer texts out: a card's name for the same show goes on with a second
 * title in brackets.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
// The layer above the main menu; the menu's own controls are inert below it.
const layer = (page: Page) => page.locator('main').last();

// The exact counts further down, such as two adult checks or none at all, hold only while requests
// of an earlier test are absent from the record.
test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

test.describe('a title without a cover or a synopsis', () => {
  // The browser's zone decides on which calendar day an instant falls, so it is pinned here
  // instead of being left to the machine.
  test.use({ timezoneId: 'UTC' });

  test('opens from the schedule with the placeholder and "No synopsis."', async ({
    page,
    request,
    hasTouch,
  }) => {
    // "The Blank Academy" has neither, and airs its first episode on Sunday 10 January.
    const at = new Date('2027-01-08T10:00:00Z');
    // Server and page get the same instant, a Friday two days before the episode; with different
    // clocks they could disagree about which airings are still to come.
    await standin.setClock(request, at);
    await page.clock.setFixedTime(at);
    await page.goto('/');
    await tab(page, 'Schedule').click();
    await press(panel(page, 'Schedule').getByRole('button', { name: /Blank Academy/ }), hasTouch);
    await expect(heading(page, 'The Blank Academy')).toBeVisible();
    await expect(layer(page).getByText('No synopsis.', { exact: true })).toBeVisible();
    // With an array, the terms must appear in this order, but other terms may stand between them.
    await expect(layer(page).getByRole('term')).toContainText(['Romaji', 'English', 'Native']);
    // A count of zero would also hold before the page had drawn anything, so this comes after the
    // heading and the terms were seen.
    await expect(layer(page).locator('img')).toHaveCount(0);
    await closeButton(page).click();
    await expect(panel(page, 'Schedule')).toBeVisible();
  });
});

test.describe('the keyboard on the details page', () => {
  const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
  const states = (page: Page) => layer(page).getByRole('group', { name: 'State in My list' });
  const state = (page: Page, name: string) =>
    states(page).getByRole('button', { name, exact: true });

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    await openDetails(page, firstCard, false);
    await expect(heading(page, "The Cloud Whale's Long Road")).toBeVisible();
  });

  test('arrows through the list states without saving; a press saves the one pressed', async ({
    page,
  }) => {
    await state(page, 'Plan to watch').focus();
    // Two steps one way and two back, so the focus ends on "Plan to watch", where it began; the
    // Tab below counts on that to land on "Watching".
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
    }
    await expect(layer(page).getByRole('button', { name: 'Add to My list' })).toBeVisible();
    await expect(state(page, 'Plan to watch')).toHaveAttribute('aria-pressed', 'false');
    await expect(state(page, 'Watching')).toHaveAttribute('aria-pressed', 'false');

    // Each state is a tab stop of its own: Tab goes to the neighbouring state and does not leave
    // the group.
    await page.keyboard.press('Tab');
    await expect(state(page, 'Watching')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(state(page, 'Watching')).toHaveAttribute('aria-pressed', 'true');
    await expect(layer(page).getByRole('button', { name: 'Remove from My list' })).toBeVisible();
    // The second state is pressed with Space where the first took Enter, so both keys are covered.
    // Choosing it must also release "Watching", as a title has one state at a time.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(state(page, 'Plan to watch')).toHaveAttribute('aria-pressed', 'true');
    await expect(state(page, 'Watching')).toHaveAttribute('aria-pressed', 'false');
  });

  test('Escape closes the page from inside it, and after Tab has passed the last link', async ({
    page,
  }) => {
    await layer(page).getByRole('button', { name: 'Synopsis' }).focus();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(appUrl);
    await expect(closeButton(page)).toHaveCount(0);

    await openDetails(page, firstCard, false);
    const links = layer(page).getByRole('link');
    // The last link is looked up afresh at each use. Waiting for this section first keeps links
    // that arrive with it from changing which one is last between two steps.
    await expect(layer(page).getByRole('heading', { name: 'Related' })).toBeVisible();
    await links.last().focus();
    // Past the last link the focus comes round to Close rather than leave the page for the
    // browser's own controls, where Escape would never reach the page.
    await page.keyboard.press('Tab');
    await expect(closeButton(page)).toBeFocused();
    // An element can remain the document's active one while the window itself has lost the focus,
    // so the document is asked too.
    expect(await page.evaluate(() => document.hasFocus())).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect(links.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(appUrl);
    await expect(closeButton(page)).toHaveCount(0);
  });
});

test.describe('adult titles', () => {
  const detailsError = '[ERROR] Bloc Loggy - MediaDetailsCubit: ';
  const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

  // The bodies of the requests of these kinds that reached the stand-in, oldest first.
  async function sent(request: APIRequestContext, ...operations: string[]) {
    const recorded = await standin.requests(request);
    // The body's keys are spread beside the operation, so comparing with a whole literal fails if
    // a request carries anything beyond its query and variables.
    return recorded
      .filter(({ operation }) => operation !== undefined && operations.includes(operation))
      .map(({ operation, body }) => ({
        operation,
        ...(JSON.parse(body) as { query: string; variables: Record<string, unknown> }),
      }));
  }

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
  });

  test('an adult title at its address shows only that it is not available, with Close', async ({
    page,
    request,
    hasTouch,
  }) => {
    await page.goto('/details?id=1004');
    await expect(
      layer(page).getByText('This title is not available in this app.', { exact: true }),
    ).toBeVisible();
    await expect(layer(page).getByRole('heading', { level: 1 })).toHaveCount(0);
    // Not exact, so the name would also be found inside a longer text.
    await expect(layer(page).getByText('Mitsugetsu Bettei')).toHaveCount(0);
    await expect(page).toHaveTitle('Winter 2027 · Season Anime');
    // The record may have been asked beside the check; nothing that follows a record shown.
    const forTitle = (await sent(request, 'adult', 'details', 'extras', 'airing')).filter(
      (body) => body.variables['id'] === 1004,
    );
    // Sorted because either of the two may arrive first; the equality still demands exactly one of
    // each.
    expect(forTitle.map(({ operation }) => operation).sort()).toEqual(['adult', 'details']);
    expect(forTitle).toContainEqual({
      operation: 'adult',
      query: adultCheckQuery,
      variables: { id: 1004 },
    });
    // The visit began at the details address, so there is no earlier page of the app to return to,
    // and Close must still lead to the overview.
    await press(closeButton(page), hasTouch);
    await expect(page).toHaveURL(appUrl);
    await expect(panel(page, 'Overview')).toBeVisible();
  });

  test('a title at its address shows once the check says it is not adult; its record is asked as ever', async ({
    page,
    request,
  }) => {
    await page.goto('/details?id=1001');
    await expect(heading(page, "The Cloud Whale's Long Road")).toBeVisible();
    expect(await sent(request, 'adult', 'details')).toEqual(
      expect.arrayContaining([
        { operation: 'adult', query: adultCheckQuery, variables: { id: 1001 } },
        { operation: 'details', query: detailsQuery, variables: { id: 1001 } },
      ]),
    );
  });

  test('a failed check shows its failure and "Try again", not the title', async ({
    page,
    request,
    logs,
    hasTouch,
  }) => {
    logs.expectErrors(`${detailsError}ApiException 503: Service Unavailable`);
    // Only the check is made to fail, so the message shown is the check's own and the title stays
    // hidden even if its record arrives.
    await standin.addFaults(request, { match: { operation: 'adult' }, status: 503 });
    await page.goto('/details?id=1001');
    await expect(
      layer(page).getByText('ApiException 503: Service Unavailable', { exact: true }),
    ).toBeVisible();
    await expect(layer(page).getByRole('heading', { level: 1 })).toHaveCount(0);
    await press(layer(page).getByRole('button', { name: 'Try again', exact: true }), hasTouch);
    await expect(heading(page, "The Cloud Whale's Long Road")).toBeVisible();
    // One that failed and one sent by "Try again": a failed check does not count as an answer, and
    // nothing repeats it unasked.
    expect((await sent(request, 'adult')).length).toBe(2);
  });

  test('a card, which asked for non-adult titles, opens its title without a check', async ({
    page,
    request,
    hasTouch,
  }) => {
    await page.goto('/');
    await openDetails(page, firstCard, hasTouch);
    await expect(heading(page, "The Cloud Whale's Long Road")).toBeVisible();
    expect(await sent(request, 'adult')).toEqual([]);
  });
});

test.describe("the native titles' faces", () => {
  test('the native rows name the faces of their scripts, found ahead by an unseen sample', async ({
    page,
    hasTouch,
  }) => {
    await page.clock.setFixedTime(clockInAnchorSeason);
    await page.goto('/');
    // Once the cards show and the browser is idle, a few characters in that face wait unseen.
    const sample = page.locator('body > [aria-hidden="true"]', { hasText: '日本語' });
    await expect(sample).toHaveCount(1);
    // A right or bottom edge at or below zero puts the whole box left of or above the window: 40
    // pixels wide at left -100, it ends at -60.
    const placed = await sample.evaluate((element) => {
      const { right, bottom } = element.getBoundingClientRect();
      return {
        outOfSight: right <= 0 || bottom <= 0,
        fixed: getComputedStyle(element).position,
        font: getComputedStyle(element).fontFamily,
      };
    });
    expect(placed).toMatchObject({ outOfSight: true, fixed: 'fixed' });
    expect(placed.font).toContain('Hiragino Sans');

    await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
    // A row's value is the definition after its term.
    const value = (label: string) =>
      layer(page)
        .getByRole('term')
        .getByText(label, { exact: true })
        .locator('xpath=following-sibling::dd[1]');
    for (const label of ['Native', 'Synonyms']) {
      // The whole computed list must equal the sample's, so the rows use the very fonts that the
      // sample had the browser look up.
      await expect(value(label)).toHaveCSS('font-family', placed.font);
    }
    // The counter-check: if the entire page used that list, the two rows above would pass without
    // having a font of their own.
    await expect(value('Romaji')).not.toHaveCSS('font-family', placed.font);
  });
});
