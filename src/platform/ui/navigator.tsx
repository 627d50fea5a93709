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

/** Builds the page of one named route. */
export type RouteBuilder = () => ReactNode;

/** Route names mapped to their pages. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** What a page needs to open and close routes. */
export interface NavigatorHandle {
  /** Opens the named route above what is shown and returns at once. */
  pushNamed(name: string): void;
  /** Closes the topmost route; the browser's back does the same. */
  pop(): void;
}

interface Entry {
  /** The route's name: the address's path below the base. */
  readonly name: string;
  /** How many pushes lie below this entry; 0 is the home page. */
  readonly depth: number;
  /** Tells apart two visits of the same route. */
  readonly key: number;
}

const homeName = '/';

/**
 * The browser's session history as a stack of named routes. Each push is a history entry, so
 * the browser's back pops as well. The program always starts on its home page, whatever
 * address it was opened at.
 */
class RouteHistory implements NavigatorHandle {
  readonly #root: string;
  readonly #listeners = new Set<() => void>();
  #entry: Entry;

  constructor(basename: string) {
    this.#root = basename.endsWith('/') ? basename : `${basename}/`;
    this.#entry = { name: homeName, depth: 0, key: 0 };
    window.history.replaceState(this.#entry, '', this.#root);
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

  pushNamed = (name: string): void => {
    const entry = { name, depth: this.#entry.depth + 1, key: this.#entry.key + 1 };
    window.history.pushState(entry, '', this.#root + name.replace(/^\//, ''));
    this.#set(entry);
  };

  pop = (): void => {
    if (this.#entry.depth > 0) {
      window.history.back();
      return;
    }
    // A route reached without a push (an address changed by hand) has nothing below it.
    const home = { name: homeName, depth: 0, key: this.#entry.key + 1 };
    window.history.replaceState(home, '', this.#root);
    this.#set(home);
  };

  readonly #onPopState = (): void => {
    const state: unknown = window.history.state;
    if (isEntry(state)) {
      this.#set(state);
      return;
    }
    const path = window.location.pathname;
    const name = path.startsWith(this.#root) ? `/${path.slice(this.#root.length)}` : path;
    this.#set({ name, depth: 0, key: this.#entry.key + 1 });
  };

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
    typeof entry['depth'] === 'number' &&
    typeof entry['key'] === 'number'
  );
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/**
 * The home page with the page of the current route as a full-screen layer above it. The home
 * page stays mounted, so it keeps its state and scroll position, and is inert while covered.
 * A name that is not in `routes` shows the home page alone.
 */
export function Navigator(props: { routes: RouteTable; home: ReactNode; basename?: string }) {
  const [history] = useState(() => new RouteHistory(props.basename ?? '/'));
  const entry = useSyncExternalStore(history.subscribe, () => history.entry);
  const build = Object.hasOwn(props.routes, entry.name) ? props.routes[entry.name] : undefined;
  return (
    <NavigatorContext.Provider value={history}>
      <div className={styles.home} inert={build !== undefined}>
        {props.home}
      </div>
      {build && (
        <RouteLayer key={entry.key} onEscape={history.pop}>
          {build()}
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

/** The navigator around the calling page. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component.');
  return navigator;
}
