/*
 * Checks the export and import of My list on the Settings tab. The tests build files from made-up
 * entries, hand them to the file input, and read the list back by exporting it again, so the
 * exported text serves as the view of what the list holds. The page's time is fixed, which makes
 * two exports of the same list equal to the last character, export time included.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import type { ListEntry } from '../../src/api/library/list_entry';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { panel, tab } from './support/screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto('/');
  await tab(page, 'Settings').click();
  await expect(panel(page, 'Settings').getByRole('heading', { name: 'My list' })).toBeVisible();
});

const day = 24 * 60 * 60 * 1000;
const saved = clockInAnchorSeason.getTime() - 30 * day;

/**
 * A higher id means a later savedAt, one day per step, so the export's order, last saved first, is
 * known: 1005, 1003, 1001. The fields of change are spread last and replace the defaults.
 */
const entry = (id: number, romaji: string, change: Partial<ListEntry> = {}): ListEntry => ({
  id,
  titles: { romaji },
  cover: `${standinUrl}covers/${id}.png`,
  state: 'planning',
  savedAt: saved + id * day,
  updatedAt: saved + id * day,
  ...change,
});

/**
 * airingAt counts seconds while savedAt and updatedAt count milliseconds, hence the division by
 * 1000. The episode is one hour after the fixed time.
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
 * extra is spread last, so it can override a field, as { version: 2 } does below. The imports that
 * succeed show that exportedAt need not be a date.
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

async function importFile(page: Page, text: string | Buffer, name = 'my-list.json') {
  await page.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: typeof text === 'string' ? Buffer.from(text) : text,
  });
}

/** Presses "Export My list" from the keyboard and reads the file it downloads. */
async function exportFile(page: Page) {
  // Waiting starts before the key press, or a quick download could be missed. The promise is
  // awaited only after the press.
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
  // The date in the file name is that of the page's fixed clock.
  expect(empty.name).toBe('season-anime-my-list-2026-12-20.json');
  expect(JSON.parse(empty.text)).toEqual({
    format: 'season-anime-my-list',
    version: 1,
    exportedAt: clockInAnchorSeason.toISOString(),
    entries: [],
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
  expect((await exportFile(page)).text).toBe(first.text);
});

test('the newer state of a title wins, whichever side has it', async ({ page }) => {
  await importFile(page, listFile([whale, fireworks]));
  await expect(statusLine(page)).toHaveText('Imported 2 titles: 2 new.');

  const watching: ListEntry = {
    ...fireworks,
    state: 'watching',
    updatedAt: fireworks.updatedAt + day,
  };
  // One millisecond older is enough to lose, so the whale stays 'watching'. The fireworks, a day
  // newer, are updated, which gives 1 updated and 1 other.
  const olderWhale: ListEntry = { ...whale, state: 'planning', updatedAt: whale.updatedAt - 1 };
  await importFile(page, listFile([watching, olderWhale]));
  await expect(statusLine(page)).toHaveText(
    'Imported 1 title: 1 updated. 1 other was already in My list.',
  );
  expect((await exportFile(page)).entries).toEqual([watching, whale]);
});

/**
 * Each message names the rule its file breaks. Entries are counted from 1, so the bad cover at
 * index 1 is reported as entry 2. The last file has 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one
 * more than 5 MB.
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
    file: listFile([whale], { version: 2 }),
    problem:
      'This file comes from a newer version of the app (version 2). Update the app to import it.',
  },
  {
    name: 'a script for a cover',
    file: listFile([whale, { ...fireworks, cover: 'javascript:alert(1)' }]),
    problem: 'This file is damaged: entry 2 has a cover that is not a web address.',
  },
  {
    name: 'a title without its romaji name',
    file: listFile([{ ...whale, titles: { english: 'The Cloud Whale' } }]),
    problem: 'This file is damaged: entry 1 has no romaji title.',
  },
  {
    name: 'a file over 5 MB',
    file: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20),
    problem: 'This file is larger than 5 MB, so it cannot be a My list export.',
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
      // The refusal has to clear the status text left by the export before it.
      await expect(statusLine(page)).toHaveText('');
      expect((await exportFile(page)).text).toBe(before.text);
      // The export just made clears the alert, so the next case cannot pass on an old message.
      await expect(alertLine(page)).toHaveText('');
    });
  }
});
