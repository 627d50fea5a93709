import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { findChromium } from '../tests/e2e/support/chromium';
import { track } from './cleanup';

/** Our names of the categories, and Lighthouse's. */
export const categories = {
  performance: 'performance',
  accessibility: 'accessibility',
  bestPractices: 'best-practices',
  seo: 'seo',
} as const;
export type Category = keyof typeof categories;

/** Scores 0-100. */
export type LighthouseScores = Record<Category, number>;

/** One audit as a maintainer needs it; `score` 0-1, null where it has none. */
export interface AuditFinding {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
  /** Its weight in the category's score. */
  weight: number;
  /** Why it failed, where Lighthouse says. */
  explanation?: string;
}

export interface LighthouseRun {
  scores: LighthouseScores;
  /** Each category's audits below Lighthouse's pass mark, the performance metrics apart. */
  failing: Record<Category, AuditFinding[]>;
  /** The metrics that make the performance score. */
  metrics: AuditFinding[];
  /** The largest contentful paint in ms, where Lighthouse measured one. */
  lcpMs?: number;
  /** The largest contentful paint's element, and where its time goes. */
  lcp?: { element: string; phases: { phase: string; ms: number }[] };
  /** The longest main-thread tasks, longest first: the script's path, start and length in ms. */
  longTasks: { script: string; startMs: number; ms: number }[];
}

type Audit = Result['audits'][string];

// What Lighthouse's report counts as passed.
const passMark = 0.9;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The rows of a table in an audit's details. */
function rowsOf(table: unknown): Record<string, unknown>[] {
  return isRecord(table) && table['type'] === 'table' && Array.isArray(table['items'])
    ? table['items'].filter(isRecord)
    : [];
}

/** The tables inside an audit's list details. */
function tablesOf(details: unknown): Record<string, unknown>[][] {
  return isRecord(details) && Array.isArray(details['items']) ? details['items'].map(rowsOf) : [];
}

function lcpOf(audit: Audit | undefined): LighthouseRun['lcp'] {
  const [elements = [], phases = []] = tablesOf(audit?.details);
  const node = elements[0]?.['node'];
  if (!isRecord(node)) return undefined;
  const text = (key: string) =>
    typeof node[key] === 'string' ? node[key].replace(/\s+/g, ' ').slice(0, 100) : '';
  const label = text('nodeLabel');
  const selector = text('selector');
  const snippet = typeof node['snippet'] === 'string' ? node['snippet'] : '';
  const source = /\ssrc="([^"]*)"/.exec(snippet)?.[1];
  return {
    element: [selector, label === selector ? '' : `"${label}"`, source ? `src ${source}` : '']
      .filter(Boolean)
      .join(' '),
    phases: phases.flatMap((row) =>
      typeof row['phase'] === 'string' && typeof row['timing'] === 'number'
        ? [{ phase: row['phase'], ms: row['timing'] }]
        : [],
    ),
  };
}

function longTasksOf(audit: Audit | undefined): LighthouseRun['longTasks'] {
  return rowsOf(audit?.details)
    .flatMap(({ url, startTime, duration }) =>
      typeof url === 'string' && typeof startTime === 'number' && typeof duration === 'number'
        ? [
            {
              script: URL.canParse(url) ? new URL(url).pathname : url,
              startMs: startTime,
              ms: duration,
            },
          ]
        : [],
    )
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5);
}

function finding(audit: Audit, weight: number): AuditFinding {
  const found: AuditFinding = { id: audit.id, title: audit.title, score: audit.score, weight };
  if (audit.displayValue) found.displayValue = audit.displayValue;
  if (audit.explanation) found.explanation = audit.explanation;
  return found;
}

/** What a report says of its categories, its failing audits and the metrics. */
export function readReport(lhr: Result): LighthouseRun {
  const category = (key: Category) => {
    const found = lhr.categories[categories[key]];
    if (typeof found?.score !== 'number') throw new Error(`Lighthouse gave no ${key} score.`);
    return found;
  };
  const keys = Object.keys(categories) as Category[];
  const scores = Object.fromEntries(
    keys.map((key) => [key, Math.round((category(key).score ?? 0) * 100)]),
  ) as LighthouseScores;
  const failing = Object.fromEntries(
    keys.map((key) => [
      key,
      category(key).auditRefs.flatMap((ref) => {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.group === 'metrics' || ref.group === 'hidden') return [];
        return audit.score !== null && audit.score < passMark ? [finding(audit, ref.weight)] : [];
      }),
    ]),
  ) as Record<Category, AuditFinding[]>;
  const metrics = category('performance').auditRefs.flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    return audit && ref.group === 'metrics' && ref.weight > 0 ? [finding(audit, ref.weight)] : [];
  });
  const longTasks = longTasksOf(lhr.audits['long-tasks']);
  const run: LighthouseRun = { scores, failing, metrics, longTasks };
  const lcpMs = lhr.audits['largest-contentful-paint']?.numericValue;
  if (typeof lcpMs === 'number') run.lcpMs = lcpMs;
  const lcp = lcpOf(lhr.audits['largest-contentful-paint-element']);
  if (lcp) run.lcp = lcp;
  return run;
}

/**
 * One Lighthouse run with its default mobile settings, in a Chromium of its own (a fresh
 * profile, so a first visit).
 */
export async function runLighthouse(url: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
    // Our own handlers end the run and everything it started.
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const stop = track(() => chrome.kill());
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.values(categories),
    });
    if (!result) throw new Error('Lighthouse returned no result.');
    return readReport(result.lhr);
  } finally {
    await stop();
  }
}
