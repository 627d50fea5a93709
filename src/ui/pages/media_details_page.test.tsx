/*
 * Drives the title details page through the navigator and the cubit over faked repositories, and
 * checks what a reader meets: header, info table, extras, tooltips, address and document title.
 * There are two ways in. `openDetails` clicks the button of `Home`, which vouches that the title
 * is not adult, while tests that set the address before rendering also go through the adult check.
 * A fake needs its answer before the page opens, since opening sends the requests. `services` is
 * made anew for each test, and its database and notices can be filled or read directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiringEpisode } from '../../features/airing/airing_models';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import {
  MediaExtras,
  RelatedTitle,
  StreamingLink,
  Trailer,
  type MediaExtrasFields,
} from '../../features/title_extras/media_extras_model';
import { detailsRecord } from '../../api/models/testing';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { appRoutes } from '../../config/router_config';
import { useBloc } from '../../platform/state';
import { Navigator, useNavigator } from '../../platform/ui/navigator';
import { stubBrowserBack, stubSessionHistory } from '../../platform/ui/navigator_testing';
import { ApiException } from '../../utils/exceptions/api_exception';
import { Trio } from '../../utils/helpers/tuple';
import { fakeRepositories, TestHolders, testServices, titleLanguageIn } from '../testing';
import type { TitleLanguageProvider } from '../shared/title_language_provider';
import type { TitleLanguage } from '../shared/title_text';
import { DetailsPage } from './media_details_page';

/**
 * A part left out is undefined, so `fuzzy()` is a date object with nothing known in it, not a
 * missing date.
 */
const fuzzy = (year?: number, month?: number, day?: number) =>
  new Trio<number | undefined, number | undefined, number | undefined>(year, month, day);

/**
 * What is not given here comes from `detailsRecord`: the three titles, the TV format, the 12
 * episodes and the score of 80 that the expectations below name.
 */
const full = detailsRecord({
  description: 'A long trip.\nAcross the sky.',
  startDate: fuzzy(2024, 4, 5),
  endDate: fuzzy(2024, 6, 21),
  synonyms: ['ST', 'Trip'],
  popularity: 123456,
  favourites: 4321,
});

// Only what the database always knows.
const bare = detailsRecord({
  title: new Trio('Sora no Tabi', undefined, '空の旅'),
  format: undefined,
  status: 'NOT YET RELEASED',
  description: 'Soon.',
  startDate: fuzzy(),
  endDate: fuzzy(),
  season: undefined,
  seasonYear: undefined,
  episodes: 12,
  duration: undefined,
  source: 'ORIGINAL',
  genres: [],
  synonyms: [],
  averageScore: undefined,
  popularity: 7,
  favourites: 0,
});

// The full record's header lines, from the title down.
const fullHeader = ['Sky Trip', '(Sora no Tabi)', '2024', 'TV • 12 episodes', '80%4321', '123456'];

// Opens title `id` as a card does.
function Home({ id }: { id: number }) {
  const cubit = useBloc(MediaDetailsCubit);
  const navigator = useNavigator();
  const open = () => {
    // The request starts before the navigation and is not awaited, so the page opens in its
    // loading state. Passing 'notAdult' spares this way in the adult check.
    void cubit.retrieveDetails(id, 'notAdult');
    DetailsPage.navigateTo(navigator, id);
  };
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

// Each test's own services and device database, handed down to its renders.
let services = testServices();

/** Opens the details page of title `id`. */
async function openDetails(id = 1, titleLanguage?: TitleLanguageProvider) {
  const user = userEvent.setup();
  // `services` is read at the call, so the render gets the set that `beforeEach` has just made and
  // not an earlier test's database.
  render(
    <TestHolders titleLanguage={titleLanguage} services={services.entries}>
      <Navigator routes={appRoutes} home={<Home id={id} />} />
    </TestHolders>,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

async function openRecord(record: MediaDetailsModel, titleLanguage?: TitleLanguageProvider) {
  // Set before the click in `openDetails`, which already asks for the record. The level 1 heading
  // appears only with the record, so waiting for it means the header can be read at once.
  fakeRepositories.details.mockResolvedValue(record);
  const user = await openDetails(1, titleLanguage);
  const heading = await screen.findByRole('heading', { level: 1 });
  return { user, heading };
}

// The header's lines, from the title down, as they read.
const headerLines = (heading: HTMLElement) =>
  [...(heading.parentElement?.children ?? [])].map((line) => line.textContent);

/**
 * Takes each element with the `img` role in document order, so an exact list also proves that no
 * other image is announced.
 */
const glyphNames = () =>
  screen.getAllByRole('img').map((glyph) => glyph.getAttribute('aria-label'));

const infoTable = () => {
  const terms = screen.getAllByRole('term').map((term) => term.textContent);
  const values = screen.getAllByRole('definition').map((value) => value.textContent);
  // Pairs the first term with the first definition and so on, which holds only while each row has
  // exactly one of both. A missing value at the end would show as undefined.
  return terms.map((term, index) => [term, values[index]]);
};

// The record's view is a chunk the page imports at its first need; transformed once here, so
// that no test waits for it longer than its queries do.
beforeAll(() => import('./media_details_view'));

beforeEach(() => {
  fakeRepositories.reset();
  // No copies of an earlier test's records, and no notice of its.
  services = testServices();
  // The navigator takes its start from the address; a details address left by an earlier test
  // would open that page before any click.
  window.history.replaceState(null, '', '/');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('DetailsPage', () => {
  it('shows the spinner while the record loads', async () => {
    await openDetails(1);
    expect(fakeRepositories.details).toHaveBeenCalledExactlyOnceWith(1);
    expect(window.location.pathname + window.location.search).toBe('/details?id=1');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes with its Close button even while the spinner shows', async () => {
    // Close goes through the browser's back, so the stub has to be in place before the click that
    // it counts.
    const back = stubBrowserBack();
    const user = await openDetails();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An `ApiException` is shown with its code and message; the `TypeError` of a failed fetch gives
  // a general line, and its own message stays out of the page.
  it.each([
    [new ApiException(404, 'Not Found'), 'ApiException 404: Not Found'],
    [new TypeError('Failed to fetch'), 'Unknown application error'],
  ])('after a failure with %s shows %j alone', async (error, text) => {
    fakeRepositories.details.mockRejectedValue(error);
    await openDetails(1);
    expect((await screen.findByRole('status')).textContent).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('asks for the same title again with "Try again" and shows what arrives', async () => {
    // The two answers are used up in order: the opening request gets the 500, the one after "Try
    // again" gets the record.
    fakeRepositories.details
      .mockRejectedValueOnce(new ApiException(500, 'Internal Server Error'))
      .mockResolvedValueOnce(full);
    const user = await openDetails(7);
    await screen.findByRole('status');
    expect(screen.getByText('The anime database has a problem right now.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
    expect(fakeRepositories.details.mock.calls).toEqual([[7], [7]]);
  });

  it('shows the copy of a record seen before under its banner when the title fails', async () => {
    // The clock is fixed before the copy is saved, which gives the banner a known date. At 10:12
    // UTC it is 20 December everywhere from UTC-10 to UTC+13, so the machine's time zone hardly
    // matters.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T10:12:00Z'));
    await services.database.saveDetails(7, full);
    fakeRepositories.details.mockRejectedValue(new ApiException(500, 'Internal Server Error'));
    await openDetails(7);
    const banner = await screen.findByRole('region', { name: 'Saved copy' });
    expect(banner.textContent).toContain('Could not refresh · saved Dec 20, 2026');
    expect(banner.textContent).toContain('ApiException 500: Internal Server Error');
    expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
  });

  describe('the record', () => {
    it('heads it with the titles, the year, the format line, the score and the figures', async () => {
      const { heading } = await openRecord(full);
      expect(heading.textContent).toBe('Sky Trip');
      // The score and the favourites share one child of the header, so their texts run together:
      // '80%' and '4321' read as '80%4321'.
      expect(headerLines(heading)).toEqual(fullHeader);
      expect(glyphNames()).toEqual(['Weighted Average Score', 'Favourites', 'Popularity']);
    });

    it('keeps the empty lines and drops the score and format without them', async () => {
      const { heading } = await openRecord(bare);
      // Five lines against the full record's six. The second title and the year stay as empty
      // lines, while the format line goes although the 12 episodes are known. Without a score, the
      // figure line holds the favourites alone, here '0'.
      expect(headerLines(heading)).toEqual(['Sora no Tabi', '', '', '0', '7']);
      expect(glyphNames()).toEqual(['Favourites', 'Popularity']);
      expect(screen.queryByText(/%/)).toBeNull();
    });

    const noNative = detailsRecord({ title: new Trio('Sora no Tabi', 'Sky Trip', undefined) });
    // The second column only names the case. The chosen title leads and another follows in
    // brackets: the romaji one under English or native, the English one under romaji. When the
    // chosen title is missing, the romaji one leads and the second line is empty; so `noNative` in
    // 'native' gives 'Sora no Tabi' and '', though its English title is known.
    it.each<[TitleLanguage, string, MediaDetailsModel, string[]]>([
      ['english', 'with every title', full, ['Sky Trip', '(Sora no Tabi)']],
      ['english', 'without an English title', bare, ['Sora no Tabi', '']],
      ['romaji', 'with every title', full, ['Sora no Tabi', '(Sky Trip)']],
      ['romaji', 'without an English title', bare, ['Sora no Tabi', '']],
      ['native', 'with every title', full, ['空の旅', '(Sora no Tabi)']],
      ['native', 'without an English title', bare, ['空の旅', '(Sora no Tabi)']],
      ['native', 'without a native title', noNative, ['Sora no Tabi', '']],
    ])('heads it in %s %s with %j', async (language, _, record, lines) => {
      // The provider is ready before the page opens, so the first header drawn is already in the
      // asked language.
      const { provider } = await titleLanguageIn(language);
      const { heading } = await openRecord(record, provider);
      expect(headerLines(heading).slice(0, 2)).toEqual(lines);
      // The table names every title whatever the language.
      expect(infoTable()[0]).toEqual(['Romaji', 'Sora no Tabi']);
    });

    it('heads it in the language chosen while it shows', async () => {
      const { provider, storage } = await titleLanguageIn();
      const { heading } = await openRecord(full, provider);
      await act(() => provider.changeLanguage('native'));
      expect(headerLines(heading).slice(0, 2)).toEqual(['空の旅', '(Sora no Tabi)']);
      // This change comes from the storage and not from a call on the provider, so the provider
      // has to hear of it by itself. The open page follows without being opened again.
      act(() => storage.changeOutside('titleLanguage', 'romaji'));
      expect(headerLines(heading).slice(0, 2)).toEqual(['Sora no Tabi', '(Sky Trip)']);
    });

    it('shows a score of zero, which is a known score', async () => {
      const zero = detailsRecord({ ...full, averageScore: 0 });
      const { heading } = await openRecord(zero);
      // Index 4 is the line of score and favourites. Zero is falsy, so a plain truth test on the
      // score would drop it here; only undefined may do that.
      expect(headerLines(heading)[4]).toBe('0%4321');
      expect(glyphNames()).toContain('Weighted Average Score');
    });

    it('opens and closes the synopsis, which holds the whole description', async () => {
      const { user } = await openRecord(full);
      const synopsis = screen.getByRole('button', { name: 'Synopsis' });
      // Looked up while the synopsis is still closed: the panel is in the document with its whole
      // text, line break included, and `aria-expanded` tells whether it is open.
      const panel = document.getElementById(synopsis.getAttribute('aria-controls') ?? '');
      expect(panel?.textContent).toBe('A long trip.\nAcross the sky.');
      expect(synopsis.getAttribute('aria-expanded')).toBe('false');
      await user.click(synopsis);
      expect(synopsis.getAttribute('aria-expanded')).toBe('true');
      await user.click(synopsis);
      expect(synopsis.getAttribute('aria-expanded')).toBe('false');
    });

    it('opens a title without a cover or a synopsis, with the placeholder and "No synopsis."', async () => {
      const { user, heading } = await openRecord(
        detailsRecord({ ...full, coverImage: undefined, description: undefined }),
      );
      expect(headerLines(heading)).toEqual(fullHeader);
      // The cover's box keeps its placeholder: there is no image to load.
      expect(heading.closest('main')?.querySelector('img')).toBeNull();
      const synopsis = screen.getByRole('button', { name: 'Synopsis' });
      await user.click(synopsis);
      const panel = document.getElementById(synopsis.getAttribute('aria-controls') ?? '');
      expect(panel?.textContent).toBe('No synopsis.');
      expect(infoTable()[0]).toEqual(['Romaji', 'Sora no Tabi']);
    });

    it('lists the info under its heading, row by row', async () => {
      await openRecord(full);
      expect(screen.getByRole('heading', { name: 'Info', level: 2 })).toBeTruthy();
      // Shows how values become text: synonyms stand on lines of their own, genres are joined with
      // commas, a duration of 24 reads '24 minutes', and the date parts 2024, 4 and 5 are padded
      // to '2024-04-05'.
      expect(infoTable()).toEqual([
        ['Romaji', 'Sora no Tabi'],
        ['English', 'Sky Trip'],
        ['Native', '空の旅'],
        ['Synonyms', 'ST\nTrip'],
        ['Genres', 'Action, Comedy'],
        ['Format', 'TV'],
        ['Episodes', '12'],
        ['Episode Duration', '24 minutes'],
        ['Source', 'LIGHT NOVEL'],
        ['Status', 'FINISHED'],
        ['Start Date', '2024-04-05'],
        ['End Date', '2024-06-21'],
        ['Season', 'SPRING'],
      ]);
    });

    it('lists only the known info of a bare record', async () => {
      await openRecord(bare);
      // Unknown fields, dates without parts and an empty list of synonyms lose their rows. An
      // empty list of genres does not: its row stays with an empty value.
      expect(infoTable()).toEqual([
        ['Romaji', 'Sora no Tabi'],
        ['Native', '空の旅'],
        ['Genres', ''],
        ['Episodes', '12'],
        ['Source', 'ORIGINAL'],
        ['Status', 'NOT YET RELEASED'],
      ]);
    });

    it('shows a record without a native title and a source with the same header, without their rows', async () => {
      const unsourced = detailsRecord({
        ...full,
        title: new Trio('Sora no Tabi', 'Sky Trip', undefined),
        source: undefined,
      });
      const { heading } = await openRecord(unsourced);
      // The header in English draws on the English and romaji titles only, so losing the native
      // title and the source changes nothing above the table.
      expect(headerLines(heading)).toEqual(fullHeader);
      expect(infoTable().map(([label]) => label)).toEqual([
        'Romaji',
        'English',
        'Synonyms',
        'Genres',
        'Format',
        'Episodes',
        'Episode Duration',
        'Status',
        'Start Date',
        'End Date',
        'Season',
      ]);
    });

    it('reaches the score glyph with Tab after Close and Share and shows its tooltip', async () => {
      const { user } = await openRecord(full);
      // Focus is put on Close by hand, which makes the next two Tab presses independent of where
      // it was after the opening click.
      screen.getByRole('button', { name: 'Close' }).focus();
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Share' }));
      await user.tab();
      expect(document.activeElement).toBe(
        screen.getByRole('img', { name: 'Weighted Average Score' }),
      );
      // Keyboard focus alone has to bring the tooltip, as no pointer touches the glyph in this
      // test.
      expect((await screen.findByRole('tooltip')).textContent).toBe('Weighted Average Score');
    });

    it("spends a first Escape on a figure's tooltip and closes the page on the next", async () => {
      const back = stubBrowserBack();
      const { user } = await openRecord(full);
      screen.getByRole('button', { name: 'Share' }).focus();
      await user.tab();
      const star = screen.getByRole('img', { name: 'Weighted Average Score' });
      expect(document.activeElement).toBe(star);
      expect(await screen.findByRole('tooltip')).toBeTruthy();
      // The open tooltip uses up this key press: the page stays, back is not called and the glyph
      // keeps the focus. With no tooltip left, the next press reaches the page.
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('tooltip')).toBeNull();
      expect(back).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(star);

      await user.keyboard('{Escape}');
      expect(back).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      // The element that had the focus is gone with the page, so the focus has to return to the
      // button that opened it.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
    });
  });
});

/**
 * A complete set of extras in which `fields` wins, since it is spread last. An undefined passed in
 * therefore removes a default instead of leaving it.
 */
const extras = (fields: Partial<MediaExtrasFields> = {}) =>
  new MediaExtras({
    siteUrl: 'https://anime-database.example/anime/7',
    studios: ['Studio Kite', 'Lantern Works'],
    trailer: new Trailer({
      site: 'YouTube',
      url: 'https://www.youtube.com/watch?v=abc',
      thumbnail: undefined,
    }),
    streaming: [
      new StreamingLink({
        site: 'Stream One',
        url: 'https://stream-one.example/7',
        color: '#E5A00D',
        icon: undefined,
      }),
    ],
    related: [
      new RelatedTitle({
        id: 8,
        relation: 'SEQUEL',
        romaji: 'Sora no Tabi 2',
        english: undefined,
        cover: undefined,
      }),
    ],
    ...fields,
  });

/**
 * An answer that holds nothing, which the page must treat differently from one still awaited or
 * one that failed.
 */
const none = extras({
  siteUrl: undefined,
  studios: [],
  trailer: undefined,
  streaming: [],
  related: [],
});

const sectionHeadings = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('DetailsPage, its address and what follows the record', () => {
  beforeEach(() => {
    // Only id 7 gives the full record; other ids give the sequel's title, so the heading tells
    // which page is on top.
    fakeRepositories.details.mockImplementation((id) =>
      Promise.resolve(
        id === 7
          ? full
          : detailsRecord({ ...bare, title: new Trio('Sora no Tabi 2', undefined, '空の旅2') }),
      ),
    );
  });

  it('starts at its address with its title asked for, and names it in the document title', async () => {
    document.title = 'Winter 2027 · Season Anime';
    // Has to precede the render, because the navigator opens whatever the address names when it
    // mounts.
    window.history.replaceState(null, '', '/details?id=7');
    const session = stubSessionHistory();
    render(
      <TestHolders services={services.entries}>
        <Navigator routes={appRoutes} home={<Home id={1} />} />
      </TestHolders>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
    expect(fakeRepositories.details.mock.calls).toEqual([[7]]);
    // An address says nothing about its title, so the check is made here, unlike after a click on
    // a card.
    expect(fakeRepositories.isAdult.mock.calls).toEqual([[7]]);
    expect(document.title).toBe('Sky Trip · Season Anime');
    // Home lies beneath the page although the visit began at the details address, so Close has an
    // entry to go back to.
    expect(session.addresses()).toEqual(['/', '/details?id=7']);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(window.location.pathname).toBe('/');
    expect(document.title).toBe('Winter 2027 · Season Anime');
  });

  it('opens a related title above, and back asks again for the one below', async () => {
    const session = stubSessionHistory();
    // Title 7 has a sequel to follow and title 8 has nothing, so the one link to a sequel belongs
    // to the first page.
    fakeRepositories.extras.mockImplementation((id) => Promise.resolve(id === 7 ? extras() : none));
    const user = await openDetails(7);
    await user.click(await screen.findByRole('link', { name: /Sequel/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Sora no Tabi 2' })).toBeTruthy();
    expect(session.addresses()).toEqual(['/', '/details?id=7', '/details?id=8']);

    // The address changes at once, but the record of title 7 is no longer held: the spinner shows
    // until the third request is answered.
    act(() => window.history.back());
    expect(window.location.search).toBe('?id=7');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
    expect(fakeRepositories.details.mock.calls).toEqual([[7], [8], [7]]);
    expect(fakeRepositories.extras.mock.calls).toEqual([[7], [8], [7]]);
    // A card and the related titles know that their titles are not adult.
    expect(fakeRepositories.isAdult).not.toHaveBeenCalled();
  });

  describe('at an address, the adult check', () => {
    // Sets a known document title and the address before rendering; a test can then tell whether
    // the page has put its own name in the title.
    const startAt = (id: number) => {
      document.title = 'Winter 2027 · Season Anime';
      window.history.replaceState(null, '', `/details?id=${id}`);
      stubSessionHistory();
      render(
        <TestHolders services={services.entries}>
          <Navigator routes={appRoutes} home={<Home id={1} />} />
        </TestHolders>,
      );
    };

    it('shows nothing of an adult title but that it is not available, with Close', async () => {
      fakeRepositories.isAdult.mockResolvedValue(true);
      startAt(7);
      const line = await screen.findByRole('status');
      expect(line.textContent).toBe('This title is not available in this app.');
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      // The record does arrive from the fake, so this proves that its name does not reach the
      // document title either.
      expect(document.title).toBe('Winter 2027 · Season Anime');
      expect(fakeRepositories.extras).not.toHaveBeenCalled();
      expect(fakeRepositories.nextEpisode).not.toHaveBeenCalled();
      // Gives a save that was under way time to finish. Without the wait, the empty result below
      // could just mean that the database was read too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await services.database.loadDetails(7)).toBeUndefined();
    });

    it('holds the record back until it has answered', async () => {
      let answer: (adult: boolean) => void = () => undefined;
      // The promise's function runs at once, so `answer` is already the real resolver when the
      // mock is set and the test decides when the check ends.
      fakeRepositories.isAdult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      startAt(7);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // The record is asked for alongside the check and not after it; only its display waits for
      // the answer.
      expect(fakeRepositories.details.mock.calls).toEqual([[7]]);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
      // The async form of `act` lets the promise callbacks run, so the page has taken in the
      // answer before the search for the heading.
      await act(async () => answer(false));
      expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
    });

    it('shows its failure with "Try again", not the title, and asks again', async () => {
      // Only the check fails, while the record is answered as in `beforeEach`. The failure has to
      // win, since a record whose title is unchecked must not appear.
      fakeRepositories.isAdult
        .mockRejectedValueOnce(new ApiException(503, 'Service Unavailable'))
        .mockResolvedValueOnce(false);
      startAt(7);
      expect((await screen.findByRole('status')).textContent).toBe(
        'ApiException 503: Service Unavailable',
      );
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
      expect(fakeRepositories.isAdult.mock.calls).toEqual([[7], [7]]);
    });

    // Offline, My list's titles open from their copies; a copy kept before titles were
    // checked proves nothing of its title.
    it.each([
      { kept: 'after a check', notAdult: true, shown: true },
      { kept: 'before checks were made', notAdult: false, shown: false },
    ])('that failed shows a copy kept $kept: $shown', async ({ notAdult, shown }) => {
      vi.spyOn(services.database, 'loadDetails').mockResolvedValue({
        savedAt: Date.parse('2026-12-20T10:12:00Z'),
        value: full,
        notAdult,
      });
      fakeRepositories.isAdult.mockRejectedValue(new TypeError('Failed to fetch'));
      startAt(7);
      // The status line appears in both cases, which makes it the signal that the failure has been
      // handled before anything is looked up as absent.
      await screen.findByRole('status');
      expect(screen.queryByRole('region', { name: 'Saved copy' }) !== null).toBe(shown);
      // The request for the record succeeds here, yet without a completed check only a copy marked
      // `notAdult` may show a heading.
      expect(screen.queryByRole('heading', { level: 1, name: 'Sky Trip' }) !== null).toBe(shown);
    });
  });

  it('shows the sections below the table, each link to a new tab of an https page', async () => {
    fakeRepositories.extras.mockResolvedValue(extras());
    await openDetails(7);
    await screen.findByRole('heading', { name: 'Where to watch' });
    // The exact list fixes the order too: what the extras bring comes after the record's own two
    // sections.
    expect(sectionHeadings()).toEqual([
      'Synopsis',
      'Info',
      'Where to watch',
      'Trailer',
      'Studio',
      'Related',
    ]);
    expect(screen.getByText('Studio Kite, Lantern Works')).toBeTruthy();
    const outside = [
      screen.getByRole('link', { name: 'Stream One (opens in a new tab)' }),
      screen.getByRole('link', { name: 'Watch the trailer on YouTube (opens in a new tab)' }),
      screen.getByRole('link', { name: 'More on the anime database (opens in a new tab)' }),
    ];
    // With `noopener` the opened page gets no handle on this one, and `noreferrer` keeps this
    // page's address from it. Each link that leaves the app needs both.
    expect(
      outside.map((link) => [
        link.getAttribute('href'),
        link.getAttribute('target'),
        link.getAttribute('rel'),
      ]),
    ).toEqual([
      ['https://stream-one.example/7', '_blank', 'noopener noreferrer'],
      ['https://www.youtube.com/watch?v=abc', '_blank', 'noopener noreferrer'],
      ['https://anime-database.example/anime/7', '_blank', 'noopener noreferrer'],
    ]);
    // A related title stays in the app, so its link holds a path of the app and carries no note
    // about a new tab.
    expect(screen.getByRole('link', { name: /Sequel/ }).getAttribute('href')).toBe('/details?id=8');
  });

  it('holds their room while they load, and leaves out what the title has none of', async () => {
    let answer: (value: MediaExtras) => void = () => undefined;
    fakeRepositories.extras.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openDetails(7);
    await screen.findByRole('heading', { level: 1, name: 'Sky Trip' });
    // Found before the answer and kept, so the check after it proves that the same box goes from
    // busy to done and is not replaced.
    const extrasBox = document.querySelector('[aria-busy="true"]');
    expect(extrasBox?.textContent).toContain('Where to watch');
    // The placeholders are boxes, not content.
    expect(sectionHeadings()).toEqual(['Synopsis', 'Info']);

    await act(async () => answer(none));
    expect(extrasBox?.getAttribute('aria-busy')).toBe('false');
    expect(sectionHeadings()).toEqual(['Synopsis', 'Info']);
    // `none` has no `siteUrl` either, so even the link to the database is left out.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('says in one line that they failed, keeps the record, and asks again on "Try again"', async () => {
    fakeRepositories.extras
      .mockRejectedValueOnce(new ApiException(500, 'Internal Server Error'))
      .mockResolvedValueOnce(extras());
    // `beforeEach` silences only `info` and `error`; warnings need their own stub where a failure
    // is expected.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = await openDetails(7);
    const line = await screen.findByText(
      'Where to watch, the trailer and related titles did not load.',
    );
    // The failure is announced as a status beside the record, which stays in place: failed extras
    // must not cost the reader the page.
    expect(line.getAttribute('role')).toBe('status');
    expect(screen.getByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Trailer' })).toBeTruthy();
    expect(fakeRepositories.extras.mock.calls).toEqual([[7], [7]]);
  });

  // Records that no decoder would hand over, built here to make each section's render throw.
  const timeless = new AiringEpisode({ episode: 3, airingAt: 9e15 });
  // This episode can be drawn; `timeless` cannot, because 9e15 lies beyond the 8.64e15
  // milliseconds that a `Date` can hold, and formatting an invalid date throws a RangeError.
  const nextEpisode = new AiringEpisode({ episode: 3, airingAt: 1800000000 });
  // The cast gets a null past the type checker, where the section expects a list of titles.
  const broken = extras({ related: null as unknown as readonly RelatedTitle[] });

  // Each row breaks one section and names what must survive. A null in the last two columns marks
  // the broken section, whose heading or episode line must then be absent.
  it.each([
    ['the next episode', timeless, extras(), 'Where to watch', null],
    ['the extras', nextEpisode, broken, null, /^Episode 3 · /],
  ])(
    'keeps the record and the other section when the render of %s throws',
    async (_section, next, shownExtras, heading, episodeLine) => {
      fakeRepositories.nextEpisode.mockResolvedValue(next);
      fakeRepositories.extras.mockResolvedValue(shownExtras);
      // Already silenced by `beforeEach`; spied on again to have a handle for the check below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await openDetails(7);
      await screen.findByRole('heading', { level: 1, name: 'Sky Trip' });
      if (heading) expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
      if (episodeLine) expect(await screen.findByText(episodeLine)).toBeTruthy();
      // Proves that the render did throw. Otherwise a section that simply stayed empty would pass
      // as well.
      await vi.waitFor(() => expect(errors).toHaveBeenCalled());
      // This is the line of a page that failed as a whole; it must not appear when a single
      // section breaks.
      expect(screen.queryByText('Unknown application error')).toBeNull();
      expect(screen.queryByText(/^Episode 3 · /) === null).toBe(episodeLine === null);
      expect(screen.queryByRole('heading', { name: 'Where to watch' }) === null).toBe(
        heading === null,
      );
    },
  );

  describe('Share', () => {
    const system = window.navigator;
    // Puts the stub on the navigator object itself. It has to be configurable, or the clean-up
    // below could not delete it and the next test would inherit it.
    const stub = (name: string, value: unknown) =>
      Object.defineProperty(system, name, { value, configurable: true, writable: true });
    afterEach(() => {
      // Deleting the object's own property lets whatever the prototype offers show through again;
      // for a name that was not stubbed it does nothing.
      for (const name of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(system, name);
    });

    // The user events' set-up puts a clipboard of its own in place, so the stubs follow it.
    const shareOnce = async (share: unknown, writeText: unknown) => {
      const user = await openDetails(7);
      await screen.findByRole('heading', { level: 1, name: 'Sky Trip' });
      // Without a `share` the property is not defined at all, so the page sees a browser that has
      // no share sheet.
      if (share) stub('share', share);
      stub('clipboard', { writeText });
      await user.click(screen.getByRole('button', { name: 'Share' }));
      // The sheet or the clipboard answers on a later task.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };

    it('hands the title and its address to the share sheet where there is one', async () => {
      const share = vi.fn(() => Promise.resolve());
      const writeText = vi.fn(() => Promise.resolve());
      await shareOnce(share, writeText);
      expect(share).toHaveBeenCalledExactlyOnceWith({
        title: 'Sky Trip',
        url: 'http://localhost:3000/details?id=7',
      });
      // The clipboard is only the fallback: once the sheet has taken the link, nothing is copied
      // and no notice is given.
      expect(writeText).not.toHaveBeenCalled();
      expect(services.notices.current).toBeUndefined();
    });

    // The error's name decides what follows a failed sheet. 'AbortError' means that the user
    // closed it, so there is no notice; 'NotAllowedError' leads on to the clipboard. If the
    // clipboard refuses too, the notice carries the address itself, so the reader can still copy
    // it by hand.
    it.each<[string, unknown, unknown, string | undefined]>([
      ['without a share sheet', undefined, () => Promise.resolve(), 'Link copied'],
      [
        'after a sheet that cannot share',
        () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        () => Promise.resolve(),
        'Link copied',
      ],
      [
        'with a clipboard that refuses',
        undefined,
        () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        'The link could not be copied: http://localhost:3000/details?id=7',
      ],
      [
        'after the user closed the sheet',
        () => Promise.reject(new DOMException('closed', 'AbortError')),
        () => Promise.resolve(),
        undefined,
      ],
    ])('copies the address %s and says so', async (_, share, writeText, notice) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await shareOnce(share, writeText);
      // Reads the notice from the service, as `TestHolders` renders no bar here that would show
      // it.
      expect(services.notices.current).toBe(notice);
    });
  });
});
