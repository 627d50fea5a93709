import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator } from './navigator';

function Home() {
  const navigator = useNavigator();
  return (
    <main>
      <button onClick={() => navigator.pushNamed('/details')}>Open</button>
    </main>
  );
}

function Details() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>Close</button>;
}

function renderAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(<Navigator routes={{ '/details': () => <Details /> }} home={<Home />} />);
}

// The test page's history does not step back in place, so back restores the home entry and
// announces it as a browser does.
function browserBack() {
  const home: unknown = window.history.state;
  return vi.spyOn(window.history, 'back').mockImplementation(() => {
    window.history.replaceState(home, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: home }));
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('Navigator', () => {
  it.each(['/details', '/nowhere', '/?page=2#top'])(
    'starts on the home page when opened at %s',
    (path) => {
      renderAt(path);
      expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
      expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    },
  );

  it('pushes a route above the home page, which stays mounted and inert, and pops it', async () => {
    const user = userEvent.setup();
    renderAt('/');
    const back = browserBack();
    const open = screen.getByRole('button', { name: 'Open' });
    await user.click(open);
    expect(window.location.pathname).toBe('/details');
    expect(open.isConnected).toBe(true);
    expect(open.closest('[inert]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(open.closest('[inert]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBe(open);
    expect(document.activeElement).toBe(open);
  });

  it("pops on the browser's back as well, and a second push opens the route anew", async () => {
    renderAt('/');
    browserBack();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const first = screen.getByRole('button', { name: 'Close' });
    act(() => window.history.back());
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('button', { name: 'Close' })).not.toBe(first);
  });

  it('shows the home page alone for a name outside the table', async () => {
    renderAt('/');
    const open = screen.getByRole('button', { name: 'Open' });
    act(() => {
      window.history.pushState(null, '', '/elsewhere');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(open.closest('[inert]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
