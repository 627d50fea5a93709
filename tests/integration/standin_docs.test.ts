/*
 * Holds the project's Markdown against the code and settings it describes, so that a new control
 * route or fault field fails a test until the text names it. Everything is read as plain text from
 * paths relative to the working directory and searched for literal strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { operationKinds, faultFields } from '../../tools/standin/faults';

const readme = readFileSync('README.md', 'utf8');
const standinReadme = readFileSync('tools/standin/README.md', 'utf8');

/** The text of a Markdown section, from its heading to the next one of its level. */
function section(text: string, heading: string): string {
  // The newlines on both sides make the heading match a whole line only; a heading on the first
  // line of the text has none before it and is not found.
  const start = text.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`No section "${heading}"`);
  // Keeping only the # signs gives the level: "## Faults" searches for "\n## ", which "\n### "
  // does not match, so subsections stay inside.
  const end = text.indexOf(`\n${heading.replace(/[^#]/g, '')} `, start + heading.length + 2);
  return text.slice(start, end < 0 ? undefined : end);
}

describe("a newcomer's first steps in the README", () => {
  it('say that npm start talks to the endpoint the build is given, and that the demo needs no internet', () => {
    const endpoint = /^VITE_ANIME_API_URL=(.+)$/m.exec(readFileSync('.env', 'utf8'))?.[1];
    const setUp = section(readme, '## Set-up');
    expect(setUp).toContain('npm ci && npm start');
    expect(setUp).toContain('npm ci && npm test');
    expect(setUp).toContain(`This build talks to the public anime database, \`${endpoint}\``);
    expect(setUp).toMatch(/without internet, use\s+`npm run demo`/);
    expect(setUp).toContain('tools/standin/README.md');
  });
});

describe("the stand-in's README", () => {
  it('names every control route that the stand-in answers', () => {
    const server = readFileSync('tools/standin/server.ts', 'utf8');
    // Routes are picked out of the server's source, so only comparisons written in exactly this
    // form, with single quotes, are seen.
    const routes = [...server.matchAll(/path === '(\/__standin\/[\w-]+)'/g)].map(
      (match) => match[1] ?? '',
    );
    // An empty list would pass the next check unnoticed.
    expect(routes.length).toBeGreaterThan(0);
    expect(routes.filter((route) => !standinReadme.includes(`\`${route}\``))).toEqual([]);
  });

  it("names every field of a fault, and every operation a fault's match can name", () => {
    const faults = section(standinReadme, '## Faults');
    // The leading bar ties the name to a table cell, so a mention in prose does not count.
    expect([...faultFields].filter((field) => !faults.includes(`| \`${field}\``))).toEqual([]);
    expect(operationKinds.filter((kind) => !faults.includes(`\`"${kind}"\``))).toEqual([]);
  });
});
