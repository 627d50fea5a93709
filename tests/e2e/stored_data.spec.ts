import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { card, closeButton, openDetails, panel, tab } from './support/screen';
import { standin, test } from './support/standin';
import { standinUrl } from './support/ports';

// What the app wrote into the device's database while its copies held the worker's transfer
// encoding: My list, a removal, and copies of the season, of a details page and of a week.
// Its covers name the stand-in it was written against; they name this run's stand-in here.
const written = readFileSync(
  new URL('../../src/features/my_list/copy_format_1_database.json', import.meta.url),
  'utf8',
).replaceAll('http://127.0.0.1:24601/', standinUrl);

// When it was written: its copies are a few moments old then.
const start = new Date('2026-12-20T10:12:01Z');
const fireworks = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';
const whale = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

/** Writes the dump into the page's origin, store by store, as the app that wrote it left it. */
async function plantDatabase(page: Page, dump: string) {
  await page.goto('/robots.txt');
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const { version, stores } = JSON.parse(text) as {
          version: number;
          stores: Record<
            string,
            { keyPath: string; indexes: { name: string; keyPath: string }[]; values: unknown[] }
          >;
        };
        const open = indexedDB.open('season-anime', version);
        open.onupgradeneeded = () => {
          for (const [name, { keyPath, indexes, values }] of Object.entries(stores)) {
            const store = open.result.createObjectStore(name, { keyPath });
            for (const index of indexes) store.createIndex(index.name, index.keyPath);
            for (const value of values) store.put(value);
          }
        };
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
      }),
    dump,
  );
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

test('a database that an earlier version wrote opens with its My list and shows its copies', async ({
  page,
  request,
  hasTouch,
}) => {
  await plantDatabase(page, written);
  await standin.setClock(request, start);
  await standin.addFaults(
    request,
    { match: { operation: 'seasonal' }, status: 503, times: null },
    { match: { operation: 'details' }, status: 503, times: null },
  );
  await page.clock.install({ time: start });
  await page.goto('/');

  const banner = page.getByRole('region', { name: 'Saved copy' }).first();
  await expect(banner).toContainText('Could not refresh · saved Dec 20, 2026');
  await expect(card(page, whale)).toBeVisible();
  await openDetails(page, fireworks, hasTouch);
  await expect(page.getByRole('region', { name: 'Saved copy' }).last()).toContainText(
    'Could not refresh · saved Dec 20, 2026',
  );
  await expect(
    page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Remove from My list', exact: true }).last(),
  ).toBeVisible();
  await closeButton(page).click();

  await tab(page, 'My list').click();
  const myList = panel(page, 'My list');
  const group = (name: string) => myList.getByRole('region', { name: new RegExp(`^${name}`) });
  await expect(group('Watching').getByRole('listitem')).toHaveCount(1);
  await expect(group('Watching').getByRole('listitem')).toContainText(
    'The Steel Fireworks Artisan',
  );
  await expect(group('Plan to watch').getByRole('listitem')).toHaveCount(1);
  await expect(group('Plan to watch').getByRole('listitem')).toContainText(
    "The Cloud Whale's Long Road",
  );
});
