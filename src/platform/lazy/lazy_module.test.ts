/*
 * Checks the wrapper with mock loaders that settle at once, so no real chunk is fetched. Calls
 * made during a load must share one promise, a loaded value must survive later calls, and a
 * failure must leave nothing behind that blocks the next attempt. The failure case runs twice,
 * once for a rejected promise and once for a loader that throws before it returns one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';

const refused = new TypeError('Failed to fetch dynamically imported module');

describe('lazyModule', () => {
  it('loads once, for the calls under way and for those after it arrived', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const module = lazyModule(load);
    expect(module.loaded).toBeUndefined();
    const first = module.load();
    // The request leaves inside the first call, as a bare import() would send it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(module.load()).toBe(first);
    await expect(first).resolves.toBe('module');
    expect(module.loaded).toBe('module');
    await expect(module.load()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(refused)],
    [
      'throws',
      () => {
        throw refused;
      },
    ],
  ])('forgets a load that %s, so the next call loads again', async (_, fail) => {
    const load = vi.fn<() => Promise<string>>(fail);
    const module = lazyModule(load);
    const failed = module.load();
    // Every call of the failing attempt shares its failure.
    expect(module.load()).toBe(failed);
    await expect(failed).rejects.toBe(refused);
    expect(module.loaded).toBeUndefined();

    // The queued result serves one call and takes precedence over the failing implementation, so
    // the expected two calls are the shared failure and this retry.
    load.mockResolvedValueOnce('module');
    await expect(module.load()).resolves.toBe('module');
    expect(module.loaded).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
