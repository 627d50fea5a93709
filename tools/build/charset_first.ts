import type { Plugin } from 'vite';

const charsetMeta = /\s*<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i;

/**
 * Moves the page's `<meta charset>` to the top of `<head>`: a browser looks for it in the first
 * 1024 bytes only, and the policy and the start script put before it are longer than that.
 */
export function charsetFirst(html: string): string {
  const meta = charsetMeta.exec(html);
  if (!meta) throw new Error('The page declares no charset.');
  const rest = html.replace(meta[0], '');
  return rest.replace(/<head>/i, (head) => `${head}\n    ${meta[0].trim()}`);
}

/** Runs {@link charsetFirst} after every other plugin has written into the page. */
export function charsetFirstPlugin(): Plugin {
  return {
    name: 'charset-first',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: charsetFirst },
  };
}
