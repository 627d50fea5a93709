/*
 * Tests the My list file from the Settings tab: what an export holds, what an import takes, merges
 * or refuses, and how an import or the removal of all titles is undone. The tests build a file
 * with `entry` and `listFile`, hand it over with `importFile`, read the status or alert line, and
 * use `exportFile` to see what the list holds. Each test starts in Settings under a fixed clock,
 * so two exports of an unchanged list are the same text, their export time included.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import type { ListEntry } from '../../src/features/my_list/list_entry';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { panel, scroller, tab } from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto('/');
  await tab(page, 'Settings').click();
  await expect(panel(page, 'Settings').getByRole('heading', { name: 'My list' })).toBeVisible();
});

const day = 24 * 60 * 60 * 1000;
/**
 * Thirty days before the page's time, which leaves room for entries saved on the days after it.
 */
const saved = clockInAnchorSeason.getTime() - 30 * day;

/**
 * The id sets the time: 1001 is saved one day after `saved`, 1005 five days after. Ids must stay
 * at 1030 or below to keep that time from passing the fixed clock, unless `change`, applied last,
 * gives other times.
 */
const entry = (id: number, romaji: string, change: Partial<ListEntry> = {}): ListEntry => ({
  id,
  titles: { romaji },
  cover: `${standinUrl}covers/${id}.svg`,
  state: 'planning',
  // Days after `saved`, and all before now: a later time would count as now.
  savedAt: saved + (id - 1000) * day,
  updatedAt: saved + (id - 1000) * day,
  ...change,
});

/**
 * The one entry with all three titles and a next episode. `airingAt` counts seconds, here one hour
 * after the fixed time, while `savedAt` and `updatedAt` count milliseconds.
 */
const whale = entry(1001, 'Kumo Kujira no Tabiji', {
  titles: {
    romaji: 'Kumo Kujira no Tabiji',
    english: "The Cloud Whale's Long Road",
    native: '雲鯨の旅路',
  },
  format: 'TV',
  state: 'watching',
  nextEpisode: { episode: 4, airingAt: clockInAnchorSeason.getTime() / 1000 + 3600 },
});
const fireworks = entry(1003, 'Hagane no Hanabi Shokunin');
const rabbits = entry(1005, 'Shiro Usagi Kishidan', { format: 'MOVIE' });

/**
 * Writes version 1, which has no removals, though the app exports version 2; imports must go on
 * taking both. `extra` comes last and so can replace any field. The entries are untyped so that
 * tests can pass broken ones, and the export time need not be a date.
 */
const listFile = (entries: readonly unknown[], extra: object = {}) =>
  JSON.stringify({
    format: 'season-anime-my-list',
    version: 1,
    exportedAt: 'x',
    entries,
    ...extra,
  });

const statusLine = (page: Page) => panel(page, 'Settings').getByRole('status');
const alertLine = (page: Page) => panel(page, 'Settings').getByRole('alert');

/**
 * Fills the file input directly, without a file chooser. A string is sent as UTF-8 and a buffer
 * byte for byte, which allows files that are not text.
 */
async function importFile(page: Page, text: string | Buffer, name = 'my-list.json') {
  await page.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: typeof text === 'string' ? Buffer.from(text) : text,
  });
}

/** Presses "Export My list" from the keyboard and reads the file it downloads. */
async function exportFile(page: Page) {
  // The wait starts before the key press and is awaited after it; begun later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export My list', exact: true }).focus();
  await page.keyboard.press('Enter');
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  return { name: file.suggestedFilename(), text, entries: JSON.parse(text).entries as ListEntry[] };
}

test('a file imported comes back in the export, and importing it again adds nothing', async ({
  page,
}) => {
  const empty = await exportFile(page);
  expect(empty.name).toBe('season-anime-my-list-2026-12-20.json');
  expect(JSON.parse(empty.text)).toEqual({
    format: 'season-anime-my-list',
    version: 2,
    exportedAt: clockInAnchorSeason.toISOString(),
    entries: [],
    removals: [],
  });

  await importFile(page, listFile([whale, fireworks, rabbits]));
  await expect(statusLine(page)).toHaveText('Imported 3 titles: 3 new.');
  const first = await exportFile(page);
  // The one saved last comes first.
  expect(first.entries).toEqual([rabbits, fireworks, whale]);
  await expect(statusLine(page)).toHaveText('Exported 3 titles.');

  await importFile(page, first.text);
  await expect(statusLine(page)).toHaveText(
    'Nothing to import: every title is already in My list.',
  );
  // Whole texts can be compared because the fixed clock gives both exports the same `exportedAt`.
  expect((await exportFile(page)).text).toBe(first.text);
});

/**
 * Matches by the ending, so it finds both "Imported · Undo" and "Removed · Undo".
 */
const undoNotice = (page: Page) => page.locator('[aria-live]').filter({ hasText: / · Undo$/ });

test('an import can be undone for a while, in every window, and the same file imports again', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await other.clock.setFixedTime(clockInAnchorSeason);
  await other.goto('/');
  await tab(other, 'My list').click();
  // The other window shows its empty list before the import, so the three rows must reach it
  // without a reload.
  await expect(panel(other, 'My list').getByText('Nothing in My list yet.')).toBeVisible();
  const empty = await exportFile(page);

  // The removal is for a title that is not among the entries. An undo that took back only the
  // titles would leave it in the list's data, and the export would differ from the empty one.
  const file = listFile([whale, fireworks, rabbits], {
    version: 2,
    removals: [{ id: 1009, removedAt: saved }],
  });
  await importFile(page, file);
  await expect(statusLine(page)).toHaveText('Imported 3 titles: 3 new.');
  await expect(panel(other, 'My list').getByRole('listitem')).toHaveCount(3);
  await expect(undoNotice(page)).toHaveText('Imported · Undo');
  await undoNotice(page).getByRole('button', { name: 'Undo' }).click();
  await expect(statusLine(page)).toHaveText('The import was undone: My list is as it was before.');
  await expect(panel(other, 'My list').getByText('Nothing in My list yet.')).toBeVisible();
  // As it was, the file's removals too: the export matches the one before the import.
  expect((await exportFile(page)).text).toBe(empty.text);

  // All three must count as new again. Had the undo noted them as removed, the file could not
  // bring them back, as with the title removed in a later test.
  await importFile(page, file);
  await expect(statusLine(page)).toHaveText('Imported 3 titles: 3 new.');
  await expect(panel(other, 'My list').getByRole('listitem')).toHaveCount(3);
});

test('"Remove all titles" asks first, removes every title, and can be undone for a while', async ({
  page,
}) => {
  const removeAll = page.getByRole('button', { name: 'Remove all titles', exact: true });
  // With nothing in the list the button only reports that, and no dialog opens.
  await removeAll.click();
  await expect(statusLine(page)).toHaveText('My list is empty: there is nothing to remove.');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await importFile(page, listFile([whale, fireworks]));
  await expect(statusLine(page)).toHaveText('Imported 2 titles: 2 new.');
  const before = await exportFile(page);
  await removeAll.click();
  const dialog = page.getByRole('dialog', { name: 'Remove all titles?' });
  await expect(dialog).toContainText('All 2 titles of My list leave this device.');
  // The focus starts on the button that changes nothing, so an Enter pressed by habit removes no
  // title. Escape closes the dialog and gives the focus back to the button that opened it.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(removeAll).toBeFocused();

  await removeAll.click();
  await dialog.getByRole('button', { name: 'Remove all', exact: true }).click();
  await expect(statusLine(page)).toHaveText('Removed 2 titles from My list.');
  await tab(page, 'My list').click();
  await expect(panel(page, 'My list').getByText('Nothing in My list yet.')).toBeVisible();
  await expect(undoNotice(page)).toHaveText('Removed · Undo');
  await undoNotice(page).getByRole('button', { name: 'Undo' }).click();
  await expect(panel(page, 'My list').getByRole('listitem')).toHaveCount(2);
  await tab(page, 'Settings').click();
  await expect(statusLine(page)).toHaveText('The removal was undone: My list is as it was before.');
  expect((await exportFile(page)).entries).toEqual(before.entries);
});

test('the newer state of a title wins, whichever side has it', async ({ page }) => {
  await importFile(page, listFile([whale, fireworks]));
  await expect(statusLine(page)).toHaveText('Imported 2 titles: 2 new.');

  // Changed one day after the stored state, so the file's version wins. The whale below is a
  // single millisecond older than the stored one, so the stored one stays.
  const watching: ListEntry = {
    ...fireworks,
    state: 'watching',
    updatedAt: fireworks.updatedAt + day,
  };
  const olderWhale: ListEntry = { ...whale, state: 'planning', updatedAt: whale.updatedAt - 1 };
  await importFile(page, listFile([watching, olderWhale]));
  await expect(statusLine(page)).toHaveText(
    'Imported 1 title: 1 updated. 1 other was already in My list.',
  );
  // The order follows `savedAt`, which neither change touched: the fireworks title, saved on day
  // three, still comes before the whale of day one.
  expect((await exportFile(page)).entries).toEqual([watching, whale]);
});

/** `count` titles of the least a file holds: no cover, no other title. */
function manyEntries(count: number): ListEntry[] {
  // Each title is saved one millisecond after the one before, so the last made is the newest. Even
  // 20,001 of them span only about 20 seconds, and the ids from 100,000 up meet none of the other
  // entries.
  return Array.from({ length: count }, (_, index) => ({
    id: 100_000 + index,
    titles: { romaji: `Title ${index + 1}` },
    state: 'planning',
    savedAt: saved + index,
    updatedAt: saved + index,
  }));
}

/**
 * Several cases sit just past a limit: version 3 where the app writes 2, one byte over 20 MB, and
 * 20,001 entries where 20,000 are taken. The oversized file is not JSON either, so its message
 * also shows that the size is judged first.
 */
const refusals = [
  {
    name: 'a picture',
    file: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]),
    problem: 'This file is not text.',
  },
  { name: 'text that is not JSON', file: 'id,title\n1,Kumo', problem: 'This file is not JSON.' },
  {
    name: 'JSON of another program',
    file: JSON.stringify({ entries: [whale] }),
    problem: 'This file is not a My list export.',
  },
  {
    name: 'a newer version',
    file: listFile([whale], { version: 3 }),
    problem:
      'This file comes from a newer version of the app (version 3). Update the app to import it.',
  },
  {
    name: 'a file over 20 MB',
    file: Buffer.alloc(20 * 1024 * 1024 + 1, 0x20),
    problem: 'This file is larger than 20 MB, so it cannot be a My list export.',
  },
  {
    name: 'more entries than an import takes',
    file: listFile(manyEntries(20_001)),
    problem: 'This file has 20,001 entries; an import takes at most 20,000.',
  },
];

test('a refused file says why and leaves the list as it was', async ({ page }) => {
  await importFile(page, listFile([whale, fireworks]));
  await expect(statusLine(page)).toHaveText('Imported 2 titles: 2 new.');
  const before = await exportFile(page);

  for (const { name, file, problem } of refusals) {
    await test.step(name, async () => {
      await importFile(page, file);
      await expect(alertLine(page)).toHaveText(problem);
      // The export of the round before left "Exported 2 titles." in this line; a refusal has to
      // clear it, or old success would stand beside the new problem.
      await expect(statusLine(page)).toHaveText('');
      expect((await exportFile(page)).text).toBe(before.text);
      // The export in turn clears the alert, so the next case cannot pass on the message of this
      // one.
      await expect(alertLine(page)).toHaveText('');
    });
  }
});

test('a file with broken entries imports the others and names what it left out', async ({
  page,
}) => {
  // One good entry and two kinds of fault: a cover that is not a web address costs only the cover,
  // while a missing romaji title costs the whole entry. The message counts entries from 1, so the
  // third is "entry 3".
  await importFile(
    page,
    listFile([whale, { ...fireworks, cover: 'javascript:alert(1)' }, { ...rabbits, titles: {} }]),
  );
  await expect(statusLine(page)).toHaveText(
    'Imported 2 titles; 1 entry was left out: entry 3 has no romaji title.',
  );
  await expect(alertLine(page)).toHaveText('');
  // What the import should have kept of the fireworks entry: everything but the cover.
  const { cover: _, ...coverless } = fireworks;
  expect((await exportFile(page)).entries).toEqual([coverless, whale]);
});

test('titles saved from cards with a data: or relative cover or a blank romaji title restore from their export', async ({
  page,
}) => {
  // Set up before the second load below, because the page opened before each test has already
  // fetched its list unchanged.
  await rewriteAnswers(
    page,
    ({ entries }) => {
      const planted = [
        { title: { romaji: 'Data Cover', english: null }, cover: 'data:image/png;base64,iVBORw0K' },
        // The app's own icon, which the card shows.
        { title: { romaji: 'Relative Cover', english: null }, cover: '/favicon.svg' },
        { title: { romaji: ' ', english: 'Blank Romaji' }, cover: undefined },
      ];
      // Pairs the planted values with the first three titles of the answer by position. An
      // undefined cover leaves the title the one it came with, so the third keeps a real image.
      for (const [index, { title, cover }] of planted.entries()) {
        const entry = entries[index];
        if (!entry) continue;
        entry['title'] = title;
        if (cover !== undefined) entry['coverImage'] = { extraLarge: cover };
      }
    },
    ['seasonal'],
  );
  await page.goto('/');
  const names = [/^Data Cover/, /^Relative Cover/, /^Blank Romaji/];
  for (const name of names) {
    const bookmark = scroller(page)
      .getByRole('button', { name })
      .locator('xpath=following-sibling::*[1]')
      .getByRole('button');
    await bookmark.click();
    await expect(bookmark).toHaveAccessibleName('Remove from My list');
  }
  await tab(page, 'Settings').click();
  const backup = await exportFile(page);
  // Saved at one time, they come by id: the data: and the relative covers are left out, and the
  // English title stands in for the blank romaji one.
  expect(backup.entries.map(({ titles, cover }) => [titles.romaji, titles.english, cover])).toEqual(
    [
      ['Data Cover', undefined, undefined],
      ['Relative Cover', undefined, undefined],
      ['Blank Romaji', undefined, expect.stringMatching(/^http:.*\.svg$/)],
    ],
  );

  // A device without the list: the database goes, and the app starts again.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // A deletion waits until open connections to the database are closed, the app's included,
        // so its success means that the list is really gone.
        const deletion = indexedDB.deleteDatabase('season-anime');
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(deletion.error);
      }),
  );
  await page.reload();
  await tab(page, 'Settings').click();
  await importFile(page, backup.text);
  await expect(statusLine(page)).toHaveText('Imported 3 titles: 3 new.');
  await tab(page, 'My list').click();
  const rows = panel(page, 'My list').getByRole('listitem');
  // An array checks the number of rows and their order as well as their texts.
  await expect(rows).toHaveText([/^Data Cover/, /^Relative Cover/, /^Blank Romaji/]);
  // The two without a cover show the placeholder, with no image to load.
  await expect(rows.locator('img')).toHaveCount(1);
  // One image in all and one in the third row: together they prove that the first two rows have
  // none.
  await expect(rows.nth(2).locator('img')).toHaveCount(1);
});

test('an older file does not bring back a title removed since, after a reload too', async ({
  page,
}) => {
  const older = listFile([whale, fireworks]);
  await importFile(page, older);
  await expect(statusLine(page)).toHaveText('Imported 2 titles: 2 new.');
  await tab(page, 'My list').click();
  await panel(page, 'My list')
    .getByRole('listitem')
    .filter({ hasText: 'Kumo Kujira no Tabiji' })
    .getByRole('button', { name: 'Remove from My list' })
    .click();
  await expect(panel(page, 'My list').getByRole('listitem')).toHaveCount(1);

  // The reload makes the removal come from the database and not from memory when the older file is
  // judged.
  await page.reload();
  await tab(page, 'Settings').click();
  await importFile(page, older);
  await expect(statusLine(page)).toHaveText(
    'Nothing to import. 1 title was already in My list. 1 title removed since stays out of My list.',
  );
  const file = await exportFile(page);
  expect(file.entries.map((entry) => entry.id)).toEqual([fireworks.id]);
  // The removal is kept with its time, the fixed now, which is 29 days after the whale's last
  // change in the older file. That is why the file cannot bring the title back.
  expect(JSON.parse(file.text).removals).toEqual([
    { id: whale.id, removedAt: clockInAnchorSeason.getTime() },
  ]);
});

test('a file of 20,000 titles is taken, and My list renders a bounded number of rows', async ({
  page,
}) => {
  // Exactly the most an import takes, and also the most the list holds, so the full list can be
  // tested further down.
  await importFile(page, listFile(manyEntries(20_000)));
  await expect(statusLine(page)).toHaveText('Imported 20,000 titles: 20,000 new.');
  await tab(page, 'My list').click();
  const group = panel(page, 'My list').getByRole('region', { name: /^Plan to watch/ });
  await expect(group.getByRole('heading')).toHaveText('Plan to watch 20000');
  // Rows are rendered 200 at a time, and "Show more" adds the next 200, while the heading counts
  // all titles. "Title 20000" comes first as the one saved last.
  await expect(group.getByRole('listitem')).toHaveCount(200);
  await expect(group.getByRole('listitem').first()).toHaveText('Title 20000');
  await group.getByRole('button', { name: 'Show more', exact: true }).click();
  await expect(group.getByRole('listitem')).toHaveCount(400);

  // Full, the list takes no more titles from another file.
  await tab(page, 'Settings').click();
  // The file is small enough by itself; it is refused for the sum, as the whale is a new title and
  // 20,000 + 1 passes the limit.
  await importFile(page, listFile([whale]));
  await expect(alertLine(page)).toHaveText(
    'My list holds at most 20,000 titles; with this file it would hold 20,001.',
  );
});
