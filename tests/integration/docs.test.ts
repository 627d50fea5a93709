/*
 * Checks that the paths in backticks in the architecture document's recipes exist, so that moving
 * or removing a file shows up here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The paths that the architecture's recipes name, in backticks, from the project's root.
function recipePaths(): string[] {
  const text = readFileSync('docs/architecture.md', 'utf8');
  const start = text.indexOf('## How to change');
  const section = text.slice(start, text.indexOf('\n## ', start + 1));
  return [...section.matchAll(/`([\w./-]+\/[\w./-]*|[\w-]+\.md)`/g)].map((match) => match[1] ?? '');
}

describe('the recipes in docs/architecture.md', () => {
  it('name only files and folders that exist', () => {
    const paths = recipePaths();
    // Keeps the next check from passing on an empty list, for instance after the section's heading
    // changed.
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !existsSync(path))).toEqual([]);
  });
});
