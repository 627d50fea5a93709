/*
 * Renders the tab's page inside a real Navigator, over a real MyList on an in-memory database,
 * with the repositories faked. Tests fill the list through importEntries, show the tab, and then
 * read the rows' text and the calls that reached cardAiring. Only the date is frozen, so countdown
 * texts are exact while promises and timers still run. The list is shared through a variable that
 * is replaced before each test, so it must be filled after that and is picked up when the tree
 * renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListEntry } from './list_entry';
import { AiringEpisode, CardAiring } from '../airing/airing_models';
import { MyList } from './my_list';
import { appRoutes } from '../../config/router_config';
import { memoryDatabase } from './testing';
import { serviceValue } from '../../platform/scope';
import { Navigator } from '../../platform/ui/navigator';
import { fakeRepositories, TestHolders } from '../../ui/testing';
import { TabActiveContext } from '../../ui/shared/tab_activity';
import { MyListPage } from './my_list_page';

// Wednesday 16 December 2026, 12:00 UTC.
const now = Date.UTC(2026, 11, 16, 12, 0);
/**
 * Minutes from the frozen now, as the seconds airingAt holds. Negative values lie in the past:
 * -600 is ten hours ago.
 */
const inSeconds = (minutes: number) => now / 1000 + minutes * 60;

/**
 * savedAt follows the id, so a higher id counts as saved later and is listed first. Fields are
 * spread last, so passing format: undefined really clears the default.
 */
const entry = (id: number, fields: Partial<ListEntry> = {}): ListEntry => ({
  id,
  titles: { romaji: `Romaji ${id}`, english: `English ${id}` },
  cover: `${id}.png`,
  format: 'TV',
  state: 'planning',
  savedAt: id,
  updatedAt: id,
  ...fields,
});

/**
 * Lets waiting promises and the updates they cause finish before a test claims that nothing
 * happened. The timeout is a real one, because only Date is faked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderTab(active: boolean) {
  const tree = (shown: boolean) => (
    <TestHolders services={[serviceValue(MyList, myList)]}>
      <Navigator
        routes={appRoutes}
        home={
          <TabActiveContext value={shown}>
            <MyListPage />
          </TabActiveContext>
        }
      />
    </TestHolders>
  );
  const view = render(tree(active));
  return {
    // Rerenders the same tree with another context value, so the page stays mounted and keeps its
    // state, as a tab does when it is hidden and shown again.
    show: (shown: boolean) => view.rerender(tree(shown)),
  };
}

/**
 * Matches the start of the region's name only, because the heading that names it also holds the
 * count, as in "Plan to watch 250".
 */
const rowsOf = (name: string) =>
  within(screen.getByRole('region', { name: new RegExp(`^${name}`) }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

// A new list for each test: a removal is remembered, so emptying one list would keep the next
// test's titles out.
let myList: MyList;
const list = () => myList;

beforeEach(async () => {
  // Faking timers as well would leave settle and the findBy queries waiting on a clock that nobody
  // moves.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  fakeRepositories.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const database = memoryDatabase();
  myList = new MyList(() => Promise.resolve(database));
  await list().load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyListPage', () => {
  it('asks nothing until its tab shows, then says how to fill an empty list', async () => {
    const { show } = renderTab(false);
    await settle();
    expect(screen.queryByText('Nothing in My list yet.')).toBeNull();
    show(true);
    expect(await screen.findByText('Nothing in My list yet.')).toBeTruthy();
    // Showing the tab is not enough to cause a request: an empty list has no title to ask about.
    expect(fakeRepositories.cardAiring).not.toHaveBeenCalled();
  });

  it('groups the titles by state, and shows the last countdown it knew when the service fails', async () => {
    // Three cases in one list: title 1 has a countdown, title 2 has neither format nor English
    // title and so shows a bare name, and title 3 has a format but no known episode.
    list().importEntries([
      entry(1, { nextEpisode: { episode: 4, airingAt: inSeconds(35) } }),
      entry(2, { state: 'watching', titles: { romaji: 'Only romaji' }, format: undefined }),
      entry(3),
    ]);
    fakeRepositories.cardAiring.mockRejectedValue(new TypeError('Failed to fetch'));
    renderTab(true);
    await screen.findByRole('heading', { name: /Watching/ });
    expect(rowsOf('Watching')).toEqual(['Only romaji']);
    expect(rowsOf('Plan to watch')).toEqual([
      'English 3(Romaji 3)TV',
      'English 1(Romaji 1)TV · Ep 4 · in 35 min',
    ]);
    // Title 1's episode is still to come: its countdown cannot have changed.
    expect(fakeRepositories.cardAiring.mock.calls).toEqual([[[3, 2]]]);
  });

  it('refreshes a countdown whose episode aired when its tab shows, and keeps it', async () => {
    // The saved episode aired ten hours before now, so this title is due for a question at the
    // first showing.
    list().importEntries([entry(1, { nextEpisode: { episode: 4, airingAt: inSeconds(-600) } })]);
    const next = new AiringEpisode({ episode: 5, airingAt: inSeconds(125) });
    fakeRepositories.cardAiring.mockResolvedValue([
      new CardAiring({
        id: 1,
        format: 'ONA',
        averageScore: 70,
        duration: 24,
        nextEpisode: next,
        native: 'ネイティブ',
      }),
    ]);
    const { show } = renderTab(true);
    // 125 minutes read as 2h 5m, and the answer's ONA has replaced the saved TV.
    expect(await screen.findByText('ONA · Ep 5 · in 2h 5m')).toBeTruthy();
    // The answer is written into the entry itself, including the native title it brought along,
    // and not just into what is drawn.
    expect(list().entryOf(1)).toMatchObject({
      nextEpisode: { episode: 5, airingAt: inSeconds(125) },
      titles: { native: 'ネイティブ' },
    });
    // The next showing finds nothing that can have changed, and asks nothing.
    show(false);
    show(true);
    await settle();
    // Episode 5 is still to come, so the count stays at the one call of the first showing.
    expect(fakeRepositories.cardAiring).toHaveBeenCalledTimes(1);
  });

  it('opens a row’s details and removes a title with its bookmark', async () => {
    list().importEntries([entry(1), entry(2)]);
    const user = userEvent.setup();
    renderTab(true);
    await screen.findByRole('heading', { name: /Plan to watch/ });
    // Each bookmark says whose it is: the row's title.
    await user.click(
      screen.getByRole('button', { name: 'Remove from My list', description: 'English 2' }),
    );
    expect(rowsOf('Plan to watch')).toEqual(['English 1(Romaji 1)TV']);
    // A promise that never settles keeps the details page waiting; the test only needs to see
    // which id was requested.
    fakeRepositories.details.mockReturnValue(new Promise(() => undefined));
    await user.click(screen.getByRole('button', { name: /English 1/ }));
    expect(fakeRepositories.details.mock.calls).toEqual([[1]]);
  });

  it('renders the first rows of a long group and more at each "Show more"', async () => {
    fakeRepositories.cardAiring.mockResolvedValue([]);
    const planned = Array.from({ length: 250 }, (_, index) => entry(index + 1));
    list().importEntries([...planned, entry(1000, { state: 'watching' })]);
    const user = userEvent.setup();
    renderTab(true);
    // The heading counts the whole group, not the rows drawn so far.
    const heading = await screen.findByRole('heading', { name: 'Plan to watch 250' });
    const group = within(heading.closest('section') as HTMLElement);
    // Counted as children: asking each row for its role takes long in a large document.
    const rows = () => [...group.getByRole('list').children];
    // One step is rowsPerStep, 200 rows. The next press raises the limit to 400, which covers all
    // 250 and takes the button away.
    expect(rows()).toHaveLength(200);
    // The one saved last comes first.
    expect(rows()[0]?.textContent).toBe('English 250(Romaji 250)TV');
    // By its text: naming each of the hundreds of buttons around it takes long.
    await user.click(group.getByText('Show more', { selector: 'button' }));
    expect(rows()).toHaveLength(250);
    expect(group.queryByText('Show more')).toBeNull();
    // The other group has a limit of its own and is untouched by the press.
    expect(rowsOf('Watching')).toHaveLength(1);
  });
});
