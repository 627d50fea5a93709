import {
  ownScriptUrl,
  scriptUrlPolicyGlobal,
  scriptUrlPolicyName,
} from '../../src/platform/trusted_types/index.ts';

/**
 * The text of an expression that gives the script address `url` for a sink guarded by Trusted
 * Types, for an inline script of the page: it makes the app's one policy with the program's
 * own rule (its text is written in) and leaves it on the global object, where the program takes
 * it (a browser makes a policy of a name once per page). Without Trusted Types it is the
 * address itself.
 */
export function scriptUrlExpression(url: string): string {
  const global = JSON.stringify(scriptUrlPolicyGlobal);
  const name = JSON.stringify(scriptUrlPolicyName);
  return (
    `(self.trustedTypes?(self[${global}]??=self.trustedTypes.createPolicy(${name},` +
    `{createScriptURL:${ownScriptUrl.toString()}})).createScriptURL(${JSON.stringify(url)})` +
    `:${JSON.stringify(url)})`
  );
}
