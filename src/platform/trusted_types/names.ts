// Shared with the build, which writes them into the policy and the page's start script; this
// module imports nothing.

/** The one Trusted Types policy of the app: it makes the addresses of the app's own scripts. */
export const scriptUrlPolicyName = 'app-script-urls';

/** Where the page's start script leaves that policy once it has made it. */
export const scriptUrlPolicyGlobal = '__appScriptUrls';
