/*
 * Checks how a script address is made with and without a browser's Trusted Types. A fake factory
 * on the global object shows which policy made an address and how often one was created. The
 * policy outlives a call on that same object, so the globals are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptUrlPolicyGlobal, trustedScriptUrl } from '.';

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  delete scope['trustedTypes'];
  // A policy left here would be reused by the next test, whose factory would then never be called.
  Reflect.deleteProperty(scope, scriptUrlPolicyGlobal);
});

/** A browser's Trusted Types that make a policy of a name once, as Chromium does. */
function installTrustedTypes() {
  const createPolicy = vi.fn(
    (name: string, rules: { createScriptURL: (url: string) => string }) => ({
      // Returns an object, not a string, so a test sees both the policy's name and what its rule
      // gave back.
      createScriptURL: (url: string) => ({ policy: name, url: rules.createScriptURL(url) }),
    }),
  );
  scope['trustedTypes'] = { createPolicy };
  return createPolicy;
}

describe('trustedScriptUrl', () => {
  it("makes the app's one policy at the first need and keeps it for every later address", () => {
    const createPolicy = installTrustedTypes();
    expect(trustedScriptUrl('/sw.js')).toEqual({
      policy: 'app-script-urls',
      url: `${location.origin}/sw.js`,
    });
    trustedScriptUrl('/assets/worker_entry-a.js');
    expect(createPolicy).toHaveBeenCalledTimes(1);
  });

  it("uses the policy that the page's start script made", () => {
    const createPolicy = installTrustedTypes();
    const early = { createScriptURL: (url: string) => `early ${url}` };
    scope[scriptUrlPolicyGlobal] = early;
    // The address stays relative because the early policy's own rule runs in place of
    // ownScriptUrl.
    expect(trustedScriptUrl('/sw.js')).toBe('early /sw.js');
    expect(createPolicy).not.toHaveBeenCalled();
  });

  // A data: address has an opaque origin, and the one starting with // borrows only the page's
  // scheme, so both fail the origin check.
  it.each([
    [true, 'https://elsewhere.test/sw.js'],
    [true, 'data:text/javascript,1'],
    [false, 'https://elsewhere.test/sw.js'],
    [false, '//elsewhere.test/sw.js'],
  ])('with Trusted Types %s, refuses a script of another origin: %s', (trusted, url) => {
    if (trusted) installTrustedTypes();
    expect(() => trustedScriptUrl(url)).toThrow(/Not a script of this app/);
  });

  it('without Trusted Types gives the full address of an own script', () => {
    expect(trustedScriptUrl('/assets/a.js')).toBe(`${location.origin}/assets/a.js`);
  });
});
