import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * A build plugin that writes `tags` into the page for the one file of the build that `pattern`
 * matches, given its address under the base; the build fails with `missing` when none does.
 */
export function tagsForBuiltFile(
  name: string,
  pattern: RegExp,
  missing: string,
  tags: (url: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((file) => pattern.test(file));
        if (!file) throw new Error(missing);
        return tags(`${base}${file}`);
      },
    },
  };
}
