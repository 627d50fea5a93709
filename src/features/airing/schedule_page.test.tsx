/*
 * Runs the schedule tab inside the app's routes and a fake repository, and checks the requests it
 * sends, the day regions it renders and the address it writes. The tests share a simple course:
 * queue the repository's answers, render the tab, act as a user, let pending promises settle, then
 * look at the page. Each test moves the faked date to weeks of its own choosing, from which its
 * expected windows and headings are worked out.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduledEpisode, SchedulePage as Page } from './airing_models';
import { appRoutes, appSections } from '../../config/router_config';
import { Navigator } from '../../platform/ui/navigator';
import { stubSessionHistory } from '../../platform/ui/navigator_testing';
import { ApiException } from '../../utils/exceptions/api_exception';
import { Trio } from '../../utils/helpers/tuple';
import { fakeRepositories, TestHolders, titleLanguageIn } from '../../ui/testing';
import type { TitleLanguageProvider } from '../../ui/shared/title_language_provider';
import { TabActiveContext } from '../../ui/shared/tab_activity';
import { SchedulePage } from './schedule_page';

// Wednesday 16 December 2026, 12:00 in the test's zone (UTC).
const now = Date.UTC(2026, 11, 16, 12, 0);
/**
 * In seconds, the unit of `airingAt` and of the request's bounds, whereas `now` is in milliseconds
 * for the faked clock.
 */
const monday = Date.UTC(2026, 11, 14) / 1000;
const week = 7 * 24 * 3600;

/**
 * The romaji title is built from the id and is present in each episode; English and native are
 * left undefined unless given, which is what the fallback checks rely on.
 */
const episode = (id: number, airingAt: number, english?: string, native?: string) =>
  new ScheduledEpisode({
    id,
    mediaId: id + 1000,
    episode: 3,
    airingAt,
    title: new Trio(`Romaji ${id}`, english, native),
    format: 'TV',
    duration: 24,
    cover: undefined,
  });

/**
 * A real zero-delay timer inside `act`: promise callbacks already queued run before it fires, and
 * React applies their updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `show` renders the same tree with the tab active, so React keeps the mounted components and
 * their state, as when a user switches to a tab that is already there.
 */
function renderSchedule(active: boolean, titleLanguage?: TitleLanguageProvider) {
  const tree = (shown: boolean) => (
    <TestHolders titleLanguage={titleLanguage}>
      <Navigator
        routes={appRoutes}
        sections={appSections}
        home={
          <TabActiveContext value={shown}>
            <SchedulePage />
          </TabActiveContext>
        }
      />
    </TestHolders>
  );
  const view = render(tree(active));
  return { show: () => view.rerender(tree(true)) };
}

beforeEach(() => {
  // Faking just `Date` fixes the current week while `setTimeout` stays real; with timers faked
  // too, `settle` would wait for a timeout that nothing advances.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  fakeRepositories.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The address outlives a rendered tree, so a `?week=` left by one test would choose the opening
  // week of the next.
  window.history.replaceState(null, '', '/');
});

describe('SchedulePage', () => {
  it('asks for its week once the tab shows, every page, and marks now in today', async () => {
    fakeRepositories.schedule
      .mockResolvedValueOnce(
        new Page({
          episodes: [
            episode(1, monday + 3600, 'Monday Show'),
            episode(2, monday + 2 * 86400 + 3600),
          ],
          hasNextPage: true,
        }),
      )
      .mockResolvedValueOnce(
        new Page({ episodes: [episode(3, monday + 2 * 86400 + 20 * 3600)], hasNextPage: false }),
      );
    // Rendered inactive first, to prove that mounting the tab sends no request until it is shown.
    const { show } = renderSchedule(false);
    await settle();
    expect(fakeRepositories.schedule).not.toHaveBeenCalled();
    show();
    // The screen's code loads first, which on a loaded machine takes longer than the default
    // second of the wait.
    await vi.waitFor(() => expect(fakeRepositories.schedule).toHaveBeenCalledTimes(2), {
      timeout: 10_000,
    });
    await settle();
    // The lower bound is one second before Monday's midnight because a window excludes both its
    // ends; starting at `monday` itself would lose an episode airing at 00:00. Both pages are
    // asked for with the same bounds.
    expect(fakeRepositories.schedule.mock.calls).toEqual([
      [monday - 1, monday + week, 1],
      [monday - 1, monday + week, 2],
    ]);
    // Matched by its beginning, as today's heading goes on with the "Today" label; the other days
    // are matched by their full name.
    const today = screen.getByRole('region', { name: /^Wednesday, December 16/ });
    // At 12:00 the 1:00 AM episode has aired and the 8:00 PM one has not, so the marker falls
    // between them. The list also shows that the two pages were joined.
    expect(
      within(today)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['1:00 AMRomaji 2Episode 3 · TV · aired', 'Now', '8:00 PMRomaji 3Episode 3 · TV']);
    expect(screen.getByRole('region', { name: 'Monday, December 14' }).textContent).toContain(
      'Monday Show',
    );
    expect(screen.getByRole('region', { name: 'Tuesday, December 15' }).textContent).toContain(
      'No episodes.',
    );
  });

  it('steps through the weeks; an empty week and a failure say so', async () => {
    // Weeks after the first test's: the holder keeps what it showed for the session.
    vi.setSystemTime(now + 4 * week * 1000);
    // 14 December plus 28 days is Monday 11 January 2027, so the next week starts on 18 January.
    const start = monday + 4 * week;
    const user = userEvent.setup();
    // The answers are used up in the order of the requests: the opening week, the next week's
    // failure, then the retry of that same week. The last episode airs exactly at Monday's
    // midnight, the earliest second of its window.
    fakeRepositories.schedule
      .mockResolvedValueOnce(new Page({ episodes: [], hasNextPage: false }))
      .mockRejectedValueOnce(new ApiException(503, 'Service Unavailable'))
      .mockResolvedValueOnce(
        new Page({ episodes: [episode(4, start + week)], hasNextPage: false }),
      );
    renderSchedule(true);
    expect(await screen.findByText('No episodes air this week.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next week' }));
    await settle();
    expect(fakeRepositories.schedule).toHaveBeenLastCalledWith(
      start + week - 1,
      start + 2 * week,
      1,
    );
    // The button comes with the failure, as this week has no saved copy to show in its place.
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('region', { name: 'Monday, January 18' }).textContent).toContain(
      'Romaji 4',
    );
    // Going back needs another answer: the cubit holds one window at a time, so a week seen
    // earlier is requested again.
    fakeRepositories.schedule.mockResolvedValueOnce(new Page({ episodes: [], hasNextPage: false }));
    await user.click(screen.getByRole('button', { name: 'This week' }));
    await settle();
    expect(screen.getByText('No episodes air this week.')).toBeTruthy();
    expect(fakeRepositories.schedule).toHaveBeenLastCalledWith(start - 1, start + week, 1);
  });

  it('shows the copy of a week seen before under its banner when the week fails', async () => {
    // Weeks after the other tests': the holder keeps what it showed for the session.
    vi.setSystemTime(now + 12 * week * 1000);
    // 14 December plus 84 days is Monday 8 March 2027, and the faked date is Wednesday 10 March.
    const start = monday + 12 * week;
    const user = userEvent.setup();
    // Four requests in order: this week with an episode, the next week empty, this week again
    // failing, then the week before failing.
    fakeRepositories.schedule
      .mockResolvedValueOnce(new Page({ episodes: [episode(7, start + 3600)], hasNextPage: false }))
      .mockResolvedValueOnce(new Page({ episodes: [], hasNextPage: false }))
      .mockRejectedValueOnce(new ApiException(503, 'Service Unavailable'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderSchedule(true);
    expect(await screen.findByText('Romaji 7')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('No episodes air this week.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'This week' }));
    const banner = await screen.findByRole('region', { name: 'Saved copy' });
    // The saved date is the faked day on which the week first arrived, not a date taken from its
    // episodes.
    expect(banner.textContent).toMatch(/^Could not refresh · saved Mar 10, 2027/);
    expect(within(banner).getByRole('status').textContent).toBe(
      'ApiException 503: Service Unavailable',
    );
    expect(screen.getByRole('region', { name: 'Monday, March 8' }).textContent).toContain(
      'Romaji 7',
    );
    // A week never seen has no copy: its failure shows alone.
    await user.click(screen.getByRole('button', { name: 'Previous week' }));
    // The second failure is a plain `TypeError` rather than an `ApiException`, so its text is the
    // general one, without a status code.
    expect((await screen.findByRole('status')).textContent).toBe('Unknown application error');
    expect(screen.queryByRole('region', { name: 'Saved copy' })).toBeNull();
  });

  it('names each episode in the title language, the romaji title where the other is missing', async () => {
    // Weeks after the other tests': the holder keeps what it showed for the session.
    vi.setSystemTime(now + 8 * week * 1000);
    const start = monday + 8 * week;
    // One answer serves the three languages: a change of language renders the rows again but
    // leaves the window's bounds alone, so no request follows. Episode 5 has three titles and
    // episode 6 just romaji, to show the fallback beside a translated row.
    fakeRepositories.schedule.mockResolvedValueOnce(
      new Page({
        episodes: [episode(5, start + 3600, 'Fifth Show', '第五'), episode(6, start + 7200)],
        hasNextPage: false,
      }),
    );
    const { provider } = await titleLanguageIn('romaji');
    renderSchedule(true, provider);
    const items = async () =>
      within(await screen.findByRole('region', { name: /^Monday/ }))
        .getAllByRole('listitem')
        .map((item) => item.textContent);
    expect(await items()).toEqual([
      '1:00 AMRomaji 5Episode 3 · TV · aired',
      '2:00 AMRomaji 6Episode 3 · TV · aired',
    ]);
    await act(() => provider.changeLanguage('native'));
    expect(await items()).toEqual([
      '1:00 AM第五Episode 3 · TV · aired',
      '2:00 AMRomaji 6Episode 3 · TV · aired',
    ]);
    await act(() => provider.changeLanguage('english'));
    expect(await items()).toEqual([
      '1:00 AMFifth ShowEpisode 3 · TV · aired',
      '2:00 AMRomaji 6Episode 3 · TV · aired',
    ]);
  });

  it('shows the week its address names, and writes each change of week in place', async () => {
    // Weeks after the other tests': the holder keeps what it showed for the session.
    vi.setSystemTime(now + 12 * week * 1000);
    const start = monday + 12 * week;
    const user = userEvent.setup();
    // A standing answer rather than a queued one, since this test follows the addresses and bounds
    // and not the episodes.
    fakeRepositories.schedule.mockResolvedValue(new Page({ episodes: [], hasNextPage: false }));
    // Set before rendering, because the screen takes its opening week from the address. The date
    // is a Wednesday, to check that any day of a week leads to its Monday, 15 March.
    window.history.replaceState(null, '', '/schedule?week=2027-03-17');
    const session = stubSessionHistory();
    renderSchedule(true);
    await settle();
    const address = () => window.location.pathname + window.location.search;
    expect(address()).toBe('/schedule?week=2027-03-15');
    expect(fakeRepositories.schedule).toHaveBeenLastCalledWith(
      start + week - 1,
      start + 2 * week,
      1,
    );
    await user.click(screen.getByRole('button', { name: 'This week' }));
    await settle();
    // The current week is written without a query, so this address keeps meaning the current week
    // as time passes.
    expect(address()).toBe('/schedule');
    expect(fakeRepositories.schedule).toHaveBeenLastCalledWith(start - 1, start + week, 1);
    await user.click(screen.getByRole('button', { name: 'Previous week' }));
    await settle();
    expect(address()).toBe('/schedule?week=2027-03-01');
    expect(fakeRepositories.schedule).toHaveBeenLastCalledWith(start - week - 1, start, 1);
    // Three weeks were shown and one entry remains, so Back leaves the schedule instead of
    // stepping through its weeks.
    expect(session.addresses()).toEqual(['/schedule?week=2027-03-01']);
  });
});
