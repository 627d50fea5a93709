import { vi } from 'vitest';

/**
 * Stubs `history.back` for tests: the test page's history does not step back in place, so back
 * restores the home entry and announces it as a browser does. Returns the spy.
 */
export function stubBrowserBack() {
  const home: unknown = window.history.state;
  return vi.spyOn(window.history, 'back').mockImplementation(() => {
    window.history.replaceState(home, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: home }));
  });
}

/**
 * Stubs the session history's pushes, replacements, back and forward with a list of entries
 * that steps in place and announces each step as a browser does, so that a test walks back and
 * forth through what the program pushed. Call it before the navigator starts. Returns the
 * addresses of the entries and the index of the current one.
 */
export function stubSessionHistory() {
  const { history } = window;
  const replace = history.replaceState.bind(history);
  const entries: { state: unknown; url: string }[] = [{ state: history.state, url: location.href }];
  let index = 0;
  const here = (url: string | URL | null | undefined) =>
    new URL(url ?? location.href, location.href).href;
  vi.spyOn(history, 'pushState').mockImplementation((state, _, url) => {
    entries.splice(index + 1, entries.length, { state, url: here(url) });
    index += 1;
    replace(state, '', url);
  });
  vi.spyOn(history, 'replaceState').mockImplementation((state, _, url) => {
    entries[index] = { state, url: here(url) };
    replace(state, '', url);
  });
  const go = (by: number) => {
    const entry = entries[index + by];
    if (!entry) return;
    index += by;
    replace(entry.state, '', entry.url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }));
  };
  vi.spyOn(history, 'back').mockImplementation(() => go(-1));
  vi.spyOn(history, 'forward').mockImplementation(() => go(1));
  return {
    /** The addresses in the list, as paths with their queries. */
    addresses: () => entries.map(({ url }) => url.replace(location.origin, '')),
    index: () => index,
  };
}
