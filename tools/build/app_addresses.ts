import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The rewrites file that Netlify and Cloudflare Pages read beside the page. */
export const redirectsFileName = '_redirects';

/**
 * The `_redirects` file that Netlify and Cloudflare Pages read: every address of the app under
 * `base` ("/schedule", "/details", …) answers with the app's page (a rewrite, status 200; the
 * query stays for the app to read). "/" is the page itself, and a missing file stays a 404.
 */
export function redirectsFile(base: string, addresses: readonly string[]): string {
  const rules = addresses
    .filter((address) => address !== '/')
    .map((address) => `${base}${address.replace(/^\//, '')} ${base}index.html 200\n`);
  return `# Written by the build from the app's addresses; do not edit.\n${rules.join('')}`;
}

/**
 * Writes {@link redirectsFile} beside the built page, so that a static host shows the app at
 * each of its own addresses, not its 404 page. `vite preview` (the tests, `npm start`, the demo
 * and the benchmark) answers every address that is not a file with the page by itself.
 */
export function appAddressRewrites(addresses: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'app-addresses',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async writeBundle(options) {
      await writeFile(
        join(options.dir ?? 'dist', redirectsFileName),
        redirectsFile(base, addresses),
      );
    },
  };
}
