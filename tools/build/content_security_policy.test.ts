/*
 * Checks the policy text for both ways of delivering it, then the two header files that carry it.
 * Most checks split the policy back into directives, so they depend on "; " being the separator
 * that policyFor joins with. Expected hashes are computed here separately from the code under
 * test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  headersFile,
  inlineScriptsOf,
  nginxHeaders,
  policyFor,
  type PolicyDelivery,
} from './content_security_policy';
import { parseHeadersFile } from './served_headers';

/**
 * Keys each whole directive by its first word, so a check can name one without knowing its place
 * in the policy.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));

describe('policyFor', () => {
  it.each([
    [
      'the public service on https',
      'https://graphql.example.org',
      'https://graphql.example.org',
      'https:',
    ],
    [
      'a local stand-in on http',
      'http://127.0.0.1:4000/',
      'http://127.0.0.1:4000',
      'http://127.0.0.1:4000',
    ],
  ])('lets %s answer and serve covers, and nothing else in', (_case, endpoint, origin, covers) => {
    const policy = directives(policyFor(endpoint));
    expect(policy.get('connect-src')).toBe(`connect-src 'self' ${origin}`);
    expect(policy.get('img-src')).toBe(`img-src 'self' ${covers} data:`);
    expect(policy.get('script-src')).toBe("script-src 'self'");
    for (const kept of [
      "default-src 'self'",
      "style-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]) {
      expect(policy.get(kept.split(' ')[0])).toBe(kept);
    }
  });

  it('allows each inline script by the hash of its exact text', () => {
    const html =
      '<head><script>self.a=1</script><script type="module" src="/x.js"></script>' +
      '<script type="module">\nimport "/y.js";\n</script></head>';
    const scripts = inlineScriptsOf(html);
    // The script with a src is left out, and the newlines around the import stay, because a hash
    // covers every character between the tags.
    expect(scripts).toEqual(['self.a=1', '\nimport "/y.js";\n']);
    const digest = createHash('sha256').update('self.a=1').digest('base64');
    // Base64 may hold + and /, and an unescaped + would act as a quantifier in the pattern.
    expect(directives(policyFor('https://a.test', scripts)).get('script-src')).toMatch(
      new RegExp(`^script-src 'self' 'sha256-${digest.replace(/[+/]/g, '\\$&')}' 'sha256-[^']+'$`),
    );
  });
});

describe('the policy by its delivery', () => {
  it.each<[PolicyDelivery, string[]]>([
    ['meta', []],
    // Browsers ignore it in a meta element and say so in the console.
    ['header', ["frame-ancestors 'none'"]],
  ])('as a %s, requires Trusted Types of the one named policy, and adds %o', (delivery, more) => {
    const policy = policyFor('https://a.test', ['self.a=1'], delivery).split('; ');
    // Counted from the end: a header adds one directive, so its last three are compared, and a
    // meta element's last two.
    expect(policy.slice(-2 - more.length)).toEqual([
      "require-trusted-types-for 'script'",
      'trusted-types app-script-urls',
      ...more,
    ]);
    // With nothing added, -0 is falsy and becomes undefined, which keeps the whole list; slice(0,
    // -0) would give an empty one.
    expect(policy.slice(0, -more.length || undefined)).toEqual(
      policyFor('https://a.test', ['self.a=1']).split('; '),
    );
  });

  it("writes the header files with the same policy, under the build's base", () => {
    const policy = policyFor('https://a.test', ['self.a=1'], 'header');
    expect(parseHeadersFile(headersFile('/paced/', policy))).toEqual([
      { pattern: '/paced/*', headers: [['Content-Security-Policy', policy]] },
    ]);
    const nginx = nginxHeaders(policy)
      .split('\n')
      .filter((line) => !line.startsWith('#'));
    // The empty string at the end stands for the newline that closes the file.
    expect(nginx).toEqual([`add_header Content-Security-Policy "${policy}" always;`, '']);
  });
});
