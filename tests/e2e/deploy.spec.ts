import { execFile } from 'node:child_process';
import { readFile, rename, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { card } from './support/screen';
import { standin } from './support/standin';

// Two builds of the app under one address, served from a folder that each deploy points at
// another build, with the service worker allowed as a visitor has it.
test.use({ serviceWorkers: 'allow' });
// One folder for the run: the phone's size would swap it under the desktop's test.
test.skip(({ isMobile }) => isMobile, 'the deploys share one folder');
test.describe.configure({ mode: 'serial' });

const root = fileURLToPath(new URL('../../', import.meta.url));
const served = join(root, 'dist-e2e');
const base = '/deploy/';
const deployUrl = new URL(base, appUrl).href;
const builds = { first: {}, second: { VITE_REQUEST_TIMEOUT_SECONDS: '31' } } as const;
type Build = keyof typeof builds;
const buildDir = (build: Build) => join(served, 'deploys', build);
const whale = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";

test.beforeAll(async () => {
  // Two builds of a minute or so on a busy machine, once for the file.
  test.setTimeout(240_000);
  // The second differs in a setting, so that each of its scripts is another file. One after the
  // other: Vite refuses a second build of the project while one runs.
  for (const [build, settings] of Object.entries(builds)) {
    await promisify(execFile)(
      'npx',
      ['vite', 'build', '--base', base, '--outDir', buildDir(build as Build), '--emptyOutDir'],
      {
        cwd: root,
        env: {
          ...process.env,
          VITE_ANIME_API_URL: standinUrl,
          VITE_REQUEST_LIMIT: '100000',
          ...settings,
        },
      },
    );
  }
});

/** Points the served folder at `build` in one step, as a host switches a deploy. */
async function deploy(build: Build): Promise<void> {
  const next = join(served, 'deploy.next');
  await rm(next, { force: true });
  await symlink(join('deploys', build), next);
  await rename(next, join(served, 'deploy'));
}

/** The address of a build's program script, as its page names it. */
async function programOf(build: Build): Promise<string> {
  const page = await readFile(join(buildDir(build), 'index.html'), 'utf8');
  const found = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  if (!found) throw new Error(`The ${build} build's page names no program.`);
  return found;
}

const programOnPage = (page: Page) =>
  page.locator('script[type="module"][src]').getAttribute('src');

/**
 * Starts on the first build, controlled by its active worker, as a returning visitor does: the
 * worker does not claim the page it was installed from, and a new version would take over a
 * page that no worker controls at its next load by itself.
 */
async function startOnFirstBuild(page: Page): Promise<void> {
  await deploy('first');
  await page.goto(deployUrl);
  await expect(card(page, whale)).toBeVisible();
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker?.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker?.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
  });
  // The first install is no new version.
  await expect(notice(page)).toHaveCount(0);
  await page.reload();
  await expect(card(page, whale)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  expect(await programOnPage(page)).toBe(await programOf('first'));
}

/** Deploys the second build and looks for it as the browser does on its own from time to time. */
async function deploySecondBuild(page: Page): Promise<void> {
  await deploy('second');
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

const missing = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const notice = (page: Page) => page.getByText('A new version is ready', { exact: false });

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

test('a build deployed while the app is open is offered, and Reload runs it', async ({ page }) => {
  await startOnFirstBuild(page);
  await deploySecondBuild(page);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).locator('..')).toHaveText('A new version is ready · Reload');

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  await reloaded;
  await expect(card(page, whale)).toBeVisible();
  expect(await programOnPage(page)).toBe(await programOf('second'));
  await expect(notice(page)).toHaveCount(0);
  // The new build's worker took over and controls the page.
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting ?? null,
        controlled: !!navigator.serviceWorker.controller,
      };
    }),
  ).toEqual({ waiting: null, controlled: true });
});

test('a start that finds a new version waiting takes it over by itself', async ({ page, logs }) => {
  // Until the start has reloaded, the old build's page may ask for files that left with its
  // worker (the next spare worker, the chunks loaded ahead at idle, My list's export and import
  // among them, each maybe twice: by its preload and by its import); how many depends on the race.
  logs.allowErrors(...Array<string>(12).fill(missing));
  await startOnFirstBuild(page);
  await deploySecondBuild(page);
  await expect(notice(page)).toBeVisible();

  // The reload comes from the old worker's copy; the start then reloads once more by itself.
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await expect.poll(() => loads).toBe(2);
  await expect(card(page, whale)).toBeVisible();
  expect(await programOnPage(page)).toBe(await programOf('second'));
  await expect(notice(page)).toHaveCount(0);
});
