/*
 * Checks that a failed load reloads the tab when the file it names is gone from the server, once
 * for that file, and that other failures are left to the caller. The code under test runs for
 * real, down to the guard in session storage; `fetch` and `location.reload` are replaced, so each
 * test decides what the server answers and counts the reloads. The last test takes the same path
 * through `lazyModule`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedFileOf, reloadIfGoneAfterDeploy } from './gone_after_deploy';
import { lazyModule } from './lazy_module';

const origin = location.origin;
const chunk = `${origin}/assets/media_details_view-old.js`;
const moduleFailure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

describe('failedFileOf', () => {
  it.each([
    [moduleFailure, chunk],
    [
      new Error(`Unable to preload CSS for ${origin}/assets/view-old.css`),
      `${origin}/assets/view-old.css`,
    ],
    [
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.test/a.js'),
      undefined,
    ],
    [new TypeError('Importing a module script failed.'), undefined],
    ['not an error', undefined],
  ])('finds in %s the own file %s', (error, file) => {
    expect(failedFileOf(error, origin)).toBe(file);
  });
});

describe('reloadIfGoneAfterDeploy', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    // The guard outlives a test: with the chunk's address still stored, the next test for the same
    // chunk would resolve false without reloading.
    sessionStorage.clear();
    reload = vi.fn<() => void>();
    vi.spyOn(location, 'reload').mockImplementation(reload);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const answer = (status: number, type = 'text/javascript') =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(
          new Response(status === 404 ? null : '', { status, headers: { 'content-type': type } }),
        ),
      ),
    );

  // The page case answers 200, yet counts as gone because HTML came back for a path ending in
  // `.js`. A rejected request proves nothing about the file, so it must not reload.
  it.each([
    ['answers 404', () => answer(404), true],
    ['answers 410', () => answer(410), true],
    ["answers the app's page in its place", () => answer(200, 'text/html; charset=utf-8'), true],
    ['is there after all', () => answer(200), false],
    [
      'cannot be asked for',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
        ),
      false,
    ],
  ])('reloads when the file %s: %s', async (_, serve, reloads) => {
    serve();
    await expect(reloadIfGoneAfterDeploy(moduleFailure)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once for a file, however often it is found missing after that', async () => {
    answer(404);
    await expect(reloadIfGoneAfterDeploy(moduleFailure)).resolves.toBe(true);
    // After the reload: the same file is still missing, so the deploy itself is broken.
    await expect(reloadIfGoneAfterDeploy(moduleFailure)).resolves.toBe(false);
    // This names `media_details_view-older.js`, whose address differs from the stored one, so the
    // guard lets it through: three calls, two reloads.
    const other = new TypeError(moduleFailure.message.replace('-old', '-older'));
    await expect(reloadIfGoneAfterDeploy(other)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('asks nothing for a failure that names no file of the app', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(reloadIfGoneAfterDeploy(new TypeError('Failed to fetch'))).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps a lazy load that reloads the window pending, and fails one that does not', async () => {
    answer(404);
    const gone = lazyModule(() => Promise.reject(moduleFailure));
    const settled = vi.fn();
    gone.load().then(settled, settled);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(settled).not.toHaveBeenCalled();
    // A fresh lazy module holds no earlier load, but the guard in session storage already names
    // this file. The load therefore rejects, with the very error object it failed with.
    await expect(lazyModule(() => Promise.reject(moduleFailure)).load()).rejects.toBe(
      moduleFailure,
    );
  });
});
