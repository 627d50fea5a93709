import { expect, type Page } from '@playwright/test';
import { standinUrl } from './support/ports';
import { card, panel, reveal, tab } from './support/screen';
import { standin } from './support/standin';
import { test } from './support/quiet_page';

declare global {
  interface Window {
    heldDatabase?: IDBDatabase;
  }
}

const start = new Date('2026-12-20T10:12:01Z');
const whale = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const rabbit = 'White Rabbit Knights (Shiro Usagi Kishidan)';
const blockedText = 'My list is open in another window of an older version; close it to go on.';

// The bookmark beside a card, not inside it.
const bookmarkOf = (page: Page, name: string) =>
  card(page, name).locator('xpath=following-sibling::*[1]').getByRole('button');
const myList = (page: Page) => panel(page, 'My list');
const savedRows = (page: Page) => myList(page).getByRole('listitem');
const notice = (page: Page) => page.locator('[aria-live]').filter({ hasText: 'My list' });

async function startAt(page: Page) {
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(card(page, whale)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
  await standin.setClock(request, start);
});

test('an older window that holds the database open keeps the changes waiting, and they are written once it closes', async ({
  page,
  context,
}) => {
  // A window of the first version, built before it learned to let go at a newer version's
  // upgrade: it has no versionchange handler and keeps its connection.
  const older = await context.newPage();
  await older.goto('/robots.txt');
  await older.evaluate(
    (cover) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('season-anime', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('myList', { keyPath: 'id' }).put({
            id: 1003,
            titles: { romaji: 'Hagane no Hanabi Shokunin' },
            cover,
            state: 'watching',
            savedAt: Date.parse('2026-12-01T00:00:00Z'),
            updatedAt: Date.parse('2026-12-01T00:00:00Z'),
          });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          window.heldDatabase = open.result;
          resolve();
        };
      }),
    `${standinUrl}covers/1003.svg`,
  );

  // The window in use is the one in front, as the user's would be.
  await page.bringToFront();
  await startAt(page);
  await bookmarkOf(page, whale).click();
  await expect(bookmarkOf(page, whale)).toHaveAccessibleName('Remove from My list');
  await tab(page, 'My list').click();
  await expect(myList(page).getByText(blockedText)).toBeVisible();
  await expect(myList(page).getByText('Nothing in My list yet.')).toHaveCount(0);
  await tab(page, 'Overview').click();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await reveal(page, bookmarkOf(page, rabbit));
  await bookmarkOf(page, rabbit).click();
  await expect(notice(page)).toHaveText(blockedText);

  await older.close();
  await tab(page, 'My list').click();
  await expect(savedRows(page)).toHaveCount(3);
  await page.reload();
  await tab(page, 'My list').click();
  await expect(savedRows(page)).toHaveCount(3);
  await expect(myList(page).getByText(blockedText)).toHaveCount(0);
});

test('a malformed message from another window is dropped, and the list stays', async ({
  page,
  logs,
}) => {
  await startAt(page);
  await bookmarkOf(page, whale).click();
  await tab(page, 'My list').click();
  await expect(savedRows(page)).toHaveCount(1);
  await page.evaluate(() => {
    const channel = new BroadcastChannel('season-anime-my-list');
    channel.postMessage(null);
    channel.postMessage({ put: [{ id: 1003, titles: { romaji: 'X' }, state: '?' }], removed: [] });
    channel.postMessage({ put: [], removed: 'all' });
    // A good one after them, which shows that they have been heard.
    channel.postMessage({ put: [], removed: [1001] });
    channel.close();
  });
  await expect(myList(page).getByText('Nothing in My list yet.')).toBeVisible();
  expect(
    logs.lines.filter((line) => line.includes('from another window was dropped')),
  ).toHaveLength(3);
});

test('a window closed right after a tap keeps the tap', async ({ page, context }) => {
  // The database's code has not arrived when the window closes, as at a first tap: it is held
  // back in this window only.
  await page.route(/\/assets\/indexed_library-[^/]*\.js$/, () => undefined);
  await startAt(page);
  await bookmarkOf(page, whale).click();
  await page.close();

  const again = await context.newPage();
  await startAt(again);
  await expect(bookmarkOf(again, whale)).toHaveAccessibleName('Remove from My list');
  await tab(again, 'My list').click();
  await expect(savedRows(again)).toHaveCount(1);
  // Written by now, so a later start finds it in the database itself.
  await again.reload();
  await tab(again, 'My list').click();
  await expect(savedRows(again)).toHaveCount(1);
});
