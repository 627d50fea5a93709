import { readFile } from 'node:fs/promises';
import { cpus, release, totalmem, type } from 'node:os';
import { categories, type Category, type LighthouseRun } from './lighthouse';
import type { LayoutShift, Moments } from './runs';

export interface Spread {
  median: number;
  p90: number;
}

/** Median (mean of the middle two for an even count) and nearest-rank 90th percentile. */
export function spread(values: readonly number[], digits = 1): Spread {
  if (values.length === 0) throw new Error('No values to summarise.');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 0 ? (at(middle - 1) + at(middle)) / 2 : at(Math.floor(middle));
  const p90 = at(Math.ceil(0.9 * sorted.length) - 1);
  return { median: round(median, digits), p90: round(p90, digits) };
}

export function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export interface Budget {
  text: string;
  holds: (value: number) => boolean;
}

const atMost = (limit: number): Budget => ({
  text: `<= ${limit}`,
  holds: (value) => value <= limit,
});
const atLeast = (limit: number): Budget => ({
  text: `>= ${limit}`,
  holds: (value) => value >= limit,
});
const exactly = (limit: number): Budget => ({
  text: `= ${limit}`,
  holds: (value) => value === limit,
});

/** What the numbers should stay within; a spread is judged by its median. */
export const budgets: Readonly<Record<string, Budget>> = {
  first_card_ratio: atMost(2.5),
  details_ms: atMost(100),
  details_layout_shift: exactly(0),
  first_card_ratio_net300: atMost(1.1),
  details_ms_net300: atMost(420),
  first_card_ratio_slow_cpu: atMost(3.5),
  // The build's own check holds its budget (vite.config.ts); this is where the start should be.
  initial_js_gzip_kb: atMost(105),
  scroll_long_tasks: exactly(0),
  lighthouse_performance: atLeast(97),
  lighthouse_lcp_s: atMost(2.2),
  lighthouse_accessibility: exactly(100),
  lighthouse_best_practices: atLeast(95),
  lighthouse_seo: atLeast(90),
};

// Above this 1-minute load average the machine was not quiet.
const quietLoad = 2;

/**
 * A note when the 1-minute load average before or after the Lighthouse runs was above 2: on a
 * busy machine their figures say more about the machine than about the app. Undefined when
 * it was quiet.
 */
export function busyLoad(before: readonly number[], after: readonly number[]): string | undefined {
  const [first = 0] = before;
  const [last = 0] = after;
  if (first <= quietLoad && last <= quietLoad) return undefined;
  return `The load average was above ${quietLoad} (${first} before, ${last} after): Lighthouse did not run on a quiet machine, so its figures are not comparable.`;
}

/** A plain text table with columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths?.[column] ?? 0))
      .join('  ')
      .trimEnd();
  const [head, ...body] = rows;
  if (!head) return '';
  const rule = (widths ?? []).map((width) => '-'.repeat(width)).join('  ');
  return [line(head), rule, ...body.map(line)].join('\n');
}

/** The results as rows: metric, median, p90, budget, whether it holds. */
export function resultRows(results: Record<string, Spread | number>): string[][] {
  const rows = [['metric', 'median / value', 'p90', 'budget', 'holds']];
  for (const [metric, result] of Object.entries(results)) {
    const value = typeof result === 'number' ? result : result.median;
    const budget = budgets[metric];
    rows.push([
      metric,
      String(value),
      typeof result === 'number' ? '' : String(result.p90),
      budget?.text ?? '',
      budget ? (budget.holds(value) ? 'yes' : 'no') : '',
    ]);
  }
  return rows;
}

/** Medians of each moment over the runs that saw it, one column per kind of run. */
export function momentRows<P extends string>(
  heading: string,
  labels: Readonly<Record<P, string>>,
  columns: Record<string, Moments<P>[]>,
): string[][] {
  const median = (runs: Moments<P>[], phase: P) => {
    const values = runs.flatMap((run) => run[phase] ?? []);
    return values.length === 0 ? '' : String(spread(values).median);
  };
  return [
    [heading, ...Object.keys(columns)],
    ...(Object.keys(labels) as P[]).map((phase) => [
      labels[phase],
      ...Object.values(columns).map((runs) => median(runs, phase)),
    ]),
  ];
}

const rectText = ([x, y, width, height]: number[]) => `${x},${y} ${width}x${height}`;

/**
 * The details page's layout shifts by what they moved: in how many runs, their score summed
 * over the runs (apart, the shifts within 500 ms of an input, which the figure leaves out) and
 * the first move of the first element, as "x,y WxH" before and after. Undefined when nothing
 * moved.
 */
export function shiftRows(runs: readonly (readonly LayoutShift[])[]): string[][] | undefined {
  const byElements = new Map<
    string,
    { runs: Set<number>; counted: number; afterInput: number; move: string }
  >();
  runs.forEach((shifts, run) => {
    for (const shift of shifts) {
      const elements = shift.sources.map((source) => source.node).join(', ') || '(none named)';
      const first = shift.sources[0];
      const row = byElements.get(elements) ?? {
        runs: new Set<number>(),
        counted: 0,
        afterInput: 0,
        move: first ? `${rectText(first.from)} -> ${rectText(first.to)}` : '',
      };
      row.runs.add(run);
      if (shift.recentInput) row.afterInput += shift.value;
      else row.counted += shift.value;
      byElements.set(elements, row);
    }
  });
  if (byElements.size === 0) return undefined;
  return [
    ['details: moved after the title', 'runs', 'score', 'score after input', 'first move'],
    ...[...byElements].map(([elements, row]) => [
      elements,
      String(row.runs.size),
      String(round(row.counted, 4)),
      String(round(row.afterInput, 4)),
      row.move,
    ]),
  ];
}

export interface Machine {
  cpu: string;
  cores: number;
  memory_gb: number;
  os: string;
  node: string;
  chromium: string;
}

async function osName(): Promise<string> {
  try {
    const text = await readFile('/etc/os-release', 'utf8');
    const pretty = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(text)?.[1];
    if (pretty) return `${pretty} (${type()} ${release()})`;
  } catch {
    // not a Linux with os-release
  }
  return `${type()} ${release()}`;
}

export async function describeMachine(chromium: string): Promise<Machine> {
  const processors = cpus();
  return {
    cpu: processors[0]?.model.trim() ?? 'unknown',
    cores: processors.length,
    memory_gb: round(totalmem() / 1e9, 1),
    os: await osName(),
    node: process.version,
    chromium,
  };
}

/** The run whose score of `category` is the median (the lower middle one of an even count). */
export function medianRun(runs: readonly LighthouseRun[], category: Category): LighthouseRun {
  const sorted = [...runs].sort((a, b) => a.scores[category] - b.scores[category]);
  const run = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!run) throw new Error('No Lighthouse runs.');
  return run;
}

const score = (value: number | null) => (value === null ? '' : String(round(value, 2)));
const clip = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;

/** The failing audits of each category below 100, from that category's median run. */
export function failingAuditRows(runs: readonly LighthouseRun[]): string[][] {
  const rows = [['category', 'audit', 'score', 'value', 'weight', 'title']];
  for (const category of Object.keys(categories) as Category[]) {
    const run = medianRun(runs, category);
    if (run.scores[category] === 100) continue;
    for (const audit of run.failing[category]) {
      rows.push([
        categories[category],
        audit.id,
        score(audit.score),
        clip(audit.displayValue ?? '', 28),
        String(audit.weight),
        clip(audit.explanation ? `${audit.title}: ${audit.explanation}` : audit.title, 90),
      ]);
    }
  }
  return rows;
}

/** The performance metrics of the median run, with the points each costs the score. */
export function metricRows(run: LighthouseRun): string[][] {
  const total = run.metrics.reduce((sum, metric) => sum + metric.weight, 0);
  return [
    ['metric', 'value', 'score', 'weight', 'points lost'],
    ...run.metrics.map((metric) => [
      metric.title,
      metric.displayValue ?? '',
      score(metric.score),
      String(metric.weight),
      String(round(((1 - (metric.score ?? 0)) * metric.weight * 100) / total, 1)),
    ]),
  ];
}

/** The median run's largest contentful paint and its longest tasks, a line each. */
export function lcpAndTaskLines(run: LighthouseRun): string {
  const phases = run.lcp?.phases.map(({ phase, ms }) => `${phase} ${round(ms, 0)} ms`).join(', ');
  const tasks = run.longTasks
    .map(({ script, startMs, ms }) => `${round(ms, 0)} ms at ${round(startMs, 0)} (${script})`)
    .join(', ');
  return [
    run.lcp
      ? `LCP element: ${run.lcp.element}${phases ? `; ${phases}` : ''}`
      : 'LCP element: not reported.',
    `Longest tasks: ${tasks || 'none'}`,
  ].join('\n');
}
