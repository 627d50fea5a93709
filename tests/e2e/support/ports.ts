/**
 * Where the browser tests serve the stand-in and the app built against it. `E2E_APP_PORT` and
 * `E2E_STANDIN_PORT` move them, so that two checkouts can run their suites side by side; the
 * Playwright workers' own stand-ins take the ports right after the stand-in's.
 */
export const standinPort = port('E2E_STANDIN_PORT', 23101);
export const appPort = port('E2E_APP_PORT', 23100);
export const standinUrl = `http://127.0.0.1:${standinPort}/`;
export const appUrl = `http://127.0.0.1:${appPort}/`;
/**
 * The ports of the stand-in of the Playwright worker with this parallel index and of the proxy
 * that its pages reach it through: two for each worker, after the shared stand-in's.
 */
export const workerPorts = (parallelIndex: number) => ({
  standin: standinPort + 1 + 2 * parallelIndex,
  proxy: standinPort + 2 + 2 * parallelIndex,
});
/** The season the stand-in's catalogue is anchored on, and a clock inside it. */
export const anchorSeason = 'WINTER:2027';
export const clockInAnchorSeason = new Date('2026-12-20T10:00:00');

/** The rate limit of the build served under /paced/. */
export const pacedLimit = { limit: 5, windowMs: 10_000 } as const;

/** The rate limit of the build served under /budget/: the app's own default. */
export const budgetLimit = { limit: 30, windowMs: 60_000 } as const;

function port(name: string, fallback: number): number {
  const configured = process.env[name];
  return configured ? Number(configured) : fallback;
}
