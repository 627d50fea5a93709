import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { detailsRecord } from '../../api/models/testing';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { appRoutes } from '../../config/router_config';
import { useBloc } from '../../platform/state';
import { Navigator, useNavigator } from '../../platform/ui/navigator';
import { stubBrowserBack } from '../../platform/ui/navigator_testing';
import { ApiException } from '../../utils/exceptions/api_exception';
import { Trio } from '../../utils/helpers/tuple';
import { memoryDatabase } from '../../api/library/testing';
import { fakeLibrary, fakeRepositories, TestHolders, titleLanguageIn } from '../testing';
import type { TitleLanguageProvider } from '../widgets/title_language_provider';
import type { TitleLanguage } from '../widgets/title_text';
import { DetailsPage } from './media_details_page';

const fuzzy = (year?: number, month?: number, day?: number) =>
  new Trio<number | undefined, number | undefined, number | undefined>(year, month, day);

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
    void cubit.retrieveDetails(id);
    DetailsPage.navigateTo(navigator, id);
  };
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

/** Opens the details page of title `id`. */
async function openDetails(id = 1, titleLanguage?: TitleLanguageProvider) {
  const user = userEvent.setup();
  render(
    <TestHolders titleLanguage={titleLanguage}>
      <Navigator routes={appRoutes} home={<Home id={id} />} />
    </TestHolders>,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

async function openRecord(record: MediaDetailsModel, titleLanguage?: TitleLanguageProvider) {
  fakeRepositories.details.mockResolvedValue(record);
  const user = await openDetails(1, titleLanguage);
  const heading = await screen.findByRole('heading', { level: 1 });
  return { user, heading };
}

// The header's lines, from the title down, as they read.
const headerLines = (heading: HTMLElement) =>
  [...(heading.parentElement?.children ?? [])].map((line) => line.textContent);

const glyphNames = () =>
  screen.getAllByRole('img').map((glyph) => glyph.getAttribute('aria-label'));

const infoTable = () => {
  const terms = screen.getAllByRole('term').map((term) => term.textContent);
  const values = screen.getAllByRole('definition').map((value) => value.textContent);
  return terms.map((term, index) => [term, values[index]]);
};

// The record's view is a chunk the page imports at its first need; transformed once here, so
// that no test waits for it longer than its queries do.
beforeAll(() => import('../widgets/media_details_view'));

beforeEach(() => {
  fakeRepositories.reset();
  // No copies of an earlier test's records.
  fakeLibrary.database = memoryDatabase();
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
    const back = stubBrowserBack();
    const user = await openDetails();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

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
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T10:12:00Z'));
    await fakeLibrary.database.saveDetails(7, full);
    fakeRepositories.details.mockRejectedValue(new ApiException(500, 'Internal Server Error'));
    await openDetails(7);
    const banner = await screen.findByRole('region', { name: 'Saved copy' });
    expect(banner.textContent).toContain('Offline · saved Dec 20, 2026');
    expect(banner.textContent).toContain('ApiException 500: Internal Server Error');
    expect(await screen.findByRole('heading', { level: 1, name: 'Sky Trip' })).toBeTruthy();
  });

  describe('the record', () => {
    it('heads it with the titles, the year, the format line, the score and the figures', async () => {
      const { heading } = await openRecord(full);
      expect(heading.textContent).toBe('Sky Trip');
      expect(headerLines(heading)).toEqual(fullHeader);
      expect(glyphNames()).toEqual(['Weighted Average Score', 'Favourites', 'Popularity']);
    });

    it('keeps the empty lines and drops the score and format without them', async () => {
      const { heading } = await openRecord(bare);
      expect(headerLines(heading)).toEqual(['Sora no Tabi', '', '', '0', '7']);
      expect(glyphNames()).toEqual(['Favourites', 'Popularity']);
      expect(screen.queryByText(/%/)).toBeNull();
    });

    const noNative = detailsRecord({ title: new Trio('Sora no Tabi', 'Sky Trip', undefined) });
    it.each<[TitleLanguage, string, MediaDetailsModel, string[]]>([
      ['english', 'with every title', full, ['Sky Trip', '(Sora no Tabi)']],
      ['english', 'without an English title', bare, ['Sora no Tabi', '']],
      ['romaji', 'with every title', full, ['Sora no Tabi', '(Sky Trip)']],
      ['romaji', 'without an English title', bare, ['Sora no Tabi', '']],
      ['native', 'with every title', full, ['空の旅', '(Sora no Tabi)']],
      ['native', 'without an English title', bare, ['空の旅', '(Sora no Tabi)']],
      ['native', 'without a native title', noNative, ['Sora no Tabi', '']],
    ])('heads it in %s %s with %j', async (language, _, record, lines) => {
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
      act(() => storage.changeOutside('titleLanguage', 'romaji'));
      expect(headerLines(heading).slice(0, 2)).toEqual(['Sora no Tabi', '(Sky Trip)']);
    });

    it('shows a score of zero, which is a known score', async () => {
      const zero = detailsRecord({ ...full, averageScore: 0 });
      const { heading } = await openRecord(zero);
      expect(headerLines(heading)[4]).toBe('0%4321');
      expect(glyphNames()).toContain('Weighted Average Score');
    });

    it('opens and closes the synopsis, which holds the whole description', async () => {
      const { user } = await openRecord(full);
      const synopsis = screen.getByRole('button', { name: 'Synopsis' });
      const panel = document.getElementById(synopsis.getAttribute('aria-controls') ?? '');
      expect(panel?.textContent).toBe('A long trip.\nAcross the sky.');
      expect(synopsis.getAttribute('aria-expanded')).toBe('false');
      await user.click(synopsis);
      expect(synopsis.getAttribute('aria-expanded')).toBe('true');
      await user.click(synopsis);
      expect(synopsis.getAttribute('aria-expanded')).toBe('false');
    });

    it('lists the info under its heading, row by row', async () => {
      await openRecord(full);
      expect(screen.getByRole('heading', { name: 'Info', level: 2 })).toBeTruthy();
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
      screen.getByRole('button', { name: 'Close' }).focus();
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Share' }));
      await user.tab();
      expect(document.activeElement).toBe(
        screen.getByRole('img', { name: 'Weighted Average Score' }),
      );
      expect(screen.getByRole('tooltip').textContent).toBe('Weighted Average Score');
    });

    it("spends a first Escape on a figure's tooltip and closes the page on the next", async () => {
      const back = stubBrowserBack();
      const { user } = await openRecord(full);
      screen.getByRole('button', { name: 'Share' }).focus();
      await user.tab();
      const star = screen.getByRole('img', { name: 'Weighted Average Score' });
      expect(document.activeElement).toBe(star);
      expect(screen.getByRole('tooltip')).toBeTruthy();
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('tooltip')).toBeNull();
      expect(back).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(star);

      await user.keyboard('{Escape}');
      expect(back).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
    });
  });
});
