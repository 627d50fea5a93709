import { readFile } from 'node:fs/promises';
import { cpus, release, totalmem, type } from 'node:os';
import type { Moments } from './runs';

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

/** What the numbers should stay within; a spread is judged by its median. */
export const budgets: Readonly<Record<string, Budget>> = {
  first_card_ratio: { text: '<= 1.3', holds: (value) => value <= 1.3 },
  initial_js_gzip_kb: { text: '<= 150', holds: (value) => value <= 150 },
  details_ms: { text: '<= 100', holds: (value) => value <= 100 },
  scroll_long_tasks: { text: '= 0', holds: (value) => value === 0 },
  lighthouse_performance: { text: '>= 90', holds: (value) => value >= 90 },
  lighthouse_accessibility: { text: '= 100', holds: (value) => value === 100 },
  lighthouse_best_practices: { text: '>= 95', holds: (value) => value >= 95 },
};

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
