import type { Plugin } from 'vite';

// Where the page leaves the worker it started; `api/background_worker.ts` takes it from there.
const earlyWorkerGlobal = '__earlyApiWorker';

/**
 * Starts the data layer's first worker from the page itself, before the program's script has
 * arrived: a worker boots only when the main thread is free, and once the program runs, the
 * thread is busy until the first frame. A worker that fails to load is marked, so that the
 * program starts another instead of waiting for it.
 */
export function startWorkerEarly(entryName: string): Plugin {
  let base = '/';
  return {
    name: 'start-worker-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const pattern = new RegExp(`(^|/)${entryName}-[\\w-]+\\.js$`);
        const file = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
        if (!file) throw new Error(`The build has no worker script named ${entryName}.`);
        const url = JSON.stringify(`${base}${file}`);
        const script =
          `try{const w=new Worker(${url},{type:"module"});` +
          `w.onerror=(e)=>{e.preventDefault();w.failed=true};self.${earlyWorkerGlobal}=w}catch{}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
