import { expect, type Page } from '@playwright/test';
import { tailFirstId, tailLength } from '../../tools/standin/generated';
import { appUrl, clockInAnchorSeason, standinUrl } from './support/ports';
import { standin, test } from './support/standin';

// The other specs block service workers so that every test starts cold; this one is about them.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

// What the browser read from the page's manifest: its parse errors, the text, and its own form.
interface AppManifest {
  errors: { message: string; critical: number }[];
  data: string;
  manifest: {
    name: string;
    display: string;
    startUrl: string;
    themeColor: string;
    backgroundColor: string;
    icons: { url: string; sizes: string; type: string }[];
  };
}

// Resolves once the page's worker has finished activating, with its state and script.
const activeWorker = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return { state: worker?.state, script: worker?.scriptURL };
  });

test('the manifest is one an installer takes, with its icons in their declared sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  expect((await activeWorker(page)).state).toBe('activated');

  const session = await page.context().newCDPSession(page);
  const { errors, data, manifest } = (await session.send(
    'Page.getAppManifest',
  )) as unknown as AppManifest;
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({
    name: 'Season Anime',
    display: 'kStandalone',
    startUrl: appUrl,
    themeColor: 'rgba(250,250,250,1)',
    backgroundColor: 'rgba(250,250,250,1)',
  });
  const text = JSON.parse(data) as { short_name: string; icons: { purpose: string }[] };
  expect(text.short_name).toBe('Season Anime');
  expect(
    manifest.icons.map((icon, index) => `${icon.sizes} ${text.icons[index]?.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.url);
    expect(response.headers()['content-type']).toBe(icon.type);
    const png = await response.body();
    // A PNG's header chunk holds its width and height at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('after the first visit the app starts with no network and shows why the list is missing', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('card-list').getByRole('button').first()).toBeVisible();
  const worker = await activeWorker(page);
  expect(worker).toEqual({ state: 'activated', script: expect.stringMatching(/\/sw\.js$/) });
  // Without a copy of the list the failure shows alone. The app keeps its copy again when the
  // cards' facts arrive, so it is left before the database goes, and that is waited for.
  await page.goto('/robots.txt');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase('season-anime');
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(deletion.error ?? new Error('not deleted'));
      }),
  );

  await context.setOffline(true);
  await page.goto('/');

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Winter 2027 Overview');
  await expect(page.getByRole('tab', { name: 'Overview' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Unknown application error');
  await expect(page.getByRole('region', { name: 'Saved copy' })).toHaveCount(0);
  // The shell works offline: the settings tab and its drop-down still answer.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('combobox', { name: 'Theme:' })).toBeVisible();
});

test('offline, the list seen last shows from its copy with its covers and My list with its own', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await activeWorker(page);
  // The worker keeps covers from the next load on, which it controls.
  await page.reload();
  const scroller = page.getByTestId('card-list');
  await expect(scroller.locator('[data-phase="loaded"] img').first()).toBeVisible();
  await scroller.getByRole('button', { name: 'Add to My list' }).first().click();
  // The copy is kept, and the covers, once the browser is idle.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('season-anime');
            open.onsuccess = () => {
              const count = open.result.transaction('views').objectStore('views').count();
              count.onsuccess = () => {
                resolve(count.result);
                open.result.close();
              };
            };
          }),
      ),
    )
    .toBe(1);
  // Only the worker's cache may answer for the covers.
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });

  await context.setOffline(true);
  await page.reload();
  const banner = page.getByRole('region', { name: 'Saved copy' });
  await expect(banner).toContainText('Offline · saved');
  await expect(banner.getByRole('status')).toHaveText('Unknown application error');
  await expect(banner.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(scroller.locator('[data-phase="loaded"] img').first()).toBeVisible();
  await page.getByRole('tab', { name: 'My list' }).click();
  const saved = page.getByRole('tabpanel', { name: 'My list' }).getByRole('listitem');
  await expect(saved).toHaveCount(1);
  await expect(saved.locator('[data-phase="loaded"] img')).toBeVisible();
});

test.describe('covers', () => {
  // A title near the end of the anchor season's list, far below the first screen.
  const neverShown = `${standinUrl}covers/${tailFirstId + tailLength - 1}.svg`;

  /** Starts online with the worker controlling the page, and waits for the first cover. */
  async function startControlled(page: Page): Promise<void> {
    await page.goto('/');
    await activeWorker(page);
    // The worker does not claim the page it was installed from; the next load is its own.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(page.locator('[data-phase="loaded"] img').first()).toBeVisible();
  }

  const shownCovers = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-phase="loaded"] img')].map(
        (image) => ({ src: image.src, crossOrigin: image.crossOrigin }),
      ),
    );

  /** The covers cache's entries by address, with the kind and status of each answer. */
  const keptCovers = (page: Page) =>
    page.evaluate(async () => {
      const cache = await caches.open('covers');
      const entries = await Promise.all(
        (await cache.keys()).map(async (key) => {
          const answer = await cache.match(key);
          return [key.url, `${answer?.type} ${answer?.status}`] as const;
        }),
      );
      return Object.fromEntries(entries);
    });

  /** Loads an image of the address in the page, as the covers ask: with CORS. */
  const loadsInPage = (page: Page, src: string) =>
    page.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.crossOrigin = 'anonymous';
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = address;
        }),
      src,
    );

  test('the worker keeps the covers shown as readable answers and serves them offline', async ({
    page,
    context,
    request,
  }) => {
    await startControlled(page);
    const shown = (await shownCovers(page)).map((cover) => cover.src);
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.every((src) => src.startsWith(`${standinUrl}covers/`))).toBe(true);
    await expect
      .poll(async () => Object.keys(await keptCovers(page)))
      .toEqual(expect.arrayContaining(shown));
    const kept = await keptCovers(page);
    // Covers only, each a CORS answer: an opaque one would have type "opaque" and status 0.
    expect(Object.keys(kept).every((src) => src.startsWith(`${standinUrl}covers/`))).toBe(true);
    expect(new Set(Object.values(kept))).toEqual(new Set(['cors 200']));
    expect(kept).not.toHaveProperty([neverShown]);
    expect((await request.get(neverShown)).status()).toBe(200);

    // Only the worker's cache may answer: the browser's own caches would hold the covers too. One
    // kept cover is taken out of it again, to show that nothing else answers.
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    const [first = '', second = ''] = shown;
    await page.evaluate(async (src) => (await caches.open('covers')).delete(src), second);
    await context.setOffline(true);
    expect(await loadsInPage(page, first)).toBe(true);
    expect(await loadsInPage(page, second)).toBe(false);
    expect(await loadsInPage(page, neverShown)).toBe(false);
  });

  test('a host without CORS still shows its covers, and the worker keeps none of them', async ({
    page,
    request,
  }) => {
    await standin.setCoversCors(request, false);
    await startControlled(page);
    const shown = await shownCovers(page);
    expect(shown.length).toBeGreaterThan(0);
    // Shown by the second attempt, without CORS.
    expect(new Set(shown.map((cover) => cover.crossOrigin))).toEqual(new Set([null]));

    // A cover from the host with CORS again is kept, so the worker was keeping covers all along.
    await standin.setCoversCors(request, true);
    expect(await loadsInPage(page, neverShown)).toBe(true);
    await expect.poll(() => keptCovers(page)).toEqual({ [neverShown]: 'cors 200' });
  });
});
