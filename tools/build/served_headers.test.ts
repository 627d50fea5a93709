/*
 * Checks the reading of `_headers` text, the matching of one pattern against a path, and the merge
 * of both over nested folders. The first two groups work on plain strings. The last writes two
 * rule files into a temporary folder, which its cases only read, so one copy serves them all.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFor, parseHeadersFile, patternMatches } from './served_headers';

describe('parseHeadersFile', () => {
  it('reads addresses, their indented headers and comments', () => {
    const text = '# note\n/*\n  A: 1; b\n\n  # inner note\n  C: x: y\r\n/one\n  D: 2\n';
    expect(parseHeadersFile(text)).toEqual([
      {
        pattern: '/*',
        headers: [
          ['A', '1; b'],
          ['C', 'x: y'],
        ],
      },
      { pattern: '/one', headers: [['D', '2']] },
    ]);
  });

  // The first text has a header before any address, the second an indented line without a colon;
  // the parser throws on both instead of dropping the line.
  it.each(['  A: 1\n/*\n', '/*\n  no colon\n'])(
    'refuses a header that stands nowhere: %j',
    (text) => {
      expect(() => parseHeadersFile(text)).toThrow(SyntaxError);
    },
  );
});

describe('patternMatches', () => {
  it.each([
    ['/*', '/', true],
    ['/*', '/assets/a.js', true],
    ['/paced/*', '/paced/', true],
    ['/paced/*', '/pacedx', false],
    ['/paced/*', '/', false],
    ['/sw.js', '/sw.js', true],
    ['/sw.js', '/sw.js.map', false],
  ])('%s on %s: %s', (pattern, path, matches) => {
    expect(patternMatches(pattern, path)).toBe(matches);
  });
});

describe('headersFor', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'served-headers-'));
    await mkdir(join(root, 'paced', 'assets'), { recursive: true });
    await writeFile(join(root, '_headers'), '/*\n  Policy: root\n  X-Root: kept\n');
    // The lower-case `policy` has to replace the root's `Policy`, which works because headersFor
    // keys its map by the lower-cased name. `paced/assets` has no file of its own, so paths in it
    // still get this rule.
    await writeFile(join(root, 'paced', '_headers'), '/paced/*\n  policy: paced\n');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['/', { policy: 'root', 'x-root': 'kept' }],
    ['/assets/index-a.js', { policy: 'root', 'x-root': 'kept' }],
    // The build in the folder brings its own policy; the root's other headers still apply.
    ['/paced/', { policy: 'paced', 'x-root': 'kept' }],
    ['/paced/assets/worker_entry-a.js', { policy: 'paced', 'x-root': 'kept' }],
    ['/missing/deep/file.js', { policy: 'root', 'x-root': 'kept' }],
  ])("gives %s the deepest folder's rule", (path, expected) => {
    expect(Object.fromEntries(headersFor(root, path))).toEqual(expected);
  });
});
