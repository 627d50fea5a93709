import type { Plugin } from 'vite';
import { requestHoldKey } from '../../src/api/start_request/early_start.ts';
import {
  defaultViewVariables,
  firstPageQuery,
  firstSeasonalPage,
} from '../../src/api/repositories/seasonal_queries.ts';
import { formatQuery } from '../../src/utils/helpers/format_query.ts';
import { tagsForBuiltFile } from './built_file.ts';
import { scriptUrlExpression } from './trusted_script_url.ts';

/** The first request, which the page's start script sends itself. */
export interface EarlyRequest {
  /** The endpoint. */
  readonly url: string;
  /** The query's text, as the repository sends it. */
  readonly query: string;
  readonly page: number;
  readonly perPage: number;
  /**
   * The repository's own variables of that page of the seed's season; its text is written into
   * the page, so it names nothing from outside.
   */
  readonly variables: (page: number, perPage: number, seed: never) => unknown;
}

/** The head start of the page's start script: its first request, and the seed its worker builds the same call from. */
export interface EarlyHeadStart {
  readonly name: string;
  /** The seed, from one reading of the page's clock; its text is written into the page. */
  readonly seed: (date: Date) => unknown;
  /**
   * Stored preferences that may name another first view: the head start is posted only when
   * each is absent from local storage or holds the text given here.
   */
  readonly defaults?: Readonly<Record<string, string>>;
  readonly request: EarlyRequest;
}

/**
 * How many cards the list's first screen shows in a window `width` by `height`: the list's own
 * rule (its columns and first rows), written without names from outside, since its text is
 * written into the page.
 */
export function firstScreenCards(width: number, height: number): number {
  const columns = width < 600 ? 1 : Math.min(4, Math.max(2, Math.floor((width - 32) / 316)));
  const cardWidth =
    columns === 1
      ? Math.min(width - 32, 640)
      : (Math.min(width, 1600) - 48 - (columns - 1) * 16) / columns;
  return columns * Math.max(1, Math.ceil((height - 112) / ((cardWidth * 2) / 3 + 150)));
}

/**
 * Asks for the covers of the first screen's cards, from the page's answer `text`, at high
 * priority, in the card's own CORS mode so that the card's image takes the same fetch; the
 * entries are taken as the list keeps them (a cover and a description, each cover once).
 */
export function preloadCovers(text: string, count: number): void {
  type Entry = { coverImage?: { extraLarge?: unknown }; description?: unknown } | null;
  const answer = JSON.parse(text) as { data?: { Page?: { media?: unknown } } } | null;
  const media = answer?.data?.Page?.media;
  const seen = new Set<string>();
  for (const entry of (Array.isArray(media) ? media : []) as Entry[]) {
    if (seen.size >= count) break;
    const cover = entry?.coverImage?.extraLarge;
    if (typeof cover !== 'string' || entry?.description == null || seen.has(cover)) continue;
    const link = (rel: string, href: string) => {
      const element = document.createElement('link');
      element.rel = rel;
      element.href = href;
      element.crossOrigin = 'anonymous';
      return element;
    };
    if (seen.size === 0) document.head.append(link('preconnect', new URL(cover).origin));
    seen.add(cover);
    const preload = link('preload', cover);
    preload.as = 'image';
    preload.fetchPriority = 'high';
    document.head.append(preload);
  }
}

/**
 * The page's start script: starts the worker at `url` and leaves it in `self[global]`
 * (`src/api/start_request/early_start.ts`), then sends the first request itself and posts the
 * worker the seed (`{ headStart, seed }`) and, once it has come, the answer
 * (`{ headStartGiven: { answer } }`, or `{ headStartGiven: { failed } }` with the error's text
 * when the exchange failed), which the worker decodes; with the answer it preloads the first
 * screen's covers.
 * It throws nothing.
 * The head start is the first view of a start without a query and with the stored `defaults`:
 * an address with a query, or another stored choice, may name another view, so the page sends
 * nothing and the program asks for what it shows. A storage that cannot be read leaves the
 * program on its defaults too. While the requests' hold lasts (the service said it was busy),
 * nothing is sent: the program's first call waits the hold out.
 */
export function earlyStartScript(url: string, global: string, start: EarlyHeadStart): string {
  // The seed's and the variables' own texts: each rule exists once, in the program's code.
  const seed = `(${start.seed.toString()})(new Date())`;
  const { request } = start;
  const variables = `(${request.variables.toString()})(${request.page},${request.perPage},e)`;
  const defaults = JSON.stringify(start.defaults ?? {});
  return (
    `try{const t=performance.now(),w=new Worker(${scriptUrlExpression(url)},{type:"module"}),` +
    `s={worker:w,startedAt:t,failed:false};` +
    `w.onerror=(e)=>{e.preventDefault();s.failed=true};` +
    `self[${JSON.stringify(global)}]=s;` +
    `let p=!location.search;` +
    `try{const d=${defaults};p=p&&Object.keys(d).every((k)=>{const v=localStorage.getItem(k);` +
    `return v===null||v===d[k]})}catch{}` +
    `try{p=p&&!(JSON.parse(localStorage.getItem(${JSON.stringify(requestHoldKey)})??"{}").holdUntil>performance.timeOrigin+performance.now())}catch{}` +
    `if(p){const e=${seed};s.seed=e;` +
    `w.postMessage({headStart:${JSON.stringify(start.name)},seed:e});` +
    `const b=JSON.stringify({query:${JSON.stringify(request.query)},variables:${variables}});` +
    `s.sentAt=performance.timeOrigin+performance.now();` +
    `const r=fetch(${JSON.stringify(request.url)},{method:"POST",` +
    `headers:{"content-type":"application/json; charset=utf-8"},body:b,cache:"no-store",` +
    `credentials:"omit",priority:"high"}).then((a)=>a.arrayBuffer().then((x)=>{const h={};` +
    `for(const k of["content-type","retry-after"]){const v=a.headers.get(k);if(v!==null)h[k]=v}` +
    `return{status:a.status,statusText:a.statusText,headers:h,bytes:new Uint8Array(x)}}));` +
    `s.response=r;` +
    `r.then((a)=>w.postMessage({headStartGiven:{answer:a}}),(x)=>w.postMessage({headStartGiven:{failed:String(x?.message??x)}}));` +
    `r.then((a)=>{if(a.status>=200&&a.status<300)(${preloadCovers.toString()})(new TextDecoder().decode(a.bytes),(${firstScreenCards.toString()})(innerWidth,innerHeight))}).catch(()=>{})}` +
    `}catch{}`
  );
}

/**
 * Starts the data layer's first worker from the page itself, and sends the first request,
 * before the program's script has arrived: a worker boots only when the main thread is free, and
 * once the program runs, the thread is busy until the first frame; the request then waits for
 * nothing but the network, and the covers it names for nothing but the answer. A worker that
 * fails to load is marked, so that the program starts another instead of waiting for it.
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

/**
 * The list's first request, from the seasonal repository's own query and variables: its query
 * text compacted now, its variables built in the page, from the page's clock.
 */
export function firstPageRequest(url: string): EarlyRequest {
  const { page, perPage } = firstSeasonalPage;
  return {
    url,
    query: formatQuery(firstPageQuery),
    page,
    perPage,
    variables: defaultViewVariables,
  };
}
