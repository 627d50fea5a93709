/*
 * Renders the seasonal overview page inside a navigator with fake repositories and checks what a
 * user and the network would see: heading, address, history entries, focus and the requests sent.
 * The address set before the render decides the season and the filters, and the faked date decides
 * which season is the current one. Actions then go through the page's own controls, and `settle`
 * lets the holders' delayed events run before requests are counted. The seasonal holders are
 * shared by the renders, so a view loaded in one test counts as already loaded in the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeasonalAnimeBlocs } from '../../features/overview_address/seasonal_anime_blocs';
import { canonicalHomeQuery } from '../../config/router_config';
import { serviceValue, type ServiceEntry } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { ManualIdleScheduler } from '../../platform/ui/idle_testing';
import { Navigator } from '../../platform/ui/navigator';
import { stubSessionHistory } from '../../platform/ui/navigator_testing';
import { SeasonalAnimePage } from '../../api/models/seasonal_anime_page';
import { summaryRecord } from '../../api/models/testing';
import { RetrieveMediaEvent } from '../../blocs/media/media_event';
import { tickingClock } from '../../utils/helpers/testing';
import {
  fakeRepositories,
  fakeSeasonalRepository,
  TestHolders,
  testServices,
  titleLanguageIn,
} from '../testing';
import type { TitleLanguageProvider } from '../shared/title_language_provider';
import { seasonOf } from '../../utils/helpers/time';
import { OverviewPage } from './overview_page';

// The remembered filters are read from the test's local storage as the page is built, as at a
// start, and the start's address keeps them as the app's root does.
function page(services: readonly ServiceEntry[] = [], titleLanguage?: TitleLanguageProvider) {
  // One set of services serves both the page and the home query, so the address is completed from
  // the same stored filter choices that the page reads. Each call makes a new set, including the
  // call handed to `rerender`.
  const own = testServices();
  return (
    <TestHolders
      titleLanguage={titleLanguage}
      services={[...own.entries, ...seasonalServices, ...services]}
    >
      <Navigator
        routes={{}}
        home={<OverviewPage />}
        canonicalizeHomeQuery={(query) => canonicalHomeQuery(query, own.filterChoices.stored)}
      />
    </TestHolders>
  );
}

/**
 * The address has to be in place before the render, because the page takes its first season and
 * filters from it. Replacing the entry rather than pushing one leaves the session with a single
 * entry at the start.
 */
function renderAt(path: string, services: readonly ServiceEntry[] = []) {
  window.history.replaceState(null, '', path);
  return render(page(services));
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Throws when no button, or more than one, has the name, so checks that a button is absent use
 * `queryByRole` instead. The season heading is itself a button with the heading's text, which is
 * why names such as "Winter 2027 Overview" work here.
 */
const button = (name: string) => screen.getByRole('button', { name });
const address = () => window.location.pathname + window.location.search;
/**
 * Months count from zero, so this is noon on 20 December 2026. December belongs to the next year's
 * winter, which makes Winter 2027 the current season wherever a test sets no other date.
 */
const december20 = new Date(2026, 11, 20, 12);

// The holders of the views other than the current season's list, kept across this file's tests.
const seasonalViews = new SeasonalAnimeBlocs();
/**
 * With one instance behind each render, a view loaded by an earlier test sends no request in a
 * later one. A test that counts requests therefore needs a season and filter combination that no
 * test before it has loaded.
 */
const seasonalServices = [serviceValue(SeasonalAnimeBlocs, seasonalViews)];

beforeEach(() => {
  fakeRepositories.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Only `Date` is faked. `setTimeout` stays real, since `settle` and the `findBy` queries wait on
  // it and would hang with a stopped timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(december20);
});

/**
 * Waits for one real timer task inside `act`, so that promise callbacks and events already queued
 * run and React applies their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The holder's first event runs on a later task: it runs here, while its log is silenced.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The address belongs to the window and not to the rendered tree, so it would outlive the test
  // if it were not put back.
  window.history.replaceState(null, '', '/');
});

describe('OverviewPage', () => {
  // Local dates at noon: the season follows the device's calendar.
  it.each([
    [new Date(2024, 9, 15, 12), 'Fall 2024 Overview'],
    [new Date(2025, 10, 30, 12), 'Fall 2025 Overview'],
    [new Date(2025, 11, 1, 12), 'Winter 2026 Overview'],
    [new Date(2025, 11, 31, 12), 'Winter 2026 Overview'],
    [new Date(2026, 0, 1, 12), 'Winter 2026 Overview'],
    [new Date(2026, 1, 28, 12), 'Winter 2026 Overview'],
    [new Date(2026, 2, 1, 12), 'Spring 2026 Overview'],
    [new Date(2026, 4, 31, 12), 'Spring 2026 Overview'],
    [new Date(2026, 5, 1, 12), 'Summer 2026 Overview'],
    [new Date(2026, 7, 31, 12), 'Summer 2026 Overview'],
    [new Date(2026, 8, 1, 12), 'Fall 2026 Overview'],
  ])('on %s is headed %j', (now, text) => {
    // Replaces the date from `beforeEach` before the render reads it. The dates stand on both
    // sides of each turn of season: 30 November 2025 is still Fall 2025, 1 December is Winter
    // 2026, and 1 January 2026 keeps that same heading.
    vi.setSystemTime(now);
    renderAt('/');
    expect(heading()).toBe(text);
  });

  it('follows the clock into a new season when it is built again', () => {
    // The two renders are two minutes apart, across midnight into December. The tree stays
    // mounted, so a season remembered from the first render would still read Fall 2025 at the end.
    vi.setSystemTime(new Date(2025, 10, 30, 23, 59));
    const { rerender } = renderAt('/');
    expect(heading()).toBe('Fall 2025 Overview');
    vi.setSystemTime(new Date(2025, 11, 1, 0, 1));
    rerender(page());
    expect(heading()).toBe('Winter 2026 Overview');
  });

  it('names one season and its year when the clock turns to December while it reads', () => {
    // The faked `Date` comes off first, so that `tickingClock` decides the time. Its two instants
    // are one millisecond apart, at the end of November and the start of December. Taking the
    // season from one reading and the year from the other would give "Fall 2026" or "Winter 2025".
    vi.useRealTimers();
    tickingClock(new Date(2025, 10, 30, 23, 59, 59, 999), new Date(2025, 11, 1));
    renderAt('/');
    expect(heading()).toBe('Fall 2025 Overview');
  });

  it('shows the seasonal list below the heading, loading the first page', async () => {
    renderAt('/');
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // One request for page 1 with 50 titles. A view would be the third argument, and the current
    // season's plain list has none.
    expect(fakeRepositories.seasonal.mock.calls).toEqual([[1, 50]]);
  });

  it('steps through the seasons, each a history entry, and "This season" comes back', async () => {
    const user = userEvent.setup();
    // Stubbed before the render, so that the start address is recorded as the first entry.
    const session = stubSessionHistory();
    // The spy still calls the fake repository's own method, so the page loads as usual while the
    // arguments are recorded.
    const fetch = vi.spyOn(fakeSeasonalRepository, 'fetchSeasonalAnime');
    renderAt('/');
    expect([heading(), document.title]).toEqual([
      'Winter 2027 Overview',
      'Winter 2027 · Season Anime',
    ]);
    expect(screen.queryByRole('button', { name: 'This season' })).toBeNull();

    // Two steps back from Winter 2027 lead through Fall 2026 to Summer 2026. The year changes on
    // the first step, because winter is the first season of its year.
    await user.click(button('Previous season'));
    await user.click(button('Previous season'));
    expect([heading(), address(), document.title]).toEqual([
      'Summer 2026 Overview',
      '/?season=summer&year=2026',
      'Summer 2026 · Season Anime',
    ]);
    await user.click(button('This season'));
    expect([heading(), address()]).toEqual(['Winter 2027 Overview', '/']);
    // "This season" is gone once the current season shows, and the focus would be lost with it. It
    // is expected on the heading's button instead.
    expect(document.activeElement).toBe(button('Winter 2027 Overview'));
    await user.click(button('Next season'));
    await user.click(button('Previous season'));
    // Stepping back from Spring 2027 adds a new entry and does not return to the earlier one, so
    // `/` stands in the list three times. The current season's address names no season.
    expect(session.addresses()).toEqual([
      '/',
      '/?season=fall&year=2026',
      '/?season=summer&year=2026',
      '/',
      '/?season=spring&year=2027',
      '/',
    ]);
    await settle();
    // The current season's holder asks without a view; the others each once, kept for a return.
    expect(fetch.mock.calls).toEqual([
      [1, 50, undefined],
      [1, 50, { season: 'FALL', year: 2026 }],
      [1, 50, { season: 'SUMMER', year: 2026 }],
      [1, 50, { season: 'SPRING', year: 2027 }],
    ]);
  });

  it.each([
    ['/?season=winter&year=1940', 'Previous season', 'Winter 1940 Overview'],
    ['/?season=fall&year=2028', 'Next season', 'Fall 2028 Overview'],
  ])('at %s leaves %s disabled, which stays put', async (path, name, text) => {
    renderAt(path);
    // The button is marked with `aria-disabled`, which does not stop clicks by itself. The click
    // that follows therefore shows that the press has no effect at either end of the range.
    expect(button(name).getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(button(name));
    expect([heading(), address()]).toEqual([text, path]);
  });

  it('shows the season chosen in the picker, which opens on the one shown', async () => {
    const user = userEvent.setup();
    renderAt('/?season=fall&year=2026');
    const opener = button('Fall 2026 Overview');
    expect(opener.getAttribute('aria-haspopup')).toBe('dialog');

    await user.click(opener);
    // The picker's code comes on the first press.
    const picker = await screen.findByRole('dialog', { name: 'Choose a season' });
    expect(screen.getByRole('radio', { name: 'Fall' })).toMatchObject({ checked: true });
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Fall' }));
    const year = screen.getByRole('combobox', { name: 'Year' });
    const years = [...(year as HTMLSelectElement).options].map((option) => option.value);
    // With the clock in Winter 2027 the years run from 1940 to 2028, the same ends at which the
    // step buttons are disabled. Option values are strings, hence the quotes.
    expect([years[0], years.at(-1), (year as HTMLSelectElement).value]).toEqual([
      '1940',
      '2028',
      '2026',
    ]);

    await user.click(screen.getByRole('radio', { name: 'Spring' }));
    await user.selectOptions(year, '1999');
    await user.click(button('Show'));
    // `picker` is the element found earlier, so this checks that the dialog itself has left the
    // document.
    expect(picker.isConnected).toBe(false);
    expect([heading(), address()]).toEqual(['Spring 1999 Overview', '/?season=spring&year=1999']);
    expect(document.activeElement).toBe(button('Spring 1999 Overview'));
  });

  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>) => user.click(button('Cancel'))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closes the picker on %s without a change', async (_, dismiss) => {
    const user = userEvent.setup();
    const session = stubSessionHistory();
    renderAt('/');
    await user.click(button('Winter 2027 Overview'));
    await user.click(await screen.findByRole('radio', { name: 'Summer' }));
    // Summer has been chosen by now, so dismissing has a real choice to drop. The single history
    // entry checked below shows that it was never applied.
    await dismiss(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([heading(), session.addresses()]).toEqual(['Winter 2027 Overview', ['/']]);
    expect(document.activeElement).toBe(button('Winter 2027 Overview'));
  });
});

describe('OverviewPage at the turn of a season', () => {
  const lastEvening = new Date(2025, 10, 30, 22);
  const nextMorning = new Date(2025, 11, 1, 8);
  // Each season's list holds as many titles as its place in the year, to tell them apart.
  const titlesNow = () => {
    // Reads the clock when the request is made, so the number of titles tells which season was
    // current then: Fall is at index 3 and gives 4 titles, Winter is at index 0 and gives 1.
    const count = ['WINTER', 'SPRING', 'SUMMER', 'FALL'].indexOf(seasonOf().season) + 1;
    return Promise.resolve(Array.from({ length: count }, (_, id) => summaryRecord({ id: id + 1 })));
  };
  const shown = (visibility: DocumentVisibilityState) => {
    // The getter has to return the new value before the event goes out, because a listener reads
    // it while handling the event.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };
  // The page and the season of each first page asked for; none for the current season's list.
  const seasonsAsked = () =>
    fakeRepositories.seasonal.mock.calls.map(([page, , view]) => [
      page,
      view && `${view.season} ${view.year}`,
    ]);

  it.each([
    ['the current season', '/', [undefined, undefined]],
    ['the current season, ordered', '/?sort=score', ['FALL 2025', 'WINTER 2026']],
  ])(
    'shows and asks for the new season when the page becomes visible in it: %s',
    async (_case, path, seasons) => {
      // At `/` both requests lack a view and look alike, so the change from 4 titles to 1 is what
      // tells the seasons apart. With `sort=score` the view names the season, first FALL 2025 and
      // then WINTER 2026.
      vi.setSystemTime(lastEvening);
      fakeRepositories.seasonal.mockImplementation(titlesNow);
      renderAt(path);
      await settle();
      expect(heading()).toBe('Fall 2025 Overview');
      expect(await screen.findByText('4 titles')).toBeTruthy();

      vi.setSystemTime(nextMorning);
      // Hidden, nothing changes; shown again, the new season, once.
      shown('hidden');
      await settle();
      expect(heading()).toBe('Fall 2025 Overview');
      shown('visible');
      await settle();
      // A second visible event within the same season must not ask again; the list of requests at
      // the end would show a third one.
      shown('visible');
      await settle();
      expect(heading()).toBe('Winter 2026 Overview');
      expect(await screen.findByText('1 title')).toBeTruthy();
      expect(address()).toBe(path);
      expect(screen.queryByRole('button', { name: 'This season' })).toBeNull();
      expect(seasonsAsked()).toEqual(seasons.map((season) => [1, season]));
    },
  );
});

describe('OverviewPage, filters', () => {
  const winter = { season: 'WINTER', year: 2027 } as const;
  // The third argument of each request: `undefined` for the current season's plain list, and
  // otherwise the view with its season, year and filters.
  const views = () => fakeRepositories.seasonal.mock.calls.map((call) => call[2]);
  const pressed = (name: string) => button(name).getAttribute('aria-pressed');

  it('makes each change of chips or order a history entry, which back steps through', async () => {
    const user = userEvent.setup();
    const session = stubSessionHistory();
    renderAt('/');
    await user.click(button('TV'));
    await user.click(button('Movie'));
    await user.click(screen.getByRole('combobox', { name: 'Sort' }));
    await user.click(await screen.findByRole('option', { name: 'Score' }));
    expect(session.addresses()).toEqual([
      '/',
      '/?format=tv',
      '/?format=tv,movie',
      '/?format=tv,movie&sort=score',
    ]);
    await settle();
    // Once one filter leaves its default, the request carries a complete view, with the order, the
    // search and Continuing spelled out even where they are unchanged.
    expect(views()).toEqual([
      undefined,
      { ...winter, formats: ['TV'], sort: 'POPULARITY_DESC', search: '', continuing: false },
      {
        ...winter,
        formats: ['TV', 'MOVIE'],
        sort: 'POPULARITY_DESC',
        search: '',
        continuing: false,
      },
      { ...winter, formats: ['TV', 'MOVIE'], sort: 'SCORE_DESC', search: '', continuing: false },
    ]);

    // Each step back has its own `act`, so the page renders the entry between them. Of the four
    // entries, two steps back from the last is `/?format=tv`.
    act(() => window.history.back());
    act(() => window.history.back());
    expect([address(), pressed('TV'), pressed('Movie')]).toEqual(['/?format=tv', 'true', 'false']);
    await settle();
    // The view seen before comes back with its holder: nothing is asked again.
    expect(views()).toHaveLength(4);
  });

  it('asks 300 ms after typing stops, refines in place, and Escape ends the search', async () => {
    const user = userEvent.setup();
    const session = stubSessionHistory();
    // Takes over the page's scheduler so that the typing delay moves by hand. That makes the limit
    // exact: nothing at 299 ms, the search at 300.
    const timers = new ManualIdleScheduler();
    renderAt('/?sort=title', [serviceValue(IdleScheduler, timers)]);
    const field = screen.getByRole('searchbox', { name: 'Search titles' });
    await user.type(field, 'whale');
    act(() => timers.advance(299));
    expect(address()).toBe('/?sort=title');
    act(() => timers.advance(1));
    expect(address()).toBe('/?sort=title&q=whale');
    await user.type(field, ' road');
    act(() => timers.advance(300));
    // The longer text replaces the entry for "whale" and adds none, so one step back leaves the
    // whole search.
    expect(session.addresses()).toEqual(['/?sort=title', '/?sort=title&q=whale%20road']);
    await settle();
    // No text but the one typing stopped at was asked for.
    expect(views().map((view) => view?.search)).toEqual(['', 'whale', 'whale road']);

    await user.keyboard('{Escape}');
    expect([address(), (field as HTMLInputElement).value]).toEqual(['/?sort=title', '']);
    // Ending the search adds a third entry, which is why going back brings "whale road" into the
    // field again.
    expect(session.addresses()).toHaveLength(3);
    act(() => window.history.back());
    expect((field as HTMLInputElement).value).toBe('whale road');
  });

  it('counts the titles loaded, and tells when none match the search', async () => {
    const user = userEvent.setup();
    fakeRepositories.seasonal.mockImplementation((_page, _perPage, view) =>
      Promise.resolve(
        view?.search
          ? []
          : [summaryRecord({ id: 1 }), summaryRecord({ id: 2 }), summaryRecord({ id: 3 })],
      ),
    );
    renderAt('/?format=tv,ova');
    const count = await screen.findByText('3 TV or OVA titles');
    expect(count.getAttribute('aria-live')).toBe('polite');

    await user.type(screen.getByRole('searchbox', { name: 'Search titles' }), 'zzz{Enter}');
    expect(await screen.findByText('No titles match “zzz”.')).toBeTruthy();
    // Reads the element found before the search. The live region must be the same node with new
    // text, since a screen reader may not announce one that is put in anew.
    expect(count.textContent).toBe('0 TV or OVA titles');
    // More than one button may carry this name, so the last in document order is taken.
    const clear = screen.getAllByRole('button', { name: 'Clear search' }).at(-1);
    await user.click(clear as HTMLElement);
    expect([address(), document.activeElement]).toEqual([
      '/?format=tv,ova',
      screen.getByRole('searchbox', { name: 'Search titles' }),
    ]);
  });

  it('counts the titles shown so far while more pages follow, and all of them once the last is in', async () => {
    // Ids run on from `from`: `cards(1, 45)` gives 1 to 45 and `cards(46, 2)` gives 46 and 47. No
    // id repeats, so the full count is 47.
    const cards = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => summaryRecord({ id: from + index }));
    fakeRepositories.seasonal.mockImplementation((page) =>
      Promise.resolve(
        page === 1
          ? new SeasonalAnimePage({ media: cards(1, 45), hasNextPage: true })
          : new SeasonalAnimePage({ media: cards(46, 2), hasNextPage: false }),
      ),
    );
    // A view of its own: the holders are kept across this file's tests.
    renderAt('/?format=special');
    const count = await screen.findByText('45 Special titles so far');
    const view = { ...winter, formats: ['SPECIAL'] } as const;
    // Asks for page 2 through the holder itself, without scrolling. This view is a new object that
    // names only season, year and formats, yet it must find the holder that the page is using, or
    // the count would stay at 45.
    act(() => seasonalViews.holderFor(view).add(RetrieveMediaEvent.page(2)));
    // Two waits: the added event runs on a later task, and its answer then needs time of its own
    // to reach the page.
    await settle();
    await settle();
    expect(count.textContent).toBe('47 Special titles');
  });

  it('orders by the title shown, and another title language is another view', async () => {
    const user = userEvent.setup();
    const { provider, storage } = await titleLanguageIn('romaji');
    // An address that names a filter: the stored choices do not apply.
    window.history.replaceState(null, '', '/?season=fall&year=2026&format=music');
    // Rendered directly because `renderAt` takes no title language.
    render(page([], provider));
    const sorts = () => views().map((view) => view?.sort);
    const pick = async (name: string) => {
      await user.click(screen.getByRole('combobox', { name: 'Sort' }));
      await user.click(await screen.findByRole('option', { name }));
      await settle();
    };
    await pick('Title, Z to A');
    expect(address()).toBe('/?season=fall&year=2026&format=music&sort=title_desc');
    expect(sorts()).toEqual(['POPULARITY_DESC', 'TITLE_ROMAJI_DESC']);

    // The address names the order but not the language, so it stays `title_desc` while the request
    // changes from `TITLE_ROMAJI_DESC` to `TITLE_NATIVE_DESC`.
    act(() => storage.changeOutside('titleLanguage', 'native'));
    await settle();
    expect(address()).toBe('/?season=fall&year=2026&format=music&sort=title_desc');
    expect(sorts()).toEqual(['POPULARITY_DESC', 'TITLE_ROMAJI_DESC', 'TITLE_NATIVE_DESC']);

    await pick('Title');
    expect(address()).toBe('/?season=fall&year=2026&format=music&sort=title');
    act(() => storage.changeOutside('titleLanguage', 'romaji'));
    await settle();
    // `TITLE_NATIVE` comes from choosing "Title" while the language was still native. The return
    // to Romaji then adds `TITLE_ROMAJI` as the fifth request.
    const asked = ['POPULARITY_DESC', 'TITLE_ROMAJI_DESC', 'TITLE_NATIVE_DESC', 'TITLE_NATIVE'];
    expect(sorts()).toEqual([...asked, 'TITLE_ROMAJI']);
    // The Romaji reverse order's holder is kept: back to it, nothing is asked again.
    act(() => window.history.back());
    await settle();
    expect(address()).toBe('/?season=fall&year=2026&format=music&sort=title_desc');
    expect(sorts()).toEqual([...asked, 'TITLE_ROMAJI']);
  });

  it('offers Reset filters away from the defaults and Continuing for the current season only', async () => {
    const user = userEvent.setup();
    renderAt('/?continuing=1&q=cat');
    expect(pressed('Continuing')).toBe('true');
    await user.click(button('Reset filters'));
    expect(address()).toBe('/');
    expect(screen.queryByRole('button', { name: 'Reset filters' })).toBeNull();

    // Fall 2026 is not the current season under the faked date, so the Continuing chip must be
    // gone.
    await user.click(button('Previous season'));
    expect(screen.queryByRole('button', { name: 'Continuing' })).toBeNull();
  });

  it('remembers the chips, the order and Continuing, and not the search', async () => {
    const user = userEvent.setup();
    renderAt('/');
    await user.click(button('Music'));
    await user.click(button('Continuing'));
    await user.type(screen.getByRole('searchbox', { name: 'Search titles' }), 'cat{Enter}');
    await settle();
    // The order is stored although it was left at its default, while `q` gives `null` because the
    // search is not written at all.
    expect(['formats', 'sort', 'continuing', 'q'].map((key) => localStorage.getItem(key))).toEqual([
      'music',
      'popularity',
      'true',
      null,
    ]);
    // A reset is remembered too: it writes the defaults over the stored choices, so Continuing
    // goes from `true` to `false` and does not return at the next start.
    await user.click(button('Reset filters'));
    await settle();
    expect(localStorage.getItem('formats')).toBe('');
    expect(localStorage.getItem('continuing')).toBe('false');
  });
});
