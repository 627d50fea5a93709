import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports that stay in the loaded module: type-only ones are erased before it runs.
const importPattern = /^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'(\.[^']+)'/gm;

// Every relative import reached from the build's config, with the file that holds it.
function reachedImports(entry: string): { file: string; specifier: string }[] {
  const found: { file: string; specifier: string }[] = [];
  const seen = new Set<string>();
  const queue = [entry];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier = ''] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      found.push({ file: relative('.', file), specifier });
      const target = join(dirname(file), specifier);
      if (existsSync(target) && target.endsWith('.ts')) queue.push(target);
    }
  }
  return found;
}

describe("the build's config", () => {
  // Vite warns on each build about imports that a native module loader cannot follow.
  it('reaches only imports that name their file with its extension', () => {
    const imports = reachedImports('vite.config.ts');
    expect(imports.length).toBeGreaterThan(10);
    expect(imports.filter(({ specifier }) => !specifier.endsWith('.ts'))).toEqual([]);
  });

  // The build runs before anything is built: it reads data and texts, never a page or a component.
  it('reaches no page, no component and nothing of the interface folders', () => {
    const reached = reachedImports('vite.config.ts').map(({ file, specifier }) =>
      relative('.', join(dirname(file), specifier)),
    );
    expect(reached.length).toBeGreaterThan(10);
    expect(reached.filter((path) => /^src\/ui\/|\.tsx$|_page\.ts$/.test(path))).toEqual([]);
  });
});
