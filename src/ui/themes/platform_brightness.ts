/*
 * Reads the device's colour scheme from a media query and renders the calling component again when
 * it changes.
 */
import { useSyncExternalStore } from 'react';
import type { Brightness } from '../../platform/ui/theme';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Kept outside the hook so that its identity is stable; React subscribes afresh whenever it is
 * given a new function.
 */
function subscribe(onChange: () => void): () => void {
  const query = matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const getSnapshot = (): Brightness => (matchMedia(darkQuery).matches ? 'dark' : 'light');

/** The device's light or dark setting, followed live. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
