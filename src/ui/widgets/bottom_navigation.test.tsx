/*
 * Renders the whole main menu with its real pages and drives it by pointer and keyboard. Each test
 * renders its own menu and gets two lookups from the helper, one for a tab by its accessible name
 * and one for the panel that tab controls. Selection is read from `aria-selected`, visibility from
 * `inert`, and the survival of a page from the identity of its DOM element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ChangeNotifierScope, notifierEntry } from '../../platform/observable';
import { Preferences } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { Navigator } from '../../platform/ui/navigator';
import { TestHolders } from '../testing';
import { ThemeProvider } from '../themes/theme_provider';
import { BottomNavigation } from './bottom_navigation';

function renderMainMenu() {
  // The theme provider gets preferences over storage in memory, so a test neither reads nor leaves
  // a stored theme.
  const entry = notifierEntry(
    ThemeProvider,
    () => new ThemeProvider(new Preferences(() => memoryStorage())),
  );
  render(
    <ChangeNotifierScope entries={[entry]}>
      <TestHolders>
        <Navigator routes={{}} home={<BottomNavigation />} />
      </TestHolders>
    </ChangeNotifierScope>,
  );
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Going through `aria-controls` also checks that the ids given to the bar and to the stack
  // agree. If they did not, the lookup would give null despite the cast, and the test would fail
  // at its next access.
  const panel = (name: string) =>
    document.getElementById(tab(name).getAttribute('aria-controls') ?? '') as HTMLElement;
  return { tab, panel };
}

const selected = (tab: HTMLElement) => tab.getAttribute('aria-selected');

describe('BottomNavigation', () => {
  it('builds both tabs at start and shows the overview, its item current and no label', () => {
    const { tab, panel } = renderMainMenu();
    expect(selected(tab('Overview'))).toBe('true');
    expect(selected(tab('Settings'))).toBe('false');
    expect(panel('Overview').hasAttribute('inert')).toBe(false);
    expect(panel('Settings').hasAttribute('inert')).toBe(true);
    // The combobox is there although Settings was not opened yet, which shows that a hidden page
    // is built too, not just given an empty panel.
    expect(panel('Settings').querySelector('[role="combobox"]')).not.toBeNull();
    // The bar contains no text at all, so the names by which the tabs are found do not come from
    // visible labels.
    expect(screen.getByRole('navigation').textContent).toBe('');
    expect(tab('Overview').querySelector('svg')?.getAttribute('width')).toBe('30');
  });

  it('switches on a tap without rebuilding either page, and a tap on the current item changes nothing', async () => {
    const user = userEvent.setup();
    const { tab, panel } = renderMainMenu();
    // These elements are kept to be compared by identity at the end: a page that was rebuilt would
    // have the same markup but a new element.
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
    // Key presses go to the focused element, so the first tab needs the focus before any arrow key
    // can count.
    tab('Overview').focus();
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Schedule'))).toBe('true');
    // Focus has to move with the selection, as the next arrow key is sent to whichever element
    // holds it.
    expect(document.activeElement).toBe(tab('Schedule'));
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('My list'))).toBe('true');
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Settings'))).toBe('true');
    // Settings is the last tab, so one more step to the right wraps round to the first.
    await user.keyboard('{ArrowRight}');
    expect(selected(tab('Overview'))).toBe('true');
    await user.keyboard('{End}');
    expect(selected(tab('Settings'))).toBe('true');
    await user.keyboard('{Home}');
    expect(selected(tab('Overview'))).toBe('true');
  });
});
