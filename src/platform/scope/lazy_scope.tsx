import {
  createContext,
  useContext,
  useEffect,
  useState,
  type Context,
  type ReactNode,
} from 'react';
import type { Token } from '../registry';

/** One lazily created entry of a scope: the type it is offered as, and its creator. */
export interface ScopeEntry<T> {
  readonly type: Token<T>;
  readonly create: () => T;
}

/** Builds an entry; the creator runs at the first lookup, not here. */
export function scopeEntry<T>(type: Token<T>, create: () => T): ScopeEntry<T> {
  return { type, create };
}

/**
 * The objects of one mounted scope. Each entry is created at its first lookup, handed out
 * unchanged afterwards, and released when the scope unmounts. A type not offered here is
 * looked up in the enclosing scope.
 */
class ScopeContainer<Base> {
  readonly #entries: ReadonlyMap<Token<unknown>, ScopeEntry<unknown>>;
  readonly #created = new Map<Token<unknown>, unknown>();
  #releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    entries: readonly ScopeEntry<Base>[],
    private readonly parent: ScopeContainer<Base> | null,
    private readonly kind: string,
    private readonly release: (instance: Base) => void,
  ) {
    this.#entries = new Map(entries.map((entry) => [entry.type, entry]));
  }

  get<T extends Base>(type: Token<T>): T {
    if (this.offers(type)) return this.find(type) as T;
    throw new Error(`No ${this.kind} of type ${type.name || '(anonymous)'} is offered here.`);
  }

  /** The entry of `type` from this scope or an enclosing one, or undefined where none offers it. */
  find<T extends Base>(type: Token<T>): T | undefined {
    if (this.#created.has(type)) return this.#created.get(type) as T;
    const entry = this.#entries.get(type);
    if (entry) {
      const instance = entry.create() as T;
      this.#created.set(type, instance);
      return instance;
    }
    return this.parent?.find(type);
  }

  private offers(type: Token<unknown>): boolean {
    return this.#entries.has(type) || (this.parent?.offers(type) ?? false);
  }

  // Strict mode unmounts and remounts every effect once; the release waits one task so that the
  // remount can cancel it and the children keep objects that are still open.
  mounted(): void {
    clearTimeout(this.#releaseTimer);
    this.#releaseTimer = undefined;
  }

  unmounted(): void {
    this.#releaseTimer = setTimeout(() => {
      for (const instance of this.#created.values()) this.release(instance as Base);
      this.#created.clear();
    }, 0);
  }
}

export interface LazyScope<Base> {
  /** Offers `entries` to everything below it. */
  Scope: (props: { entries: readonly ScopeEntry<Base>[]; children?: ReactNode }) => ReactNode;
  /** Looks an entry up, creating it at the first lookup; does not subscribe to anything. */
  useLookup: <T extends Base>(type: Token<T>) => T;
  /** Like `useLookup`, but undefined where no scope above offers `type`. */
  useFind: <T extends Base>(type: Token<T>) => T | undefined;
}

/**
 * Makes a kind of scope: a React context whose entries are created lazily and released by
 * `release` when the scope unmounts.
 */
export function createLazyScope<Base>(
  kind: string,
  release: (instance: Base) => void,
): LazyScope<Base> {
  const context: Context<ScopeContainer<Base> | null> = createContext<ScopeContainer<Base> | null>(
    null,
  );

  function Scope({
    entries,
    children,
  }: {
    entries: readonly ScopeEntry<Base>[];
    children?: ReactNode;
  }) {
    const parent = useContext(context);
    const [container] = useState(() => new ScopeContainer(entries, parent, kind, release));
    useEffect(() => {
      container.mounted();
      return () => container.unmounted();
    }, [container]);
    return <context.Provider value={container}>{children}</context.Provider>;
  }

  function useLookup<T extends Base>(type: Token<T>): T {
    const container = useContext(context);
    if (!container) throw new Error(`No ${kind} scope above this component.`);
    return container.get(type);
  }

  function useFind<T extends Base>(type: Token<T>): T | undefined {
    return useContext(context)?.find(type);
  }

  return { Scope, useLookup, useFind };
}
