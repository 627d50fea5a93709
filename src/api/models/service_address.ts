import { animeApiUrl } from '../../config/settings';

function parsed(text: string | undefined): URL | undefined {
  if (text === undefined || !URL.canParse(text)) return undefined;
  return new URL(text);
}

/**
 * `text` as an address to link to: an absolute `https:` address, or undefined for anything
 * else (`javascript:`, `data:`, `http:`, a relative path, words).
 */
export function linkAddress(text: string | undefined): string | undefined {
  const url = parsed(text);
  return url?.protocol === 'https:' ? url.href : undefined;
}

/**
 * `text` as the address of an image to show: `https:`, or, when the endpoint is a local
 * stand-in on http, that endpoint's own origin, which is what the page's policy lets images
 * come from; undefined for anything else.
 */
export function imageAddress(
  text: string | undefined,
  endpoint = animeApiUrl(),
): string | undefined {
  const url = parsed(text);
  if (url === undefined) return undefined;
  if (url.protocol === 'https:') return url.href;
  const service = new URL(endpoint);
  return service.protocol === 'http:' && url.origin === service.origin ? url.href : undefined;
}
