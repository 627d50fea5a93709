// The build's config loads this file, so its imports name their files whole.
import { scriptUrlPolicyGlobal, scriptUrlPolicyName } from './names.ts';

/**
 * The rule of the app's script addresses: an address of the page's own origin and scheme, as
 * a full address; anything else throws. The page's start script carries this function's text,
 * so it names nothing from outside itself.
 */
export function ownScriptUrl(url: string): string {
  const address = new URL(url, location.href);
  if (address.origin !== location.origin || address.protocol !== location.protocol) {
    throw new TypeError(`Not a script of this app: ${url}`);
  }
  return address.href;
}

// The part of the Trusted Types interface that the app uses; the DOM typings lack it.
interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
interface PolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}
type Scope = {
  trustedTypes?: PolicyFactory;
  [scriptUrlPolicyGlobal]?: ScriptUrlPolicy;
};

/**
 * A script address for a sink that the page's policy guards (`new Worker`, the service
 * worker's registration), made by the app's one Trusted Types policy. A browser can make a
 * policy of a name only once per page, so the first one made, here or by the page's start
 * script, is kept on the global object and used by every later call. Where the browser has no
 * Trusted Types the address goes as it is, once it has passed the same rule.
 *
 * @example
 * new Worker(trustedScriptUrl('/assets/worker.js'), { type: 'module' });
 */
export function trustedScriptUrl(url: string): string {
  const scope = globalThis as Scope;
  const factory = scope.trustedTypes;
  if (!factory) return ownScriptUrl(url);
  const policy = (scope[scriptUrlPolicyGlobal] ??= factory.createPolicy(scriptUrlPolicyName, {
    createScriptURL: ownScriptUrl,
  }));
  // A TrustedScriptURL stands where the sinks' typings say string.
  return policy.createScriptURL(url) as string;
}
