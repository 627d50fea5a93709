/*
 * Drives a `SeasonalAnimeBloc` through a fake repository whose fetches stay open until a test
 * settles them, so the order of answers is under the test's control. `started` opens a holder with
 * its first fetch in flight, `showing` goes on to a loaded first page, and `walk` answers a whole
 * run of pages. Events are handled when the event loop turns, so tests await `turn()` after adding
 * an event or settling an answer. What is logged and published lands in one timeline, which also
 * fixes the order between the two.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SeasonalAnimePage } from '../../api/models/seasonal_anime_page';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { seasonalPage, summaryRecord } from '../../api/models/testing';
import { StateError } from '../../platform/state';
import { apiProblem } from '../../api/api_problem';
import { ApiException } from '../../utils/exceptions/api_exception';
import type { SeasonalView } from '../../features/overview_address/seasonal_view';
import { RetrieveMediaEvent } from '../media/media_event';
import { MediaState, PageLoad } from '../media/media_state';
import { fetchFailures, pending, recordTimeline, turn, type Pending } from '../testing';
import { maxPages, SeasonalAnimeBloc } from './seasonal_anime_bloc';
import { offerSeasonalRepository } from './testing';

type Answer = Pending<SeasonalAnimePage>;

/**
 * Records each call with a promise that stays pending until a test resolves or rejects it through
 * `answer`. Both kinds of fetch go into one list, so their relative order can be checked.
 */
class FakeSeasonalRepository extends ISeasonalAnimeRepository {
  readonly calls: Array<{
    page: number;
    perPage: number;
    view: SeasonalView | undefined;
    answer: Answer;
    /**
     * Left out for the season's own fetches, so undefined here tells them from those for
     * continuing titles.
     */
    continuing?: true;
  }> = [];

  fetchSeasonalAnime(page: number, perPage: number, view?: SeasonalView) {
    const answer: Answer = pending();
    this.calls.push({ page, perPage, view, answer });
    return answer.promise;
  }

  fetchContinuingAnime(page: number, perPage: number, view: SeasonalView) {
    const answer: Answer = pending();
    this.calls.push({ page, perPage, view, answer, continuing: true });
    return answer.promise;
  }
}

const repository = new FakeSeasonalRepository();
// One fake serves the whole file and its list of calls is not emptied between tests. Tests
// therefore read the latest call or slice from a length they noted earlier.
beforeAll(() => offerSeasonalRepository(repository));

const info = '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime';

/** A holder that has taken one event and started its fetch. */
async function started(view?: SeasonalView) {
  const record = recordTimeline();
  const bloc = new SeasonalAnimeBloc(view);
  record.follow(bloc);
  bloc.add(RetrieveMediaEvent.firstPage);
  // The event is handled after this turn; without it the last recorded call would belong to an
  // earlier test, or there would be none.
  await turn();
  const call = repository.calls.at(-1);
  if (!call) throw new Error('no fetch started');
  return { ...record, bloc, answer: call.answer };
}

describe('SeasonalAnimeBloc', () => {
  it('takes its repository from the registry and starts in the shared loading state', () => {
    const bloc = new SeasonalAnimeBloc();
    expect(bloc.repository).toBe(repository);
    expect(bloc.state).toBe(MediaState.loading);
  });

  it('logs and publishes nothing until the event loop turns, then delivers the loading state', async () => {
    const { timeline } = recordTimeline();
    const before = repository.calls.length;
    const bloc = new SeasonalAnimeBloc();
    const delivered: MediaState[] = [];
    bloc.subscribe((state) => delivered.push(state));
    bloc.add(RetrieveMediaEvent.firstPage);
    // Awaiting a resolved promise runs microtasks without letting the event loop turn, which shows
    // that the handling waits for more than a microtask.
    await Promise.resolve();
    expect(timeline).toEqual([]);
    expect(delivered).toEqual([]);
    expect(repository.calls).toHaveLength(before);

    await turn();
    expect(timeline).toEqual([info]);
    // The holder already was in this very state, yet the first publication still reaches the
    // subscriber.
    expect(delivered).toEqual([MediaState.loading]);
    expect(repository.calls.slice(before).map(({ page, perPage }) => [page, perPage])).toEqual([
      [1, 50],
    ]);
  });

  // Without a second argument `seasonalPage` makes a last page; passing true says that another
  // follows.
  const list = seasonalPage([summaryRecord({ id: 1 }), summaryRecord({ id: 2 })]);
  it.each<[string, (answer: Answer) => void, string[]]>([
    ['a last page', (answer) => answer.resolve(list), ['→ StatusEnum.successful ×2']],
    [
      'a page with more after it',
      (answer) => answer.resolve(seasonalPage(list.media, true)),
      ['→ StatusEnum.successful ×2, next page 2'],
    ],
    ['an empty page', (answer) => answer.resolve(seasonalPage([])), ['→ StatusEnum.successful']],
    ...fetchFailures('Bloc Loggy - SeasonalAnimeBloc').map(
      ([name, failure, end]): [string, (answer: Answer) => void, string[]] => [
        name,
        (answer) => answer.reject(failure),
        end,
      ],
    ),
  ])('after %s: logs, then publishes loading and the result', async (_name, settle, end) => {
    const { timeline, errors, bloc, answer } = await started();
    settle(answer);
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.loading',
      ...end,
    ]);
    // A state without a message means success. Otherwise the rejection is caught and turned into a
    // value, to compare it with the one error that was reported.
    if (bloc.state.message === undefined) expect(errors).toEqual([]);
    else expect(errors).toEqual([await answer.promise.catch((e: unknown) => e)]);
    const page = await answer.promise.catch(() => undefined);
    // Identity, not equality: a first page's cards become the state's list without being copied.
    if (page) expect(bloc.state.media).toBe(page.media);
  });

  it('logs the next event while the last result is current, and publishes loading again', async () => {
    const { timeline, bloc, answer } = await started();
    answer.resolve(seasonalPage([]));
    await turn();
    // Empties the array in place, because the recorder goes on adding to this same array;
    // assigning a new one would lose the later lines.
    timeline.length = 0;

    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    repository.calls.at(-1)?.answer.resolve(seasonalPage([]));
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.successful`,
      '→ StatusEnum.loading',
      '→ StatusEnum.successful',
    ]);
  });

  it('handles overlapping events at once, each publishing its own result', async () => {
    const { timeline, bloc, answer: first } = await started();
    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    const second = repository.calls.at(-1)?.answer;
    // The later fetch is settled first. Results are published in order of arrival, so the first
    // event's two cards come last and are what the state ends with.
    second?.resolve(seasonalPage([summaryRecord({ id: 3 })]));
    first.resolve(list);
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.loading',
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.successful ×1',
      '→ StatusEnum.successful ×2',
    ]);
  });

  it('once closed, drops what a handling under way publishes and takes no more events', async () => {
    const { timeline, bloc, answer } = await started();
    // Closing comes while the fetch is open, so its answer arrives at a closed holder: the state
    // stays at loading and nothing is added to the timeline.
    bloc.close();
    answer.resolve(list);
    await turn();
    expect(timeline).toEqual([`${info} | while StatusEnum.loading`, '→ StatusEnum.loading']);
    expect(bloc.state).toBe(MediaState.loading);
    expect(() => bloc.add(RetrieveMediaEvent.firstPage)).toThrow(StateError);
  });
});

const cards = (...ids: number[]) => ids.map((id) => summaryRecord({ id }));
const idsOf = (state: MediaState) => state.media.map((card) => card.id);
/**
 * It names its season, so the tests that use it do not depend on today's date.
 */
const view: SeasonalView = { season: 'SUMMER', year: 2031 };

/** A holder of `view` showing page 1's cards; the timeline and the calls start after it. */
async function showing(ids: number[], hasNextPage = true) {
  const record = await started(view);
  record.answer.resolve(seasonalPage(cards(...ids), hasNextPage));
  await turn();
  record.timeline.length = 0;
  // Noted after page 1 was asked for, so `calls()` starts with the first later fetch. It slices
  // anew at each use and so sees fetches started since.
  const before = repository.calls.length;
  const calls = () => repository.calls.slice(before);
  /** The answer of the last call since page 1, which must exist. */
  const answer = () => {
    const call = calls().at(-1);
    if (!call) throw new Error('no later fetch started');
    return call.answer;
  };
  return { ...record, calls, answer };
}

/**
 * A later page's load leaves the list's status successful and its cards in place; just the
 * separate page load changes. The text fits lists whose next page is 2.
 */
const loadingLine = (count: number) =>
  `→ StatusEnum.successful ×${count}, next page 2, its load StatusEnum.loading`;

describe('SeasonalAnimeBloc, later pages', () => {
  it.each([
    ['new cards', [4, 5], [1, 2, 3, 4, 5]],
    ['cards already shown, which it leaves out', [3, 4, 1], [1, 2, 3, 4]],
    ['a card twice, which it shows once', [4, 4, 5], [1, 2, 3, 4, 5]],
  ])("appends a page of the holder's view holding %s", async (_case, answered, shown) => {
    const { timeline, bloc, calls, answer } = await showing([1, 2, 3]);
    const before = bloc.state.media;
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    // The holder passes its own view and the page size of 50 with later pages too, so that they
    // continue the same list.
    expect(calls().map((call) => [call.page, call.perPage, call.view])).toEqual([[2, 50, view]]);
    answer().resolve(seasonalPage(cards(...answered), true));
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.successful ×3, next page 2`,
      loadingLine(3),
      `→ StatusEnum.successful ×${shown.length}, next page 3`,
    ]);
    // Traced for the second case: of 3, 4 and 1, the cards 3 and 1 are already shown, so 4 alone
    // is appended and the count goes from 3 to 4.
    expect(idsOf(bloc.state)).toEqual(shown);
    expect(bloc.state.media.slice(0, 3)).toEqual(before);
    expect(bloc.state.pageLoad).toBeUndefined();
  });

  it('names no next page after the last one, and ignores an event for one', async () => {
    const { timeline, bloc, calls, answer } = await showing([1]);
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    answer().resolve(seasonalPage(cards(2)));
    await turn();
    expect(bloc.state.nextPage).toBeUndefined();
    // With no next page named, page 3 matches nothing the holder expects: no fetch starts and the
    // timeline gets no line.
    bloc.add(RetrieveMediaEvent.page(3));
    await turn();
    expect(calls()).toHaveLength(1);
    expect(timeline.at(-1)).toBe('→ StatusEnum.successful ×2');
  });

  it.each([
    [new ApiException(503, 'Service Unavailable'), 'ApiException 503: Service Unavailable'],
    [new TypeError('Failed to fetch'), 'Unknown application error'],
  ])('keeps the cards after %s, and a new event tries again', async (failure, text) => {
    const { timeline, errors, bloc, answer } = await showing([1, 2]);
    errors.length = 0;
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    answer().reject(failure);
    await turn();
    // The error is logged while the page's load still reads as loading, so logging comes before
    // the failed state is published.
    expect(timeline).toEqual([
      `${info} | while StatusEnum.successful ×2, next page 2`,
      loadingLine(2),
      `[ERROR] Bloc Loggy - SeasonalAnimeBloc: ${String(failure)} | while StatusEnum.successful ×2, next page 2, its load StatusEnum.loading`,
      `→ StatusEnum.successful ×2, next page 2, its load StatusEnum.failed: ${text}`,
    ]);
    expect(errors).toEqual([failure]);
    expect(bloc.state.pageLoad).toEqual(PageLoad.failed(text, apiProblem(failure)));

    timeline.length = 0;
    // A failure leaves the next page at 2, so the retry asks for the same page. It also replaces
    // the failed load with a loading one.
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    answer().resolve(seasonalPage(cards(3)));
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.successful ×2, next page 2, its load StatusEnum.failed: ${text}`,
      loadingLine(2),
      '→ StatusEnum.successful ×3',
    ]);
  });

  it.each([
    ['answers', (answer: Answer) => answer.resolve(seasonalPage(cards(3, 4), true))],
    ['fails', (answer: Answer) => answer.reject(new ApiException(500, 'Internal Server Error'))],
  ])(
    "drops a later page that %s after a pull, before or after the pull's own answer",
    async (_case, settle) => {
      // Both orders run through the same steps: first the old page 2 settles before the pull's
      // answer, then after it.
      for (const laterFirst of [true, false]) {
        const { timeline, bloc, calls } = await showing([1, 2]);
        bloc.add(RetrieveMediaEvent.page(2));
        await turn();
        bloc.add(RetrieveMediaEvent.firstPage);
        await turn();
        // Calls are listed in the order they started: page 2 of the old list, then the pull's page
        // 1.
        const [later, pull] = calls();
        if (!later || !pull) throw new Error('both fetches should have started');
        if (laterFirst) settle(later.answer);
        await turn();
        pull.answer.resolve(seasonalPage(cards(7, 8, 9), true));
        await turn();
        if (!laterFirst) settle(later.answer);
        await turn();
        // Log lines are filtered out, so one expectation serves both the answered and the failed
        // page.
        expect(timeline.filter((line) => line.startsWith('→'))).toEqual([
          loadingLine(2),
          '→ StatusEnum.loading',
          '→ StatusEnum.successful ×3, next page 2',
        ]);
        expect(idsOf(bloc.state)).toEqual([7, 8, 9]);
        // The new list's own next page is asked for as usual.
        bloc.add(RetrieveMediaEvent.page(2));
        await turn();
        // The three are the old page 2, the pull and the new page 2. The dropped load must not
        // count as one under way, or this last request would be ignored.
        expect(calls()).toHaveLength(3);
      }
    },
  );

  it.each([
    ['cards already shown', [2, 1], true, [2, 3]],
    ['no card', [], true, [2, 3]],
    ['no card and is the last', [], false, [2]],
  ])(
    'asks for the next page itself when a page adds nothing: %s',
    async (_case, answered, more, pages) => {
      const { bloc, calls, answer } = await showing([1, 2]);
      bloc.add(RetrieveMediaEvent.page(2));
      await turn();
      answer().resolve(seasonalPage(cards(...answered), more));
      await turn();
      // The first turn takes in the answer; the second gives the request that the holder makes by
      // itself time to start its fetch.
      await turn();
      expect(calls().map(({ page }) => page)).toEqual(pages);
      expect(idsOf(bloc.state)).toEqual([1, 2]);
      // While page 3 is being fetched the state still names it as next; the number moves on when
      // its answer arrives.
      expect(bloc.state.nextPage).toBe(more ? 3 : undefined);
    },
  );

  it('asks for page 2 itself when the first page kept no card', async () => {
    const { bloc, answer } = await started(view);
    // Taken when page 1 has already been asked for, so the slice below holds just what the holder
    // asks for by itself.
    const before = repository.calls.length;
    answer.resolve(seasonalPage([], true));
    await turn();
    await turn();
    expect(repository.calls.slice(before).map(({ page }) => page)).toEqual([2]);
    expect(bloc.state.pageLoad).toBe(PageLoad.loading);
  });

  it('once closed, asks for no further page', async () => {
    const { timeline, bloc, calls, answer } = await showing([1, 2]);
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    bloc.close();
    // An open holder would answer an empty page that has more after it by asking for page 3, so
    // this is the case where closing has to stop the request.
    answer().resolve(seasonalPage([], true));
    await turn();
    await turn();
    expect(calls()).toHaveLength(1);
    expect(timeline.at(-1)).toBe(loadingLine(2));
  });

  // Each row gives a set-up that leaves the timeline empty and the page number to ask for. That
  // number is 2 where the state of the list is the reason to ignore the event, and 3 where the
  // number itself is.
  it.each<[string, () => Promise<{ bloc: SeasonalAnimeBloc; timeline: string[] }>, number]>([
    [
      'before the first page has arrived',
      async () => {
        const record = await started(view);
        record.timeline.length = 0;
        return record;
      },
      2,
    ],
    [
      'after the first page failed',
      async () => {
        const record = await started(view);
        record.answer.reject(new ApiException(503, 'Service Unavailable'));
        await turn();
        record.timeline.length = 0;
        return record;
      },
      2,
    ],
    ['for a page other than the next', () => showing([1, 2]), 3],
    ['after the last page', () => showing([1, 2], false), 2],
    [
      'while the next page is on its way',
      async () => {
        const record = await showing([1, 2]);
        record.bloc.add(RetrieveMediaEvent.page(2));
        await turn();
        record.timeline.length = 0;
        return record;
      },
      2,
    ],
  ])('ignores, without a word, an event for a later page %s', async (_case, setUp, page) => {
    const { bloc, timeline } = await setUp();
    const state = bloc.state;
    const before = repository.calls.length;
    bloc.add(RetrieveMediaEvent.page(page));
    await turn();
    expect(repository.calls).toHaveLength(before);
    expect(timeline).toEqual([]);
    // The same object, not just an equal one: an ignored event publishes no new state.
    expect(bloc.state).toBe(state);
  });
});

describe('SeasonalAnimeBloc, a view that continues', () => {
  const continuing: SeasonalView = { ...view, formats: ['TV'], continuing: true };

  it("goes on past the season's last page with the continuing titles, from their page 1", async () => {
    const { bloc } = await started(continuing);
    const call = (index: number) => repository.calls.at(index);
    // This is the season's last page, yet page 2 is named next because the view continues.
    // `continuingFrom` becomes 2, the number of season cards that stand before the first
    // continuing title.
    call(-1)?.answer.resolve(seasonalPage(cards(1, 2)));
    await turn();
    expect([bloc.state.nextPage, bloc.state.continuingFrom]).toEqual([2, 2]);

    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    // List pages keep counting while the continuing titles have pages of their own: after one
    // season page, list page 2 is their page 1.
    expect(call(-1)).toMatchObject({ page: 1, view: continuing, continuing: true });
    // A title of the season can come again among the continuing ones; it shows once.
    call(-1)?.answer.resolve(seasonalPage(cards(2, 3), true));
    await turn();
    expect([idsOf(bloc.state), bloc.state.nextPage, bloc.state.continuingFrom]).toEqual([
      [1, 2, 3],
      3,
      2,
    ]);

    bloc.add(RetrieveMediaEvent.page(3));
    await turn();
    // The season took one page, so list page 3 is page 2 of the continuing titles.
    // `continuingFrom` stays at 2, as it marks a place in the list and not a page.
    expect(call(-1)).toMatchObject({ page: 2, continuing: true });
    call(-1)?.answer.resolve(seasonalPage(cards(4)));
    await turn();
    expect([idsOf(bloc.state), bloc.state.nextPage, bloc.state.continuingFrom]).toEqual([
      [1, 2, 3, 4],
      undefined,
      2,
    ]);

    // A new first page starts over with the season's own titles.
    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    expect(call(-1)).toMatchObject({ page: 1, view: continuing });
    // `toMatchObject` passes over extra properties, so the missing flag has to be checked
    // separately.
    expect(call(-1)?.continuing).toBeUndefined();
  });

  it('asks for the continuing titles itself when the season has none', async () => {
    const { bloc, answer } = await started(continuing);
    answer.resolve(seasonalPage([]));
    await turn();
    await turn();
    expect(repository.calls.at(-1)).toMatchObject({ page: 1, continuing: true });
    // No season card comes before the continuing titles, so they start at index 0. Zero is a real
    // position here; undefined means that the list has not gone on to them.
    expect(bloc.state.continuingFrom).toBe(0);
  });

  it('ends with the season in a view that does not continue', async () => {
    const { bloc, answer } = await started({ ...view, continuing: false });
    answer.resolve(seasonalPage(cards(1)));
    await turn();
    expect([bloc.state.nextPage, bloc.state.continuingFrom]).toEqual([undefined, undefined]);
  });
});

describe('SeasonalAnimeBloc, a season that keeps saying it has more', () => {
  const more = (...ids: number[]) => seasonalPage(cards(...ids), true);
  const continuing: SeasonalView = { ...view, continuing: true };

  /**
   * Starts a holder of `shown` and answers its fetches in turn, one page each, asking for the
   * next page itself, as the list's end does, whenever the state names one and none is on its
   * way. Returns the pages asked for, the continuing ones as "c" and their page.
   */
  async function walk(shown: SeasonalView, answers: readonly SeasonalAnimePage[]) {
    const { bloc, timeline } = await started(shown);
    // `started` has already made the first fetch, so stepping back by one makes the first answer
    // settle page 1.
    const before = repository.calls.length - 1;
    for (const [index, answer] of answers.entries()) {
      // Relies on one fetch per answer. If the holder stopped before the answers ran out, there is
      // no call at this place and the walk fails with the answer's index.
      const call = repository.calls[before + index];
      if (!call) throw new Error(`no fetch for answer ${index} started`);
      call.answer.resolve(answer);
      await turn();
      await turn();
      const { nextPage, pageLoad } = bloc.state;
      // A page load is set when the holder has already asked for the next page after a page that
      // added nothing. Asking again would be ignored, so the walk leaves that request alone.
      if (nextPage !== undefined && !pageLoad) {
        bloc.add(RetrieveMediaEvent.page(nextPage));
        await turn();
      }
    }
    // Kept as a function so that a test can read the list again later and see whether more was
    // asked for after the walk.
    const asked = () =>
      repository.calls
        .slice(before)
        .map(({ page, continuing }) => (continuing ? `c${page}` : page));
    return { bloc, timeline, asked: asked(), askedNow: asked };
  }

  // In the first row page 1 adds two cards and pages 2, 3 and 4 add none, so the list ends at 4.
  // In the others the first page is empty and already counts; in the last row the run carries over
  // from the season to the continuing titles.
  it.each<[string, SeasonalView, SeasonalAnimePage[], (number | string)[]]>([
    ['pages of cards already shown', view, [more(1, 2), more(2, 1), more(1), more()], [1, 2, 3, 4]],
    [
      'a first page without a card, and the two after it',
      view,
      [more(), more(), more()],
      [1, 2, 3],
    ],
    [
      "the season's empty last page and the continuing titles' empty pages",
      continuing,
      [seasonalPage([]), more(), more()],
      [1, 'c1', 'c2'],
    ],
  ])(
    'ends the list, cut short, after three pages in a row that add nothing: %s',
    async (...args) => {
      const [, shown, answers, pages] = args;
      const { bloc, asked, askedNow } = await walk(shown, answers);
      expect(asked).toEqual(pages);
      expect(bloc.state.nextPage).toBeUndefined();
      // Tells a list that was stopped from one whose source said it was done; both have no next
      // page.
      expect(bloc.state.cutShort).toBe(true);
      expect(bloc.state.pageLoad).toBeUndefined();
      // Nothing asks on by itself any more.
      await turn();
      expect(askedNow()).toEqual(pages);
    },
  );

  it('counts the run afresh after a page that adds a card, and after a new first page', async () => {
    // Page 1 adds a card, pages 2 and 3 add none, and page 4 adds card 2 and sets the run back to
    // 0. Pages 5 and 6 bring it to 2, one short of the limit. Without the reset, page 5 would have
    // been the third and ended the list.
    const { bloc, asked } = await walk(view, [
      more(1),
      more(1),
      more(1),
      more(2),
      more(2),
      more(2),
    ]);
    // Two pages in a row added nothing since page 4: the holder asks for page 7 itself.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([bloc.state.nextPage, bloc.state.cutShort, bloc.state.emptyPages]).toEqual([
      7,
      false,
      2,
    ]);

    // Page 7 is still unanswered here. The new first page replaces the list and sets the run back
    // from 2 to 0.
    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    repository.calls.at(-1)?.answer.resolve(more(5));
    await turn();
    expect([idsOf(bloc.state), bloc.state.emptyPages, bloc.state.cutShort]).toEqual([
      [5],
      0,
      false,
    ]);
  });

  it(`asks for no more than ${maxPages} pages, each adding a card`, async () => {
    // Ids run from 1 to `maxPages`, so each page adds one new card and the run of empty pages
    // cannot be what ends the list.
    const pages = Array.from({ length: maxPages }, (_, index) => more(index + 1));
    const { bloc, asked, timeline } = await walk(view, pages);
    expect(asked).toHaveLength(maxPages);
    expect(bloc.state.media).toHaveLength(maxPages);
    expect([bloc.state.nextPage, bloc.state.cutShort]).toEqual([undefined, true]);
    // The warning is logged before the last page's cards are published, so the state beside it
    // still has one card fewer and that page loading.
    expect(timeline).toContain(
      `[WARNING] Bloc Loggy - SeasonalAnimeBloc: The list ends after page ${maxPages}: no more than ${maxPages} pages are asked for | while StatusEnum.successful ×${maxPages - 1}, next page ${maxPages}, its load StatusEnum.loading`,
    );
  });

  it('is not cut short by a last page that adds nothing', async () => {
    // Pages 2 and 3 add nothing, but page 3 says itself that it is the last, so the list ends
    // complete before the run reaches three.
    const { bloc, asked } = await walk(view, [more(1), more(1), seasonalPage(cards(1))]);
    expect(asked).toEqual([1, 2, 3]);
    expect([bloc.state.nextPage, bloc.state.cutShort]).toEqual([undefined, false]);
  });
});

describe('SeasonalAnimeBloc at the turn of a season', () => {
  // Months count from 0 in `Date`, so these are 30 November and 1 December 2030. December opens
  // the winter named after the next year, hence WINTER 2031 below.
  const lastEvening = new Date(2030, 10, 30, 23, 0);
  const nextMorning = new Date(2030, 11, 1, 8, 0);
  // The faked clock is global to the file's tests; left in place it would carry over into the next
  // one.
  afterEach(() => vi.useRealTimers());

  /** A holder of `shown` whose first page came in on the evening before the turn. */
  async function beforeTheTurn(shown?: SeasonalView) {
    // Faking `Date` alone leaves the real timers running, so awaiting `turn()` still works while
    // the calendar stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(lastEvening);
    const record = await started(shown);
    record.answer.resolve(seasonalPage(cards(1, 2), true));
    await turn();
    const before = repository.calls.length;
    return { ...record, calls: () => repository.calls.slice(before) };
  }

  it("asks once for the new season's first page when told to follow the clock across the turn", async () => {
    const { bloc, calls } = await beforeTheTurn();
    expect(bloc.season).toEqual({ season: 'FALL', year: 2030 });
    expect(bloc.followSeason()).toBe(false);
    vi.setSystemTime(nextMorning);
    expect(bloc.followSeason()).toBe(true);
    // Returns false although no turn has passed and the fetch has not started: the new season is
    // noted at once, so repeated calls do not ask twice.
    expect(bloc.followSeason()).toBe(false);
    await turn();
    // The view stays undefined: a holder without a view does not pass on the season it has worked
    // out.
    expect(calls().map(({ page, view: shown }) => [page, shown])).toEqual([[1, undefined]]);
    expect(bloc.state).toBe(MediaState.loading);
    calls()[0]?.answer.resolve(seasonalPage(cards(7)));
    await turn();
    expect(idsOf(bloc.state)).toEqual([7]);
    expect(bloc.season).toEqual({ season: 'WINTER', year: 2031 });
  });

  it("asks for the new season's first page in place of the old season's next one", async () => {
    const { bloc, calls } = await beforeTheTurn();
    vi.setSystemTime(nextMorning);
    // Page 2 belongs to the autumn list. Appending it after the turn would mix two seasons, so the
    // holder fetches page 1 instead and page 2 is not asked for.
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    await turn();
    expect(calls().map(({ page }) => page)).toEqual([1]);
  });

  it('keeps the season a view names', async () => {
    const { bloc, calls } = await beforeTheTurn(view);
    // With a named season the holder has none of its own to follow, so the clock changes nothing
    // and page 2 is fetched as usual.
    expect(bloc.season).toBeUndefined();
    vi.setSystemTime(nextMorning);
    expect(bloc.followSeason()).toBe(false);
    bloc.add(RetrieveMediaEvent.page(2));
    await turn();
    expect(calls().map(({ page, view: shown }) => [page, shown])).toEqual([[2, view]]);
  });
});
