import { reloadIfGoneAfterDeploy } from './gone_after_deploy';

/**
 * Code that loads on demand: the promise of a dynamic `import()`, held while the load is under
 * way and after it has arrived, and dropped when it fails, so that the next need loads again.
 * A browser that follows the current HTML standard keeps no failed fetch of a module (a
 * network, HTTP or type failure), and the build's preload helper puts a failed style sheet back,
 * so a new call is a new try. A file that is gone from the server after a deploy reloads the
 * window once into the new build instead (see {@link reloadIfGoneAfterDeploy}); the load then
 * never settles, as the page is on its way out.
 */
export interface LazyModule<T> {
  /** What the load gave, once it has arrived. */
  readonly loaded: T | undefined;
  /** Starts the load, or joins the one under way; after a failure, starts a new one. */
  load(): Promise<T>;
}

/**
 * Wraps a dynamic import. Hand it the whole `import()` expression: the build wraps that
 * expression in its preload helper, whose failures (a style sheet of the chunk that did not
 * load) reject before anything written after `import()` inside it runs, so the memory of the
 * load must sit outside it.
 *
 * @example
 * const menu = lazyModule(() => import('./menu').then((module) => module.Menu));
 * await menu.load();
 */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      // The executor runs at once, so the first request leaves as early as a bare import().
      loading ??= new Promise<T>((resolve) => resolve(load())).then(
        (value) => (loaded = value),
        async (error: unknown) => {
          loading = undefined;
          if (await reloadIfGoneAfterDeploy(error)) return new Promise<never>(() => undefined);
          throw error;
        },
      );
      return loading;
    },
  };
}
