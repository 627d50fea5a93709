/*
 * Builds the page's start script as text, runs it in a separate context made of fake browser
 * globals, and checks what it leaves for the program, sends, posts to the worker and puts in the
 * head. The script runs synchronously up to its fetch; the answer's message and the preloads come
 * later from promise callbacks, so tests that look at them first await the response and then
 * settled(). Expected request bodies come from the repository's own code, which keeps the page's
 * request and the program's identical.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  firstSeasonalPage,
  seasonalRequest,
} from '../../src/api/repositories/seasonal_anime_repository';
import {
  earlyWorkerGlobal,
  firstPageHeadStartName,
  requestHoldKey,
  type EarlyResponse,
} from '../../src/api/start_request/early_start';
import { defaultChoiceTexts } from '../../src/features/overview_address/filter_choices';
import { seasonOf, type SeasonOfYear } from '../../src/utils/helpers/time';
import { earlyStartScript, firstPageRequest } from './early_worker';

const endpoint = 'https://graphql.example.test/';

// The script as the build writes it.
const script = earlyStartScript('/assets/worker_entry-x.js', earlyWorkerGlobal, {
  name: firstPageHeadStartName,
  seed: seasonOf,
  defaults: defaultChoiceTexts,
  request: firstPageRequest(endpoint),
});

/**
 * Takes the place of the browser's Worker: it keeps its constructor arguments and every message,
 * and answers nothing.
 */
class RecordingWorker {
  /**
   * Shared by all runs, so runOnPage replaces it with an empty list before the script starts.
   */
  static started: RecordingWorker[] = [];
  readonly posted: unknown[] = [];
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    RecordingWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

interface Sent {
  readonly url: string;
  readonly init: { method: string; headers: Record<string, string>; body: string } & Record<
    string,
    unknown
  >;
}

/** An element of the page's head, as the script leaves it. */
type Linked = Record<string, string>;

/**
 * What a test changes about the page. Left out, the page has no query, empty storage, a 200 answer
 * without entries and a window of 390 by 844.
 */
interface PageOptions {
  readonly worker?: unknown;
  readonly search?: string;
  readonly stored?: Record<string, string> | 'unreadable';
  /** The service's answer: a status and a body, or a failed exchange. */
  readonly answer?: { status: number; body: string } | 'failed';
  readonly size?: readonly [number, number];
}

/**
 * The optional fields are set only when the script sends the request itself; the first three are
 * there whenever the worker could be constructed.
 */
type Record_ = {
  worker: RecordingWorker;
  startedAt: number;
  failed: boolean;
  sentAt?: number;
  seed?: unknown;
  response?: Promise<EarlyResponse>;
};

/**
 * Runs the script on a page whose clock reads `now`; answers what it left for the program, what
 * it sent and what it put in the head.
 */
function runOnPage(now: Date, options: PageOptions = {}) {
  const { worker = RecordingWorker, search = '', stored = {}, size = [390, 844] } = options;
  const answer = options.answer ?? { status: 200, body: '{"data":{"Page":{"media":[]}}}' };
  RecordingWorker.started = [];
  const sent: Sent[] = [];
  const head: Linked[] = [];
  const page: Record<string, unknown> = {
    Worker: worker,
    location: { search },
    // A getter, so that an unreadable storage throws on the mere access, before getItem is called.
    // The script reads storage in two try blocks, and each must survive this.
    get localStorage() {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return { getItem: (key: string) => stored[key] ?? null };
    },
    performance: { now: () => 1234.5, timeOrigin },
    // Only a reading of the clock gives `now`.
    Date: class extends Date {
      /**
       * Without arguments the date is the test's `now`; with arguments it behaves as usual, so
       * date arithmetic in the seed's code still works.
       */
      constructor(...args: []) {
        super(...((args.length > 0 ? args : [now.getTime()]) as []));
      }
    },
    // Recorded before the answer is chosen, so an exchange that fails still counts as sent.
    fetch: (url: string, init: Sent['init']) => {
      sent.push({ url, init });
      if (answer === 'failed') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(
        new Response(answer.body, {
          status: answer.status,
          headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '30' },
        }),
      );
    },
    TextDecoder,
    Uint8Array,
    URL,
    Set,
    innerWidth: size[0],
    innerHeight: size[1],
    document: {
      // A plain object takes the properties the script assigns to a link, so a test can compare
      // the whole element with a literal.
      createElement: () => ({}),
      head: { append: (element: Linked) => head.push(element) },
    },
  };
  // The script stores its record on self; pointing self at the context object makes that record
  // readable here after the run.
  page['self'] = page;
  runInNewContext(script, page);
  return { early: page[earlyWorkerGlobal] as Record_ | undefined, sent, head };
}

// The page's time line: where it started on the wall clock, then its monotonic clock.
const timeOrigin = 1_800_000_000_000;
/**
 * The stored hold as text, with its end in wall-clock milliseconds.
 */
const held = (until: number) => JSON.stringify({ sends: [], holdUntil: until });

// The repository's own first request of `season`, as the worker sent it.
function repositoryBody(season: SeasonOfYear): string {
  // The bodies are compared as text, so the order of the keys counts as well as their values.
  const { page, perPage } = firstSeasonalPage;
  return JSON.stringify(seasonalRequest(page, perPage, season).toJson());
}

// Lets the script's answer run through its promise chain.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page start script', () => {
  // Months count from zero, so these dates sit at the edges of seasons: 28 February 2027 at 23:59
  // is still winter, one minute later is spring, and December 2026 already belongs to winter 2027.
  it.each([
    [new Date(2026, 11, 1, 0, 0), { season: 'WINTER', year: 2027 }],
    [new Date(2026, 11, 31, 23, 59), { season: 'WINTER', year: 2027 }],
    [new Date(2027, 1, 28, 23, 59), { season: 'WINTER', year: 2027 }],
    [new Date(2027, 2, 1, 0, 0), { season: 'SPRING', year: 2027 }],
    [new Date(2027, 10, 30, 23, 59), { season: 'FALL', year: 2027 }],
  ] as const)(
    "on %s sends the repository's first request of %o itself and gives its answer to the worker",
    async (now, season) => {
      const { early, sent } = runOnPage(now);
      expect(sent).toEqual([
        {
          url: endpoint,
          init: {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: repositoryBody(season),
            cache: 'no-store',
            credentials: 'omit',
            priority: 'high',
          },
        },
      ]);
      expect(RecordingWorker.started).toHaveLength(1);
      // startedAt stays on the monotonic clock, while sentAt adds timeOrigin and so is a
      // wall-clock time, here 1800000001234.5.
      expect(early).toMatchObject({
        worker: RecordingWorker.started[0],
        startedAt: 1234.5,
        failed: false,
        sentAt: timeOrigin + 1234.5,
        seed: season,
      });
      expect(early?.worker).toMatchObject({
        url: '/assets/worker_entry-x.js',
        options: { type: 'module' },
      });
      const body = new TextEncoder().encode('{"data":{"Page":{"media":[]}}}');
      await expect(early?.response).resolves.toMatchObject({ status: 200, bytes: body });
      await settled();
      // The seed goes out before the fetch, so the worker can prepare the same call; the answer
      // follows as a second message. Only the two headers that the script copies appear in it.
      expect(early?.worker.posted).toEqual([
        { headStart: firstPageHeadStartName, seed: season },
        {
          headStartGiven: {
            answer: {
              status: 200,
              statusText: '',
              headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '30' },
              bytes: body,
            },
          },
        },
      ]);
    },
  );

  it('gives the worker a failed exchange as failed, and its response rejects', async () => {
    const { early } = runOnPage(new Date(2027, 0, 1), { answer: 'failed' });
    await expect(early?.response).rejects.toThrow('Failed to fetch');
    await settled();
    // Index 0 is the seed's message, which was posted before the exchange failed. Only the error's
    // text is passed on, not the error.
    expect(early?.worker.posted[1]).toEqual({ headStartGiven: { failed: 'Failed to fetch' } });
  });

  // Any query at all stops the head start, since the script tests only whether the search is empty
  // and does not interpret it.
  it.each(['?season=fall&year=2026', '?season=autumn&year=2026', '?x'])(
    'at an address with the query %s starts the worker and sends nothing',
    (search) => {
      const { early, sent } = runOnPage(new Date(2026, 11, 20), { search });
      expect(RecordingWorker.started).toHaveLength(1);
      expect(sent).toEqual([]);
      expect(early).toMatchObject({ worker: { posted: [] }, failed: false });
      // The property must be absent, not merely undefined: the script assigns it only on the path
      // that sends.
      expect(early).not.toHaveProperty('response');
    },
  );

  // The last column is the number of requests. A stored choice holds the request back when its
  // text differs from the default, whether or not it names a real option. The page's time is
  // timeOrigin + 1234.5, so a hold until timeOrigin + 1234 has just ended. A hold record that
  // cannot be parsed, or that parses to null, throws inside its own try and leaves the request
  // allowed.
  it.each([
    [
      'the default choices',
      { formats: '', sort: 'popularity', continuing: 'false', theme: 'dark' },
      1,
    ],
    ['a storage it cannot read', 'unreadable' as const, 1],
    ['stored formats', { formats: 'tv' }, 0],
    ['another order', { sort: 'score' }, 0],
    ['the continuing titles', { continuing: 'true' }, 0],
    ['an order it does not know', { sort: 'Score' }, 0],
    // The service said it was busy: a reload must not ask again before the hold ends.
    ['a hold that lasts', { [requestHoldKey]: held(timeOrigin + 60_000) }, 0],
    ['a hold that has ended', { [requestHoldKey]: held(timeOrigin + 1234) }, 1],
    ['a record it cannot read', { [requestHoldKey]: '{"holdUntil":' }, 1],
    ['a record of another shape', { [requestHoldKey]: 'null' }, 1],
  ])('with %s sends %i request', (_name, stored, sends) => {
    const { early, sent } = runOnPage(new Date(2026, 11, 20), { stored });
    expect(RecordingWorker.started).toHaveLength(1);
    expect(sent).toHaveLength(sends);
    // Read without waiting, so a run that sends has posted only the seed's message so far, and the
    // count equals the number of requests.
    expect(early?.worker.posted).toHaveLength(sends);
  });

  it('marks a worker that did not load, and leaves nothing when none can start', () => {
    const { early } = runOnPage(new Date(2027, 0, 1));
    let prevented = false;
    // The load error is raised by hand, as the fake worker never loads anything.
    early?.worker.onerror?.({ preventDefault: () => (prevented = true) });
    expect(early?.failed).toBe(true);
    expect(prevented).toBe(true);

    const refused = class {
      constructor() {
        throw new Error('Workers are off');
      }
    };
    // The constructor throws before the script stores its record, and the outer try swallows the
    // error, so neither a record nor a request remains.
    const none = runOnPage(new Date(2027, 0, 1), { worker: refused });
    expect(none.early).toBeUndefined();
    expect(none.sent).toEqual([]);
  });
});

describe('the covers of the first answer', () => {
  // A null cover or a null description makes an entry that the script must pass over.
  const entry = (id: number, cover: string | null, description: string | null = 'A story.') => ({
    id,
    description,
    coverImage: cover === null ? {} : { extraLarge: cover },
  });
  const covers = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      entry(i + 1, `https://img.example.test/c/${i + 1}.jpg`),
    );
  const answerOf = (media: unknown[], status = 200) => ({
    status,
    body: JSON.stringify({ data: { Page: { media } } }),
  });

  // The counts follow from firstScreenCards. At 390 by 844 there is one column of 358 px cards,
  // and 732 / 388.7 rounds up to 2 rows. At 1280 by 800 there are three columns of 400 px cards,
  // and 688 / 416.7 rounds up to 2 rows, giving 6.
  it.each([
    ['a phone', [390, 844] as const, 2],
    ['a desktop', [1280, 800] as const, 6],
  ])(
    "on %s preloads the first screen's covers once each, after one preconnect",
    async (_name, size, count) => {
      const media = [
        entry(90, null),
        entry(91, 'https://img.example.test/c/none.jpg', null),
        ...covers(20),
      ];
      // Puts a second entry with cover 1 right after the first one. With the two unusable entries
      // at the front, the preloads still have to be covers 1, 2 and so on without a gap or a
      // repeat.
      media.splice(3, 0, entry(92, 'https://img.example.test/c/1.jpg'));
      const { early, head } = runOnPage(new Date(2027, 0, 1), { answer: answerOf(media), size });
      await early?.response;
      await settled();
      // The preconnect is added when the first usable cover is found, so it comes before every
      // preload.
      expect(head[0]).toEqual({
        rel: 'preconnect',
        href: 'https://img.example.test',
        crossOrigin: 'anonymous',
      });
      expect(head.slice(1)).toEqual(
        Array.from({ length: count }, (_, i) => ({
          rel: 'preload',
          as: 'image',
          href: `https://img.example.test/c/${i + 1}.jpg`,
          crossOrigin: 'anonymous',
          fetchPriority: 'high',
        })),
      );
    },
  );

  // Each answer stops the preloads elsewhere: the status check refuses the 500 although its covers
  // are usable, parsing throws on the HTML and the chain's catch takes it, and null data yields an
  // empty list. The response itself resolves in all three.
  it.each([
    ['an answer that failed', answerOf(covers(3), 500)],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer of another shape', { status: 200, body: '{"data":null}' }],
  ])('preloads nothing for %s', async (_name, answer) => {
    const { early, head } = runOnPage(new Date(2027, 0, 1), { answer });
    await early?.response;
    await settled();
    expect(head).toEqual([]);
  });
});
