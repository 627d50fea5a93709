import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  earlyWorkerGlobal,
  firstPageHeadStartName,
  requestHoldKey,
} from '../../src/api/start_request/early_start';
import { defaultChoiceTexts } from '../../src/features/overview_address/filter_choices';
import { seasonOf } from '../../src/utils/helpers/time';
import { earlyStartScript } from './early_worker';

// The script as the build writes it.
const script = earlyStartScript('/assets/worker_entry-x.js', earlyWorkerGlobal, {
  name: firstPageHeadStartName,
  seed: seasonOf,
  defaults: defaultChoiceTexts,
});

class RecordingWorker {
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

/**
 * Runs the script on a page whose clock reads `now`, at an address with the query `search`;
 * returns what it left for the program.
 */
function runOnPage(
  now: Date,
  worker: unknown = RecordingWorker,
  search = '',
  stored: Record<string, string> | 'unreadable' = {},
) {
  RecordingWorker.started = [];
  const page: Record<string, unknown> = {
    Worker: worker,
    location: { search },
    get localStorage() {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return { getItem: (key: string) => stored[key] ?? null };
    },
    performance: { now: () => 1234.5, timeOrigin },
    // Only a reading of the clock gives `now`.
    Date: class extends Date {
      constructor(...args: []) {
        super(...((args.length > 0 ? args : [now.getTime()]) as []));
      }
    },
  };
  page['self'] = page;
  runInNewContext(script, page);
  return page[earlyWorkerGlobal] as
    { worker: RecordingWorker; startedAt: number; failed: boolean } | undefined;
}

// The page's time line: where it started on the wall clock, then its monotonic clock.
const timeOrigin = 1_800_000_000_000;
const held = (until: number) => JSON.stringify({ sends: [], holdUntil: until });

describe('the page start script', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59), { season: 'WINTER', year: 2027 }],
    [new Date(2027, 1, 28, 23, 59), { season: 'WINTER', year: 2027 }],
    [new Date(2027, 2, 1, 0, 0), { season: 'SPRING', year: 2027 }],
    [new Date(2027, 10, 30, 23, 59), { season: 'FALL', year: 2027 }],
  ])('on %s starts the module worker with the first page of %o', (now, seed) => {
    const early = runOnPage(now);
    expect(RecordingWorker.started).toHaveLength(1);
    expect(early).toEqual({ worker: RecordingWorker.started[0], startedAt: 1234.5, failed: false });
    expect(early?.worker).toMatchObject({
      url: '/assets/worker_entry-x.js',
      options: { type: 'module' },
      posted: [{ headStart: firstPageHeadStartName, seed }],
    });
  });

  it.each(['?season=fall&year=2026', '?season=autumn&year=2026', '?x'])(
    'at an address with the query %s starts the worker without the head start',
    (search) => {
      const early = runOnPage(new Date(2026, 11, 20), RecordingWorker, search);
      expect(RecordingWorker.started).toHaveLength(1);
      expect(early).toMatchObject({ worker: { posted: [] }, failed: false });
    },
  );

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
  ])('with %s posts %i head start', (_name, stored, posts) => {
    const early = runOnPage(new Date(2026, 11, 20), RecordingWorker, '', stored);
    expect(RecordingWorker.started).toHaveLength(1);
    expect(early?.worker.posted).toHaveLength(posts);
  });

  it('marks a worker that did not load, and leaves nothing when none can start', () => {
    const early = runOnPage(new Date(2027, 0, 1));
    let prevented = false;
    early?.worker.onerror?.({ preventDefault: () => (prevented = true) });
    expect(early?.failed).toBe(true);
    expect(prevented).toBe(true);

    const refused = class {
      constructor() {
        throw new Error('Workers are off');
      }
    };
    expect(runOnPage(new Date(2027, 0, 1), refused)).toBeUndefined();
  });
});
