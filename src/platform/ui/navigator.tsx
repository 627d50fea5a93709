import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import styles from './navigator.module.css';
import { TapGuard } from './tap_guard';

/** Builds the page of one named route from the route's query (without its "?"). */
export type RouteBuilder = (query: string) => ReactNode;

/**
 * A route that an address can open: a start or an address changed by hand shows it above the
 * home page. `canonicalQuery` gives the form of the address's query to keep, or undefined for a
 * query that names nothing the page can show, which shows the home page instead.
 */
export interface AddressableRoute {
  readonly page: RouteBuilder;
  readonly canonicalQuery: (query: string) => string | undefined;
}

/**
 * Route names mapped to their pages. A route given by its builder alone opens only by a push;
 * an address naming it shows the home page.
 */
export type RouteTable = Readonly<Record<string, RouteBuilder | AddressableRoute>>;

/**
 * Turns the query of the address that the program starts at (without its "?") into the home
 * page's query to keep: the same text, its canonical form, or "" for none.
 */
export type HomeQueryCanonicalizer = (query: string) => string;

/**
 * The home page's addresses besides "/" (its sections, such as the tabs of a main menu), each
 * mapped to the canonical form of its own query. A section's address shows the home page with
 * that section; each section keeps its own query while another one shows.
 */
export type HomeSections = Readonly<Record<string, HomeQueryCanonicalizer>>;

/** What a page needs to open and close routes. */
export interface NavigatorHandle {
  /**
   * Opens the named route above what is shown, with `query` (without its "?") in its address,
   * and returns at once.
   */
  pushNamed(name: string, query?: string): void;
  /** Closes the topmost route; the browser's back does the same. */
  pop(): void;
  /**
   * Shows the home page's `section` ("/" unless given) with `query` (without its "?"; "" for
   * none) as a new history entry, so the browser's back returns to what was shown before.
   */
  pushHome(query: string, section?: string): void;
  /**
   * Changes the query of the home page's `section` ("/" unless given) in place of the current
   * entry, for a change too small for an entry of its own; only while the home page is shown.
   * A section that is not shown keeps the query for when it shows; the address stays.
   */
  replaceHome(query: string, section?: string): void;
  /**
   * Shows the home page's `section` with the query it kept, as a new history entry; nothing
   * when it already shows or a route is above the home page.
   */
  showSection(section: string): void;
}

interface Entry {
  /** A route's name or, on the home page, its section: the address's path below the base. */
  readonly name: string;
  /** The home page's section: the one shown, or under a route the one below it. */
  readonly section: string;
  /** Each section's query, without its "?"; "" for a section not named. */
  readonly queries: Readonly<Record<string, string>>;
  /** The route's own query, without its "?"; "" on the home page. */
  readonly routeQuery: string;
  /** How many pushes lie below this entry; 0 for one that no push made. */
  readonly depth: number;
  /** Tells apart two visits of the same route. */
  readonly key: number;
}

const homeName = '/';
const noQuery: HomeQueryCanonicalizer = () => '';

function queryOf(entry: Entry, section: string): string {
  return Object.hasOwn(entry.queries, section) ? (entry.queries[section] ?? '') : '';
}

function homeEntry(section: string, queries: Entry['queries'], depth: number, key: number): Entry {
  return { name: section, section, queries, routeQuery: '', depth, key };
}

/**
 * The browser's session history as a stack of named routes over the home page, its sections
 * and their queries. Each push is a history entry, so the browser's back pops as well. The
 * program always starts on its home page, at the section its address names, whatever else
 * the address names; a section's query stays in the form its canonicalizer gives it.
 */
class RouteHistory implements NavigatorHandle {
  readonly #root: string;
  readonly #sections: HomeSections;
  readonly #routes: RouteTable;
  readonly #listeners = new Set<() => void>();
  readonly #tapGuard = new TapGuard();
  #entry: Entry;
  /** A back that `pop` sent is on its way: a second pop would close what lies below too. */
  #closing = false;

  constructor(
    basename: string,
    canonicalize: HomeQueryCanonicalizer,
    routes: RouteTable,
    sections: HomeSections,
  ) {
    this.#root = basename.endsWith('/') ? basename : `${basename}/`;
    this.#sections = { ...sections, [homeName]: canonicalize };
    this.#routes = routes;
    const name = this.#nameOf(window.location.pathname);
    const kept = entryOf(window.history.state);
    if (this.#isSection(name)) {
      const query = this.#addressQuery(name);
      // A reload keeps what the other sections showed; a start elsewhere shows "/" as a start
      // there would.
      const below =
        kept?.name === name
          ? kept
          : homeEntry(name, name === homeName ? {} : { [homeName]: canonicalize('') }, 0, 0);
      this.#entry = { ...below, section: name, queries: { ...below.queries, [name]: query } };
      window.history.replaceState(this.#entry, '', this.#address(name, query));
      return;
    }
    const routeQuery = this.#addressRouteQuery(name);
    if (routeQuery === undefined) {
      this.#entry = homeEntry(homeName, {}, 0, 0);
      window.history.replaceState(this.#entry, '', this.#root);
      return;
    }
    if (kept && kept.name === name && kept.routeQuery === routeQuery && kept.depth > 0) {
      // A reload: the entries below are the ones this route was pushed over.
      this.#entry = kept;
      window.history.replaceState(kept, '', this.#address(name, routeQuery));
      return;
    }
    // An address that opens a route starts on the home page with the route pushed above it, so
    // that back closes the route rather than leave the app.
    const home = homeEntry(homeName, { [homeName]: canonicalize('') }, 0, 0);
    window.history.replaceState(home, '', this.#address(homeName, queryOf(home, homeName)));
    this.#entry = { ...home, name, routeQuery, depth: 1, key: 1 };
    window.history.pushState(this.#entry, '', this.#address(name, routeQuery));
  }

  get entry(): Entry {
    return this.#entry;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.#listeners.size === 0) {
      window.addEventListener('popstate', this.#onPopState);
      window.addEventListener('pageshow', this.#onPageShow);
      this.#tapGuard.attach(window);
    }
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size > 0) return;
      window.removeEventListener('popstate', this.#onPopState);
      window.removeEventListener('pageshow', this.#onPageShow);
      this.#tapGuard.detach(window);
    };
  };

  pushNamed = (name: string, routeQuery = ''): void => {
    const { depth, key } = this.#entry;
    const entry = { ...this.#entry, name, routeQuery, depth: depth + 1, key: key + 1 };
    window.history.pushState(entry, '', this.#address(name, routeQuery));
    this.#set(entry);
  };

  pushHome = (query: string, section = homeName): void => {
    const { queries, depth, key } = this.#entry;
    const entry = homeEntry(section, { ...queries, [section]: query }, depth + 1, key + 1);
    window.history.pushState(entry, '', this.#address(section, query));
    this.#set(entry);
  };

  replaceHome = (query: string, section = homeName): void => {
    if (!this.#homeShown()) return;
    const entry = { ...this.#entry, queries: { ...this.#entry.queries, [section]: query } };
    if (section === entry.section) {
      window.history.replaceState(entry, '', this.#address(section, query));
    } else {
      window.history.replaceState(entry, '');
    }
    this.#set(entry);
  };

  showSection = (section: string): void => {
    if (!this.#homeShown() || this.#entry.section === section) return;
    this.pushHome(queryOf(this.#entry, section), section);
  };

  pop = (): void => {
    if (this.#homeShown() || this.#closing) return;
    this.#tapGuard.closing();
    if (this.#entry.depth > 0) {
      this.#closing = true;
      window.history.back();
      return;
    }
    // A route reached without a push (an address changed by hand) has nothing below it.
    const { section, queries, key } = this.#entry;
    const home = homeEntry(section, queries, 0, key + 1);
    window.history.replaceState(home, '', this.#address(section, queryOf(home, section)));
    this.#set(home);
  };

  readonly #onPopState = (): void => {
    const state = entryOf(window.history.state);
    if (state) {
      this.#set(state);
      return;
    }
    // An entry the program did not make: the address was changed by hand.
    const name = this.#nameOf(window.location.pathname);
    const key = this.#entry.key + 1;
    if (this.#isSection(name)) {
      const queries = { ...this.#entry.queries, [name]: this.#addressQuery(name) };
      this.#set(homeEntry(name, queries, 0, key));
      return;
    }
    const routeQuery = this.#addressRouteQuery(name);
    if (routeQuery !== undefined) {
      const entry = { ...homeEntry(homeName, {}, 0, key), name, routeQuery };
      window.history.replaceState(entry, '', this.#address(name, routeQuery));
      this.#set(entry);
      return;
    }
    const entry = homeEntry(homeName, {}, 0, key);
    window.history.replaceState(entry, '', this.#root);
    this.#set(entry);
  };

  // A page that comes back from the browser's cache may have left while a back was on its way.
  readonly #onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    this.#closing = false;
    this.#tapGuard.reset();
  };

  #homeShown(): boolean {
    return this.#entry.name === this.#entry.section;
  }

  #isSection(name: string): boolean {
    return Object.hasOwn(this.#sections, name);
  }

  /** The route query of an address that opens `name`, or undefined when it opens none. */
  #addressRouteQuery(name: string): string | undefined {
    const route = Object.hasOwn(this.#routes, name) ? this.#routes[name] : undefined;
    if (route === undefined || typeof route === 'function') return undefined;
    return route.canonicalQuery(window.location.search.replace(/^\?/, ''));
  }

  #nameOf(path: string): string {
    return path.startsWith(this.#root) ? `/${path.slice(this.#root.length)}` : path;
  }

  /** The canonical form of the address's query for section `name`. */
  #addressQuery(name: string): string {
    const canonicalize = this.#sections[name] ?? noQuery;
    return canonicalize(window.location.search.replace(/^\?/, ''));
  }

  /** The address of a route or a section, `name`, with `query`. */
  #address(name: string, query: string): string {
    const path = this.#root + name.replace(/^\//, '');
    return query === '' ? path : `${path}?${query}`;
  }

  #set(entry: Entry): void {
    this.#entry = entry;
    this.#closing = false;
    this.#tapGuard.changed();
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The history entry in a history state, also in the form an earlier version of the program
 * wrote (one home query, no sections); undefined for anything else.
 */
function entryOf(value: unknown): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const { name, section, queries, query, routeQuery, depth, key } = entry;
  if (
    typeof name !== 'string' ||
    typeof routeQuery !== 'string' ||
    typeof depth !== 'number' ||
    typeof key !== 'number'
  ) {
    return undefined;
  }
  if (typeof query === 'string' && section === undefined) {
    return { name, section: homeName, queries: { [homeName]: query }, routeQuery, depth, key };
  }
  if (typeof section !== 'string' || !isQueries(queries)) return undefined;
  return { name, section, queries, routeQuery, depth, key };
}

function isQueries(value: unknown): value is Entry['queries'] {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((query) => typeof query === 'string')
  );
}

const NavigatorContext = createContext<RouteHistory | null>(null);

/**
 * The home page with the page of the current route as a full-screen layer above it. The home
 * page stays mounted, so it keeps its state and scroll position, and is inert while covered.
 * A name that is not in `routes` shows the home page alone. The home page reads the section
 * shown with {@link useHomeSection} and a section's query with {@link useHomeQuery};
 * `canonicalizeHomeQuery` decides, at start, which query of the address "/" keeps (without it,
 * none does), and `sections` name the home page's other addresses with theirs. A start at the
 * address of an {@link AddressableRoute} shows the home page with that route pushed above it; a
 * reload of a route keeps the entries below it. After a route closes on a tap, a second tap
 * near the same place is ignored for a moment (`TapGuard`), so that a double tap on Close does
 * not press what lay under it.
 *
 * @example
 * <Navigator
 *   routes={routes}
 *   home={<Home />}
 *   canonicalizeHomeQuery={(query) => (valid(query) ? query : '')}
 *   sections={{ '/settings': () => '' }}
 * />
 */
export function Navigator(props: {
  routes: RouteTable;
  home: ReactNode;
  basename?: string;
  canonicalizeHomeQuery?: HomeQueryCanonicalizer;
  sections?: HomeSections;
}) {
  const [history] = useState(
    () =>
      new RouteHistory(
        props.basename ?? '/',
        props.canonicalizeHomeQuery ?? noQuery,
        props.routes,
        props.sections ?? {},
      ),
  );
  const entry = useSyncExternalStore(history.subscribe, () => history.entry);
  const route = Object.hasOwn(props.routes, entry.name) ? props.routes[entry.name] : undefined;
  const build = typeof route === 'object' ? route.page : route;
  return (
    <NavigatorContext.Provider value={history}>
      <div className={styles.home} inert={build !== undefined}>
        {props.home}
      </div>
      {build && (
        <RouteLayer key={entry.key} onEscape={history.pop}>
          {build(entry.routeQuery)}
        </RouteLayer>
      )}
    </NavigatorContext.Provider>
  );
}

// Focus moves into the route when it opens and back to what opened it when it closes.
function RouteLayer({ children, onEscape }: { children: ReactNode; onEscape: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.current?.focus({ preventScroll: true });
    return () => opener?.focus({ preventScroll: true });
  }, []);
  // Escape closes the route wherever the focus is. On the window this runs after every handler
  // below it, so an Escape that a tooltip or a list closed on, and stopped or cancelled, is spent.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
  return (
    <div ref={layer} className={styles.layer} tabIndex={-1}>
      {children}
    </div>
  );
}

function useRouteHistory(): RouteHistory {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component.');
  return navigator;
}

/** The navigator around the calling page. */
export function useNavigator(): NavigatorHandle {
  return useRouteHistory();
}

/**
 * The query (without its "?"; "" for none) of the home page's `section`, "/" unless given,
 * followed through every push and the browser's back and forward. It is the query the section
 * kept while another section shows, and under a route the one of the home page below.
 */
export function useHomeQuery(section = homeName): string {
  const history = useRouteHistory();
  return useSyncExternalStore(history.subscribe, () => queryOf(history.entry, section));
}

/** The home page's section shown ("/" for the home address), or under a route the one below. */
export function useHomeSection(): string {
  const history = useRouteHistory();
  return useSyncExternalStore(history.subscribe, () => history.entry.section);
}
