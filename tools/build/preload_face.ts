import type { Plugin } from 'vite';

/**
 * Preloads the face that the first screen's text needs, found in the build by `pattern`: the
 * style sheet names it only once the program's styles are in, so without a hint it arrives after
 * the first layout, which then lays out and paints the text twice.
 */
export function preloadFace(pattern: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-face',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
        if (!file) throw new Error(`The build has no face matching ${String(pattern)}.`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${file}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
