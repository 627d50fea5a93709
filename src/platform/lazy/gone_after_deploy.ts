import { isFileGone } from '../http';
import { Logger } from '../logging';
import { tabStorage } from '../preferences';

const logger = Logger.named('Lazy');

// The file whose absence last reloaded this tab, kept across the reload.
const reloadedForKey = 'reloadedForMissingFile';

/** The address of the app's own file that a failed load names, if it names one. */
export function failedFileOf(error: unknown, origin: string): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  for (const [found] of text.matchAll(/https?:\/\/[^\s'"]+/g)) {
    try {
      const url = new URL(found);
      if (url.origin === origin) return url.href;
    } catch {
      // Not an address after all.
    }
  }
  return undefined;
}

/**
 * When a load failed because its file is gone from the server (a deploy of another build
 * replaced the files this window's build names), reloads the window into the new build and
 * resolves true. It reloads once per missing file: a file still missing after the reload is a
 * broken deploy, which then fails as any failed load does, and so does a load that failed for
 * another reason (no network). A worker, or a tab without session storage to hold the guard,
 * never reloads.
 */
export async function reloadIfGoneAfterDeploy(error: unknown): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const file = failedFileOf(error, location.origin);
  return file === undefined ? false : reloadIfFileGone(file);
}

/** {@link reloadIfGoneAfterDeploy} for a load that failed without naming its file. */
export async function reloadIfFileGone(url: string): Promise<boolean> {
  if (typeof document === 'undefined' || !navigator.onLine) return false;
  const file = new URL(url, location.href);
  const storage = tabStorage();
  if (file.origin !== location.origin || storage === undefined) return false;
  if (!(await isFileGone(file))) return false;
  try {
    if (storage.getItem(reloadedForKey) === file.href) return false;
    storage.setItem(reloadedForKey, file.href);
  } catch {
    return false;
  }
  logger.warning(`${file.href} is gone from the server: the app reloads into its new version.`);
  location.reload();
  return true;
}
