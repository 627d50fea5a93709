/*
 * Drives the seasonal list through a navigator with fake repositories, and checks what it asks
 * for, what it shows and what it keeps on the device. A test sets the fake's answers first, then
 * renders, then settles so that the answers reach the screen, and only then looks at the cards or
 * the calls. Retries come from "Try again", a pull or the network's return; copies are written at
 * idle moments that a test can trigger by hand. The second suite covers paging past the first
 * request. The fakes are shared by all tests, while the device database is made anew for each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { SeasonalAnimePage } from '../../api/models/seasonal_anime_page';
import { summaryRecord } from '../../api/models/testing';
import { pending } from '../../blocs/testing';
import { appRoutes } from '../../config/router_config';
import { Navigator } from '../../platform/ui/navigator';
import { ApiException } from '../../utils/exceptions/api_exception';
import { viewKey, type SeasonalView } from '../../features/overview_address/seasonal_view';
import { seasonOf } from '../../utils/helpers/time';
import { CardAiring } from '../../features/airing/airing_models';
import { SeasonalAnimeBlocs } from '../../features/overview_address/seasonal_anime_blocs';
import { serviceValue, type ServiceEntry } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { ManualIdleScheduler } from '../../platform/ui/idle_testing';
import { fakeRepositories, TestHolders, testServices } from '../testing';
import { SeasonalAnimeList } from './seasonal_anime_list';
import styles from './seasonal_anime_list.module.css';

/**
 * A zero timeout fires only after the promise callbacks already queued, and `act` applies the
 * state changes they cause. One call covers about one round of request and answer, so a test whose
 * answer sets off another request settles again.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The holders of the views other than the current season's list as it first shows.
const views = [serviceValue(SeasonalAnimeBlocs, new SeasonalAnimeBlocs())];
// A fetch that found no network, as the HTTP layer marks it.
const failedExchange = () =>
  Object.assign(new TypeError('Failed to fetch'), { failedExchange: true });

// Each test's own services, over a device database of its own.
let services = testServices();

/**
 * `services` is read at the call, not when the file loads, so the list gets the database that
 * `beforeEach` made for this test.
 */
function renderList(
  props: Parameters<typeof SeasonalAnimeList>[0] = {},
  more: readonly ServiceEntry[] = [],
) {
  render(
    <TestHolders services={[...services.entries, ...views, ...more]}>
      <Navigator routes={appRoutes} home={<SeasonalAnimeList {...props} />} />
    </TestHolders>,
  );
}

/** Renders the list of `media`; `idle`, when given, decides when the browser is idle. */
async function renderWith(media: readonly MediaSummaryModel[], idle?: ManualIdleScheduler) {
  // The answer is set before the render because the list asks as soon as it mounts.
  fakeRepositories.seasonal.mockResolvedValue(media);
  renderList({}, idle ? [serviceValue(IdleScheduler, idle)] : []);
  await settle();
}

/**
 * Ids count from 1, and the titles follow them: `entries(3)` gives Title 1, Title 2 and Title 3.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => summaryRecord({ id: index + 1 }));
// Every button but a failure's own and the bookmarks.
const cards = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.textContent !== 'Try again' && !button.hasAttribute('aria-label'));

/**
 * A pull of 390 px downwards, from 10 to 400. Only the press goes to `target`; the moves and the
 * release go to the window, so the gesture goes on even if the pressed element is replaced
 * meanwhile.
 */
function mouseDrag(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 10 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 200 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
}

beforeEach(() => {
  // Many tests compare the full list of calls, so neither calls nor answers of an earlier test may
  // remain.
  fakeRepositories.reset();
  // No copies of an earlier test's lists.
  services = testServices();
  // The window outlives each test, and so would an address that one of them left behind.
  window.history.replaceState(null, '', '/');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Without this a fixed clock or a window size set by one test would carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('SeasonalAnimeList', () => {
  it('asks for the first page of 50 and shows the spinner until it arrives', async () => {
    renderList();
    await settle();
    // Comparing the whole call list also proves that there was no second request. The test sets no
    // answer of its own: it relies on the reset fake leaving the list loading.
    expect(fakeRepositories.seasonal.mock.calls).toEqual([[1, 50]]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  // An `ApiException` shows its own code and text, any other error the general message. The
  // `TypeError` here lacks the `failedExchange` mark that the network tests add.
  it.each([
    [new ApiException(404, 'Not Found'), 'ApiException 404: Not Found'],
    [new TypeError('Failed to fetch'), 'Unknown application error'],
  ])('after a failure with %s shows %j alone', async (error, text) => {
    fakeRepositories.seasonal.mockRejectedValue(error);
    renderList();
    await settle();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks again with "Try again" and with a pull on the failure', async () => {
    // The rejection is lasting, so the first load, the button's request and the pull's all fail:
    // three calls in all, with the same text at the end.
    fakeRepositories.seasonal.mockRejectedValue(new ApiException(503, 'Service Unavailable'));
    renderList();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    mouseDrag(screen.getByRole('status'));
    await settle();
    expect(fakeRepositories.seasonal).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('status').textContent).toBe('ApiException 503: Service Unavailable');
  });

  it('asks again once by itself when the network returns after a failed exchange', async () => {
    const offline = Object.assign(new TypeError('Failed to fetch'), { failedExchange: true });
    // Only the first request fails. The first `online` event brings the cards; the second must
    // find nothing left to retry, which keeps the count at two.
    fakeRepositories.seasonal.mockRejectedValueOnce(offline).mockResolvedValue(entries(2));
    renderList();
    await settle();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(fakeRepositories.seasonal).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(2);
  });

  it('waits for the network only after a failed exchange', async () => {
    // A 500 is an answer, so the service was reached and the network's return promises nothing
    // new. The count stays at one.
    fakeRepositories.seasonal.mockRejectedValue(new ApiException(500, 'Internal Server Error'));
    renderList();
    await settle();
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(fakeRepositories.seasonal).toHaveBeenCalledTimes(1);
  });

  it('shows a card per entry in the order received, the first at the top', async () => {
    // Reversed, the ids run from 50 down to 1, so a list that sorted by id would fail here.
    const media = entries(50).reverse();
    await renderWith(media);
    const shown = cards();
    // The text of a card is its title and description with nothing between them, as in "Title
    // 50About it."; no airing facts have arrived to add badges.
    expect(shown.map((card) => card.textContent)).toEqual(
      media.map((entry) => `${entry.title.first}${entry.description}`),
    );
    expect(shown[0]?.textContent).toContain('Title 50');
  });

  it.each([
    { width: 390, eager: 2 },
    { width: 1280, eager: 3 },
    { width: 1920, eager: 4 },
  ])('at $width px loads the first $eager covers at once and the others lazily', async (row) => {
    // The width has to be in place before the render that decides which covers get priority. Six
    // entries leave at least two lazy covers even at the widest size, where four are eager.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(row.width);
    await renderWith(entries(6));
    const loading = cards().map((card) => card.querySelector('img')?.getAttribute('loading'));
    expect(loading).toEqual(
      Array.from({ length: 6 }, (_, i) => (i < row.eager ? 'eager' : 'lazy')),
    );
  });

  it('shows nothing for an empty list: no spinner, no text, no card', async () => {
    await renderWith([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A failure's text has the status role, so its absence shows that an empty answer is not taken
    // for a failure.
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('asks for the first page again on a pull and shows the new list', async () => {
    await renderWith(entries(3));
    const next = pending<readonly MediaSummaryModel[]>();
    // The second answer stays open until the test resolves it, so the request can be checked
    // before the new list arrives.
    fakeRepositories.seasonal.mockReturnValueOnce(next.promise);
    mouseDrag(cards()[0] as HTMLElement);
    await settle();
    expect(fakeRepositories.seasonal.mock.calls).toEqual([
      [1, 50],
      [1, 50],
    ]);
    await act(async () => next.resolve([summaryRecord({ id: 9 })]));
    await settle();
    // Title 9 stands alone: the pull's answer replaces the three earlier cards and is not added to
    // them.
    expect(cards().map((card) => card.textContent)).toEqual(['Title 9About it.']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the failure of a pull over the copy of the list it had shown, with "Try again"', async () => {
    // The clock is fixed before the list renders, so the copy is saved under a known date that the
    // banner can be checked against.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T10:12:00Z'));
    const idle = new ManualIdleScheduler();
    await renderWith(entries(3), idle);
    // The copy is kept once the browser is idle after the cards showed.
    act(() => idle.beIdle());
    await settle();
    fakeRepositories.seasonal.mockRejectedValueOnce(new ApiException(503, 'Service Unavailable'));
    mouseDrag(cards()[0] as HTMLElement);
    // Two rounds: the request has to fail, and then the saved copy has to be read from the device,
    // which is asynchronous too.
    await settle();
    await settle();
    const banner = screen.getByRole('region', { name: 'Saved copy' });
    expect(banner.textContent).toContain('Could not refresh · saved Dec 20, 2026');
    expect(screen.getByRole('status').textContent).toBe('ApiException 503: Service Unavailable');
    expect(cards().map((card) => card.textContent)).toEqual(
      entries(3).map((entry) => `${entry.title.second ?? entry.title.first}${entry.description}`),
    );
    // A fresh answer takes the place of the copy, so the banner goes and one card remains of the
    // three.
    fakeRepositories.seasonal.mockResolvedValueOnce(entries(1));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('region', { name: 'Saved copy' })).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('keeps the copy of a list with the formats and native titles that arrive for its cards', async () => {
    // Titles that no other test asks the airing of: the store asks each once a session.
    fakeRepositories.cardAiring.mockResolvedValue([
      new CardAiring({
        id: 701,
        format: 'TV',
        averageScore: undefined,
        duration: undefined,
        nextEpisode: undefined,
        native: '七',
      }),
    ]);
    const idle = new ManualIdleScheduler();
    await renderWith([summaryRecord({ id: 701 }), summaryRecord({ id: 702 })], idle);
    // At the first idle moment the airing is asked and the copy kept; at the next, kept again
    // with what arrived.
    act(() => idle.beIdle());
    await settle();
    act(() => idle.beIdle());
    // The write to the device database ends at no fixed moment, so the check is repeated until the
    // second copy is there. Title 702 has no entry, since the airing answer held nothing for it.
    await vi.waitFor(async () => {
      const copy = await services.database.loadView(viewKey(seasonOf()));
      expect(copy?.value.facts).toEqual([{ id: 701, format: 'TV', native: '七' }]);
    });
  });

  describe('offline, a filtered view', () => {
    const winter = { season: 'WINTER', year: 2027 } as const;
    const renderView = (view: SeasonalView) =>
      renderList({ view, empty: <p>No titles match these filters.</p> });

    beforeEach(async () => {
      // The mark on the error makes this a failure to reach the service, so the banner says
      // "Offline" although the browser does not report being offline.
      fakeRepositories.seasonal.mockRejectedValue(failedExchange());
      // This runs after the outer `beforeEach`, so the copy goes into the database of the test
      // about to run. The key holds only season and year, so one copy serves every filter of that
      // season.
      await services.database.saveView('WINTER-2027', entries(3), [
        { id: 1, format: 'TV' },
        { id: 2, format: 'MOVIE' },
        { id: 3, format: 'TV' },
      ]);
    });

    it('shows the season’s copy narrowed to its chips and search, under a line that says so', async () => {
      // The search matches all three titles whatever its case, so the TV chip does the narrowing:
      // it keeps 1 and 3 and drops 2, a film.
      renderView({ ...winter, formats: ['TV'], search: 'title' });
      const banner = await screen.findByRole('region', { name: 'Saved copy' });
      expect(banner.textContent).toContain('Offline · saved');
      expect(banner.textContent).toContain('Filtering the saved copy.');
      expect(cards().map((card) => card.textContent)).toEqual([
        'Title 1About it.',
        'Title 3About it.',
      ]);
    });

    it('says that nothing matches under the banner when the copy holds no such title', async () => {
      // No saved title has this format, so the `empty` element shows in place of cards while the
      // banner stays above it.
      renderView({ ...winter, formats: ['OVA'] });
      const banner = await screen.findByRole('region', { name: 'Saved copy' });
      expect(banner.textContent).toContain('Filtering the saved copy.');
      expect(screen.getByText('No titles match these filters.')).toBeTruthy();
      expect(cards()).toEqual([]);
    });
  });

  // Every card is in the document; the first pass draws the first screen's, and the rows after
  // it are drawn by the browser only near the screen. From 600 px the cards come in rows of two
  // to four, each row as tall as a card of its width.
  it.each([
    { screen: 'a phone', width: 390, height: 844, count: 50, shown: 2 },
    { screen: 'a narrow window', width: 599, height: 800, count: 50, shown: 2 },
    { screen: 'a small tablet', width: 600, height: 960, count: 50, shown: 6 },
    { screen: 'a landscape tablet', width: 839, height: 800, count: 50, shown: 4 },
    { screen: 'a small desktop', width: 1024, height: 768, count: 50, shown: 6 },
    { screen: 'a desktop', width: 1280, height: 800, count: 50, shown: 6 },
    { screen: 'a tall window', width: 1280, height: 1400, count: 50, shown: 12 },
    { screen: 'a wide screen', width: 1920, height: 1080, count: 50, shown: 12 },
    { screen: 'a phone', width: 390, height: 844, count: 1, shown: 1 },
    { screen: 'a desktop', width: 1280, height: 800, count: 4, shown: 4 },
  ])(
    'draws the first $shown of $count cards at once on $screen ($width x $height)',
    async ({ width, height, count, shown }) => {
      // Both sizes have to be set before the first render, which works out the first screen from
      // them. At 1280 px of width, 800 px of height draws 6 cards and 1400 px draws 12; a list of
      // 4 is drawn whole.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      const media = entries(count);
      fakeRepositories.seasonal.mockResolvedValue(media);
      render(
        <TestHolders services={views}>
          <Navigator routes={appRoutes} home={<SeasonalAnimeList />} />
        </TestHolders>,
      );
      await settle();
      const texts = (list: readonly HTMLElement[]) => list.map((card) => card.textContent);
      // Nothing is laid out here, so the class tells the two groups apart: a card inside a `later`
      // element is one the browser may put off drawing.
      const drawnAtOnce = cards().filter((card) => card.closest(`.${styles.later ?? ''}`) === null);
      expect(texts(drawnAtOnce)).toEqual(
        media.slice(0, shown).map((entry) => `${entry.title.first}${entry.description}`),
      );
      expect(texts(cards())).toEqual(
        media.map((entry) => `${entry.title.first}${entry.description}`),
      );
    },
  );

  it('shows the loading spinner in place of the list while a pull fetches', async () => {
    await renderWith(entries(3));
    // A promise that never settles holds the pull in its loading state, where the old cards must
    // already be gone.
    fakeRepositories.seasonal.mockReturnValueOnce(new Promise(() => undefined));
    mouseDrag(cards()[0] as HTMLElement);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(cards()).toEqual([]);
  });
});

describe('the later pages of a season', () => {
  // The earlier tests answer with a plain array; this form also says whether another page follows.
  const pageOf = (media: readonly MediaSummaryModel[], hasNextPage: boolean) =>
    new SeasonalAnimePage({ media, hasNextPage });
  const more = () => screen.queryByRole('progressbar', { name: 'Loading more titles' });

  // The list's end is reached in the browser only (the browser tests scroll to it); a first
  // page that kept no card has no end to reach and asks on at once.
  it('asks on after a first page without cards: the spinner, a failure with "Try again", then the cards', async () => {
    const second = pending<SeasonalAnimePage>();
    const third = pending<SeasonalAnimePage>();
    // The answers go by request, not by page: `third` answers the second try at page 2.
    fakeRepositories.seasonal
      .mockResolvedValueOnce(pageOf([], true))
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    renderList();
    await settle();
    await settle();
    expect(fakeRepositories.seasonal.mock.calls).toEqual([
      [1, 50],
      [2, 50],
    ]);
    expect(more()).toBeTruthy();

    await act(async () => second.reject(new ApiException(500, 'Internal Server Error')));
    await settle();
    expect(more()).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('ApiException 500: Internal Server Error');
    expect(screen.getByText('The anime database has a problem right now.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry asks for the page that failed. Moving on to page 3 would lose the titles of page
    // 2.
    expect(fakeRepositories.seasonal.mock.calls.at(-1)).toEqual([2, 50]);
    await act(async () => third.resolve(pageOf(entries(2), false)));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards().map((card) => card.textContent)).toEqual(
      [1, 2].map((id) => `Title ${id}About it.`),
    );
    // The last page asks for nothing more.
    await settle();
    // The three calls are page 1, page 2 failing and page 2 again; `hasNextPage` was false in the
    // last answer.
    expect(fakeRepositories.seasonal).toHaveBeenCalledTimes(3);
  });

  it('ends with a line saying so once three pages in a row added nothing, and asks no more', async () => {
    // Every page is empty yet promises another, which would go on forever without a limit. The
    // first page counts too, so the requests end with page 3.
    fakeRepositories.seasonal.mockResolvedValue(pageOf([], true));
    renderList();
    await settle();
    await settle();
    await settle();
    await settle();
    expect(screen.getByText('No more titles could be shown.')).toBeTruthy();
    expect(more()).toBeNull();
    await settle();
    expect(fakeRepositories.seasonal.mock.calls).toEqual([
      [1, 50],
      [2, 50],
      [3, 50],
    ]);
  });

  it('asks for a later page again once by itself when the network returns after it failed', async () => {
    const offline = Object.assign(new TypeError('Failed to fetch'), { failedExchange: true });
    // Page 1 is empty, page 2 fails for want of a network, and page 2 asked again brings two
    // titles.
    fakeRepositories.seasonal
      .mockResolvedValueOnce(pageOf([], true))
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(pageOf(entries(2), false));
    renderList();
    await settle();
    await settle();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(fakeRepositories.seasonal.mock.calls).toEqual([
      [1, 50],
      [2, 50],
      [2, 50],
    ]);
    expect(cards()).toHaveLength(2);
    // One empty page and one failed request do not make up the three fruitless pages that end a
    // list with this line.
    expect(screen.queryByText('No more titles could be shown.')).toBeNull();
  });
});
