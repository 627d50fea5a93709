import { expect, test as base } from '@playwright/test';

export interface Logs {
  /** Every console line of the page, oldest first. */
  readonly lines: string[];
  /**
   * Error lines the test provokes, as texts or patterns; the test fails unless exactly these
   * are logged.
   */
  expectErrors(...lines: (string | RegExp)[]): void;
}

/** Playwright's `test`, failing every test on an error that the page throws or logs. */
export const test = base.extend<{ logs: Logs }>({
  logs: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const problems: string[] = [];
      const expected: (string | RegExp)[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        // Playwright's note on the worker it blocks is not the page's own line.
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        lines.push(message.text());
        if (message.type() === 'error') problems.push(message.text());
      });
      await use({ lines, expectErrors: (...errors) => expected.push(...errors) });
      expect(problems).toEqual(
        expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
      );
    },
    { auto: true },
  ],
});
