import { expect } from '@playwright/test';
import { standinUrl } from './ports';
import { test as base } from './standin';

export interface Logs {
  /** Every console line of the page, oldest first. */
  readonly lines: string[];
  /**
   * Error lines the test provokes, as texts or patterns; the test fails unless exactly these
   * are logged, in any order (the browser reports failed loads as they settle).
   */
  expectErrors(...lines: (string | RegExp)[]): void;
  /** Error lines that may or may not come, each at most once: a race the test does not steer. */
  allowErrors(...lines: string[]): void;
}

/** The stand-in's `test`, failing every test on an error that the page throws or logs. */
export const test = base.extend<{ logs: Logs }>({
  logs: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const problems: string[] = [];
      const expected: (string | RegExp)[] = [];
      const allowed: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        // Playwright's note on the worker it blocks is not the page's own line.
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        // Nor is the browser's report of a failed answer to the page's own first request: the
        // program reports that failure itself, as it does for the requests its workers send,
        // whose reports the page never gets.
        if (isApiReport(message.text(), message.location().url)) return;
        lines.push(message.text());
        if (message.type() === 'error') problems.push(message.text());
      });
      await use({
        lines,
        expectErrors: (...errors) => expected.push(...errors),
        allowErrors: (...errors) => allowed.push(...errors),
      });
      const { logged, missing } = unannounced(problems, expected);
      const unallowed = logged.filter((line) => {
        const index = allowed.indexOf(line);
        if (index !== -1) allowed.splice(index, 1);
        return index === -1;
      });
      expect({ logged: unallowed, missing }).toEqual({ logged: [], missing: [] });
    },
    { auto: true },
  ],
});

/**
 * The logged lines that no announcement matches and the announcements that no line matched.
 * Texts are matched before patterns, so that a broad pattern does not take a line that a text
 * names.
 */
function unannounced(problems: readonly string[], expected: readonly (string | RegExp)[]) {
  const missing = [...expected];
  const take = (line: string, matches: (entry: string | RegExp) => boolean) => {
    const index = missing.findIndex(matches);
    if (index !== -1) missing.splice(index, 1);
    return index !== -1;
  };
  const logged = problems
    .filter((line) => !take(line, (entry) => entry === line))
    .filter((line) => !take(line, (entry) => entry instanceof RegExp && entry.test(line)));
  return { logged, missing: missing.map(String) };
}

// The browser's line on a failed exchange with the anime database's endpoint (not its covers).
function isApiReport(text: string, url: string): boolean {
  return text.startsWith('Failed to load resource: ') && url === standinUrl;
}
