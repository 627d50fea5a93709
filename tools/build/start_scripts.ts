import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest, Plugin } from 'vite';

/** Where the build writes its manifest (`build.manifest: true`), inside the output folder. */
export const manifestPath = '.vite/manifest.json';

/** The addresses of the scripts that a page's elements load or preload, in their order. */
export function scriptsOfPage(html: string): string[] {
  const addresses: string[] = [];
  for (const [, tag = '', attributes = ''] of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attribute = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
        .exec(attributes)
        ?.slice(1)
        .find((value) => value !== undefined);
    const rel = attribute('rel')?.toLowerCase().split(/\s+/) ?? [];
    const as = attribute('as')?.toLowerCase();
    const address =
      tag.toLowerCase() === 'script'
        ? attribute('src')
        : rel.includes('modulepreload') ||
            (rel.includes('preload') && (as === 'script' || as === 'worker'))
          ? attribute('href')
          : undefined;
    if (address !== undefined) addresses.push(address);
  }
  return addresses;
}

/** The build's files among the scripts of {@link scriptsOfPage}, as paths under the base. */
function pageScriptFiles(html: string, base: string): string[] {
  return scriptsOfPage(html).flatMap((address) => {
    // Another origin's scripts are none of the build's.
    if (!address.startsWith(base)) return [];
    const file = address.slice(base.length).replace(/^\.?\//, '');
    return /^[a-z][\w+.-]*:/i.test(file) ? [] : [file];
  });
}

/**
 * The files of the build that a page loads before it can show anything, in the manifest's
 * terms: the page's entries, the scripts its elements load or preload, each with its static
 * imports, and every worker entry (with its static imports) whose file the page or one of those
 * scripts names, as the page's start script and the program's worker module do. Dynamic
 * imports are left out: they load when the program asks for them. `codeOf` gives a file's text;
 * `base` is the build's base, which the page's addresses start with.
 *
 * @example
 * startScriptFiles(manifest, html, '/', (file) => readFileSync(join(dist, file), 'utf8'));
 * // ['assets/index-B1.js', 'assets/worker_entry-C2.js']
 */
export function startScriptFiles(
  manifest: Manifest,
  html: string,
  base: string,
  codeOf: (file: string) => string,
): string[] {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || !/\.m?js$/.test(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry && !chunk.isWorker) add(key);
  }
  for (const file of pageScriptFiles(html, base)) {
    const key = keyOfFile.get(file);
    // A file that a plugin wrote beside the chunks imports nothing of theirs.
    if (key === undefined) files.add(file);
    else add(key);
  }
  // A worker entry may name another one, so until no more are found.
  const workers = Object.entries(manifest).filter(([, chunk]) => chunk.isWorkerEntry);
  for (let found = true; found;) {
    found = false;
    const texts = [html, ...[...files].map(codeOf)];
    for (const [key, worker] of workers) {
      if (files.has(worker.file) || !texts.some((text) => text.includes(worker.file))) continue;
      add(key);
      found = true;
    }
  }
  return [...files];
}

/** A file of the start and its gzipped size in bytes. */
export interface SizedFile {
  file: string;
  gzipBytes: number;
}

/** The start's files of the build in `dir` (base `base`) with their gzipped sizes. */
export async function measureStartScripts(dir: string, base: string): Promise<SizedFile[]> {
  const read = (file: string) => readFile(join(dir, ...file.split('/')));
  const [manifestText, html] = await Promise.all([
    read(manifestPath).catch(() => {
      throw new Error(
        `The build in ${dir} has no ${manifestPath}, which the start's size check reads: set build.manifest.`,
      );
    }),
    read('index.html'),
  ]);
  const manifest = JSON.parse(manifestText.toString('utf8')) as Manifest;
  const page = html.toString('utf8');
  const scripts = new Set([
    ...Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => /\.m?js$/.test(file)),
    ...pageScriptFiles(page, base),
  ]);
  const contents = new Map(
    await Promise.all([...scripts].map(async (file) => [file, await read(file)] as const)),
  );
  const files = startScriptFiles(manifest, page, base, (file) =>
    (contents.get(file) ?? Buffer.alloc(0)).toString('utf8'),
  );
  return files.map((file) => ({
    file,
    gzipBytes: gzipSync(contents.get(file) ?? Buffer.alloc(0)).length,
  }));
}

const kb = (bytes: number) => (bytes / 1000).toFixed(2);

/**
 * The start's size against a budget of `budgetKb` (kB of 1000 bytes, gzip): whether it holds,
 * and the lines that say so, the total and then each file, largest first.
 */
export function startSizeReport(
  files: readonly SizedFile[],
  budgetKb: number,
): { holds: boolean; text: string } {
  const total = files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0);
  const holds = total <= budgetKb * 1000;
  const sorted = [...files].sort((a, b) => b.gzipBytes - a.gzipBytes);
  const width = Math.max(...sorted.map(({ file }) => file.length));
  const sizeWidth = Math.max(...sorted.map(({ gzipBytes }) => kb(gzipBytes).length));
  const head = holds
    ? `The start's scripts are ${kb(total)} kB gzip, within the budget of ${budgetKb} kB:`
    : `The start's scripts are ${kb(total)} kB gzip, over the budget of ${budgetKb} kB ` +
      `(startScriptsBudgetKb in vite.config.ts; raise it only for what the first screen needs, and say why):`;
  const lines = sorted.map(
    ({ file, gzipBytes }) => `  ${file.padEnd(width)}  ${kb(gzipBytes).padStart(sizeWidth)} kB`,
  );
  return { holds, text: [head, ...lines].join('\n') };
}

/**
 * Fails the build when the scripts that the built page loads before its first card (see
 * {@link startScriptFiles}) are over `budgetKb` kB of gzip, and prints them with their sizes
 * either way. It reads the written files, so it needs `build.manifest: true`.
 */
export function startScriptsBudget(budgetKb: number): Plugin {
  let base = '/';
  let print = (_text: string) => {};
  return {
    name: 'start-scripts-budget',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      print = (text) => config.logger.info(text);
    },
    writeBundle: {
      order: 'post',
      async handler(options) {
        if (options.dir === undefined) throw new Error('The build writes no folder.');
        const report = startSizeReport(await measureStartScripts(options.dir, base), budgetKb);
        if (!report.holds) throw new Error(report.text);
        print(report.text);
      },
    },
  };
}
