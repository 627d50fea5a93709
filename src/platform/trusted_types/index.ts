// The build's config loads this file, so its imports name their files whole.
export { ownScriptUrl, trustedScriptUrl } from './script_urls.ts';
export { scriptUrlPolicyGlobal, scriptUrlPolicyName } from './names.ts';
