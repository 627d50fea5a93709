import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { scriptUrlPolicyName } from '../../src/platform/trusted_types/index.ts';

/**
 * Where a policy is delivered. A response header governs the page and every worker whose script
 * it comes with; a meta element governs only its page, and browsers ignore `frame-ancestors`
 * there (Chromium says so in the console).
 */
export type PolicyDelivery = 'header' | 'meta';

/**
 * The policy for an app that talks to one endpoint. Covers come from wherever the database's
 * answers point: any https address for a service on https, the service's own origin for a local
 * stand-in on http. Inline scripts run only by their hashes, and every script address that the
 * app hands to a sink goes through its one Trusted Types policy.
 */
export function policyFor(
  endpoint: string,
  inlineScripts: readonly string[] = [],
  delivery: PolicyDelivery = 'meta',
): string {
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
    "require-trusted-types-for 'script'",
    `trusted-types ${scriptUrlPolicyName}`,
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The texts of the page's scripts that have no `src`, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((match) => match[1] ?? '');
}

/** The file that names the response headers of a site's files, on the hosts that read one. */
export const headersFileName = '_headers';
/** The same headers as lines for nginx's configuration. */
export const nginxHeadersFileName = 'nginx_headers.conf';

const written = 'Written by the build from its content security policy; do not edit.';

/**
 * The `_headers` file that Netlify and Cloudflare Pages read: the policy on every file under
 * `base`, the page and the workers' scripts alike.
 */
export function headersFile(base: string, policy: string): string {
  return `# ${written}\n${base}*\n  Content-Security-Policy: ${policy}\n`;
}

/** The nginx lines that send the policy with every answer of the location that includes them. */
export function nginxHeaders(policy: string): string {
  // The policy holds single quotes only, so it stands in double quotes as it is.
  return `# ${written}\nadd_header Content-Security-Policy "${policy}" always;\n`;
}

/**
 * Puts the policy into the built `index.html` as its first element, so that it governs every
 * script after it, with the hash of each inline script that the build itself wrote; and writes
 * the same policy, with what only a header can carry, as header files beside the page
 * ({@link headersFile}, {@link nginxHeaders}), which a host serves with every file, the
 * workers' scripts included: a meta element does not reach a worker. The development server
 * injects scripts of its own and gets no policy.
 */
export function contentSecurityPolicy(endpoint: string): Plugin {
  let base = '/';
  let header: string | undefined;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = inlineScriptsOf(html);
        header = policyFor(endpoint, scripts, 'header');
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: policyFor(endpoint, scripts),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
    // Once the page is written, so that the header carries the hashes of its final scripts.
    async writeBundle(options) {
      if (header === undefined) throw new Error('The build wrote no page to take a policy from.');
      const dir = options.dir ?? 'dist';
      await writeFile(join(dir, headersFileName), headersFile(base, header));
      await writeFile(join(dir, nginxHeadersFileName), nginxHeaders(header));
    },
  };
}
