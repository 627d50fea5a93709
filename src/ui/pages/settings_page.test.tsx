/*
 * Plays a user working the settings page and compares what the drop-downs show, what the two
 * providers are asked to do and what ends up in the fake storage. A helper builds both providers
 * over one `Preferences`, so the theme and the title language share one storage and one `notify`
 * spy. Tests that need a failing store or a replaced `changeTheme` swap it in after the helper
 * returns, so the first read of the stored values runs on working parts. A pick is carried out
 * through promises, which is why the checks on stored values come after a short pause.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierScope, notifierEntry } from '../../platform/observable';
import { ServiceScope } from '../../platform/scope';
import { Preferences } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { ThemeProvider, themeNotKeptText } from '../themes/theme_provider';
import { TitleLanguageProvider, titleLanguageNotKeptText } from '../shared/title_language_provider';
import { testServices } from '../testing';
import { SettingsPage } from './settings_page';

/**
 * Mounts the page before the providers have read anything, so the stored values reach it as a
 * change it must react to. The two boxes are looked up once and handed out as elements; tests read
 * their `textContent` again later and so see each new render.
 */
async function renderSettings(stored: Record<string, string> = {}) {
  const storage = memoryStorage(stored);
  const preferences = new Preferences(() => storage, storage.changes);
  const notify = vi.fn();
  const provider = new ThemeProvider(preferences, notify);
  const languages = new TitleLanguageProvider(preferences, notify);
  // A spy made this way still runs the real method, so a pick is both recorded and carried out.
  // The page looks `changeTheme` up on the provider at each pick, so a test may still replace the
  // behaviour after rendering.
  const changeTheme = vi.spyOn(provider, 'changeTheme');
  const changeLanguage = vi.spyOn(languages, 'changeLanguage');
  render(
    <ChangeNotifierScope
      entries={[
        notifierEntry(ThemeProvider, () => provider),
        notifierEntry(TitleLanguageProvider, () => languages),
      ]}
    >
      <ServiceScope entries={testServices().entries}>
        <SettingsPage />
      </ServiceScope>
    </ChangeNotifierScope>,
  );
  // Inside `act`, so that the renders caused by the read values are done before the boxes are
  // looked up and their text is compared.
  await act(() => Promise.all([provider.initialize(), languages.initialize()]));
  return {
    provider,
    storage,
    notify,
    changeTheme,
    changeLanguage,
    comboBox: screen.getByRole('combobox', { name: 'Theme:' }),
    languageBox: screen.getByRole('combobox', { name: 'Title language:' }),
  };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the state
 * they set. It needs the real clock, so this suite does not fake timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Matters most for the `console.error` spy, which sits on a global object and would otherwise stay
// silent for later tests. The provider spies sit on objects made anew for each test.
afterEach(() => vi.restoreAllMocks());

describe('SettingsPage', () => {
  it('shows its top bar and the stored mode, "System" when nothing is stored', async () => {
    const { comboBox } = await renderSettings();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(comboBox.textContent).toBe('System');
  });

  // Nothing is stored at the start, so the "System" case picks the item already shown. If equal
  // picks were dropped, `changeTheme` would have no call and the map no `theme` entry.
  it.each([
    ['Light', 'light'],
    ['Dark', 'dark'],
    ['System', 'system'],
  ])('hands a pick of %s to changeTheme, even when it is the one shown', async (label, mode) => {
    const user = userEvent.setup();
    const { comboBox, changeTheme, storage } = await renderSettings();
    await user.click(comboBox);
    await user.click(await screen.findByRole('option', { name: label }));
    expect(changeTheme).toHaveBeenCalledExactlyOnceWith(mode);
    expect(screen.queryByRole('listbox')).toBeNull();
    await settle();
    expect(storage.map.get('theme')).toBe(mode);
    expect(comboBox.textContent).toBe(label);
  });

  it('keeps showing the previous choice while the new one is being stored', async () => {
    const user = userEvent.setup();
    const { comboBox, changeTheme } = await renderSettings();
    // A promise that never settles stands for a write still under way. The real method no longer
    // runs, so the provider's mode stays put, and the box must follow the provider and not the
    // click.
    changeTheme.mockImplementation(() => new Promise(() => undefined));
    await user.click(comboBox);
    await user.click(await screen.findByRole('option', { name: 'Dark' }));
    await settle();
    expect(comboBox.textContent).toBe('System');
  });

  it('shows a choice the store refuses, says it will not be kept and leaves the failure unhandled', async () => {
    const user = userEvent.setup();
    const { provider, comboBox, changeTheme, storage, notify } = await renderSettings({
      theme: 'light',
    });
    // Replaced only after the helper has read "light". The throwing version never touches the map,
    // which is why "light" is still there at the end while the box shows "Dark".
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The page hands the rejection on untouched; the test notes it, so that it fails no test.
    const original = ThemeProvider.prototype.changeTheme.bind(provider);
    let unhandled: unknown;
    const result = new Promise<void>((resolve) => {
      changeTheme.mockImplementationOnce((mode) => {
        // `original` comes from the prototype, because the instance's own `changeTheme` is the
        // spy, and calling that from here would enter it a second time.
        const change = original(mode);
        change.catch((error: unknown) => {
          unhandled = error;
          resolve();
        });
        // The page gets the rejecting promise itself. Returning the result of `catch` would give
        // it one that resolves, and the failure would be hidden from it.
        return change;
      });
    });
    await user.click(comboBox);
    await user.click(await screen.findByRole('option', { name: 'Dark' }));
    // `result` resolves only when the change rejects, so a change that succeeded would leave the
    // test waiting until it times out.
    await act(() => result);
    expect(String(unhandled)).toContain('full');
    expect(comboBox.textContent).toBe('Dark');
    expect(storage.map.get('theme')).toBe('light');
    expect(notify).toHaveBeenCalledExactlyOnceWith(themeNotKeptText);
  });

  it('does nothing when closed without a pick', async () => {
    const user = userEvent.setup();
    const { comboBox, changeTheme } = await renderSettings({ theme: 'light' });
    await user.click(comboBox);
    await screen.findByRole('listbox');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The second way to close: one click opens the list again and another on the box shuts it,
    // after Escape was tried first.
    await user.click(comboBox);
    await screen.findByRole('listbox');
    await user.click(comboBox);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The page turns a null choice into "system", so a drop-down that reported closing as a null
    // pick would overwrite the stored "light". This check covers both ways of closing.
    expect(changeTheme).not.toHaveBeenCalled();
    expect(comboBox.textContent).toBe('Light');
  });

  it('keeps the item shown before for a stored text outside the choices', async () => {
    const user = userEvent.setup();
    // The match is case-sensitive: "DARK" is not "dark", so the box falls back to "System".
    const { comboBox, changeTheme } = await renderSettings({ theme: 'DARK' });
    expect(comboBox.textContent).toBe('System');
    await user.click(comboBox);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Light', 'Dark', 'System']);
    // The order just compared makes index 0 "Light". The pick shows that an unknown stored text
    // does not stop a later choice from taking effect.
    await user.click(options[0] as HTMLElement);
    await settle();
    expect(changeTheme).toHaveBeenCalledWith('light');
    expect(comboBox.textContent).toBe('Light');
  });

  it.each(['sepia', 'DARK', ''])(
    'shows "System" when it mounts after %j was read',
    async (stored) => {
      const provider = new ThemeProvider(new Preferences(() => memoryStorage({ theme: stored })));
      // Here the read is finished before the page mounts, the reverse of the helper's order, so
      // the very first render has to cope with the unknown text without any change to prompt it.
      await provider.initialize();
      const languages = new TitleLanguageProvider(new Preferences(() => memoryStorage()));
      render(
        <ChangeNotifierScope
          entries={[
            notifierEntry(ThemeProvider, () => provider),
            notifierEntry(TitleLanguageProvider, () => languages),
          ]}
        >
          <ServiceScope entries={testServices().entries}>
            <SettingsPage />
          </ServiceScope>
        </ChangeNotifierScope>,
      );
      expect(screen.getByRole('combobox', { name: 'Theme:' }).textContent).toBe('System');
    },
  );

  it('works with the keyboard: arrows open and move, Enter picks, typing jumps', async () => {
    const user = userEvent.setup();
    const { comboBox, changeTheme } = await renderSettings({ theme: 'dark' });
    comboBox.focus();
    await user.keyboard('{ArrowDown}');
    const dark = await screen.findByRole('option', { name: 'Dark' });
    // Focus may move into the list a moment after the option appears, so this polls. The arrow key
    // that follows acts on the focused option and would miss its start otherwise.
    await vi.waitFor(() => expect(document.activeElement).toBe(dark));
    expect(dark.getAttribute('aria-selected')).toBe('true');
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'Light' }));
    await user.keyboard('{Enter}');
    expect(changeTheme).toHaveBeenLastCalledWith('light');
    // Focus has to be back on the box before the next arrow key, because the keyboard sends keys
    // to whatever holds the focus.
    await vi.waitFor(() => expect(document.activeElement).toBe(comboBox));

    await user.keyboard('{ArrowDown}');
    await screen.findByRole('listbox');
    // "System" is the one choice starting with "s", so a single letter is enough to reach it from
    // "Light".
    await user.keyboard('s');
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('option', { name: 'System' })),
    );
    await user.keyboard('{Enter}');
    expect(changeTheme).toHaveBeenLastCalledWith('system');
  });
});

describe('the title language row', () => {
  it('stands below the theme, labelled as it is, and shows English when nothing is stored', async () => {
    const { comboBox, languageBox } = await renderSettings();
    // The query returns elements in document order, so this also fixes that the theme comes first.
    expect(screen.getAllByRole('combobox')).toEqual([comboBox, languageBox]);
    expect(languageBox.textContent).toBe('English');
  });

  // English is what the box shows when nothing is stored, so that case starts from "native" to
  // make the pick a visible change.
  it.each([
    ['English', 'english', { titleLanguage: 'native' }],
    ['Romaji', 'romaji', {}],
    ['Native', 'native', {}],
  ])('hands a pick of %s to the provider, which stores it', async (label, language, stored) => {
    const user = userEvent.setup();
    const { languageBox, changeLanguage, changeTheme, storage } = await renderSettings(stored);
    await user.click(languageBox);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['English', 'Romaji', 'Native']);
    await user.click(screen.getByRole('option', { name: label }));
    expect(changeLanguage).toHaveBeenCalledExactlyOnceWith(language);
    await settle();
    expect(storage.map.get('titleLanguage')).toBe(language);
    expect(languageBox.textContent).toBe(label);
    // Both rows use the same kind of drop-down and the same storage; a pick in one must not reach
    // the other's provider.
    expect(changeTheme).not.toHaveBeenCalled();
  });

  it('shows the language and logs an error and a notice when the choice cannot be stored', async () => {
    const user = userEvent.setup();
    // Unlike the theme, this row catches the rejection and logs it, so the test watches the
    // console where the log ends up and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { languageBox, storage, notify } = await renderSettings({ titleLanguage: 'romaji' });
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(languageBox.textContent).toBe('Romaji');
    await user.click(languageBox);
    await user.click(await screen.findByRole('option', { name: 'Native' }));
    await settle();
    expect(languageBox.textContent).toBe('Native');
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toContain('The title language could not be stored');
    expect(notify).toHaveBeenCalledExactlyOnceWith(titleLanguageNotKeptText);
  });

  it('shows the choices another window makes, of the theme and of the language', async () => {
    const { comboBox, languageBox, storage } = await renderSettings();
    // No provider method is called here: the values change in the storage alone and must travel
    // through its change feed to both boxes. `act` applies the resulting renders before the
    // checks.
    act(() => {
      storage.changeOutside('theme', 'dark');
      storage.changeOutside('titleLanguage', 'native');
    });
    expect(comboBox.textContent).toBe('Dark');
    expect(languageBox.textContent).toBe('Native');
  });
});
