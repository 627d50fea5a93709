import type { Plugin } from 'vite';
import { tagsForBuiltFile } from './built_file.ts';

/**
 * Preloads the face that the first screen's text needs, found in the build by `pattern`: the
 * style sheet names it only once the program's styles are in, so without a hint it arrives after
 * the first layout, which then lays out and paints the text twice.
 */
export function preloadFace(pattern: RegExp): Plugin {
  return tagsForBuiltFile(
    'preload-face',
    pattern,
    `The build has no face matching ${String(pattern)}.`,
    (url) => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: url, crossorigin: '' },
        injectTo: 'head',
      },
    ],
  );
}
