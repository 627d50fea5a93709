/*
 * Renders cards inside a navigator with the app's routes and checks them as a user or a screen
 * reader meets them: names, descriptions, bookmarks, covers and what a click opens. The
 * repositories are fakes, and the services are the test's own, so a test can ask for airing facts
 * through the same `cardAiring` the cards read. Romaji and English titles and the description come
 * with the entry; format, score, countdown and native title come with that later request, and
 * several tests compare a card before and after it. Fakes, spies and the address are shared, so
 * they are reset around the tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiringEpisode, CardAiring } from '../../features/airing/airing_models';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { detailsRecord, summaryRecord } from '../../api/models/testing';
import { appRoutes } from '../../config/router_config';
import { Navigator } from '../../platform/ui/navigator';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { fakeRepositories, TestHolders, testServices, titleLanguageIn } from '../testing';
import type { TitleLanguageProvider } from '../shared/title_language_provider';
import type { TitleLanguage } from '../shared/title_text';
import { MediaListItem } from './media_list_item';

/**
 * The cover's file name is built from the id, 7 giving '7.png', so a test can tell whose image a
 * card shows.
 */
const entry = (id: number, romaji: string, english?: string, description = 'About it.') =>
  summaryRecord({ id, title: new Pair(romaji, english), description, coverImage: `${id}.png` });

// The cards with services of their own, which the test reaches (`cardAiring`, …).
function renderItems(...entries: MediaSummaryModel[]) {
  return renderItemsIn(undefined, ...entries);
}

function renderItemsIn(
  titleLanguage: TitleLanguageProvider | undefined,
  ...entries: MediaSummaryModel[]
) {
  window.history.replaceState(null, '', '/');
  const services = testServices();
  render(
    <TestHolders titleLanguage={titleLanguage} services={services.entries}>
      <Navigator
        routes={appRoutes}
        home={entries.map((item) => (
          <MediaListItem key={item.id} entry={item} />
        ))}
      />
    </TestHolders>,
  );
  return services;
}

// The texts that the card's aria-labelledby or aria-describedby names, each as written.
function namedTexts(card: HTMLElement, attribute: 'aria-labelledby' | 'aria-describedby') {
  // An id without an element adds nothing to the list, so a reference to a part that is not
  // rendered shows up as a missing text.
  return (card.getAttribute(attribute) ?? '')
    .split(' ')
    .flatMap((id) => document.getElementById(id)?.textContent ?? []);
}

// The test page's history does not step back in place, so back restores the home entry and
// announces it as a browser does.
function browserBack() {
  const home: unknown = window.history.state;
  vi.spyOn(window.history, 'back').mockImplementation(() => {
    // `replaceState` fires no event of its own, so popstate is sent by hand, after the address is
    // back in place for listeners that read it.
    window.history.replaceState(home, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: home }));
  });
}

beforeEach(() => {
  fakeRepositories.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('MediaListItem', () => {
  it.each([
    [
      'shows the English title above the romaji one in brackets',
      entry(1, 'Sora no Tabi', 'Sky Trip'),
      ['Sky Trip', '(Sora no Tabi)'],
    ],
    [
      'shows the romaji title alone without an English title',
      entry(1, 'Sora no Tabi'),
      ['Sora no Tabi'],
    ],
    [
      'shows both lines when the English title equals the romaji one',
      entry(1, 'Sora', 'Sora'),
      ['Sora', '(Sora)'],
    ],
  ])('%s, and is one button named by them', (_name, item, lines) => {
    renderItems(item);
    // The accessible name joins the lines with a space, as in 'Sky Trip (Sora no Tabi)', while
    // `textContent` below runs them together without one.
    const card = screen.getByRole('button', { name: lines.join(' ') });
    expect(namedTexts(card, 'aria-labelledby')).toEqual(lines);
    expect(card.textContent).toBe(`${lines.join('')}About it.`);
  });

  it('shows the description whole, line feeds included, as the description of the button', () => {
    const text = 'First line.\nSecond line,\n\nand a third one after a blank line.';
    renderItems(entry(1, 'Sora', undefined, text));
    expect(namedTexts(screen.getByRole('button', { name: 'Sora' }), 'aria-describedby')).toEqual([
      text,
    ]);
  });

  it('keeps the ids of two cards apart', () => {
    renderItems(entry(1, 'One', 'First'), entry(2, 'Two', 'Second'));
    // The second card is the one to ask: if both used the same ids, `getElementById` would find
    // the first card's elements and give 'First' and '(One)'.
    expect(
      namedTexts(screen.getByRole('button', { name: 'Second (Two)' }), 'aria-labelledby'),
    ).toEqual(['Second', '(Two)']);
  });

  it("describes each card's bookmark by the card's title, and keeps its name", () => {
    renderItems(entry(1, 'One', 'First'), entry(2, 'Two'));
    const bookmarks = screen.getAllByRole('button', { name: 'Add to My list' });
    // Both bookmarks share one name, so the description is what tells them apart; it is the first
    // title line alone, 'First' without '(One)'.
    expect(bookmarks.map((bookmark) => namedTexts(bookmark, 'aria-describedby'))).toEqual([
      ['First'],
      ['Two'],
    ]);
    expect(screen.getByRole('button', { name: 'Add to My list', description: 'First' })).toBe(
      bookmarks[0],
    );
  });

  it('shows the cover image of the entry', () => {
    renderItems(entry(7, 'Sora'));
    expect(screen.getByRole('button', { name: 'Sora' }).querySelector('img')?.src).toMatch(
      /\/7\.png$/,
    );
  });

  it('starts loading the details of its title before it opens the details page', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    fakeRepositories.details.mockImplementation((id) => {
      // Noted inside the request, so the address is the one at the time of the call: '/' proves
      // that loading began before the navigation.
      seen.push(`${id} at ${window.location.pathname}`);
      // Never settles, which keeps the details page in its loading state for the last check.
      return new Promise(() => undefined);
    });
    renderItems(entry(3, 'Three'), entry(4, 'Four'));
    await user.click(screen.getByRole('button', { name: 'Four' }));
    expect(seen).toEqual(['4 at /']);
    expect(window.location.pathname).toBe('/details');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it.each([
    ['a Ctrl-click', 'Control', '[MouseLeft]'],
    ['a ⌘-click', 'Meta', '[MouseLeft]'],
    ['a middle click', undefined, '[MouseMiddle]'],
  ])('opens the title’s address in a new tab on %s, and nothing here', async (_, key, button) => {
    const user = userEvent.setup();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderItems(entry(3, 'Three'), entry(4, 'Four'));
    // `>` holds the key down through the click and `/` below lets it go; the middle click needs no
    // key.
    if (key) await user.keyboard(`{${key}>}`);
    await user.pointer({ keys: button, target: screen.getByRole('button', { name: 'Four' }) });
    if (key) await user.keyboard(`{/${key}}`);
    expect(open.mock.calls).toEqual([['/details?id=4', '_blank', 'noopener']]);
    expect(fakeRepositories.details).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/');
  });

  it("shows the spinner, not the last title's record, when a second title opens", async () => {
    const user = userEvent.setup();
    browserBack();
    // Answers the first request alone; the second title's gets the fake's default, so the first
    // record must not fill the gap.
    fakeRepositories.details.mockResolvedValueOnce(
      detailsRecord({ title: new Trio('Title 3', undefined, undefined) }),
    );
    renderItems(entry(3, 'Three'), entry(4, 'Four'));
    await user.click(screen.getByRole('button', { name: 'Three' }));
    expect(await screen.findByRole('heading', { name: 'Title 3' })).toBeTruthy();
    // By keyboard: after a tap on Close, a tap at the same place (every tap here is at 0, 0)
    // would be taken for its repeat.
    screen.getByRole('button', { name: 'Close' }).focus();
    await user.keyboard('{Enter}');
    expect(window.location.pathname).toBe('/');

    await user.click(screen.getByRole('button', { name: 'Four' }));
    expect(fakeRepositories.details.mock.calls).toEqual([[3], [4]]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // A turn of the timer queue lets settled promises and the renders they cause finish, so an old
    // record that appeared late would be caught too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('heading', { name: 'Title 3' })).toBeNull();
  });

  it('shows when the next episode airs, with the format and score, and follows the minute', async () => {
    const now = Date.UTC(2027, 0, 10, 12, 0);
    // Clock and timeouts are faked together so that the countdown and its updates move in step;
    // promises stay real, so the awaited request still settles.
    vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // `airingAt` counts seconds and `now` milliseconds: 36 * 60 = 2160 seconds on, the episode is
    // 36 minutes away.
    const nextEpisode = new AiringEpisode({ episode: 5, airingAt: now / 1000 + 36 * 60 });
    fakeRepositories.cardAiring.mockResolvedValue([
      new CardAiring({
        id: 51,
        format: 'TV_SHORT',
        averageScore: 78,
        duration: 24,
        nextEpisode,
        native: undefined,
      }),
    ]);
    const { cardAiring } = renderItems(entry(51, 'Five'));
    const card = screen.getByRole('button', { name: 'Five' });
    expect(namedTexts(card, 'aria-describedby')).toEqual(['About it.']);
    await act(async () => cardAiring.request([51]));
    expect(fakeRepositories.cardAiring).toHaveBeenCalledWith([51]);
    // The airing line comes before the synopsis among the described texts, hence index 0; it is
    // read again at each call because the text changes.
    const line = () => namedTexts(card, 'aria-describedby')[0];
    expect(line()).toBe('Ep 5 · in 36 min TV Short · 78%');
    const minutes = (count: number) => act(() => vi.advanceTimersByTime(count * 60_000));
    minutes(1);
    expect(line()).toBe('Ep 5 · in 35 min TV Short · 78%');
    // 1 + 35 minutes reach the airing moment exactly, and with zero left the line already says
    // 'airing now'.
    minutes(35);
    expect(line()).toBe('Ep 5 · airing now TV Short · 78%');
    // Its 24 minutes on the air over, the episode has aired and the countdown goes.
    minutes(24);
    expect(line()).toBe(' TV Short · 78%');
    vi.useRealTimers();
  });
  it('loses only its airing line when that line fails to render, and the card beside keeps its own', async () => {
    // React reports a render error to the console even when a boundary catches it; the spy keeps
    // the output quiet and lets the test check that the failure took place.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fact = (id: number, format: unknown) =>
      new CardAiring({
        id,
        format: format as string,
        averageScore: 70,
        duration: undefined,
        nextEpisode: undefined,
        native: undefined,
      });
    // A format that no decoder would hand over, so that the line's render throws.
    fakeRepositories.cardAiring.mockResolvedValue([fact(61, 7), fact(62, 'TV')]);
    const { cardAiring } = renderItems(entry(61, 'Broken'), entry(62, 'Sound'));
    await act(async () => cardAiring.request([61, 62]));
    const sound = screen.getByRole('button', { name: 'Sound' });
    await vi.waitFor(() => expect(namedTexts(sound, 'aria-describedby')[0]).toBe(' TV · 70%'));
    const broken = screen.getByRole('button', { name: 'Broken' });
    // The failed line leaves no text behind, so its id yields nothing and the description stands
    // alone; the card itself is still found by its name.
    expect(namedTexts(broken, 'aria-describedby')).toEqual(['About it.']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('MediaListItem in each title language', () => {
  // What the cards' airing request brings of a title: here only its native title.
  const facts = (id: number, native: string | undefined) =>
    new CardAiring({
      id,
      format: undefined,
      averageScore: undefined,
      duration: undefined,
      nextEpisode: undefined,
      native,
    });

  const withEverything = { english: 'Sky Trip', native: '空の旅' };
  let nextId = 600;
  it.each<{
    language: TitleLanguage;
    titles: { english?: string; native?: string };
    /**
     * Title lines while the card knows just what its entry holds: the native title is missing, so
     * 'native' shows the romaji one alone, without the English one.
     */
    before: string[];
    /**
     * Title lines with the facts in: for 'native', a native title goes on top with romaji in
     * brackets, and without one the card stays with romaji.
     */
    after: string[];
  }>([
    {
      language: 'english',
      titles: withEverything,
      before: ['Sky Trip', '(Sora no Tabi)'],
      after: ['Sky Trip', '(Sora no Tabi)'],
    },
    {
      language: 'english',
      titles: { native: '空の旅' },
      before: ['Sora no Tabi'],
      after: ['Sora no Tabi'],
    },
    {
      language: 'romaji',
      titles: withEverything,
      before: ['Sora no Tabi', '(Sky Trip)'],
      after: ['Sora no Tabi', '(Sky Trip)'],
    },
    {
      language: 'romaji',
      titles: { native: '空の旅' },
      before: ['Sora no Tabi'],
      after: ['Sora no Tabi'],
    },
    {
      language: 'native',
      titles: withEverything,
      before: ['Sora no Tabi'],
      after: ['空の旅', '(Sora no Tabi)'],
    },
    {
      language: 'native',
      titles: { english: 'Sky Trip' },
      before: ['Sora no Tabi'],
      after: ['Sora no Tabi'],
    },
  ])(
    'in $language with $titles shows $before, then $after once the airing facts arrive',
    async ({ language, titles, before, after }) => {
      // Each case its own title: the store remembers what it asked for.
      const id = nextId++;
      fakeRepositories.cardAiring.mockResolvedValue([facts(id, titles.native)]);
      const { provider } = await titleLanguageIn(language);
      // The English title comes with the entry, the native one through the faked airing answer
      // above.
      const { cardAiring } = renderItemsIn(provider, entry(id, 'Sora no Tabi', titles.english));
      const card = screen.getByRole('button', { name: before.join(' ') });
      expect(namedTexts(card, 'aria-labelledby')).toEqual(before);
      await act(async () => cardAiring.request([id]));
      // The same element as before, so the card was updated in place and not built anew.
      expect(screen.getByRole('button', { name: after.join(' ') })).toBe(card);
      expect(namedTexts(card, 'aria-labelledby')).toEqual(after);
    },
  );

  it('follows a change of the language, made here or in another window', async () => {
    const id = 700;
    fakeRepositories.cardAiring.mockResolvedValue([facts(id, '空の旅')]);
    const { provider, storage } = await titleLanguageIn();
    const { cardAiring } = renderItemsIn(provider, entry(id, 'Sora no Tabi', 'Sky Trip'));
    await act(async () => cardAiring.request([id]));
    // With no language given the English title leads.
    const card = screen.getByRole('button', { name: 'Sky Trip (Sora no Tabi)' });
    await act(() => provider.changeLanguage('native'));
    expect(namedTexts(card, 'aria-labelledby')).toEqual(['空の旅', '(Sora no Tabi)']);
    // Plays another window's write: the provider hears of it through the storage, not through
    // `changeLanguage`.
    act(() => storage.changeOutside('titleLanguage', 'romaji'));
    expect(namedTexts(card, 'aria-labelledby')).toEqual(['Sora no Tabi', '(Sky Trip)']);
  });
});
