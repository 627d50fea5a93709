/*
 * Renders the app's root on a stubbed `matchMedia` and an in-memory preference store, and reads
 * the outcome from the document: the background property, `colorScheme`, the theme-color tag, the
 * tabs and the notices' live region. `device` runs before `renderApp`, so that the stub is in
 * place for the first render. Nothing here waits on a real device: a zero timer lets the stored
 * theme arrive, and the manual scheduler says when the browser is idle.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierScope, notifierEntry } from '../platform/observable';
import { Preferences } from '../platform/preferences';
import { memoryStorage } from '../platform/preferences/testing';
import { serviceValue, type ServiceEntry } from '../platform/scope';
import { IdleScheduler } from '../platform/ui/idle_scheduler';
import { ManualIdleScheduler } from '../platform/ui/idle_testing';
import { Notices } from '../platform/ui/notices';
import { App } from './app';
import { TestHolders } from './testing';
import { ThemeProvider, themeModeOf } from './themes/theme_provider';

// A device whose light or dark setting the test flips.
function device(dark: boolean) {
  const listeners = new Set<() => void>();
  const state = { dark };
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object handed out before a flip still reports the setting as it is now.
    get matches() {
      return query === '(prefers-color-scheme: dark)' && state.dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    set(isDark: boolean) {
      // The state changes before the listeners run; a listener that reads `matches` would
      // otherwise see the old mode.
      state.dark = isDark;
      for (const listener of listeners) listener();
    },
  };
}

function renderApp(stored: Record<string, string>, services: readonly ServiceEntry[] = []) {
  let provider: ThemeProvider | undefined;
  const entry = notifierEntry(ThemeProvider, () => {
    provider = new ThemeProvider(new Preferences(() => memoryStorage(stored)));
    // Not awaited, so the first render comes before the stored theme is read.
    void provider.initialize();
    return provider;
  });
  render(
    <ChangeNotifierScope entries={[entry]}>
      <TestHolders services={services}>
        <App />
      </TestHolders>
    </ChangeNotifierScope>,
  );
  // A getter, because `provider` is unset until the scope has called the factory above.
  return () => provider;
}

const background = () =>
  document.documentElement.style.getPropertyValue('--color-scaffold-background');
const light = 'rgb(250, 250, 250)';
const dark = 'rgb(19, 19, 19)';

afterEach(() => vi.unstubAllGlobals());

describe('themeModeOf', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Light', 'system'],
    ['DARK', 'system'],
    ['', 'system'],
    [' dark', 'system'],
  ])('maps %j to %s', (text, mode) => {
    expect(themeModeOf(text)).toBe(mode);
  });
});

describe('App', () => {
  it('starts in the device mode, then applies the stored mode once it is read', async () => {
    device(false);
    renderApp({ theme: 'dark' });
    expect(background()).toBe(light);
    // The zero timer fires after the promise callbacks already waiting, so the stored mode has
    // been applied when `act` ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(background()).toBe(dark);
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(dark);
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each([['DARK'], ['']])('with %j stored follows the device, live', async (stored) => {
    const settings = device(true);
    renderApp({ theme: stored });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(background()).toBe(dark);
    // Neither 'DARK' nor the empty text is an exact mode name, so both mean 'system' and a flip of
    // the device repaints without a reload.
    act(() => settings.set(false));
    expect(background()).toBe(light);
  });

  it('keeps the selected tab when the mode changes', async () => {
    device(false);
    const provider = renderApp({});
    act(() => screen.getByRole('tab', { name: 'Settings' }).click());
    await act(() => provider()?.changeTheme('dark'));
    expect(background()).toBe(dark);
    // `App` passes the same `home` element on every rebuild, so the chosen tab's state outlives
    // the repaint.
    expect(screen.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});

describe("the notices' bar", () => {
  const region = () => document.querySelector('div[aria-live="polite"][aria-atomic="true"]');

  it('joins the document when the browser is first idle', () => {
    device(false);
    const idle = new ManualIdleScheduler();
    renderApp({}, [serviceValue(IdleScheduler, idle)]);
    expect(region()).toBeNull();
    act(() => idle.beIdle());
    expect(region()).not.toBeNull();
  });

  it('comes at once with a notice given before then, and stays', () => {
    device(false);
    const notices = new Notices();
    renderApp({}, [
      serviceValue(IdleScheduler, new ManualIdleScheduler()),
      serviceValue(Notices, notices),
    ]);
    // The scheduler in this test is never made idle, so only the notice can bring the bar.
    act(() => notices.show('A new version is ready'));
    expect(region()?.textContent).toContain('A new version is ready');
    act(() => notices.dismiss());
    // Once mounted the bar is not taken out again; dismissing clears the notice only.
    expect(region()).not.toBeNull();
  });
});
