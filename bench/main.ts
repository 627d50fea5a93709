// The benchmark: cold starts of the app beside a floor page in Chromium, in three scenarios
// (at once; every answer after 300 ms; the main thread slowed 4x), then Lighthouse.
// npm run bench -- [--runs N] [--lighthouse-runs N]
import { writeFile } from 'node:fs/promises';
import { constants, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tests/e2e/support/chromium';
import { measureStartScripts, type SizedFile } from '../tools/build/start_scripts';
import type { Standin } from '../tools/standin/server';
import { cleanUp, track } from './cleanup';
import { runLighthouse, type Category, type LighthouseRun } from './lighthouse';
import {
  budgets,
  busyLoad,
  describeMachine,
  failingAuditRows,
  lcpAndTaskLines,
  medianRun,
  metricRows,
  momentRows,
  resultRows,
  round,
  shiftRows,
  spread,
  table,
  type Spread,
} from './report';
import {
  detailsPhases,
  expectedCards,
  expectedSeasonCards,
  runApp,
  runFloor,
  seasonalRequestBody,
  startPhases,
  type AppRun,
  type FloorRun,
  type RunPlan,
} from './runs';
import {
  appUrl,
  buildAndServeApp,
  closeServer,
  outDir,
  repoRoot,
  serveFloor,
  startBenchStandin,
} from './servers';
import { buildFileOf, buildPath, buildScripts, gzipKb } from './sizes';

/**
 * The size figures all read this one build folder: the scripts of the start, the files a run
 * requested and the total.
 */
const dist = join(repoRoot, outDir);

/**
 * parseArgs is strict by default, so an unknown option or a stray positional argument throws here,
 * before any server or browser has been started.
 */
function readOptions(args: string[]): { runs: number; lighthouseRuns: number } {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '10' },
      'lighthouse-runs': { type: 'string', default: '5' },
    },
  });
  // Number() decides what is a number: "1e1" passes as 10, while "2.5" and "ten" are refused. Zero
  // is refused because spread and medianRun both throw on an empty list.
  const count = (name: string, text: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) {
      throw new RangeError(`--${name} takes a whole number of at least 1, not "${text}".`);
    }
    return value;
  };
  return {
    runs: count('runs', values.runs),
    lighthouseRuns: count('lighthouse-runs', values['lighthouse-runs']),
  };
}

/**
 * The conditions of one set of pairs. Its figures' names end in `_<name>`, but for the
 * default scenario's.
 */
interface Scenario {
  /**
   * Becomes part of the figures' keys, which must match those in `budgets`: net300 gives
   * first_card_ratio_net300. After a rename without its budget entry the row shows no budget at
   * all. 'default' is compared literally below.
   */
  name: string;
  describe: string;
  latencyMs: number;
  /**
   * Also decides which figures the scenario reports: `details` and `detailsShift` each add one,
   * and `heapAndScroll` makes its runs the source of heap_mb and scroll_long_tasks.
   */
  plan: RunPlan;
}

/**
 * Measured, and listed in the results, in this order. At least one plan needs `heapAndScroll`, or
 * summarise hands spread an empty list and it throws; with two such plans their runs would be
 * pooled into one figure.
 */
const scenarios: Scenario[] = [
  {
    name: 'default',
    describe: 'the stand-in answering at once, no throttling',
    latencyMs: 0,
    plan: { cpuRate: 1, details: true, detailsShift: true, heapAndScroll: true },
  },
  {
    name: 'net300',
    describe: 'every GraphQL answer after 300 ms (preflights at once)',
    latencyMs: 300,
    plan: { cpuRate: 1, details: true, detailsShift: false, heapAndScroll: false },
  },
  {
    name: 'slow_cpu',
    describe: "the page's main thread slowed 4x (not its workers), the stand-in at once",
    latencyMs: 0,
    // The details too: at full speed their time is within noise of any change.
    plan: { cpuRate: 4, details: true, detailsShift: false, heapAndScroll: false },
  },
];

/**
 * `app` and `floor` run in parallel: the same index in both is the same pair, which the first-card
 * ratio relies on.
 */
interface ScenarioRuns {
  scenario: Scenario;
  app: AppRun[];
  floor: FloorRun[];
}

/**
 * `runs` pairs of an app run and a floor run, after one warm-up pair that is dropped. Pairs
 * alternate which page goes first, so that neither always profits from the other's warm-up.
 */
async function runPairs(
  browser: Browser,
  standin: Standin,
  body: string,
  runs: number,
  scenario: Scenario,
): Promise<ScenarioRuns> {
  standin.setLatency(scenario.latencyMs);
  const cards = await expectedCards(standin.url, body);
  if (cards === 0) throw new Error(`The stand-in has no cards for ${body}.`);
  const seasonCards = await expectedSeasonCards(standin.url, body);
  const { plan } = scenario;
  const app: AppRun[] = [];
  const floor: FloorRun[] = [];
  console.log(`\nScenario ${scenario.name}: ${scenario.describe}`);
  // Pair 0 is the warm-up, hence `<=`: 10 runs take 11 pairs, of which 10 are kept.
  for (let pair = 0; pair <= runs; pair += 1) {
    // The check below counts requests per pair, so the list must start empty each time.
    standin.clearRequests();
    let appRun: AppRun;
    let floorRun: FloorRun;
    // Even pairs start with the app, odd ones with the floor. Of 10 kept pairs each page leads 5;
    // of 5, the floor leads 3 and the app 2.
    if (pair % 2 === 0) {
      appRun = await runApp(browser, standin.url, seasonCards, plan);
      floorRun = await runFloor(browser, standin.url, cards, plan);
    } else {
      floorRun = await runFloor(browser, standin.url, cards, plan);
      appRun = await runApp(browser, standin.url, seasonCards, plan);
    }
    // Both must have asked the same question, the app's own.
    // Scrolling through the season asks for its later pages too; the first is the one compared.
    const asked = standin.requests.filter(
      (request) => request.operation === 'seasonal' && firstPageOf(request.body),
    );
    // Compared as text, so even another order of keys or other whitespace in the body counts as a
    // different question.
    const other = asked.find((request) => request.body !== body);
    if (other) throw new Error(`The app and the floor ask differently: ${other.body}`);
    // One request from each page. A repeated request would make it three, and a page that never
    // asked would leave one; either way the pair's times would not be comparable.
    if (asked.length !== 2) throw new Error(`Expected 2 seasonal requests, saw ${asked.length}.`);
    const shift =
      appRun.detailsLayoutShift === undefined
        ? ''
        : `, layout shift ${round(appRun.detailsLayoutShift, 3)}`;
    const details =
      appRun.detailsMs === undefined ? '' : `, details ${round(appRun.detailsMs, 1)} ms${shift}`;
    console.log(
      `${pair === 0 ? 'warm-up' : `run ${pair}/${runs}`}: first card ${round(appRun.firstCardMs, 1)} ms (floor ${round(floorRun.firstCardMs, 1)} ms)${details}`,
    );
    // The warm-up is dropped only here, after the checks, so a mismatch in it already ends the
    // benchmark.
    if (pair === 0) continue;
    app.push(appRun);
    floor.push(floorRun);
  }
  return { scenario, app, floor };
}

/**
 * Parses the body, so it is called only once the operation is known to be 'seasonal'. A body
 * without variables or without a page gives false and is left out of the count.
 */
function firstPageOf(body: string): boolean {
  return (JSON.parse(body) as { variables?: { page?: unknown } }).variables?.page === 1;
}

/** The 1, 5 and 15 minutes' load averages, rounded. */
function loadAverages(): number[] {
  return loadavg().map((load) => round(load, 2));
}

async function runLighthouses(runs: number): Promise<LighthouseRun[]> {
  const results: LighthouseRun[] = [];
  for (let run = 1; run <= runs; run += 1) {
    // Awaited one at a time, so two Lighthouse runs never compete for the machine. A run that
    // throws ends the benchmark, and the results before it are not written.
    const result = await runLighthouse(appUrl);
    const { performance, accessibility, bestPractices, seo } = result.scores;
    console.log(
      `Lighthouse ${run}/${runs}: performance ${performance}, accessibility ${accessibility}, best practices ${bestPractices}, SEO ${seo}`,
    );
    results.push(result);
  }
  return results;
}

/** A scenario's first-card figures, and its details figure where it opens them. */
function scenarioFigures({ scenario, app, floor }: ScenarioRuns): Record<string, Spread> {
  const suffix = scenario.name === 'default' ? '' : `_${scenario.name}`;
  // The ratio is taken within each pair and summarised afterwards, which is not the ratio of the
  // medians: pairs of 200/100, 300/200 and 900/300 ms give 2, 1.5 and 3, so a median of 2, while
  // the medians 300 and 200 would give 1.5.
  const figures: Record<string, Spread> = {
    [`first_card_ms${suffix}`]: spread(app.map((run) => run.firstCardMs)),
    [`floor_first_card_ms${suffix}`]: spread(floor.map((run) => run.firstCardMs)),
    [`first_card_ratio${suffix}`]: spread(
      app.map((run, index) => run.firstCardMs / (floor[index]?.firstCardMs ?? Number.NaN)),
      2,
    ),
  };
  if (scenario.plan.details) {
    figures[`details_ms${suffix}`] = spread(app.map((run) => run.detailsMs ?? Number.NaN));
  }
  // Kept to three digits because its budget is exactly 0: a median of 0.0004 rounds to 0 and
  // holds, one of 0.001 does not.
  if (scenario.plan.detailsShift) {
    figures[`details_layout_shift${suffix}`] = spread(
      app.map((run) => run.detailsLayoutShift ?? Number.NaN),
      3,
    );
  }
  return figures;
}

/**
 * The order of the keys returned here is the order of the rows in the printed table and of the
 * entries in the results file.
 */
async function summarise(
  measured: ScenarioRuns[],
  startFiles: readonly SizedFile[],
  requestedFiles: string[],
  lighthouseRuns: LighthouseRun[],
): Promise<Record<string, Spread | number>> {
  // With an even number of runs the two middle scores are averaged and rounded to a whole one: 97
  // and 98 give 97.5, reported as 98.
  const score = (key: Category) =>
    spread(
      lighthouseRuns.map((result) => result.scores[key]),
      0,
    ).median;
  // Heap and scrolling come from the scenario that measures them.
  const full = measured
    .filter(({ scenario }) => scenario.plan.heapAndScroll)
    .flatMap(({ app }) => app);
  // The start's files come as bytes and are divided by 1000 here, so 104,250 bytes become 104.25;
  // gzipKb's sums are used as they are.
  return {
    ...Object.fromEntries(measured.flatMap((runs) => Object.entries(scenarioFigures(runs)))),
    initial_js_gzip_kb: round(startFiles.reduce((sum, file) => sum + file.gzipBytes, 0) / 1000, 2),
    requested_js_gzip_kb: round(await gzipKb(requestedFiles), 2),
    total_js_gzip_kb: round(await gzipKb(await buildScripts(dist)), 2),
    heap_mb: spread(
      full.map((run) => run.heapMb ?? Number.NaN),
      2,
    ),
    scroll_long_tasks: spread(
      full.map((run) => run.scrollLongTasks ?? Number.NaN),
      0,
    ),
    lighthouse_performance: score('performance'),
    lighthouse_lcp_s: spread(
      lighthouseRuns.map((result) => (result.lcpMs ?? Number.NaN) / 1000),
      2,
    ),
    lighthouse_accessibility: score('accessibility'),
    lighthouse_best_practices: score('bestPractices'),
    lighthouse_seo: score('seo'),
  };
}

function printLighthouse(runs: LighthouseRun[]): void {
  const failing = failingAuditRows(runs);
  // The first row is the heading, so only a second one means that an audit failed.
  if (failing.length > 1) {
    console.log(`Lighthouse audits below the pass mark, median run of each category below 100:`);
    console.log(`${table(failing)}\n`);
  }
  // One whole run is shown, not a median per metric, so that its metrics belong to the score above
  // them. With an even count it is the lower middle run: for 96 and 98 this prints 96, while the
  // results table averages them to 97.
  const performance = medianRun(runs, 'performance');
  console.log(`Lighthouse performance ${performance.scores.performance}, its median run:`);
  console.log(table(metricRows(performance)));
  console.log(`${lcpAndTaskLines(performance)}\n`);
}

/** Where the time of a start goes in each scenario, app beside floor; details likewise. */
function printBreakdowns(measured: ScenarioRuns[]): void {
  // These labels are object keys and column headings, such as "app" and "app net300". Two
  // scenarios of the same name would overwrite each other's column.
  const label = (kind: string, { name }: Scenario) =>
    name === 'default' ? kind : `${kind} ${name}`;
  const starts = Object.fromEntries(
    measured.flatMap(({ scenario, app, floor }) => [
      [label('app', scenario), app.map((run) => run.start)],
      [label('floor', scenario), floor.map((run) => run.start)],
    ]),
  );
  console.log(`${table(momentRows('ms since navigation start, median', startPhases, starts))}\n`);
  const details = Object.fromEntries(
    measured
      .filter(({ scenario }) => scenario.plan.details)
      .map(({ scenario, app }) => [
        label('app', scenario),
        app.flatMap((run) => (run.details ? [run.details] : [])),
      ]),
  );
  console.log(
    `${table(momentRows('details: ms since the tap, median', detailsPhases, details))}\n`,
  );
  // A run without recorded shifts stays in as an empty list. shiftRows returns undefined when no
  // run has any, which prints the single line instead of a table.
  for (const { scenario, app } of measured.filter((runs) => runs.scenario.plan.detailsShift)) {
    const rows = shiftRows(app.map((run) => run.detailsShifts ?? []));
    console.log(
      rows
        ? `${table(rows)}\n`
        : `details ${scenario.name}: nothing shifted after the title in any run.\n`,
    );
  }
}

async function bench(runs: number, lighthouseRuns: number): Promise<void> {
  const began = performance.now();
  const standin = await startBenchStandin();
  track(() => standin.close());
  console.log(`Building the app against the stand-in on ${standin.url} ...`);
  const server = await buildAndServeApp(standin.url);
  track(() => server.close());
  // The same string goes to the floor page and to the comparison in runPairs, which expects the
  // app to send it unchanged.
  const body = seasonalRequestBody();
  const floorServer = await serveFloor(standin.url, body);
  track(() => closeServer(floorServer));

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox'],
    // Our own handlers end the browser with everything else.
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  // The returned function is kept because the browser closes before the end; calling it also takes
  // the browser off the list, so cleanUp does not close it again.
  const closeBrowser = track(() => browser.close());
  // Read while the browser is open, and needed only for the machine's description at the end.
  const chromiumVersion = browser.version();
  const measured: ScenarioRuns[] = [];
  for (const scenario of scenarios) {
    measured.push(await runPairs(browser, standin, body, runs, scenario));
  }
  // Lighthouse gets the machine to itself, and the stand-in answering at once.
  await closeBrowser();
  // The last scenario already leaves it at 0; setting it again keeps Lighthouse independent of the
  // order of the list.
  standin.setLatency(0);
  // Other work on the machine takes Lighthouse's simulated slowdown further: say when there was.
  const load = { before: loadAverages(), after: [] as number[] };
  console.log(`\nLoad average before Lighthouse (1, 5, 15 min): ${load.before.join(', ')}`);
  const lighthouseResults = await runLighthouses(lighthouseRuns);
  load.after = loadAverages();
  console.log(`Load average after Lighthouse (1, 5, 15 min): ${load.after.join(', ')}`);
  // Only the 1-minute averages count: 1.4 before and 2.3 after give the note, 2 and 2 do not.
  const busy = busyLoad(load.before, load.after);
  if (busy) console.log(busy);

  const startFiles = await measureStartScripts(dist, '/');
  // What the runs fetched up to the first card, for comparison: a fast run also fetches what
  // the idle time preloads, which the start does not wait for.
  const requestedFiles = measured
    .flatMap(({ app }) => app)
    .map((run) => run.initialScripts.map((url) => buildFileOf(url, dist)))
    .reduce((largest, files) => (files.length > largest.length ? files : largest));
  const results = await summarise(measured, startFiles, requestedFiles, lighthouseResults);

  console.log(`\n${table(resultRows(results))}\n`);
  console.log(
    [
      `${runs} cold runs each (fresh context) after one warm-up pair, in each scenario (figures end in _<scenario>, the default's in nothing):`,
      ...scenarios.map(({ name, describe }) => `  ${name}: ${describe}.`),
      `Lighthouse: mobile preset, the stand-in at once, median of ${lighthouseRuns} runs.`,
      'Budgets are judged on the median. heap_mb: JSHeapUsedSize after a forced GC, in MB (10^6 bytes).',
      "Sizes: gzip of each file in kB (1000 bytes); the start is what the build's graph loads before the first card (the build's own check), requested_js what a run fetched up to it.",
      `first_card_ratio_slow_cpu: ${budgets['first_card_ratio_slow_cpu']?.text ?? ''}, and <= 2.5 where the first cards are painted before the framework.`,
    ].join('\n'),
  );
  // Each file is rounded by itself, so the rows need not add up to initial_js_gzip_kb: two files
  // of 1004 bytes show 1 each but 2.01 together.
  const startSizes = startFiles.map(({ file, gzipBytes }) => [
    file,
    String(round(gzipBytes / 1000, 2)),
  ]);
  console.log(`\n${table([['script of the start', 'gzip kB'], ...startSizes])}\n`);
  printBreakdowns(measured);
  printLighthouse(lighthouseResults);

  // Written only after everything has been measured, so a failed or interrupted measurement leaves
  // the previous results in place.
  const file = join(import.meta.dirname, 'results.json');
  const output = {
    ...results,
    lighthouse_load_average: load,
    machine: await describeMachine(chromiumVersion),
    date: new Date().toISOString(),
  };
  await writeFile(file, `${JSON.stringify(output, null, 2)}\n`);
  console.log(`Wrote ${buildPath(file, repoRoot)}`);
  console.log(`The benchmark took ${round((performance.now() - began) / 60_000, 1)} min.`);
}

/**
 * Set before the cleanup begins: ending the browser and servers makes the awaits still pending in
 * bench fail, and the catch below then stays quiet.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true;
    console.error(`\n${signal}: stopping.`);
    // Exits with 128 plus the signal's number, as shells report it: 130 for SIGINT, 143 for
    // SIGTERM. The exit waits for the cleanup, which would otherwise be cut off.
    void cleanUp().finally(() => process.exit(128 + constants.signals[signal]));
  });
}

try {
  const { runs, lighthouseRuns } = readOptions(process.argv.slice(2));
  await bench(runs, lighthouseRuns);
} catch (error) {
  // A run cut short by a signal fails as a matter of course.
  if (!stopping) console.error(error);
  // Sets the code without exiting, so that the cleanup below still runs.
  process.exitCode = 1;
} finally {
  // May overlap with the signal handler's cleanUp. Each call pops an entry before ending it, so
  // nothing is ended twice.
  await cleanUp();
}
