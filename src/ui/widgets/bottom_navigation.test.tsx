/*
 * Renders the main menu inside a real navigator at a chosen address and checks that the address,
 * the selected tab, the panel shown and the document title agree. The helper finds a tab by its
 * accessible name and its panel through the tab's aria-controls, so the tests also rest on that
 * link between the bar and the pages. Taps, arrow keys, start addresses and the browser's back and
 * forward are tried in turn. The window's history is shared by the tests, so the address is set
 * before a render and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSections } from '../../config/router_config';
import { ChangeNotifierScope, notifierEntry } from '../../platform/observable';
import { Preferences } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { Navigator } from '../../platform/ui/navigator';
import { stubSessionHistory } from '../../platform/ui/navigator_testing';
import { TestHolders } from '../testing';
import { ThemeProvider } from '../themes/theme_provider';
import { BottomNavigation } from './bottom_navigation';

function renderMainMenu(path = '/') {
  window.history.replaceState(null, '', path);
  const entry = notifierEntry(
    ThemeProvider,
    () => new ThemeProvider(new Preferences(() => memoryStorage())),
  );
  render(
    <ChangeNotifierScope entries={[entry]}>
      <TestHolders>
        <Navigator routes={{}} home={<BottomNavigation />} sections={appSections} />
      </TestHolders>
    </ChangeNotifierScope>,
  );
  const tab = (name: string) => screen.getByRole('tab', { name });
  // A hidden panel stays in the document with `inert`, so it can be reached by id whether it is
  // shown or not.
  const panel = (name: string) =>
    document.getElementById(tab(name).getAttribute('aria-controls') ?? '') as HTMLElement;
  return { tab, panel };
}

const selected = (tab: HTMLElement) => tab.getAttribute('aria-selected');
const address = () => window.location.pathname + window.location.search;

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('BottomNavigation', () => {
  it('builds both tabs at start and shows the overview, its item current and no label', () => {
    const { tab, panel } = renderMainMenu();
    expect(selected(tab('Overview'))).toBe('true');
    expect(selected(tab('Settings'))).toBe('false');
    expect(panel('Overview').hasAttribute('inert')).toBe(false);
    expect(panel('Settings').hasAttribute('inert')).toBe(true);
    // The combobox sits in a panel that is not shown, which proves that the settings page was
    // built before anyone opened it.
    expect(panel('Settings').querySelector('[role="combobox"]')).not.toBeNull();
    // The bar holds no text, so the names the tabs are found by do not come from visible labels.
    expect(screen.getByRole('navigation').textContent).toBe('');
    expect(tab('Overview').querySelector('svg')?.getAttribute('width')).toBe('30');
  });

  it('switches on a tap without rebuilding either page, and a tap on the current item changes nothing', async () => {
    const user = userEvent.setup();
    const { tab, panel } = renderMainMenu();
    // Kept to compare by identity at the end: a page that was unmounted and built again would have
    // another first element, even with the same content.
    const overview = panel('Overview').firstElementChild;
    const settings = panel('Settings').firstElementChild;
    await user.click(tab('Settings'));
    expect(selected(tab('Settings'))).toBe('true');
    expect(panel('Overview').hasAttribute('inert')).toBe(true);
    await user.click(tab('Settings'));
    expect(selected(tab('Settings'))).toBe('true');
    await user.click(tab('Overview'));
    expect(panel('Overview').firstElementChild).toBe(overview);
    expect(panel('Settings').firstElementChild).toBe(settings);
  });

  it('moves between the items with the arrow keys, Home and End', async () => {
    const user = userEvent.setup();
    const { tab } = renderMainMenu();
    tab('Overview').focus();
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Schedule'))).toBe('true');
    expect(document.activeElement).toBe(tab('Schedule'));
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('My list'))).toBe('true');
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Settings'))).toBe('true');
    // Settings is the last item, so a further step to the right wraps round to the first.
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Overview'))).toBe('true');
    await user.keyboard('{End}');
    expect(selected(tab('Settings'))).toBe('true');
    await user.keyboard('{Home}');
    expect(selected(tab('Overview'))).toBe('true');
  });

  it.each([
    ['/schedule', 'Schedule'],
    ['/my-list?x=1', 'My list'],
    ['/settings', 'Settings'],
    ['/', 'Overview'],
  ])('a start at %s selects %s, every page built', (path, name) => {
    const { tab, panel } = renderMainMenu(path);
    expect(selected(tab(name))).toBe('true');
    expect(panel(name).hasAttribute('inert')).toBe(false);
    // Four tabs with one shown leave three inert panels.
    expect(document.querySelectorAll('[role="tabpanel"][inert]')).toHaveLength(3);
    expect(panel('Settings').querySelector('[role="combobox"]')).not.toBeNull();
    // The query does not survive the start: '/my-list?x=1' becomes '/my-list'.
    expect(address()).toBe(path.replace(/\?.*/, ''));
  });

  it('gives each tab its address and title; back and forward go through the tabs visited', async () => {
    const user = userEvent.setup();
    // With the stub a step back or forward takes effect within the `act` call, so the address can
    // be read right after it, and `addresses` lists the entries made.
    const session = stubSessionHistory();
    const { tab } = renderMainMenu();
    await user.click(tab('Schedule'));
    expect([address(), document.title]).toEqual(['/schedule', 'Schedule · Season Anime']);
    await user.click(tab('Schedule'));
    await user.click(tab('Settings'));
    expect([address(), document.title]).toEqual(['/settings', 'Settings · Season Anime']);
    await user.click(tab('My list'));
    expect([address(), document.title]).toEqual(['/my-list', 'My list · Season Anime']);
    // Four entries for the four tabs visited: the second tap on Schedule added none.
    expect(session.addresses()).toEqual(['/', '/schedule', '/settings', '/my-list']);

    act(() => window.history.back());
    expect([address(), selected(tab('Settings')), document.title]).toEqual([
      '/settings',
      'true',
      'Settings · Season Anime',
    ]);
    act(() => window.history.back());
    // From '/settings' the two steps lead over '/schedule' to '/', so the single step forward
    // below ends at '/schedule'.
    act(() => window.history.back());
    expect([address(), selected(tab('Overview'))]).toEqual(['/', 'true']);
    act(() => window.history.forward());
    expect([address(), selected(tab('Schedule'))]).toEqual(['/schedule', 'true']);
    expect(document.title).toBe('Schedule · Season Anime');
  });
});
