import type { Plugin } from 'vite';
import { requestHoldKey } from '../../src/api/start_request/early_start.ts';
import { tagsForBuiltFile } from './built_file.ts';
import { scriptUrlExpression } from './trusted_script_url.ts';

/** The head start that the page's start script posts to its worker. */
export interface EarlyHeadStart {
  readonly name: string;
  /** The seed, from one reading of the page's clock; its text is written into the page. */
  readonly seed: (date: Date) => unknown;
  /**
   * Stored preferences that may name another first view: the head start is posted only when
   * each is absent from local storage or holds the text given here.
   */
  readonly defaults?: Readonly<Record<string, string>>;
}

/**
 * The page's start script: starts the worker at `url`, posts the head start with the seed of the
 * page's clock, and leaves both in `self[global]` (`src/api/start_request/early_start.ts`). It throws nothing.
 * The head start is the first view of a start without a query and with the stored `defaults`:
 * an address with a query, or another stored choice, may name another view, so the worker
 * starts without it and the program asks for what it shows. A storage that cannot be read
 * leaves the program on its defaults too. While the requests' hold lasts (the service said it
 * was busy), nothing is posted: the program's first call waits the hold out.
 */
export function earlyStartScript(url: string, global: string, start: EarlyHeadStart): string {
  // The seed's own text: the rule exists once, in the program's helper.
  const seed = `(${start.seed.toString()})(new Date())`;
  const defaults = JSON.stringify(start.defaults ?? {});
  return (
    `try{const t=performance.now(),w=new Worker(${scriptUrlExpression(url)},{type:"module"}),` +
    `s={worker:w,startedAt:t,failed:false};` +
    `w.onerror=(e)=>{e.preventDefault();s.failed=true};` +
    `let p=!location.search;` +
    `try{const d=${defaults};p=p&&Object.keys(d).every((k)=>{const v=localStorage.getItem(k);` +
    `return v===null||v===d[k]})}catch{}` +
    `try{p=p&&!(JSON.parse(localStorage.getItem(${JSON.stringify(requestHoldKey)})??"{}").holdUntil>performance.timeOrigin+performance.now())}catch{}` +
    `if(p)w.postMessage({headStart:${JSON.stringify(start.name)},seed:${seed}});` +
    `self[${JSON.stringify(global)}]=s}catch{}`
  );
}

/**
 * Starts the data layer's first worker from the page itself, with the first request under way,
 * before the program's script has arrived: a worker boots only when the main thread is free, and
 * once the program runs, the thread is busy until the first frame; the request then waits for
 * nothing but the network. A worker that fails to load is marked, so that the program starts
 * another instead of waiting for it.
 */
export function startWorkerEarly(
  entryName: string,
  global: string,
  headStart: EarlyHeadStart,
): Plugin {
  return tagsForBuiltFile(
    'start-worker-early',
    new RegExp(`(^|/)${entryName}-[\\w-]+\\.js$`),
    `The build has no worker script named ${entryName}.`,
    (url) => [
      {
        tag: 'script',
        children: earlyStartScript(url, global, headStart),
        injectTo: 'head-prepend',
      },
    ],
  );
}
