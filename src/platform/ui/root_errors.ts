import type { RootOptions } from 'react-dom/client';
import type { Logger } from '../logging';

/**
 * A root's error options that hand every error React catches to `logger`, once, in place of
 * React's own console lines: a render that a boundary caught, one that none caught (the root
 * unmounts), and one that React recovered from.
 */
export function rootErrorOptions(
  logger: Logger,
): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> {
  return {
    onCaughtError: (error) => logger.error(`A page failed to render: ${String(error)}`, error),
    onUncaughtError: (error) => logger.error(`The interface failed: ${String(error)}`, error),
    onRecoverableError: (error) => logger.warning(`React recovered: ${String(error)}`, error),
  };
}
