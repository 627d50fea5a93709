/*
 * Checks which files count as the start of a page, how their sizes are measured and how the report
 * words the result. The selection cases run on a manifest, a page and script texts held in memory,
 * where a file's text matters only for the worker files it names. The last group writes a tiny
 * build to a temporary folder, since measureStartScripts reads the manifest, the page and the
 * scripts from disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  manifestPath,
  measureStartScripts,
  scriptsOfPage,
  startScriptFiles,
  startSizeReport,
} from './start_scripts';

// A small build: an entry with a shared chunk and lazy screens, a preloaded script, and three
// workers, of which the page names one, the entry another, and only a lazy screen the third.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-E.js',
    isEntry: true,
    imports: ['_shared-S.js'],
    dynamicImports: ['src/lazy.tsx'],
    css: ['assets/index-E.css'],
  },
  '_shared-S.js': { file: 'assets/shared-S.js' },
  'src/lazy.tsx': {
    file: 'assets/lazy-L.js',
    isDynamicEntry: true,
    imports: ['_shared-S.js', '_lazy_part-P.js'],
  },
  '_lazy_part-P.js': { file: 'assets/lazy_part-P.js' },
  'src/early.ts': { file: 'assets/early-R.js', isDynamicEntry: true, imports: ['_early_dep-D.js'] },
  '_early_dep-D.js': { file: 'assets/early_dep-D.js' },
  'src/face.woff2': { file: 'assets/face-F.woff2' },
  '_worker_assets/worker-W.js': {
    file: 'assets/worker-W.js',
    isWorker: true,
    isWorkerEntry: true,
    imports: ['_worker_assets/helper-H.js'],
    dynamicImports: ['_worker_assets/table-T.js'],
  },
  '_worker_assets/helper-H.js': { file: 'assets/helper-H.js', isWorker: true },
  '_worker_assets/table-T.js': { file: 'assets/table-T.js', isWorker: true, isDynamicEntry: true },
  '_worker_assets/compute-C.js': {
    file: 'assets/compute-C.js',
    isWorker: true,
    isWorkerEntry: true,
  },
  '_worker_assets/later-X.js': { file: 'assets/later-X.js', isWorker: true, isWorkerEntry: true },
};

/**
 * The entry names compute-C, so that worker counts. later-X is named by the lazy chunk alone,
 * which is itself not counted, so its text is not searched. Files absent here read as empty text.
 */
const code: Record<string, string> = {
  'assets/index-E.js': 'import"./shared-S.js";new URL("/assets/compute-C.js",import.meta.url)',
  'assets/lazy-L.js': 'new Worker("/assets/later-X.js")',
};

/**
 * The attributes come double-quoted, single-quoted and bare, because scriptsOfPage has a branch
 * for each. `start.js` has no manifest entry and is still counted, as a file that imports nothing;
 * the script of the other origin does not start with the base and drops out.
 */
function page(base: string): string {
  return `<!doctype html><html><head>
    <script>new Worker("${base}assets/worker-W.js",{type:"module"})</script>
    <script type="module" crossorigin src="${base}assets/index-E.js"></script>
    <script src="https://elsewhere.example/tag.js"></script>
    <link rel="stylesheet" href="${base}assets/index-E.css">
    <link rel=preload as=script href='${base}assets/early-R.js'>
    <script src="${base}start.js"></script>
    <link rel="preload" as="font" type="font/woff2" href="${base}assets/face-F.woff2" crossorigin="">
  </head><body></body></html>`;
}

describe('startScriptFiles', () => {
  it.each(['/', '/paced/'])(
    'counts the entry, the preloaded script and the named workers with their static imports, under %s',
    (base) => {
      // The texts in `code` keep `/assets/…` under `/paced/` too: workers are found by the
      // manifest's `assets/compute-C.js` as a substring, whatever stands before it.
      const files = startScriptFiles(manifest, page(base), base, (file) => code[file] ?? '');
      // Both lists are sorted because the files come in the order of their discovery, which is not
      // what this case is about.
      expect(files.sort()).toEqual(
        [
          'assets/index-E.js',
          'assets/shared-S.js',
          'assets/early-R.js',
          'assets/early_dep-D.js',
          'assets/worker-W.js',
          'assets/helper-H.js',
          'assets/compute-C.js',
          'start.js',
        ].sort(),
      );
    },
  );

  it('finds a worker that another counted worker names', () => {
    // This needs a second pass of the worker loop. The first finds worker-W in the page and adds
    // its import helper-H, but the texts of that pass were gathered before; only the next pass
    // reads helper-H and finds later-X.
    const nested: Record<string, string> = {
      ...code,
      'assets/helper-H.js': 'new Worker("/assets/later-X.js")',
    };
    const files = startScriptFiles(manifest, page('/'), '/', (file) => nested[file] ?? '');
    expect(files).toContain('assets/later-X.js');
  });
});

describe('scriptsOfPage', () => {
  it('reads script sources and script preloads, not other links', () => {
    // The other origin's address is still listed here; it is dropped later, when the addresses are
    // turned into files of the build. The style sheet and the font preload are left out.
    expect(scriptsOfPage(page('/'))).toEqual([
      '/assets/index-E.js',
      'https://elsewhere.example/tag.js',
      '/assets/early-R.js',
      '/start.js',
    ]);
    expect(scriptsOfPage('<link rel="modulepreload" crossorigin href="/a.js">')).toEqual(['/a.js']);
  });
});

describe('startSizeReport', () => {
  const files = [
    { file: 'assets/worker-W.js', gzipBytes: 9_080 },
    { file: 'assets/index-E.js', gzipBytes: 136_300 },
  ];

  // The sizes add up to 9,080 + 136,300 = 145,380 bytes, or 145.38 kB of 1000 bytes. The second
  // row puts the budget exactly there: a total equal to the budget still holds.
  it.each([
    [150, true, "The start's scripts are 145.38 kB gzip, within the budget of 150 kB:"],
    [145.38, true, "The start's scripts are 145.38 kB gzip, within the budget of 145.38 kB:"],
    [
      140,
      false,
      "The start's scripts are 145.38 kB gzip, over the budget of 140 kB (startScriptsBudgetKb in vite.config.ts; raise it only for what the first screen needs, and say why):",
    ],
  ])('against %s kB holds: %s', (budget, holds, head) => {
    const report = startSizeReport(files, budget);
    expect(report.holds).toBe(holds);
    // The files were given smallest first, so this also checks the sort. Names are padded to the
    // longest (18 characters) and sizes to the widest (`136.30`), which puts two more spaces
    // before `9.08`.
    expect(report.text.split('\n')).toEqual([
      head,
      '  assets/index-E.js   136.30 kB',
      '  assets/worker-W.js    9.08 kB',
    ]);
  });
});

describe('measureStartScripts', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('sizes the written files by their gzip', async () => {
    dir = await mkdtemp(join(tmpdir(), 'start-scripts-'));
    await mkdir(join(dir, 'assets'));
    const entry = 'console.log("the start");'.repeat(50);
    await writeFile(join(dir, 'assets', 'index-E.js'), entry);
    await writeFile(join(dir, 'index.html'), '<script type="module" src="/assets/index-E.js">');
    // The page is already written but the manifest is not, so the failure can only come from the
    // manifest, and its message has to name the missing path.
    await expect(measureStartScripts(dir, '/')).rejects.toThrow(`has no ${manifestPath}`);

    await mkdir(join(dir, '.vite'));
    await writeFile(
      join(dir, manifestPath),
      JSON.stringify({ 'index.html': { file: 'assets/index-E.js', isEntry: true } }),
    );
    // The expected size comes from the same gzip call on the same text, so the case does not
    // depend on how well a given zlib compresses.
    await expect(measureStartScripts(dir, '/')).resolves.toEqual([
      { file: 'assets/index-E.js', gzipBytes: gzipSync(entry).length },
    ]);
  });
});
