export { ownScriptUrl, trustedScriptUrl } from './script_urls';
export { scriptUrlPolicyGlobal, scriptUrlPolicyName } from './names';
