// The benchmark: cold starts of the app beside a floor page in Chromium, then Lighthouse.
// npm run bench -- [--runs N] [--lighthouse-runs N]
import { writeFile } from 'node:fs/promises';
import { constants } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tests/e2e/support/chromium';
import type { Standin } from '../tools/standin/server';
import { cleanUp, track } from './cleanup';
import { runLighthouse, type LighthouseScores } from './lighthouse';
import {
  describeMachine,
  momentRows,
  resultRows,
  round,
  spread,
  table,
  type Spread,
} from './report';
import {
  detailsPhases,
  expectedCards,
  runApp,
  runFloor,
  seasonalRequestBody,
  startPhases,
  type AppRun,
  type FloorRun,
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
import { buildFileOf, buildPath, buildScripts, gzipBytes, gzipKb } from './sizes';

const dist = join(repoRoot, outDir);

function readOptions(args: string[]): { runs: number; lighthouseRuns: number } {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '10' },
      'lighthouse-runs': { type: 'string', default: '5' },
    },
  });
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
 * `runs` pairs of an app run and a floor run, after one warm-up pair that is dropped. Pairs
 * alternate which page goes first, so that neither always profits from the other's warm-up.
 */
async function runPairs(
  browser: Browser,
  standin: Standin,
  body: string,
  runs: number,
): Promise<{ app: AppRun[]; floor: FloorRun[] }> {
  const cards = await expectedCards(standin.url, body);
  if (cards === 0) throw new Error(`The stand-in has no cards for ${body}.`);
  const app: AppRun[] = [];
  const floor: FloorRun[] = [];
  for (let pair = 0; pair <= runs; pair += 1) {
    standin.clearRequests();
    let appRun: AppRun;
    let floorRun: FloorRun;
    if (pair % 2 === 0) {
      appRun = await runApp(browser, standin.url, cards);
      floorRun = await runFloor(browser, standin.url, cards);
    } else {
      floorRun = await runFloor(browser, standin.url, cards);
      appRun = await runApp(browser, standin.url, cards);
    }
    // Both must have asked the same question, the app's own.
    const asked = standin.requests.filter((request) => request.operation === 'seasonal');
    const other = asked.find((request) => request.body !== body);
    if (other) throw new Error(`The app and the floor ask differently: ${other.body}`);
    if (asked.length !== 2) throw new Error(`Expected 2 seasonal requests, saw ${asked.length}.`);
    console.log(
      `${pair === 0 ? 'warm-up' : `run ${pair}/${runs}`}: first card ${round(appRun.firstCardMs, 1)} ms (floor ${round(floorRun.firstCardMs, 1)} ms), details ${round(appRun.detailsMs, 1)} ms`,
    );
    if (pair === 0) continue;
    app.push(appRun);
    floor.push(floorRun);
  }
  return { app, floor };
}

async function runLighthouses(runs: number): Promise<LighthouseScores[]> {
  const scores: LighthouseScores[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const result = await runLighthouse(appUrl);
    console.log(
      `Lighthouse ${run}/${runs}: performance ${result.performance}, accessibility ${result.accessibility}, best practices ${result.bestPractices}`,
    );
    scores.push(result);
  }
  return scores;
}

async function summarise(
  app: AppRun[],
  floor: FloorRun[],
  startFiles: string[],
  scores: LighthouseScores[],
): Promise<Record<string, Spread | number>> {
  const score = (key: keyof LighthouseScores) =>
    spread(
      scores.map((result) => result[key]),
      0,
    ).median;
  return {
    first_card_ms: spread(app.map((run) => run.firstCardMs)),
    floor_first_card_ms: spread(floor.map((run) => run.firstCardMs)),
    first_card_ratio: spread(
      app.map((run, index) => run.firstCardMs / (floor[index]?.firstCardMs ?? Number.NaN)),
      2,
    ),
    details_ms: spread(app.map((run) => run.detailsMs)),
    initial_js_gzip_kb: round(await gzipKb(startFiles), 2),
    total_js_gzip_kb: round(await gzipKb(await buildScripts(dist)), 2),
    heap_mb: spread(
      app.map((run) => run.heapMb),
      2,
    ),
    scroll_long_tasks: spread(
      app.map((run) => run.scrollLongTasks),
      0,
    ),
    lighthouse_performance: score('performance'),
    lighthouse_accessibility: score('accessibility'),
    lighthouse_best_practices: score('bestPractices'),
  };
}

async function bench(runs: number, lighthouseRuns: number): Promise<void> {
  const standin = await startBenchStandin();
  track(() => standin.close());
  console.log(`Building the app against the stand-in on ${standin.url} ...`);
  const server = await buildAndServeApp(standin.url);
  track(() => server.close());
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
  const closeBrowser = track(() => browser.close());
  const chromiumVersion = browser.version();
  const { app, floor } = await runPairs(browser, standin, body, runs);
  // Lighthouse gets the machine to itself.
  await closeBrowser();
  const scores = await runLighthouses(lighthouseRuns);

  // The start's scripts by file of the build: the largest set any run loaded.
  const startFiles = app
    .map((run) => run.initialScripts.map((url) => buildFileOf(url, dist)))
    .reduce((largest, files) => (files.length > largest.length ? files : largest));
  const results = await summarise(app, floor, startFiles, scores);

  console.log(`\n${table(resultRows(results))}\n`);
  console.log(
    [
      `${runs} cold runs each (fresh context, no throttling) after one warm-up pair; Lighthouse: median of ${lighthouseRuns} runs.`,
      'Budgets are judged on the median. heap_mb: JSHeapUsedSize after a forced GC, in MB (10^6 bytes).',
      'Sizes: gzip of each file in kB (1000 bytes); the start is every script requested up to the first card.',
    ].join('\n'),
  );
  const startSizes = await Promise.all(
    startFiles.map(async (file) => [
      buildPath(file, dist),
      String(round((await gzipBytes(file)) / 1000, 2)),
    ]),
  );
  console.log(`\n${table([['script of the start', 'gzip kB'], ...startSizes])}\n`);
  const starts = { app: app.map((run) => run.start), floor: floor.map((run) => run.start) };
  console.log(`${table(momentRows('ms since navigation start, median', startPhases, starts))}\n`);
  const details = { app: app.map((run) => run.details) };
  console.log(
    `${table(momentRows('details: ms since the tap, median', detailsPhases, details))}\n`,
  );

  const file = join(import.meta.dirname, 'results.json');
  const output = {
    ...results,
    machine: await describeMachine(chromiumVersion),
    date: new Date().toISOString(),
  };
  await writeFile(file, `${JSON.stringify(output, null, 2)}\n`);
  console.log(`Wrote ${buildPath(file, repoRoot)}`);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true;
    console.error(`\n${signal}: stopping.`);
    void cleanUp().finally(() => process.exit(128 + constants.signals[signal]));
  });
}

try {
  const { runs, lighthouseRuns } = readOptions(process.argv.slice(2));
  await bench(runs, lighthouseRuns);
} catch (error) {
  // A run cut short by a signal fails as a matter of course.
  if (!stopping) console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
