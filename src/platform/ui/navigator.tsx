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
   * Shows the home page with `query` (without its "?"; "" for none) as a new history entry, so
   * the browser's back returns to the query shown before.
   */
  pushHome(query: string): void;
  /**
   * Shows the home page with `query` in place of the current entry, for a change too small for
   * an entry of its own; only while the home page is shown.
   */
  replaceHome(query: string): void;
}

interface Entry {
  /** The route's name: the address's path below the base. */
  readonly name: string;
  /** The home page's query, without its "?": a route's entry keeps the one below it. */
  readonly query: string;
  /** The route's own query, without its "?"; "" on the home page. */
  readonly routeQuery: string;
  /** How many pushes lie below this entry; 0 for one that no push made. */
  readonly depth: number;
  /** Tells apart two visits of the same route. */
  readonly key: number;
}

const homeName = '/';
const noQuery: HomeQueryCanonicalizer = () => '';

/**
 * The browser's session history as a stack of named routes over the home page and its query.
 * Each push is a history entry, so the browser's back pops as well. The program always starts
 * on its home page, whatever address it was opened at; the home address's query stays in the
 * form that `canonicalize` gives it.
 */
class RouteHistory implements NavigatorHandle {
  readonly #root: string;
  readonly #canonicalize: HomeQueryCanonicalizer;
  readonly #routes: RouteTable;
  readonly #listeners = new Set<() => void>();
  #entry: Entry;

  constructor(basename: string, canonicalize: HomeQueryCanonicalizer, routes: RouteTable) {
    this.#root = basename.endsWith('/') ? basename : `${basename}/`;
    this.#canonicalize = canonicalize;
    this.#routes = routes;
    const name = this.#nameOf(window.location.pathname);
    const routeQuery = this.#addressRouteQuery(name);
    if (routeQuery === undefined) {
      const query = name === homeName ? this.#addressQuery() : '';
      this.#entry = { name: homeName, query, routeQuery: '', depth: 0, key: 0 };
      window.history.replaceState(this.#entry, '', this.#homeAddress(query));
      return;
    }
    const state: unknown = window.history.state;
    if (
      isEntry(state) &&
      state.name === name &&
      state.routeQuery === routeQuery &&
      state.depth > 0
    ) {
      // A reload: the entries below are the ones this route was pushed over.
      this.#entry = state;
      window.history.replaceState(state, '', this.#routeAddress(name, routeQuery));
      return;
    }
    // An address that opens a route starts on the home page with the route pushed above it, so
    // that back closes the route rather than leave the app.
    const home = {
      name: homeName,
      query: this.#canonicalize(''),
      routeQuery: '',
      depth: 0,
      key: 0,
    };
    window.history.replaceState(home, '', this.#homeAddress(home.query));
    this.#entry = { name, query: home.query, routeQuery, depth: 1, key: 1 };
    window.history.pushState(this.#entry, '', this.#routeAddress(name, routeQuery));
  }

  get entry(): Entry {
    return this.#entry;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.#listeners.size === 0) window.addEventListener('popstate', this.#onPopState);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) window.removeEventListener('popstate', this.#onPopState);
    };
  };

  pushNamed = (name: string, routeQuery = ''): void => {
    const { query, depth, key } = this.#entry;
    const entry = { name, query, routeQuery, depth: depth + 1, key: key + 1 };
    window.history.pushState(entry, '', this.#routeAddress(name, routeQuery));
    this.#set(entry);
  };

  pushHome = (query: string): void => {
    const { depth, key } = this.#entry;
    const entry = { name: homeName, query, routeQuery: '', depth: depth + 1, key: key + 1 };
    window.history.pushState(entry, '', this.#homeAddress(query));
    this.#set(entry);
  };

  replaceHome = (query: string): void => {
    if (this.#entry.name !== homeName) return;
    const entry = { ...this.#entry, query };
    window.history.replaceState(entry, '', this.#homeAddress(query));
    this.#set(entry);
  };

  pop = (): void => {
    if (this.#entry.name === homeName) return;
    if (this.#entry.depth > 0) {
      window.history.back();
      return;
    }
    // A route reached without a push (an address changed by hand) has nothing below it.
    const { query, key } = this.#entry;
    const home = { name: homeName, query, routeQuery: '', depth: 0, key: key + 1 };
    window.history.replaceState(home, '', this.#homeAddress(query));
    this.#set(home);
  };

  readonly #onPopState = (): void => {
    const state: unknown = window.history.state;
    if (isEntry(state)) {
      this.#set(state);
      return;
    }
    // An entry the program did not make: the address was changed by hand.
    const name = this.#nameOf(window.location.pathname);
    const key = this.#entry.key + 1;
    const routeQuery = this.#addressRouteQuery(name);
    if (routeQuery !== undefined) {
      const entry = { name, query: '', routeQuery, depth: 0, key };
      window.history.replaceState(entry, '', this.#routeAddress(name, routeQuery));
      this.#set(entry);
      return;
    }
    const query = name === homeName ? this.#addressQuery() : '';
    const entry = { name: homeName, query, routeQuery: '', depth: 0, key };
    if (name !== homeName) window.history.replaceState(entry, '', this.#homeAddress(query));
    this.#set(entry);
  };

  /** The route query of an address that opens `name`, or undefined when it opens none. */
  #addressRouteQuery(name: string): string | undefined {
    const route = Object.hasOwn(this.#routes, name) ? this.#routes[name] : undefined;
    if (route === undefined || typeof route === 'function') return undefined;
    return route.canonicalQuery(window.location.search.replace(/^\?/, ''));
  }

  #nameOf(path: string): string {
    return path.startsWith(this.#root) ? `/${path.slice(this.#root.length)}` : path;
  }

  #addressQuery(): string {
    return this.#canonicalize(window.location.search.replace(/^\?/, ''));
  }

  #homeAddress(query: string): string {
    return query === '' ? this.#root : `${this.#root}?${query}`;
  }

  #routeAddress(name: string, query: string): string {
    const path = this.#root + name.replace(/^\//, '');
    return query === '' ? path : `${path}?${query}`;
  }

  #set(entry: Entry): void {
    this.#entry = entry;
    for (const listener of [...this.#listeners]) listener();
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['name'] === 'string' &&
    typeof entry['query'] === 'string' &&
    typeof entry['routeQuery'] === 'string' &&
    typeof entry['depth'] === 'number' &&
    typeof entry['key'] === 'number'
  );
}

const NavigatorContext = createContext<RouteHistory | null>(null);

/**
 * The home page with the page of the current route as a full-screen layer above it. The home
 * page stays mounted, so it keeps its state and scroll position, and is inert while covered.
 * A name that is not in `routes` shows the home page alone. The home page reads its query with
 * {@link useHomeQuery}; `canonicalizeHomeQuery` decides, at start, which query of the address
 * stays (without it, none does). A start at the address of an {@link AddressableRoute} shows the
 * home page with that route pushed above it; a reload of a route keeps the entries below it.
 *
 * @example
 * <Navigator routes={routes} home={<Home />} canonicalizeHomeQuery={(query) => valid(query) ? query : ''} />
 */
export function Navigator(props: {
  routes: RouteTable;
  home: ReactNode;
  basename?: string;
  canonicalizeHomeQuery?: HomeQueryCanonicalizer;
}) {
  const [history] = useState(
    () =>
      new RouteHistory(props.basename ?? '/', props.canonicalizeHomeQuery ?? noQuery, props.routes),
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
 * The home page's query (without its "?"; "" for none), followed through every push and the
 * browser's back and forward. Under a route it is the query of the home page below.
 */
export function useHomeQuery(): string {
  const history = useRouteHistory();
  return useSyncExternalStore(history.subscribe, () => history.entry.query);
}
