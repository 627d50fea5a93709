import { Logger } from '../logging';
import { trustedScriptUrl } from '../trusted_types';

const logger = Logger.named('ServiceWorker');

/**
 * Registers the offline worker at `url` once the page has loaded and the browser is idle, so
 * that its precaching never competes with the start's own requests. Browsers without service
 * workers, and a failed registration, leave the app as it is: it works online all the same.
 */
export function registerServiceWorker(url: string, scope: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(trustedScriptUrl(url), { scope }).catch((error: unknown) => {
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
