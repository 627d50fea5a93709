import { Logger } from '../../platform/logging';
import type { Notices } from '../../platform/ui/notices';

const logger = Logger.named('Share');

export const copiedNotice = 'Link copied';

/** The notice when neither sharing nor the clipboard works: the address, to copy by hand. */
export const notCopiedNotice = (url: string) => `The link could not be copied: ${url}`;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands `url` to the system's share sheet where the browser has one, otherwise copies it to the
 * clipboard and says so. A sheet the user closed is the end of it; a sheet that cannot share
 * falls back to the copy, so that a press always does something.
 */
export async function shareLink(
  share: { title: string | undefined; url: string },
  notices: Notices,
): Promise<void> {
  const system = window.navigator;
  const data: ShareData = share.title === undefined ? { url: share.url } : share;
  if (typeof system.share === 'function' && system.canShare?.(data) !== false) {
    try {
      await system.share(data);
      return;
    } catch (error) {
      if (isAbort(error)) return;
      logger.warning(`The share sheet failed: ${String(error)}`, error);
    }
  }
  try {
    await system.clipboard.writeText(share.url);
    notices.show(copiedNotice);
  } catch (error) {
    logger.warning(`The link was not copied: ${String(error)}`, error);
    notices.show(notCopiedNotice(share.url));
  }
}
