import { Logger } from '../logging';
import { trustedScriptUrl } from '../trusted_types';

const logger = Logger.named('ServiceWorker');

/** The message on which a waiting worker of a Workbox build skips waiting. */
const skipWaiting = { type: 'SKIP_WAITING' } as const;

export interface ServiceWorkerOptions {
  /**
   * A new version is installed and waits while this window runs the old one: `takeOver` makes
   * it take over and reloads the window into it.
   */
  readonly onNewVersion?: (takeOver: () => void) => void;
}

/**
 * Registers the offline worker at `url` once the page has loaded and the browser is idle, so
 * that its precaching never competes with the start's own requests. Browsers without service
 * workers, and a failed registration, leave the app as it is: it works online all the same.
 *
 * A new version waits beside the running one, so that no window mixes the files of two builds,
 * until `onNewVersion`'s `takeOver` runs; a start that finds one already waiting takes it over
 * at once, before the registration. The browser looks for a new version at each start; the page also asks whenever it
 * becomes visible again.
 */
export function registerServiceWorker(
  url: string,
  scope: string,
  options: ServiceWorkerOptions = {},
): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let takingOver = false;
  const takeOver = (waiting: ServiceWorker) => {
    if (takingOver) return;
    takingOver = true;
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      location.reload();
    };
    container.addEventListener('controllerchange', reload);
    // A page that the old worker did not control (its first visit) sees no change of
    // controller; the new worker's activation is its sign.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reload();
    });
    waiting.postMessage(skipWaiting);
  };
  // A browser that blocks service workers (under automation, for one) may resolve without one.
  const follow = (registration: ServiceWorkerRegistration | undefined) => {
    if (!registration) return;
    const waiting = registration.waiting;
    if (waiting && registration.active) {
      takeOver(waiting);
      return;
    }
    const watch = (installing: ServiceWorker | null) => {
      // The first install is no new version: nothing older runs.
      if (!installing || !registration.active) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && !takingOver) {
          options.onNewVersion?.(() => takeOver(installing));
        }
      });
    };
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      registration.update().catch((error: unknown) => {
        logger.info(`No new version could be looked for: ${String(error)}`);
      });
    });
  };
  // A version that waited since an earlier start takes over before this start goes far: the
  // old build's page is on its way out, and the files it has yet to load leave with its worker.
  container
    .getRegistration(scope)
    .then((registration) => {
      if (registration?.waiting && registration.active) {
        logger.info('A new version waited since an earlier start; it takes over now.');
        takeOver(registration.waiting);
      }
    })
    .catch((error: unknown) => {
      logger.info(`No waiting version could be looked for: ${String(error)}`);
    });
  // Another window let a new version take over: this one still runs the old build.
  container.addEventListener('controllerchange', () => {
    if (!takingOver) options.onNewVersion?.(() => location.reload());
  });
  const register = () => {
    container.register(trustedScriptUrl(url), { scope }).then(follow, (error: unknown) => {
      logger.warning(`Offline use is unavailable: ${String(error)}`, error);
    });
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
