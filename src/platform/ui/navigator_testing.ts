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
