import { expect, type Page } from '@playwright/test';
import {
  card,
  closeButton,
  openDetails,
  panel,
  pickTitleLanguage,
  reveal,
  tab,
} from './support/screen';
import { standin, test } from './support/standin';

// Two minutes and 59 seconds before the third episode of "The Steel Fireworks Artisan" starts.
const start = new Date('2026-12-20T10:12:01Z');
const fireworks = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';
const whale = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

// The bookmark beside a card, not inside it.
const bookmarkOf = (page: Page, name: string) =>
  card(page, name).locator('xpath=following-sibling::*[1]').getByRole('button');
const myList = (page: Page) => panel(page, 'My list');
/**
 * The name is matched by its beginning only, so text after the state's name in the region's label
 * does no harm. A state without titles has no region at all, which is why the tests check an empty
 * group with a count of 0.
 */
const group = (page: Page, name: string) =>
  myList(page).getByRole('region', { name: new RegExp(`^${name}`) });
/**
 * Reads the rows as they are at that moment, without waiting, and gives an empty array when the
 * group is absent; callers therefore poll it. Line breaks and runs of spaces inside a row become
 * one space, so a row compares as a single line of text.
 */
const rows = (page: Page, name: string) =>
  group(page, name)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
/**
 * Finds only notices that speak of "My list", such as a failed save. The "Removed · Undo" notice
 * lacks those words, so removing a title does not count here.
 */
const notice = (page: Page) => page.locator('[aria-live]').filter({ hasText: 'My list' });

async function startAt(page: Page, request: Parameters<typeof standin.setClock>[0]) {
  await standin.setClock(request, start);
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(card(page, whale)).toBeVisible();
}

/** Plants a database of `version` holding `entries` in the store "myList", before the app opens it. */
async function plantDatabase(page: Page, version: number, entries: readonly object[]) {
  // IndexedDB belongs to an origin, so the planting needs a page of the app's origin, but one that
  // does not start the app. Had the app opened the database first, an open with a lower version
  // would fail.
  await page.goto('/robots.txt');
  await page.evaluate(
    ({ version, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('season-anime', version);
        // Runs because no database exists yet, and is the only place where IndexedDB lets stores
        // be made. A version above 4, the one the app upgrades to, also gets a store the app does
        // not know.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('myList', { keyPath: 'id' });
          if (version > 4) open.result.createObjectStore('from-the-future');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('myList', 'readwrite');
          for (const entry of entries) transaction.objectStore('myList').put(entry);
          // Resolves on the transaction's completion, not on the single puts, so every entry is
          // committed before the app starts. The connection is closed first, since one left open
          // would hold up an upgrade by the app.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { version, entries },
  );
}

/**
 * How many copies of lists and of records the device's database holds; none before the app has
 * made the database, which this does not open (an open would make one without its stores).
 */
const keptCopies = (page: Page) =>
  page.evaluate(async () => {
    const none = { views: 0, details: 0 };
    const made = (await indexedDB.databases()).some((known) => known.name === 'season-anime');
    if (!made) return none;
    return new Promise<{ views: number; details: number }>((resolve, reject) => {
      // Opened without a version, the database keeps the one it has, so looking at it triggers no
      // upgrade.
      const open = indexedDB.open('season-anime');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A database may exist without these two stores, and a transaction naming a missing store
        // throws. That case counts as no copies yet, so a caller can go on polling.
        if (!db.objectStoreNames.contains('views') || !db.objectStoreNames.contains('details')) {
          db.close();
          resolve(none);
          return;
        }
        // One read-only transaction covers both counts, so they describe the same moment. Their
        // results are ready once it completes.
        const transaction = db.transaction(['views', 'details']);
        const views = transaction.objectStore('views').count();
        const details = transaction.objectStore('details').count();
        transaction.oncomplete = () => {
          db.close();
          resolve({ views: views.result, details: details.result });
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  });

const planted = (id: number, romaji: string, state: string) => ({
  id,
  titles: { romaji },
  cover: `http://127.0.0.1/${id}.svg`,
  state,
  savedAt: Date.parse('2026-12-01T00:00:00Z'),
  updatedAt: Date.parse('2026-12-01T00:00:00Z'),
});

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

test('saves from a card and from details in both states, groups them, and keeps them across a restart', async ({
  page,
  request,
  hasTouch,
}) => {
  await startAt(page, request);
  const whaleBookmark = bookmarkOf(page, whale);
  await expect(whaleBookmark).toHaveAccessibleName('Add to My list');
  // The state is told by the changing name alone: a pressed state beside "Remove from My list"
  // would say it twice.
  await expect(whaleBookmark).not.toHaveAttribute('aria-pressed');
  await expect(whaleBookmark).toHaveAccessibleDescription("The Cloud Whale's Long Road");
  await whaleBookmark.click();
  await expect(whaleBookmark).toHaveAccessibleName('Remove from My list');

  await openDetails(page, fireworks, hasTouch);
  // The details layer, once its record shows: before, the last bookmark of the page is a card's,
  // under the inert main menu.
  const layer = page.locator('main').filter({
    has: page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
  });
  await layer.getByRole('button', { name: 'Add to My list', exact: true }).click();
  await expect(
    layer.getByRole('button', { name: 'Remove from My list', exact: true }),
  ).toBeVisible();
  // A title added from details starts as "Plan to watch", and the choice of state is offered once
  // it is in the list.
  const states = layer.getByRole('group', { name: 'State in My list' });
  await expect(states.getByRole('button', { name: 'Plan to watch' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await states.getByRole('button', { name: 'Watching' }).click();
  await expect(states.getByRole('button', { name: 'Watching' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await closeButton(page).click();
  await reveal(page, bookmarkOf(page, fireworks));
  await expect(bookmarkOf(page, fireworks)).toHaveAccessibleName('Remove from My list');

  // Used before and after the reload, so the same rows must come from the running app and from the
  // database. The whale's episode number is left open, while the fireworks row is pinned down to
  // its countdown.
  const check = async () => {
    await tab(page, 'My list').click();
    // The tab's screen loads when first shown, and the list after a start; a title saved before
    // its card's airing time arrived learns it from the tab's own round: the rows come then.
    await expect
      .poll(() => rows(page, 'Watching'))
      .toEqual(['The Steel Fireworks Artisan (Hagane no Hanabi Shokunin) TV · Ep 3 · in 3 min']);
    await expect
      .poll(() => rows(page, 'Plan to watch'))
      .toEqual([
        expect.stringMatching(
          /^The Cloud Whale's Long Road \(Kumo Kujira no Tabiji\) TV · Ep \d+ · in /,
        ),
      ]);
  };
  await expect(group(page, 'Watching')).toHaveCount(0);
  await check();
  await page.reload();
  await check();

  // A row opens its details; its bookmark removes it, for good.
  await group(page, 'Watching')
    .getByRole('button', { name: /Steel Fireworks/ })
    .click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
  ).toBeVisible();
  await closeButton(page).click();
  await group(page, 'Plan to watch').getByRole('button', { name: 'Remove from My list' }).click();
  await expect(group(page, 'Plan to watch')).toHaveCount(0);
  await page.reload();
  await tab(page, 'My list').click();
  // The group that stays is awaited first: it shows that the list has loaded, so the other group's
  // absence means a removal and not a list still on its way.
  await expect(group(page, 'Watching')).toHaveCount(1);
  await expect(group(page, 'Plan to watch')).toHaveCount(0);
});

test('a removal offers "Removed · Undo" for 8 s, which brings the title back where it was', async ({
  page,
  request,
}) => {
  await startAt(page, request);
  await bookmarkOf(page, whale).click();
  await reveal(page, bookmarkOf(page, fireworks));
  await bookmarkOf(page, fireworks).click();
  await tab(page, 'My list').click();
  const planned = group(page, 'Plan to watch');
  // Both rows with their countdowns, which the tab's own round may bring after the rows.
  const counting = expect.stringMatching(/ · Ep \d+ · in /);
  await expect.poll(() => rows(page, 'Plan to watch')).toEqual([counting, counting]);
  // Taken only after both countdowns have arrived. An earlier copy would lack them, and the
  // comparisons after the undo and the reload would fail though the order was right.
  const before = await rows(page, 'Plan to watch');
  const undoNotice = page.locator('[aria-live]').filter({ hasText: /^Removed/ });

  // The row's bookmark says whose it is.
  await planned
    .getByRole('button', {
      name: 'Remove from My list',
      description: "The Cloud Whale's Long Road",
    })
    .click();
  await expect(planned.getByRole('listitem')).toHaveCount(1);
  await expect(undoNotice).toHaveText('Removed · Undo');
  await undoNotice.getByRole('button', { name: 'Undo' }).click();
  await expect(undoNotice).toHaveCount(0);
  await expect.poll(() => rows(page, 'Plan to watch')).toEqual(before);
  await page.reload();
  await tab(page, 'My list').click();
  await expect.poll(() => rows(page, 'Plan to watch')).toEqual(before);

  await planned.getByRole('button', { name: 'Remove from My list' }).first().click();
  await expect(undoNotice).toHaveText('Removed · Undo');
  // Moves the page's clock 8 seconds on and fires the timers due in between, so the test need not
  // wait that long. The title then stays removed, leaving one row.
  await page.clock.runFor(8000);
  await expect(undoNotice).toHaveCount(0);
  await expect(planned.getByRole('listitem')).toHaveCount(1);
});

test('shows its titles in the title language chosen', async ({ page, request }) => {
  await startAt(page, request);
  // Saved once the cards' airing facts, with the native title, have arrived.
  await expect(card(page, fireworks).getByText('Ep 3 · in 3 min')).toBeVisible();
  await bookmarkOf(page, fireworks).click();
  // English comes last because the list starts in English: each of the three picks is then a real
  // change, the way back included. The title in brackets changes with the choice, romaji beside
  // the native one and English beside the romaji one.
  for (const [label, row] of [
    ['Romaji', 'Hagane no Hanabi Shokunin (The Steel Fireworks Artisan)'],
    ['Native', '鋼の花火職人 (Hagane no Hanabi Shokunin)'],
    ['English', 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)'],
  ] as const) {
    await pickTitleLanguage(page, label);
    await tab(page, 'My list').click();
    await expect.poll(() => rows(page, 'Plan to watch')).toEqual([`${row} TV · Ep 3 · in 3 min`]);
  }
});

test('an empty list says how to fill it', async ({ page, request }) => {
  await startAt(page, request);
  await tab(page, 'My list').click();
  await expect(myList(page).getByText('Nothing in My list yet.')).toBeVisible();
});

test('shows the copy of a list and of a details page seen before when their fetch fails', async ({
  page,
  request,
  hasTouch,
}) => {
  await startAt(page, request);
  await openDetails(page, fireworks, hasTouch);
  await expect(
    page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
  ).toBeVisible();
  await closeButton(page).click();
  // The copies are kept once the browser is idle: the season's list and the title's record.
  await page.clock.runFor(3000);
  // Polled because the copies are written in the background. The faults may come only after this:
  // without both copies in the database, the reload below would have nothing to show.
  await expect.poll(() => keptCopies(page)).toEqual({ views: 1, details: 1 });
  await standin.addFaults(
    request,
    { match: { operation: 'seasonal' }, status: 503, times: null },
    { match: { operation: 'details' }, status: 503, times: null },
  );
  await page.reload();
  const banner = page.getByRole('region', { name: 'Saved copy' }).first();
  await expect(banner).toContainText('Could not refresh · saved Dec 20, 2026');
  await expect(banner).toContainText('ApiException 503: Service Unavailable');
  await expect(banner.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(card(page, whale)).toBeVisible();
  await openDetails(page, fireworks, hasTouch);
  // The list's banner is still in the page under the details layer, so `first` means the list's
  // and `last` the one of the details.
  await expect(page.getByRole('region', { name: 'Saved copy' }).last()).toContainText(
    'Could not refresh · saved',
  );
  await expect(
    page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
  ).toBeVisible();
  await closeButton(page).click();
  // Online again, the network comes first.
  await standin.reset(request);
  // This locator must match a single region, since Playwright refuses to click when several match.
  // That holds only because the details page, with its own banner, was closed before.
  await page
    .getByRole('region', { name: 'Saved copy' })
    .getByRole('button', { name: 'Try again' })
    .click();
  await expect(page.getByRole('region', { name: 'Saved copy' })).toHaveCount(0);
  await expect(card(page, whale)).toBeVisible();
});

// Pages of one browser context share their storage, so the second page acts as another window of
// the same user. It is neither reloaded nor clicked before the change must show there, within one
// second, for a title added and for one removed.
test('two windows stay in step', async ({ page, request, context }) => {
  await startAt(page, request);
  const other = await context.newPage();
  await other.clock.install({ time: start });
  await other.goto('/');
  await expect(card(other, whale)).toBeVisible();
  await bookmarkOf(page, whale).click();
  await expect(bookmarkOf(other, whale)).toHaveAccessibleName('Remove from My list', {
    timeout: 1000,
  });
  await tab(other, 'My list').click();
  await expect(group(other, 'Plan to watch').getByRole('listitem')).toHaveCount(1);
  await bookmarkOf(page, whale).click();
  await expect(group(other, 'Plan to watch')).toHaveCount(0, { timeout: 1000 });
  await tab(other, 'Overview').click();
  await expect(bookmarkOf(other, whale)).toHaveAccessibleName('Add to My list');
});

test.describe('storage faults', () => {
  test('without a database the list lasts the session, and says so once', async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the error at its first
    // touch of `indexedDB`. It must be registered before startAt loads the page.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The user denied access.', 'SecurityError');
        },
      });
    });
    await startAt(page, request);
    await bookmarkOf(page, whale).click();
    await expect(notice(page)).toContainText('could not be saved');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Removes the title and adds it again, two more changes that cannot be saved. The short wait
    // gives a second notice time to appear, as a count of 0 would otherwise pass at once; the list
    // then holds the title from the third click.
    await bookmarkOf(page, whale).click();
    await bookmarkOf(page, whale).click();
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    await tab(page, 'My list').click();
    await expect(group(page, 'Plan to watch').getByRole('listitem')).toHaveCount(1);
  });

  for (const fault of [
    { name: 'a full disk', error: 'QuotaExceededError' },
    { name: 'a refused write', error: 'UnknownError' },
  ]) {
    test(`${fault.name} keeps the change for the session and loses nothing saved`, async ({
      page,
      request,
    }) => {
      // Planted before the init script is registered: that script runs on each later page load,
      // the one inside plantDatabase included, and would refuse the planted entry as well.
      await plantDatabase(page, 2, [planted(1003, 'Hagane no Hanabi Shokunin', 'watching')]);
      await page.addInitScript((name) => {
        const put = IDBObjectStore.prototype.put;
        // A plain function, not an arrow, because `this` is the store the call was made on. Only
        // writes to "myList" throw; other stores go through to the original method.
        IDBObjectStore.prototype.put = function (
          this: IDBObjectStore,
          ...args: Parameters<typeof put>
        ) {
          if (this.name === 'myList') throw new DOMException('Refused.', name);
          return put.apply(this, args);
        };
      }, fault.error);
      await startAt(page, request);
      await bookmarkOf(page, whale).click();
      await expect(notice(page)).toContainText('could not be saved');
      await tab(page, 'My list').click();
      await expect(group(page, 'Plan to watch').getByRole('listitem')).toHaveCount(1);
      await expect(group(page, 'Watching').getByRole('listitem')).toHaveCount(1);
      // The whale lived only in the session and is gone after the reload, while the planted title,
      // which the refused write never touched, is still there.
      await page.reload();
      await tab(page, 'My list').click();
      await expect(group(page, 'Watching').getByRole('listitem')).toHaveCount(1);
      await expect(group(page, 'Plan to watch')).toHaveCount(0);
    });
  }

  test('a database of the version before upgrades in place, keeping every entry', async ({
    page,
    request,
  }) => {
    await plantDatabase(page, 1, [
      planted(1003, 'Hagane no Hanabi Shokunin', 'watching'),
      planted(1001, 'Kumo Kujira no Tabiji', 'planning'),
    ]);
    await startAt(page, request);
    // The planted id 1001 is that of the whale's card, so its bookmark must know the entry from
    // the upgraded database.
    await expect(bookmarkOf(page, whale)).toHaveAccessibleName('Remove from My list');
    await tab(page, 'My list').click();
    await expect(group(page, 'Watching').getByRole('listitem')).toHaveCount(1);
    await expect(group(page, 'Plan to watch').getByRole('listitem')).toHaveCount(1);
    // An open without a version reports the one on disk, here 4 after the app's upgrade from 1.
    const version = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('season-anime');
          open.onsuccess = () => {
            resolve(open.result.version);
            open.result.close();
          };
        }),
    );
    expect(version).toBe(4);
  });

  test('a database of a newer version opens read-only with a notice and stays as it was', async ({
    page,
    request,
  }) => {
    await plantDatabase(page, 5, [planted(1003, 'Hagane no Hanabi Shokunin', 'watching')]);
    await startAt(page, request);
    await tab(page, 'My list').click();
    await expect(group(page, 'Watching').getByRole('listitem')).toHaveCount(1);
    await expect(notice(page)).toContainText('newer version');
    // The removal works for the session, as the group disappears, but is not written: after the
    // reload the title is back.
    await group(page, 'Watching').getByRole('button', { name: 'Remove from My list' }).click();
    await expect(group(page, 'Watching')).toHaveCount(0);
    await page.reload();
    await tab(page, 'My list').click();
    await expect(group(page, 'Watching').getByRole('listitem')).toHaveCount(1);
  });
});
