import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped size of one file, in bytes. */
export async function gzipBytes(file: string): Promise<number> {
  return gzipSync(await readFile(file)).length;
}

/** Summed gzipped size of the files, in kB of 1000 bytes. */
export async function gzipKb(files: readonly string[]): Promise<number> {
  const sizes = await Promise.all(files.map(gzipBytes));
  return sizes.reduce((sum, size) => sum + size, 0) / 1000;
}

/** Every script of the build under `dir`; source maps are not scripts. */
export async function buildScripts(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The file of the build that a script address of the served app names. */
export function buildFileOf(url: string, dir: string): string {
  return join(dir, ...decodeURIComponent(new URL(url).pathname).split('/'));
}

/** A file's path inside the build, for printing. */
export function buildPath(file: string, dir: string): string {
  return relative(dir, file).split(sep).join('/');
}
