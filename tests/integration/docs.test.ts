import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const documents = ['docs/architecture.md', 'docs/behaviour.md'];

// A path in backticks: from the project's root, or from src/ as the prose writes most of them.
const pathPattern =
  /`((?:src|tests|tools|bench|docs|schema|public|api|blocs|config|features|platform|ui|utils)\/[\w./-]*)`/g;

function namedPaths(text: string): string[] {
  return [...text.matchAll(pathPattern)].map((match) => match[1] ?? '');
}

function section(text: string, heading: string): string {
  const start = text.indexOf(heading);
  const end = text.indexOf('\n## ', start + 1);
  return text.slice(start, end < 0 ? undefined : end);
}

// What a run writes and git ignores (`bench/results.json`) is named as an output, not a source.
const ignored = readFileSync('.gitignore', 'utf8').split('\n');

// A module may be named without its extension (`platform/ui/network_image`).
const exists = (path: string) =>
  ignored.includes(path) ||
  ['', '.ts', '.tsx'].some(
    (extension) => existsSync(`${path}${extension}`) || existsSync(`src/${path}${extension}`),
  );

describe('the docs', () => {
  it.each(documents)('%s names only files and folders that exist', (document) => {
    const paths = namedPaths(readFileSync(document, 'utf8'));
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !exists(path))).toEqual([]);
  });

  // The recipes name their files from the root, so that a reader can open them as written.
  it('the recipes name files from the root, each of which exists', () => {
    const recipes = section(readFileSync('docs/architecture.md', 'utf8'), '## How to change');
    const paths = [...recipes.matchAll(/`([\w./-]+\/[\w./-]*|[\w-]+\.md)`/g)].map(
      (match) => match[1] ?? '',
    );
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !existsSync(path))).toEqual([]);
  });
});
