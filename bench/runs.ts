import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { devices, type Browser, type Page, type Request } from '@playwright/test';
import { seasonOf } from '../src/utils/helpers/time';
import { seasonalQuery, seasonalVariables } from '../tools/standin/wire_forms';
import { round } from './report';
import { appUrl, floorUrl } from './servers';

/**
 * How runs go: the page's CPU slowdown (1: none) and what an app run measures past its first
 * card.
 */
export interface RunPlan {
  cpuRate: number;
  /** Opens the first card's details. */
  details: boolean;
  /** Waits for the opened details to settle and sums their layout shifts. */
  detailsShift: boolean;
  /** Takes the heap and scrolls to the end. */
  heapAndScroll: boolean;
}

/** One cold start of the app: the first card, and what the plan asks for after it. */
export interface AppRun {
  firstCardMs: number;
  /** Addresses of the scripts requested up to the first card's paint, workers' included. */
  initialScripts: string[];
  start: Moments<StartPhase>;
  detailsMs?: number;
  details?: Moments<DetailsPhase>;
  /** The layout shifts of the details page after its title, without recent input, summed. */
  detailsLayoutShift?: number;
  /** Every layout shift of the details page after its title, for the breakdown. */
  detailsShifts?: LayoutShift[];
  heapMb?: number;
  scrollLongTasks?: number;
}

/** One cold start of the floor page. */
export interface FloorRun {
  firstCardMs: number;
  start: Moments<StartPhase>;
}

/** Moments in ms; a missing one was not seen. */
export type Moments<P extends string> = Partial<Record<P, number>>;

/** The moments of a start, since navigation start, and what they are. */
export const startPhases = {
  document: 'document loaded',
  scriptsLoaded: 'start scripts loaded',
  scriptsRun: 'start scripts run (DOMContentLoaded)',
  workerStarted: 'worker started',
  apiSent: 'API request sent',
  apiAnswered: 'API answer arrived',
  workerReplied: 'worker reply received',
  cardInserted: 'first card inserted',
  cardPainted: 'first card painted',
} as const;
export type StartPhase = keyof typeof startPhases;

/**
 * The moments of opening the details, since the tap. A frame is rendered when the main thread
 * is done with it; it is painted when it is on the screen.
 */
export const detailsPhases = {
  tapRendered: "tap's frame rendered",
  workerReplied: 'worker reply received',
  titleInserted: 'title inserted',
  titleRendered: "title's frame rendered",
  titlePainted: 'title painted',
} as const;
export type DetailsPhase = keyof typeof detailsPhases;

/** One layout shift: when (ms since navigation start), its score and what it moved. */
export interface LayoutShift {
  time: number;
  value: number;
  /** Within 500 ms of an input, which the sum leaves out. */
  recentInput: boolean;
  sources: { node: string; from: number[]; to: number[] }[];
}

// The details page has settled once nothing in it is busy and this long has passed since its
// title painted; a page that has not by the cap fails the run.
const settleQuietMs = 1500;
const settleCapMs = 10_000;

const probe = await readFile(join(import.meta.dirname, 'page', 'probe.js'), 'utf8');

// The app's cards are buttons labelled by their title; the details title is the h1 of the route
// layer, the sibling that follows the home page while the home page is inert (the overview's h1
// lies in the home page).
const appCard = '[data-testid="card-list"] [data-index="0"] button[aria-labelledby]';
const routeLayer = 'div[inert] + div[tabindex="-1"]';
const appTargets = [
  { name: 'card', selector: appCard },
  { name: 'details', selector: `${routeLayer} h1` },
];
const floorTargets = [{ name: 'card', selector: '#cards > article' }];
// A finger rests on the card this long, as a tap does, so that the press is handled before the
// release the details time counts from; a press and a release sent together would queue the
// press's handlers behind the release.
const tapPressMs = 100;
const scroller = '[data-testid="card-list"]';
// The spinner at the list's end while its next page loads.
const nextPageLoading = `${scroller} [role="progressbar"]`;
// A quick fling: about 6000 px/s at 60 frames per second.
const scrollStep = 100;

/** The request body the app sends for the current season's first page. */
export function seasonalRequestBody(): string {
  // The stand-in's rule for the current season is the app's: both read the local clock.
  const { season, year } = seasonOf();
  const variables = { ...seasonalVariables, season, seasonYear: year };
  return JSON.stringify({ query: seasonalQuery, variables });
}

interface SeasonalAnswer {
  data: {
    Page: {
      media: { id: number; coverImage?: { extraLarge?: string }; description?: string }[];
    };
  };
}

async function askStandin(endpoint: string, body: string): Promise<SeasonalAnswer> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  });
  return (await response.json()) as SeasonalAnswer;
}

const kept = (media: SeasonalAnswer['data']['Page']['media']) =>
  media.filter((entry) => entry.coverImage?.extraLarge && entry.description);

/** How many cards the answer to `body` makes: the entries with a cover and a description. */
export async function expectedCards(endpoint: string, body: string): Promise<number> {
  return kept((await askStandin(endpoint, body)).data.Page.media).length;
}

/**
 * How many cards the whole season of the first page's `body` makes: every page's kept entries,
 * each title once, up to the first page shorter than it asked for.
 */
export async function expectedSeasonCards(endpoint: string, body: string): Promise<number> {
  const first = JSON.parse(body) as { query: string; variables: Record<string, number> };
  const perPage = first.variables['perPage'] ?? 50;
  const ids = new Set<number>();
  for (let page = 1; ; page += 1) {
    const variables = { ...first.variables, page };
    const answer = await askStandin(endpoint, JSON.stringify({ ...first, variables }));
    const { media } = answer.data.Page;
    for (const entry of kept(media)) ids.add(entry.id);
    if (media.length < perPage) return ids.size;
  }
}

async function open(browser: Browser, targets: { name: string; selector: string }[]) {
  // A phone, as the browser tests' phone project; a fresh context is a cold cache.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript({
    content: `globalThis.benchTargets = ${JSON.stringify(targets)};\n${probe}`,
  });
  const page = await context.newPage();
  // Dedicated workers' requests are reported on their page too.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return { context, page, requests };
}

// An expression, not a function: the page's policy forbids evaluating text in the page, and a
// function (`waitForFunction`) polls in the page while it starts, taking its main thread's time.
function paintOf(page: Page, name: string): Promise<number> {
  return page.evaluate<number>(`bench.whenPainted(${JSON.stringify(name)})`);
}

// Request times are wall-clock; the page's are since its time origin. A request's times are
// known once its response has ended. The answer is small, so its first byte stands for it.
async function apiMoments(
  requests: Request[],
  timeOrigin: number,
  endpoint: string,
): Promise<Moments<StartPhase>> {
  const api = requests.find((request) => request.method() === 'POST' && request.url() === endpoint);
  await (await api?.response())?.finished();
  const timing = api?.timing();
  if (!timing || timing.startTime <= 0) return {};
  const sent = timing.startTime - timeOrigin;
  return { apiSent: sent, apiAnswered: sent + timing.responseStart };
}

// A request's start time is known once its response has begun.
async function scriptsStartedBy(requests: Request[], time: number): Promise<string[]> {
  const scripts = requests.filter((request) => new URL(request.url()).pathname.endsWith('.js'));
  await Promise.all(scripts.map((request) => request.response()));
  const started = scripts.filter((request) => request.timing().startTime <= time);
  return [...new Set(started.map((request) => request.url()))];
}

// The page's own moments of the start, with the API request's from the network.
async function startMoments(
  page: Page,
  requests: Request[],
  endpoint: string,
): Promise<{ timeOrigin: number; start: Moments<StartPhase> }> {
  const { timeOrigin, ...moments } = await page.evaluate<
    Moments<StartPhase> & { timeOrigin: number }
  >('bench.startPhases()');
  const api = await apiMoments(requests, timeOrigin, endpoint);
  return { timeOrigin, start: { ...moments, ...api } };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new Error('The browser reports no JSHeapUsedSize.');
    return used / 1e6;
  } finally {
    await cdp.detach();
  }
}

// A fixed piece of work on the page's main thread, in ms.
function busyMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 5e6; i += 1) sum += Math.sqrt(i);
    return performance.now() - start + (sum < 0 ? 1 : 0);
  });
}

/**
 * Slows the page's main thread `rate` times through a DevTools session of its own, which stays
 * open for the run (detaching it would end the slowdown), and checks before navigation that the
 * same work takes longer; the returned check does so again after the run, past the navigation.
 * A dedicated worker runs on a thread of its own, which this does not slow.
 */
async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  // The first run of the work compiles it; the fastest of three is the least disturbed by
  // other work on the machine, which would otherwise raise the bar the slowdown must pass.
  await busyMs(page);
  const base = Math.min(await busyMs(page), await busyMs(page), await busyMs(page));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const check = async (when: string) => {
    const slowed = await busyMs(page);
    // Half the rate: the slowdown comes in slices, which a short piece of work only samples.
    if (slowed < (base * rate) / 2) {
      throw new Error(
        `The CPU slowdown is not in effect ${when}: ${round(slowed, 1)} ms against ${round(base, 1)} ms.`,
      );
    }
  };
  await check('before navigation');
  return () => check('after the run');
}

/**
 * Loads the app cold and measures it; `cards` is how many cards the list must end with once it
 * has been scrolled through every page of the season.
 */
export async function runApp(
  browser: Browser,
  endpoint: string,
  cards: number,
  plan: RunPlan,
): Promise<AppRun> {
  const { context, page, requests } = await open(browser, appTargets);
  try {
    const checkThrottle = plan.cpuRate === 1 ? undefined : await throttleCpu(page, plan.cpuRate);
    await page.goto(appUrl);
    const firstCardMs = await paintOf(page, 'card');
    const { timeOrigin, start } = await startMoments(page, requests, endpoint);
    const initialScripts = await scriptsStartedBy(requests, timeOrigin + firstCardMs);
    await checkThrottle?.();
    const run: AppRun = { firstCardMs, initialScripts, start };
    if (!plan.details && !plan.heapAndScroll) return run;

    // After the covers and the worker are done, so that runs compare.
    await page.waitForLoadState('networkidle');
    if (plan.heapAndScroll) run.heapMb = await heapMb(page);

    if (plan.details) {
      await page.locator(appCard).click({ delay: tapPressMs });
      await paintOf(page, 'details');
      run.details = await page.evaluate<Moments<DetailsPhase>>('bench.detailsPhases()');
      run.detailsMs = run.details.titlePainted ?? Number.NaN;
      if (plan.detailsShift) {
        const shifts = await page.evaluate<LayoutShift[]>(
          `bench.whenDetailsSettled(${JSON.stringify(routeLayer)}, ${settleQuietMs}, ${settleCapMs})`,
        );
        run.detailsShifts = shifts;
        run.detailsLayoutShift = shifts
          .filter((shift) => !shift.recentInput)
          .reduce((sum, shift) => sum + shift.value, 0);
      }
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.locator(routeLayer).waitFor({ state: 'detached' });
    }
    if (!plan.heapAndScroll) return run;

    const scroll = await page.evaluate<{ start: number; end: number }>(
      `bench.scrollToEnd(${JSON.stringify(scroller)}, ${scrollStep}, ${JSON.stringify(nextPageLoading)})`,
    );
    const lastIndex = await page.evaluate<number>(
      `Math.max(...[...document.querySelectorAll('${scroller} [data-index]')].map((item) => Number(item.dataset.index)))`,
    );
    if (lastIndex !== cards - 1) {
      throw new Error(`The list ended at card ${lastIndex + 1}, expected ${cards}.`);
    }
    // The scroll counts only with the cards' countdowns running, each of them on the minute.
    if ((await page.locator(`${scroller} [data-countdown]`).count()) === 0) {
      throw new Error('No card showed a countdown at the end of the scroll.');
    }
    const longTasks = await page.evaluate<number[]>('bench.longTasks');
    run.scrollLongTasks = longTasks.filter(
      (start) => start >= scroll.start && start <= scroll.end,
    ).length;
    return run;
  } finally {
    await context.close();
  }
}

/** Loads the floor page cold and times its first card. */
export async function runFloor(
  browser: Browser,
  endpoint: string,
  cards: number,
  plan: RunPlan,
): Promise<FloorRun> {
  const { context, page, requests } = await open(browser, floorTargets);
  try {
    const checkThrottle = plan.cpuRate === 1 ? undefined : await throttleCpu(page, plan.cpuRate);
    await page.goto(floorUrl);
    const firstCardMs = await paintOf(page, 'card');
    await page.locator(`body[data-cards="${cards}"]`).waitFor({ state: 'attached' });
    const { start } = await startMoments(page, requests, endpoint);
    await checkThrottle?.();
    return { firstCardMs, start };
  } finally {
    await context.close();
  }
}
