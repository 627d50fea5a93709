import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { headersFileName } from './content_security_policy.ts';

/** One rule of a `_headers` file: an address pattern and the headers of what it matches. */
export interface HeaderRule {
  readonly pattern: string;
  readonly headers: readonly (readonly [string, string])[];
}

/**
 * Reads a `_headers` file as Netlify and Cloudflare Pages do: a line that starts in the first
 * column is an address pattern, the indented `Name: value` lines after it are its headers, and
 * `#` starts a comment.
 */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || !rule) throw new SyntaxError(`Not a header under an address: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** Whether `pattern` (an address, or one ending in the splat `*`) matches the path. */
export function patternMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

/** The folders of a path from the root down, as paths ending in `/`. */
function foldersOf(pathname: string): string[] {
  const parts = pathname.split('/').slice(1, -1);
  return parts.reduce((folders, part) => [...folders, `${folders.at(-1)}${part}/`], ['/']);
}

/**
 * The headers that the `_headers` files of `root` give the file at `pathname`. A build served
 * in a folder of another build (the tests' builds under their own base) brings its own file,
 * and for a header that both name, the deeper folder's rule wins. The files are read at each
 * request, so a folder swapped for another build serves that build's headers at once.
 */
export function headersFor(root: string, pathname: string): Map<string, string> {
  const chosen = new Map<string, string>();
  for (const folder of foldersOf(pathname)) {
    let text: string;
    try {
      text = readFileSync(join(root, folder, headersFileName), 'utf8');
    } catch {
      continue;
    }
    for (const rule of parseHeadersFile(text)) {
      if (!patternMatches(rule.pattern, pathname)) continue;
      for (const [name, value] of rule.headers) chosen.set(name.toLowerCase(), value);
    }
  }
  return chosen;
}

/**
 * Serves the build's `_headers` in `vite preview` (the tests, `npm start`, the demo and the
 * benchmark), so that the preview answers with the headers a static host would send.
 */
export function servedHeaders(): Plugin {
  return {
    name: 'served-headers',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        let pathname = new URL(request.url ?? '/', 'http://preview.invalid').pathname;
        try {
          pathname = decodeURIComponent(pathname);
        } catch {
          // A malformed escape stays as it came; no folder of the build is named so.
        }
        for (const [name, value] of headersFor(root, pathname)) {
          response.setHeader(name, value);
        }
        next();
      });
    },
  };
}
