/*
 * Renders a `Navigator` over small home pages and checks the address, the session history, the
 * page text, the focus and `inert` after clicks, keys and browser moves. The helper components
 * only call the navigator and print what its hooks return, so each assertion compares the address
 * with what React shows. `RouteHistory` reads the address and `history.state` once, when it is
 * constructed, so a test puts both in place before it renders. The history object is shared by all
 * tests here, and each one starts from "/" with a null state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useHomeQuery, useHomeSection, useNavigator } from './navigator';
import { stubBrowserBack, stubSessionHistory } from './navigator_testing';
import { tapGuardReach, tapGuardSpanMs } from './tap_guard';

function Home() {
  const navigator = useNavigator();
  return (
    <main>
      <button onClick={() => navigator.pushNamed('/details')}>Open</button>
    </main>
  );
}

// `spends` is what the Menu button does with an Escape, as a tooltip or a list closing on it would.
function Details({ spends }: { spends?: 'cancels' | 'stops' }) {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => navigator.pop()}>Close</button>
      <button
        onKeyDown={(event) => {
          // The two ways reach the navigator's window listener differently. A cancelled event
          // still arrives there, with `defaultPrevented` set, while a stopped one ends at React's
          // root container and never reaches the window.
          if (event.key !== 'Escape') return;
          if (spends === 'cancels') event.preventDefault();
          if (spends === 'stops') event.stopPropagation();
        }}
      >
        Menu
      </button>
    </>
  );
}

/**
 * The address and a null state are set before the render, because the constructor takes a state
 * holding an entry for the same page as a reload. The route is a bare builder, so only a push
 * opens it, never the address.
 */
function renderAt(path: string, spends?: 'cancels' | 'stops') {
  window.history.replaceState(null, '', path);
  return render(
    <Navigator routes={{ '/details': () => <Details spends={spends} /> }} home={<Home />} />,
  );
}

// A home page whose query names one letter, as the app's names a season.
function LetterHome() {
  const navigator = useNavigator();
  return (
    <main>
      <output>{useHomeQuery()}</output>
      <button onClick={() => navigator.pushHome('letter=b')}>B</button>
      <button onClick={() => navigator.pushHome('')}>None</button>
      <button onClick={() => navigator.replaceHome('letter=c')}>C in place</button>
      <button onClick={() => navigator.pushNamed('/details')}>Open</button>
    </main>
  );
}

// Keeps one lower-case letter, in the form "letter=x", and nothing else.
function canonicalLetter(query: string): string {
  // A missing letter becomes "", which fails the pattern just as a wrong one does. So
  // "x=1&letter=c" gives "letter=c", while "letter=ab" and "letter=" both give "".
  const letter = new URLSearchParams(query).get('letter') ?? '';
  return /^[a-z]$/.test(letter) ? `letter=${letter}` : '';
}

/**
 * `query` is a function, so each call reads the `output` as it is after the latest navigation. The
 * page of `Details` has no `output`, so the one found is the home page's even under a route.
 */
function renderLetters(path: string) {
  window.history.replaceState(null, '', path);
  const view = render(
    <Navigator
      routes={{ '/details': () => <Details /> }}
      home={<LetterHome />}
      canonicalizeHomeQuery={canonicalLetter}
    />,
  );
  return { ...view, query: () => view.container.querySelector('output')?.textContent };
}

/**
 * Leaves out the hash; tests that care about it compare `window.location.hash` themselves.
 */
const address = () => window.location.pathname + window.location.search;

afterEach(() => {
  // Spies go first, so that the reset below is made by the real `replaceState`. Without the reset
  // a leftover entry could pass for a reload in the next test, since `renderSections` hands on the
  // state it finds.
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('Navigator', () => {
  // Three different paths lead home: "/details" is in the table but only as a builder, "/nowhere"
  // is in no table, and "/?page=2#top" is the home address whose query the default canonicalizer
  // empties. The hash goes because the kept address is rebuilt from path and query alone.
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
    // The address is read right after the click on Close, so the back has to have taken effect by
    // then.
    const back = stubBrowserBack();
    const open = screen.getByRole('button', { name: 'Open' });
    await user.click(open);
    expect(window.location.pathname).toBe('/details');
    expect(open.isConnected).toBe(true);
    // The inert element is the wrapper that `Navigator` puts around the home page, so the button
    // is found below it although it is still connected.
    expect(open.closest('[inert]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(open.closest('[inert]')).toBeNull();
    // The same element, not merely an equal one: a remounted home page would have lost its state.
    expect(screen.getByRole('button', { name: 'Open' })).toBe(open);
    // The click on Open focused it, `RouteLayer` noted it as the opener when it mounted, and the
    // cleanup of that effect focuses it again.
    expect(document.activeElement).toBe(open);
  });

  it("pops on the browser's back as well, and a second push opens the route anew", async () => {
    renderAt('/');
    stubBrowserBack();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const first = screen.getByRole('button', { name: 'Close' });
    // The popstate handler tells the store's listeners outside any React event, so `act` is needed
    // to have the new page rendered before the next line looks at it.
    act(() => window.history.back());
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('button', { name: 'Close' })).not.toBe(first);
  });

  describe('the home query', () => {
    // The columns are the address opened, the address kept and the home query. An empty query also
    // drops the "?", so "/?letter=ab" ends as "/". In the last row the address names a route that
    // only a push opens, so its letter is not read for the home page.
    it.each([
      ['/?letter=a', '/?letter=a', 'letter=a'],
      ['/?x=1&letter=c#top', '/?letter=c', 'letter=c'],
      ['/?letter=ab', '/', ''],
      ['/?letter=', '/', ''],
      ['/?', '/', ''],
      ['/details?letter=a', '/', ''],
    ])('a start at %s keeps the address %s and the query %j', (path, kept, query) => {
      const { query: shown } = renderLetters(path);
      expect(window.location.pathname + window.location.search + window.location.hash).toBe(kept);
      expect(shown()).toBe(query);
    });

    it('pushes a history entry for each query, which back and forward step through', async () => {
      const user = userEvent.setup();
      // Set up before the render, so that the history it reports includes what the navigator does
      // to it while starting.
      const session = stubSessionHistory();
      const { query } = renderLetters('/?letter=a');
      const home = screen.getByRole('main');

      await user.click(screen.getByRole('button', { name: 'B' }));
      expect([address(), query()]).toEqual(['/?letter=b', 'letter=b']);
      await user.click(screen.getByRole('button', { name: 'None' }));
      expect([address(), query()]).toEqual(['/', '']);
      // Each `pushHome` adds one entry, also the one with an empty query, whose address is plain
      // "/".
      expect(session.addresses()).toEqual(['/?letter=a', '/?letter=b', '/']);

      act(() => window.history.back());
      expect([address(), query()]).toEqual(['/?letter=b', 'letter=b']);
      act(() => window.history.back());
      expect([address(), query()]).toEqual(['/?letter=a', 'letter=a']);
      act(() => window.history.forward());
      expect([address(), query()]).toEqual(['/?letter=b', 'letter=b']);
      // Moving between queries changes only the store's entry; the home page is never mounted
      // anew.
      expect(screen.getByRole('main')).toBe(home);
    });

    it('changes the query in place of the entry shown, which back then leaves', async () => {
      const user = userEvent.setup();
      const session = stubSessionHistory();
      const { query } = renderLetters('/?letter=a');
      await user.click(screen.getByRole('button', { name: 'B' }));
      await user.click(screen.getByRole('button', { name: 'C in place' }));
      expect([address(), query()]).toEqual(['/?letter=c', 'letter=c']);
      // B pushed a second entry and C overwrote it, so "letter=b" is gone from the history and one
      // back reaches "letter=a".
      expect(session.addresses()).toEqual(['/?letter=a', '/?letter=c']);
      act(() => window.history.back());
      expect([address(), query()]).toEqual(['/?letter=a', 'letter=a']);
      act(() => window.history.forward());
      expect(query()).toBe('letter=c');
    });

    it('stays under a route pushed above it, which back closes, leaving the query', async () => {
      const user = userEvent.setup();
      const session = stubSessionHistory();
      const { query } = renderLetters('/');
      await user.click(screen.getByRole('button', { name: 'B' }));
      const open = screen.getByRole('button', { name: 'Open' });
      await user.click(open);
      // `pushNamed` copies the current entry and changes its name, route query, depth and key. The
      // home queries travel along, which is why the page below still reads "letter=b" while the
      // address names the route.
      expect([address(), query()]).toEqual(['/details', 'letter=b']);
      expect(open.closest('[inert]')).not.toBeNull();

      await user.click(screen.getByRole('button', { name: 'Close' }));
      expect([address(), query()]).toEqual(['/?letter=b', 'letter=b']);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      expect(document.activeElement).toBe(open);
      // The entry that back left still holds the route's name in its state, so forward opens the
      // route again without a push.
      act(() => window.history.forward());
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      // Counted from 0: "/" is 0, "/?letter=b" is 1 and "/details" is 2.
      expect(session.index()).toBe(2);
    });

    it('reads an address changed by hand in its canonical form', () => {
      const { query } = renderLetters('/');
      // `pushState` fires no popstate, so the event is sent by hand. The null state marks an entry
      // the program did not make, which sends the handler to the address instead of the state.
      act(() => {
        window.history.pushState(null, '', '/?letter=d&x=1');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect(query()).toBe('letter=d');
    });
  });

  it('shows the home page alone for a name outside the table', async () => {
    renderAt('/');
    const open = screen.getByRole('button', { name: 'Open' });
    // "/elsewhere" is neither a section nor a route, so the handler falls through to its last
    // case: a plain home entry whose address replaces this one.
    act(() => {
      window.history.pushState(null, '', '/elsewhere');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(open.closest('[inert]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  describe('a route an address opens', () => {
    // "/item?n=3" opens the item page for a number; any other query names nothing.
    const itemRoute = {
      page: (query: string) => <output>item {query}</output>,
      canonicalQuery: (query: string) => {
        const n = new URLSearchParams(query).get('n');
        // `Number` drops leading zeros, so "n=03" is kept as "n=3". The pattern needs at least one
        // digit, so "n=" gives undefined, as a missing `n` does, and undefined means that the home
        // page shows.
        return n !== null && /^\d+$/.test(n) ? `n=${Number(n)}` : undefined;
      },
    };

    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pushNamed('/item', 'n=4')}>Four</button>;
    }

    const renderItems = () =>
      render(<Navigator routes={{ '/item': itemRoute }} home={<Opener />} />);
    // Undefined when no item page is open, because `Opener` renders no `output`.
    const shown = () => document.querySelector('output')?.textContent;

    it('opens above the home page at a start, and back closes it', () => {
      window.history.replaceState(null, '', '/item?n=03&x=1');
      const session = stubSessionHistory();
      renderItems();
      expect([address(), shown()]).toEqual(['/item?n=3', 'item n=3']);
      // The constructor first replaces the address with "/" and then pushes "/item?n=3" above it,
      // at depth 1. Without the first step a back from the item would leave the app.
      expect(session.addresses()).toEqual(['/', '/item?n=3']);
      expect(screen.getByRole('button', { name: 'Four' }).closest('[inert]')).not.toBeNull();

      act(() => window.history.back());
      expect([address(), shown()]).toEqual(['/', undefined]);
      expect(screen.getByRole('button', { name: 'Four' }).closest('[inert]')).toBeNull();
    });

    it.each(['/item', '/item?n=x', '/item?n='])('shows the home page for %s', (path) => {
      window.history.replaceState(null, '', path);
      const session = stubSessionHistory();
      renderItems();
      expect([address(), shown()]).toEqual(['/', undefined]);
      // A query that names nothing rewrites the one entry in place, so no extra entry appears.
      expect(session.addresses()).toEqual(['/']);
    });

    it('keeps the entries below at a reload, and pushes with the query given', async () => {
      const session = stubSessionHistory();
      const first = renderItems();
      await userEvent.click(screen.getByRole('button', { name: 'Four' }));
      expect([address(), shown()]).toEqual(['/item?n=4', 'item n=4']);
      // Unmounting and rendering again over the same history stands for a reload: the stored state
      // has the same name and route query and a depth of 1. It is therefore kept as it is; treated
      // as a fresh start it would give "/", "/", "/item?n=4".
      first.unmount();

      renderItems();
      expect(shown()).toBe('item n=4');
      expect(session.addresses()).toEqual(['/', '/item?n=4']);
      act(() => window.history.back());
      expect([address(), shown()]).toEqual(['/', undefined]);
    });

    it('reads an address changed by hand, and replaces one that names nothing', () => {
      renderItems();
      act(() => {
        window.history.pushState(null, '', '/item?n=07&x=1');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      // Here the route is shown in place, at depth 0, with its address rewritten from "n=07&x=1"
      // to "n=7".
      expect([address(), shown()]).toEqual(['/item?n=7', 'item n=7']);
      act(() => {
        window.history.pushState(null, '', '/item?n=seven');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect([address(), shown()]).toEqual(['/', undefined]);
    });
  });

  describe('sections of the home page', () => {
    // "/" names a letter; "/numbers" a digit; "/plain" nothing.
    function SectionHome() {
      const navigator = useNavigator();
      return (
        <main>
          <output aria-label="section">{useHomeSection()}</output>
          <output aria-label="letter">{useHomeQuery()}</output>
          <output aria-label="number">{useHomeQuery('/numbers')}</output>
          <button onClick={() => navigator.showSection('/')}>Home</button>
          <button onClick={() => navigator.showSection('/numbers')}>Numbers</button>
          <button onClick={() => navigator.showSection('/plain')}>Plain</button>
          <button onClick={() => navigator.replaceHome('n=7', '/numbers')}>Seven in place</button>
          <button onClick={() => navigator.pushHome('letter=b')}>B</button>
          <button onClick={() => navigator.pushNamed('/details')}>Open</button>
        </main>
      );
    }

    // Exactly one digit is kept: "n=4" stays, "n=44" gives "".
    const canonicalNumber = (query: string) => {
      const n = new URLSearchParams(query).get('n') ?? '';
      return /^\d$/.test(n) ? `n=${n}` : '';
    };

    // Passes on the current history state, unlike `renderAt`, so a second call at the same path
    // acts as a reload. The fallback "letter=r" gives "/" a query even when the start is at
    // another section, which shows that the canonicalizer was run on "".
    function renderSections(path: string) {
      window.history.replaceState(window.history.state, '', path);
      return render(
        <Navigator
          routes={{ '/details': { page: () => <Details />, canonicalQuery: () => '' } }}
          home={<SectionHome />}
          canonicalizeHomeQuery={(query) => canonicalLetter(query) || 'letter=r'}
          sections={{ '/numbers': canonicalNumber, '/plain': () => '' }}
        />,
      );
    }

    // The values come in the order section, letter, number; an `output` has the role "status".
    const shown = () =>
      ['section', 'letter', 'number'].map(
        (name) => screen.getByRole('status', { name }).textContent,
      );
    const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

    // Only the section named by the address reads its query from there; the letter falls back to
    // "letter=r" and the number to "".
    it.each([
      ['/numbers?n=4&x=1', '/numbers?n=4', ['/numbers', 'letter=r', 'n=4']],
      ['/numbers?n=44', '/numbers', ['/numbers', 'letter=r', '']],
      ['/plain?n=4', '/plain', ['/plain', 'letter=r', '']],
      ['/?letter=a', '/?letter=a', ['/', 'letter=a', '']],
    ])('a start at %s shows its section at %s', (path, kept, expected) => {
      renderSections(path);
      expect(address()).toBe(kept);
      expect(shown()).toEqual(expected);
    });

    it('shows each section as an entry of its own, which back and forward walk through', async () => {
      const session = stubSessionHistory();
      renderSections('/?letter=a');
      const home = screen.getByRole('main');
      await press('Numbers');
      await press('Seven in place');
      expect([address(), ...shown()]).toEqual(['/numbers?n=7', '/numbers', 'letter=a', 'n=7']);
      // The section already shows, so `showSection` returns without a push. That is why three
      // entries remain, not four.
      await press('Numbers');
      await press('Home');
      expect([address(), ...shown()]).toEqual(['/?letter=a', '/', 'letter=a', 'n=7']);
      expect(session.addresses()).toEqual(['/?letter=a', '/numbers?n=7', '/?letter=a']);

      act(() => window.history.back());
      expect([address(), ...shown()]).toEqual(['/numbers?n=7', '/numbers', 'letter=a', 'n=7']);
      act(() => window.history.back());
      // Each entry carries its own copy of all the queries. The first was written before the
      // number became 7, so going back to it empties the number again.
      expect([address(), ...shown()]).toEqual(['/?letter=a', '/', 'letter=a', '']);
      act(() => window.history.forward());
      expect(shown()).toEqual(['/numbers', 'letter=a', 'n=7']);
      expect(screen.getByRole('main')).toBe(home);
    });

    it('keeps a hidden section’s query for when it shows, and the address as it is', async () => {
      const session = stubSessionHistory();
      renderSections('/plain');
      await press('Seven in place');
      // For a section that is not shown, `replaceHome` rewrites the state without giving an
      // address, so "/plain" stays while "n=7" waits in the entry.
      expect([address(), ...shown()]).toEqual(['/plain', '/plain', 'letter=r', 'n=7']);
      await press('Numbers');
      expect(address()).toBe('/numbers?n=7');
      // `pushHome` without a section means "/", so this also leaves "/numbers".
      await press('B');
      expect([address(), ...shown()]).toEqual(['/?letter=b', '/', 'letter=b', 'n=7']);
      expect(session.addresses()).toEqual(['/plain', '/numbers?n=7', '/?letter=b']);
    });

    it('keeps the section below a route, which back returns to', async () => {
      stubSessionHistory();
      renderSections('/numbers?n=2');
      await press('Open');
      expect([address(), ...shown()]).toEqual(['/details', '/numbers', 'letter=r', 'n=2']);
      await press('Close');
      expect([address(), ...shown()]).toEqual(['/numbers?n=2', '/numbers', 'letter=r', 'n=2']);
    });

    it('keeps the other sections’ queries at a reload', async () => {
      const first = renderSections('/?letter=c');
      await press('Seven in place');
      await press('Plain');
      first.unmount();
      // The state names "/plain" as the address does, so the constructor keeps its queries and
      // recomputes only the one for "/plain".
      renderSections('/plain');
      expect(shown()).toEqual(['/plain', 'letter=c', 'n=7']);
    });

    it('reads a route’s entry of an earlier version at a reload', () => {
      // A state with a single `query` and no `section` is read as section "/" with that query.
      // Name, route query and depth then match a reload, so the route opens over "letter=d".
      window.history.replaceState(
        { name: '/details', query: 'letter=d', routeQuery: '', depth: 1, key: 1 },
        '',
        '/details',
      );
      renderSections('/details');
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      expect(shown()).toEqual(['/', 'letter=d', '']);
    });

    it('reads a section’s address changed by hand in its canonical form', () => {
      renderSections('/');
      act(() => {
        window.history.pushState(null, '', '/numbers?n=5&x=1');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      // The new number is merged into the queries of the entry shown before, so "letter=r" from
      // the start remains.
      expect(shown()).toEqual(['/numbers', 'letter=r', 'n=5']);
    });
  });

  describe('a tap after a route closes on a tap', () => {
    function Below({ onPress }: { onPress: () => void }) {
      const navigator = useNavigator();
      return (
        <main>
          <button onClick={onPress}>Under</button>
          <button onClick={() => navigator.pushNamed('/details')}>Open</button>
        </main>
      );
    }

    // `pressed` counts the clicks that get through to the page below, which is how the tests see
    // whether the tap guard held one back.
    function renderBelow() {
      const pressed = vi.fn();
      window.history.replaceState(null, '', '/');
      render(
        <Navigator routes={{ '/details': () => <Details /> }} home={<Below onPress={pressed} />} />,
      );
      stubBrowserBack();
      return pressed;
    }

    // A pointer's click at a place; a click that a key makes has no taps (detail 0).
    const tapAt = (name: string, x: number, y: number, detail = 1) =>
      fireEvent.click(screen.getByRole('button', { name }), { clientX: x, clientY: y, detail });

    afterEach(() => vi.useRealTimers());

    // The limits differ: a tap exactly `tapGuardReach` away is still held back, and one more pixel
    // on the other axis lets it through, while a tap exactly `tapGuardSpanMs` later already passes
    // and one a millisecond earlier does not.
    it.each([
      ['at the same place, at once', false, 0, 0, 0],
      [`${tapGuardReach} px away`, false, 0, tapGuardReach, 0],
      ['farther away', true, tapGuardReach, 1, 0],
      ['near, just before the span ends', false, 30, 0, tapGuardSpanMs - 1],
      ['at the same place once the span has ended', true, 0, 0, tapGuardSpanMs],
    ])('a tap %s reaches the page below: %s', (_, reaches, dx, dy, after) => {
      // `performance` is faked along with the timers, so a clock read from it moves with
      // `advanceTimersByTime` too.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const pressed = renderBelow();
      tapAt('Open', 300, 300);
      tapAt('Close', 20, 20);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      act(() => vi.advanceTimersByTime(after));
      tapAt('Under', 20 + dx, 20 + dy);
      expect(pressed).toHaveBeenCalledTimes(reaches ? 1 : 0);
    });

    it('ends at a press elsewhere, and when the next route opens', () => {
      const pressed = renderBelow();
      tapAt('Open', 300, 300);
      tapAt('Close', 20, 20);
      // This far tap gets through and ends the guard, so the next one at the place of the close
      // counts as well, which makes two.
      tapAt('Under', 200, 200);
      tapAt('Under', 20, 20);
      expect(pressed).toHaveBeenCalledTimes(2);

      tapAt('Open', 300, 300);
      tapAt('Close', 20, 20);
      // Opened by a key's click, which the guard lets through at the guarded place. The tap on
      // Close that follows shows that opening a route ended the guard.
      tapAt('Open', 20, 20, 0);
      tapAt('Close', 20, 20);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    });

    it('lets every press through after a close by keyboard', () => {
      const pressed = renderBelow();
      tapAt('Open', 20, 20, 0);
      // A close without a tap has no place to guard, so the tap that follows at once is let
      // through.
      tapAt('Close', 20, 20, 0);
      tapAt('Under', 20, 20);
      expect(pressed).toHaveBeenCalledTimes(1);
    });

    it('sends one back for a second Close before the first back has arrived', async () => {
      renderAt('/');
      await userEvent.click(screen.getByRole('button', { name: 'Open' }));
      // This back does nothing, so no popstate arrives and the navigator stays in its closing
      // state. Enter twice and Escape each ask for a pop; the last two return early, as a second
      // back would close what lies below the route too.
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
      const close = screen.getByRole('button', { name: 'Close' });
      close.focus();
      await userEvent.keyboard('{Enter}{Enter}{Escape}');
      expect(back).toHaveBeenCalledTimes(1);
    });
  });

  describe('Escape', () => {
    // The focus is set by a function because Menu exists only once the route is open. After a blur
    // the key goes to the body and still reaches the window listener.
    it.each([
      ['on a control inside the route', () => screen.getByRole('button', { name: 'Menu' }).focus()],
      ['nowhere', () => (document.activeElement as HTMLElement | null)?.blur()],
    ])('pops the route with the focus %s and gives the focus back', async (_, focus) => {
      const user = userEvent.setup();
      renderAt('/');
      const back = stubBrowserBack();
      const open = screen.getByRole('button', { name: 'Open' });
      // With no route open there is no `RouteLayer`, hence no listener that could send a back.
      await user.keyboard('{Escape}');
      expect(back).not.toHaveBeenCalled();

      await user.click(open);
      focus();
      await user.keyboard('{Escape}');
      expect(back).toHaveBeenCalledTimes(1);
      expect(window.location.pathname).toBe('/');
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      expect(document.activeElement).toBe(open);
    });

    // `as const` keeps "cancels" and "stops" as literal types, which the parameter of `renderAt`
    // requires.
    it.each([
      ['cancelled by a control inside', 'cancels', false],
      ['stopped by a control inside', 'stops', false],
      ['cancelled by a listener on the document', undefined, true],
    ] as const)('leaves the route open on an Escape %s', async (_, spends, onDocument) => {
      const user = userEvent.setup();
      renderAt('/', spends);
      const back = stubBrowserBack();
      await user.click(screen.getByRole('button', { name: 'Open' }));
      // Added after the route opened, as a floating element's dismissal listener is.
      const cancel = (event: KeyboardEvent) => event.preventDefault();
      // The event bubbles through the document before the window, so this listener cancels it in
      // time although it was added later.
      if (onDocument) document.addEventListener('keydown', cancel);
      try {
        screen.getByRole('button', { name: 'Menu' }).focus();
        await user.keyboard('{Escape}');
      } finally {
        // In `finally`, because a listener left behind by a failure would cancel Escape in later
        // tests; removing one that was never added does nothing.
        document.removeEventListener('keydown', cancel);
      }
      expect(back).not.toHaveBeenCalled();
      expect(window.location.pathname).toBe('/details');
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    });
  });
});
