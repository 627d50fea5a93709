/*
 * Evaluates the text that scriptUrlExpression builds, in a fresh context that stands for a page,
 * and looks at what it leaves there. With a fake `trustedTypes` the cases see the policies made
 * and the addresses passed through them; without it they see the plain address.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { scriptUrlPolicyGlobal } from '../../src/platform/trusted_types';
import { scriptUrlExpression } from './trusted_script_url';

interface Made {
  readonly name: string;
  readonly make: (url: string) => string;
}

/** Runs the expression twice on a page of `origin`, with or without Trusted Types. */
function onPage(url: string, trusted: boolean) {
  const made: Made[] = [];
  const page: Record<string, unknown> = {
    location: new URL('http://app.test/details?id=1'),
    URL,
    TypeError,
  };
  if (trusted) {
    page['trustedTypes'] = {
      createPolicy(name: string, rules: { createScriptURL: (url: string) => string }) {
        made.push({ name, make: rules.createScriptURL });
        // The address comes back wrapped in an object, so a case can tell one that went through
        // the policy from a plain string.
        return { createScriptURL: (url: string) => ({ trusted: rules.createScriptURL(url) }) };
      },
    };
  }
  // The expression stores its policy on `self`. With `self` being the context's own object, the
  // policy outlives the first run, and the second finds it through `??=` instead of making
  // another.
  page['self'] = page;
  const run = () => runInNewContext(scriptUrlExpression(url), page) as unknown;
  return { first: run(), second: run(), made, page };
}

describe("the start script's script address", () => {
  it('makes the one policy once, leaves it for the program and passes the address through it', () => {
    const { first, second, made, page } = onPage('/assets/worker_entry-a.js', true);
    expect(made.map((policy) => policy.name)).toEqual(['app-script-urls']);
    expect(first).toEqual({ trusted: 'http://app.test/assets/worker_entry-a.js' });
    expect(second).toEqual(first);
    expect(page[scriptUrlPolicyGlobal]).toBeDefined();
  });

  it.each([
    'http://other.test/assets/worker_entry-a.js',
    'https://app.test/assets/worker_entry-a.js',
    'data:text/javascript,self.a=1',
    'javascript:1',
  ])("its policy's rule refuses %s", (url) => {
    // The page's own address is valid, so running the expression succeeds; the refused address is
    // then given straight to the rule that the policy was made with.
    const { made } = onPage('/assets/worker_entry-a.js', true);
    expect(() => made[0]?.make(url)).toThrow(/Not a script of this app/);
  });

  it('without Trusted Types is the address as the build wrote it', () => {
    const { first, made } = onPage('/assets/worker_entry-a.js', false);
    expect(first).toBe('/assets/worker_entry-a.js');
    expect(made).toEqual([]);
  });
});
