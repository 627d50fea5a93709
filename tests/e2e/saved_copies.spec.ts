import { expect, type Page } from '@playwright/test';
import { fixedEntries } from '../../tools/standin/generated';
import { clockInAnchorSeason } from './support/ports';
import { card, cardNames, panel, scroller, tab } from './support/screen';
import { standin, test } from './support/standin';

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

/** Every written title's format, by the name its card has. */
const formatOf = new Map(
  fixedEntries.map((entry) => {
    // With an English title, as in "Café Despair" with the romaji "Zetsubou Kissa", the key is
    // "Café Despair (Zetsubou Kissa)"; without one it is the romaji alone. The keys must match
    // what `cardNames` reads, or the lookups below give undefined.
    const { english, romaji } = entry.title;
    return [english ? `${english} (${romaji})` : romaji, entry.format];
  }),
);

/** How many records a copy in the device's database holds, by store and key. */
const keptCopy = (page: Page, store: 'views' | 'weeks', key?: string) =>
  page.evaluate(
    ([store, key]) =>
      new Promise<{ copies: number; records: number; facts: number }>((resolve, reject) => {
        // This function runs in the browser and cannot see the test's variables, so the store and
        // key come in as its argument.
        const open = indexedDB.open('season-anime');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws. Zeros let a poll that
          // comes too early simply try again.
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve({ copies: 0, records: 0, facts: 0 });
            return;
          }
          const objects = db.transaction(store).objectStore(store);
          const all = objects.getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later version change of the database. The result
            // already read stays usable after the close.
            db.close();
            const copies = all.result as Record<string, unknown>[];
            // Without a key the first copy stands in; the schedule test does so and reads just
            // `copies`.
            const copy = copies.find((stored) => key === undefined || stored['key'] === key);
            // Takes a plain array or an object that holds one under `items`; a missing value
            // counts as an empty list.
            const list = (value: unknown) =>
              Array.isArray(value) ? value : ((value as { items?: unknown[] })?.items ?? []);
            resolve({
              copies: copies.length,
              records: list(copy?.['cards'] ?? copy?.['episodes']).length,
              facts: list(copy?.['facts']).length,
            });
          };
        };
      }),
    [store, key] as const,
  );

test('without the network, the chips and the search narrow the season’s saved copy', async ({
  page,
  request,
}) => {
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.goto('/');
  const overview = panel(page, 'Overview');
  await expect(scroller(page).getByRole('button').first()).toBeVisible();
  // The copy is kept again once the cards' formats have arrived.
  await expect
    .poll(async () => {
      const { records, facts } = await keptCopy(page, 'views', 'WINTER-2027');
      return records > 0 && facts === records;
    })
    .toBe(true);
  // The fault stays in force until the reset near the end, so the chip and both searches have only
  // the saved copy to draw on.
  await standin.addFaults(request, { match: { operation: 'seasonal' }, drop: true, times: null });

  await overview.getByRole('button', { name: 'Movie', exact: true }).click();
  const banner = page.getByRole('region', { name: 'Saved copy' });
  await expect(banner).toContainText('Offline · saved Dec 20, 2026');
  await expect(banner).toContainText('Filtering the saved copy.');
  await expect(banner.getByRole('button', { name: 'Try again' })).toBeVisible();
  const movies = await cardNames(page);
  // Two empty lists would pass the next comparison, so at least one film must be there first.
  expect(movies.length).toBeGreaterThan(0);
  expect(movies.map((name) => formatOf.get(name))).toEqual(movies.map(() => 'MOVIE'));

  // A word of the first film's name, in other letters' case.
  const word = (
    movies[0]?.split(/[^\p{L}]+/u).find((piece) => piece.length >= 4) ?? ''
  ).toUpperCase();
  const search = overview.getByRole('searchbox', { name: 'Search titles', exact: true });
  // The word is the first run of four or more letters: "The Puppet Library" would give "PUPPET",
  // as "The" is too short.
  await search.fill(word);
  await search.press('Enter');
  await expect(card(page, movies[0] ?? '')).toBeVisible();
  await expect(banner).toContainText('Filtering the saved copy.');
  const found = await cardNames(page);
  // `every` also holds for an empty list; the wait for the first film's card above rules that out.
  // Being among `movies` shows that the chip still applies beside the search.
  expect(found.every((name) => name.toUpperCase().includes(word) && movies.includes(name))).toBe(
    true,
  );

  await search.fill('zzzz');
  await search.press('Enter');
  await expect(overview.getByText('No titles match “zzzz”.')).toBeVisible();
  await expect(banner).toContainText('Filtering the saved copy.');
  expect(await cardNames(page)).toEqual([]);

  // The service answers again: "Try again" shows its answer in place of the copy.
  await standin.reset(request);
  await banner.getByRole('button', { name: 'Try again' }).click();
  // The message below reads the same for the copy and for a fresh answer, so the banner's going is
  // what tells them apart.
  await expect(banner).toHaveCount(0);
  await expect(overview.getByText('No titles match “zzzz”.')).toBeVisible();
});

test('the schedule shows a failed week from its copy, also after a restart', async ({
  page,
  request,
}) => {
  const start = new Date('2026-12-20T10:12:01Z');
  await standin.setClock(request, start);
  await page.clock.install({ time: start });
  await page.goto('/');
  await tab(page, 'Schedule').click();
  const schedule = panel(page, 'Schedule');
  const fireworks = schedule.getByRole('button', { name: /The Steel Fireworks Artisan/ });
  await expect(fireworks.first()).toBeVisible();
  await page.getByRole('button', { name: 'Next week', exact: true }).click();
  await expect(page.getByRole('button', { name: 'This week', exact: true })).toBeVisible();
  await expect(schedule.getByRole('listitem').first()).toBeVisible();
  // One copy for each week visited. Both must be stored before the fault, or the way back could
  // find nothing to show.
  await expect.poll(async () => (await keptCopy(page, 'weeks')).copies).toBe(2);

  await standin.addFaults(request, { match: { operation: 'schedule' }, status: 503, times: null });
  await page.getByRole('button', { name: 'This week', exact: true }).click();
  const banner = schedule.getByRole('region', { name: 'Saved copy' });
  await expect(banner).toContainText('Could not refresh · saved Dec 20, 2026');
  await expect(banner).toContainText('ApiException 503: Service Unavailable');
  await expect(fireworks.first()).toBeVisible();

  // The reload drops what the page held in memory while the fault goes on, so the week can now
  // come only from the database.
  await page.reload();
  await tab(page, 'Schedule').click();
  await expect(banner).toContainText('Could not refresh · saved Dec 20, 2026');
  await expect(fireworks.first()).toBeVisible();
  await expect(schedule.getByText('Today', { exact: true })).toBeVisible();
});
