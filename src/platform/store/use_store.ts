import { useMemo, useSyncExternalStore } from 'react';
import type { ReadonlyStore } from './store';

const itself = <T>(value: T) => value;

// The selection of the store's value now, worked out again only when the value is another
// object: what `useSyncExternalStore` reads must be the same until the store changes.
function selection<T, R>(store: ReadonlyStore<T>, select: (value: T) => R): () => R {
  let last: { readonly value: T; readonly selected: R } | undefined;
  return () => {
    const value = store.snapshot;
    if (last === undefined || !Object.is(last.value, value)) {
      last = { value, selected: select(value) };
    }
    return last.selected;
  };
}

/**
 * What `select` takes from the store's value; the component renders again only when that
 * changes (by identity). The subscription is bound once per store, and the selection is worked
 * out once per value, so a selector that builds a new object each call renders once per change,
 * never in a loop. Pass a selector that stays the same between renders (a module function, or
 * one from `useCallback`): a new one is used as soon as it is given.
 *
 * @example
 * const entry = useStore(list.store, useCallback((list) => list.byId.get(id), [id]));
 */
export function useStore<T>(store: ReadonlyStore<T>): T;
export function useStore<T, R>(store: ReadonlyStore<T>, select: (value: T) => R): R;
export function useStore<T, R>(
  store: ReadonlyStore<T>,
  select: (value: T) => R = itself as (value: T) => R,
): R {
  const subscribe = useMemo(() => (onChange: () => void) => store.subscribe(onChange), [store]);
  const selected = useMemo(() => selection(store, select), [store, select]);
  return useSyncExternalStore(subscribe, selected, selected);
}
