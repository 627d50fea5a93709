import { expect, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason } from './support/ports';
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
  await expect(page.getByTestId('virtuoso-scroller').getByRole('button').first()).toBeVisible();
  const worker = await activeWorker(page);
  expect(worker).toEqual({ state: 'activated', script: expect.stringMatching(/\/sw\.js$/) });

  await context.setOffline(true);
  await page.reload();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Winter 2027 Overview');
  await expect(page.getByRole('tab', { name: 'Overview' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Unknown application error');
  // The shell works offline: the settings tab and its drop-down still answer.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('combobox', { name: 'Theme:' })).toBeVisible();
});
