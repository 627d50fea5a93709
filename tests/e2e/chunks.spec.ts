import { expect, type Page, type Route } from '@playwright/test';
import type { Harness } from './harness/harness';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import {
  afterCardAiring,
  imagesSettled,
  card,
  closeButton,
  openDetails,
  panel,
  press,
  tab,
  themeButton,
} from './support/screen';
import { standin } from './support/standin';

declare global {
  interface Window {
    harness: Harness;
  }
}

// Every test is a first visit (no service worker), so a lazy chunk comes from the network the
// first time it is needed; these cut that first load and expect the next need to load it.

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  // The browser asks for the page's icon again whenever the address changes (and the harness's
  // page names none); answered here, it never counts among the files that fail.
  await page.route(/\/favicon\.(svg|ico)$/, (route) => route.fulfill({ status: 204 }));
});

const whale = {
  card: "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
  title: "The Cloud Whale's Long Road",
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const asset = (name: string, extension: string) =>
  `${escaped(appUrl)}assets/${name}-[\\w-]+\\.${extension}`;
/** The browser's line for one file that did not load. */
const offline = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
const refused = 'Failed to load resource: net::ERR_FAILED';
const viewFailed = new RegExp(
  `^\\[ERROR\\] DetailsPage: The details view did not load: Error: Unable to preload CSS for ${asset('media_details_view', 'css')}$`,
);
const menuFailed = new RegExp(
  `^\\[ERROR\\] DropDown: The list did not load: TypeError: Failed to fetch dynamically imported module: ${asset('drop_down_menu', 'js')}$`,
);

// What a gone file costs in the console: its script, its style sheet and the look whether it is gone.
const missing = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const goneLines = [missing, missing, missing];
const viewFailed404 = new RegExp(`^\\[ERROR\\] DetailsPage: The details view did not load: `);

// The view's files; once the cards show, the view loads ahead while the browser is idle.
const viewFiles = /\/assets\/media_details_view-[\w-]+\.(js|css)$/;
const viewAhead = /^\[WARNING\] DetailsPage: The details view did not load ahead: /;

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** Refuses every request whose address matches `pattern` until the returned function runs. */
async function refuse(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.abort('failed');
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

// The list's covers load for a while after the cards show; one that the cut caught would add a
// failure of its own.
async function coversLoaded(page: Page): Promise<void> {
  await imagesSettled(page);
}

async function goOffline(page: Page): Promise<() => Promise<void>> {
  await page.context().setOffline(true);
  return () => page.context().setOffline(false);
}

const cuts = [
  {
    name: 'the network is gone',
    cut: goOffline,
    // The record's request fails too, and its failure is what the page shows; the view's style
    // sheet does not load. Its script is asked for again only once the style sheet has come, and
    // the floating-ui script that it imports came when the view was asked for ahead.
    errors: [
      '[ERROR] Bloc Loggy - MediaDetailsCubit: TypeError: Failed to fetch',
      viewFailed,
      offline,
    ],
    // On a busy machine a cover may still be loading when the network goes (the page reached
    // its network-idle state only once, before), and reports a failed load of its own.
    allowed: [offline],
  },
  {
    name: "the view's files are refused",
    // The record arrives; the view that would show it does not.
    cut: (page: Page) => refuse(page, viewFiles),
    // The view's file, and the look whether it is gone.
    errors: [viewFailed, refused, refused],
    allowed: [],
  },
];

test.describe('a lazy chunk that failed to load loads at the next need', () => {
  for (const { name, cut, errors, allowed } of cuts) {
    test(`the details view, when ${name} at the first opening`, async ({
      page,
      hasTouch,
      logs,
    }) => {
      // The load ahead is refused too (its script and its style sheet, and the look whether the
      // file is gone), so that the view is still to load at the first opening.
      logs.expectErrors(...errors, refused, refused, refused);
      logs.allowErrors(...allowed);
      const allowAhead = await refuse(page, viewFiles);
      await page.goto('/');
      await expect(card(page, whale.card)).toBeVisible();
      await expect.poll(() => logs.lines.some((line) => viewAhead.test(line))).toBe(true);
      await allowAhead();
      await coversLoaded(page);
      // The record's call must find the worker that waits for it, started after the cards' own
      // call: without the network a new one could not load.
      await afterCardAiring(page, card(page, whale.card));
      const restore = await cut(page);
      await openDetails(page, whale.card, hasTouch);
      await expect(page.getByRole('status')).toHaveText('Unknown application error');
      await expect(heading(page, whale.title)).toHaveCount(0);
      await press(closeButton(page), hasTouch);
      await expect(page).toHaveURL(appUrl);
      await restore();

      await openDetails(page, whale.card, hasTouch);
      await expect(heading(page, whale.title)).toBeVisible();
      // The style sheet came with it: the heading has the view's own weight.
      await expect(heading(page, whale.title)).toHaveCSS('font-weight', '800');
    });
  }

  test("the drop-down's list, when the network is gone at the first opening", async ({
    page,
    hasTouch,
    logs,
  }) => {
    // The list's script, and the floating-ui script it imports unless that came with the details
    // view, which loads ahead once the cards show.
    logs.expectErrors(menuFailed, offline);
    logs.allowErrors(offline);
    await page.goto('/');
    await expect(card(page, whale.card)).toBeVisible();
    await coversLoaded(page);
    await tab(page, 'Settings').click();
    await expect(panel(page, 'Settings')).toBeVisible();
    const restore = await goOffline(page);
    await press(themeButton(page), hasTouch);
    // The list does not come: the drop-down closes again and the page goes on.
    await expect(themeButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await restore();

    await press(themeButton(page), hasTouch);
    await press(page.getByRole('option', { name: 'Dark', exact: true }), hasTouch);
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(19, 19, 19)');
    await expect(themeButton(page)).toHaveText('Dark');
  });
});

// A window that runs an older build than the server's (no service worker keeps its files)
// finds its lazy files gone; the app reloads once into the new build instead of failing.
test.describe('a lazy chunk gone after a deploy', () => {
  const gone = {
    'answers 404': { status: 404 },
    "is answered with the app's page": {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Season Anime</title>',
    },
  } as const;

  const mimeRefused =
    'Failed to load module script: Expected a JavaScript-or-Wasm module script but the server responded with a MIME type of "text/html". Strict MIME type checking is enforced for module scripts per HTML spec.';

  /** Counts the page's loads, and answers `files` as gone while `goneWhile` holds. */
  async function filesGone(
    page: Page,
    answer: (typeof gone)[keyof typeof gone],
    goneWhile: (loads: number) => boolean,
    files = viewFiles,
  ) {
    const seen = { loads: 0 };
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads++;
    });
    await page.route(files, (route) =>
      goneWhile(seen.loads) ? route.fulfill(answer) : route.fallback(),
    );
    return seen;
  }

  for (const [name, answer] of Object.entries(gone)) {
    test(`reloads once into the new version when the view's file ${name}`, async ({
      page,
      hasTouch,
      logs,
    }) => {
      logs.allowErrors(...goneLines, mimeRefused, mimeRefused);
      const seen = await filesGone(page, answer, (loads) => loads < 2);
      await page.goto('/');
      // The view loads ahead once the cards show, finds its files gone and reloads the page.
      await expect.poll(() => seen.loads).toBe(2);
      await expect(card(page, whale.card)).toBeVisible();
      await openDetails(page, whale.card, hasTouch);
      await expect(heading(page, whale.title)).toBeVisible();
      expect(seen.loads).toBe(2);
    });
  }

  // Every call of the data layer starts a worker from the build's script: the page's own, the
  // program's, and a fresh one after a worker that did not load.
  test("reloads once into the new version when the data layer's worker script answers 404", async ({
    page,
    logs,
  }) => {
    logs.allowErrors(...goneLines, ...goneLines);
    const seen = await filesGone(
      page,
      gone['answers 404'],
      (loads) => loads < 2,
      /\/assets\/worker_entry-[\w-]+\.js$/,
    );
    await page.goto('/');
    await expect.poll(() => seen.loads).toBe(2);
    await expect(card(page, whale.card)).toBeVisible();
    expect(seen.loads).toBe(2);
  });

  test('a file still gone after the reload fails as a refused one does, with no second reload', async ({
    page,
    hasTouch,
    logs,
  }) => {
    logs.allowErrors(...goneLines, ...goneLines, ...goneLines);
    logs.expectErrors(viewFailed404);
    const seen = await filesGone(page, gone['answers 404'], () => true);
    await page.goto('/');
    await expect.poll(() => seen.loads).toBe(2);
    await expect.poll(() => logs.lines.some((line) => viewAhead.test(line))).toBe(true);
    await openDetails(page, whale.card, hasTouch);
    await expect(page.getByRole('status')).toHaveText('Unknown application error');
    expect(seen.loads).toBe(2);
  });
});

// Each call of the data layer has a worker of its own, with a module map of its own: a decoder
// that did not load in one worker is fetched afresh by the next.
test('the decoder, when its chunk is refused to one worker, loads in the next', async ({
  page,
  logs,
}) => {
  // The page's look whether the refused decoder is gone from the server.
  logs.expectErrors(refused);
  await page.goto('/harness/');
  await page.waitForFunction(() => 'harness' in window);
  const restore = await refuse(page, /\/assets\/decode-[\w-]+\.js$/);
  // Its references are the common ones, which decode without the chunk.
  const common = await page.evaluate(() => window.harness.details(1001));
  expect(common).toMatchObject({
    failed: false,
    title: expect.arrayContaining(['雲くじらの旅路']),
  });
  // "&eacute;" needs the full table.
  const failed = await page.evaluate(() => window.harness.details(1205));
  expect(failed).toMatchObject({
    failed: true,
    text: expect.stringMatching(/^TypeError: Failed to fetch dynamically imported module: /),
  });
  await restore();
  const record = await page.evaluate(() => window.harness.details(1205));
  expect(record).toMatchObject({
    failed: false,
    title: expect.arrayContaining(['港商店街物語']),
    description: expect.stringContaining('the café included'),
  });
});
