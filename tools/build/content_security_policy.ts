import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The policy for an app that talks to one endpoint. Covers come from wherever the database's
 * answers point: any https address for a service on https, the service's own origin for a local
 * stand-in on http. Inline scripts run only by their hashes.
 */
export function policyFor(endpoint: string, inlineScripts: readonly string[] = []): string {
  const url = new URL(endpoint);
  const covers = url.protocol === 'https:' ? 'https:' : url.origin;
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    // Its own origin too: tools that read the site's files (robots.txt) fetch from the page.
    `connect-src 'self' ${url.origin}`,
    // 'self' is for the favicon.
    `img-src 'self' ${covers} data:`,
    "style-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The texts of the page's scripts that have no `src`, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((match) => match[1] ?? '');
}

/**
 * Puts the policy into the built `index.html` as its first element, so that it governs every
 * script after it, with the hash of each inline script that the build itself wrote. The page is
 * served as static files, so a meta element is the one place it can live. The development
 * server injects scripts of its own and gets no policy.
 */
export function contentSecurityPolicy(endpoint: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = policyFor(endpoint, inlineScriptsOf(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
