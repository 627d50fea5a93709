import { expect, type Page } from '@playwright/test';
import { closeButton, panel, press, tab } from './support/screen';
import { test } from './support/quiet_page';
import { standin } from './support/standin';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
// The layer above the main menu; the menu's own controls are inert below it.
const layer = (page: Page) => page.locator('main').last();

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

test.describe('a title without a cover or a synopsis', () => {
  test.use({ timezoneId: 'UTC' });

  test('opens from the schedule with the placeholder and "No synopsis."', async ({
    page,
    request,
    hasTouch,
  }) => {
    // "The Blank Academy" has neither, and airs its first episode on Sunday 10 January.
    const at = new Date('2027-01-08T10:00:00Z');
    await standin.setClock(request, at);
    await page.clock.setFixedTime(at);
    await page.goto('/');
    await tab(page, 'Schedule').click();
    await press(panel(page, 'Schedule').getByRole('button', { name: /Blank Academy/ }), hasTouch);
    await expect(heading(page, 'The Blank Academy')).toBeVisible();
    await expect(layer(page).getByText('No synopsis.', { exact: true })).toBeVisible();
    await expect(layer(page).getByRole('term')).toContainText(['Romaji', 'English', 'Native']);
    await expect(layer(page).locator('img')).toHaveCount(0);
    await closeButton(page).click();
    await expect(panel(page, 'Schedule')).toBeVisible();
  });
});
