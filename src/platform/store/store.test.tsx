/*
 * Checks `Store` by itself with plain listeners, then `useStore` inside rendered components. The
 * first group covers when a change is announced, who hears of it and when the `watched` hook
 * starts and ends. The second counts renders and subscriptions, with changes to the store made
 * inside `act` so that React has rendered them before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useCallback, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Store, type Equality } from './store';
import { useStore } from './use_store';

describe('Store', () => {
  // The sets are the first object itself, an equal copy, and { n: 2 }. Identity skips only the
  // first, which gives 2 calls; comparing `n` skips the copy too, which gives 1; a rule that is
  // never true gives 3.
  it.each<[string, Equality<{ n: number }> | undefined, number]>([
    ['by identity unless told', undefined, 2],
    ['by the owner’s rule', (a, b) => a.n === b.n, 1],
    ['at every set when nothing is equal', () => false, 3],
  ])('announces a new value %s', (_rule, equals, heard) => {
    const first = { n: 1 };
    const store = new Store(first, { equals });
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(first);
    store.set({ n: 1 });
    store.set({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(heard);
    expect(store.snapshot).toEqual({ n: 2 });
  });

  it('keeps the value when it is equal, and takes it at once when it is not', () => {
    const store = new Store('a');
    expect(store.set('a')).toBe(false);
    let seen: string | undefined;
    // The listener reads the snapshot during the announcement, which proves that the value is
    // replaced before listeners are called.
    store.subscribe(() => (seen = store.snapshot));
    expect(store.update((value) => `${value}b`)).toBe(true);
    expect(seen).toBe('ab');
  });

  it('stops calling a listener once unsubscribed, also during an announcement', () => {
    const store = new Store(0);
    const late = vi.fn();
    let stopLate: () => void = () => undefined;
    // The first listener removes the second in the middle of `set(1)`. `set` walks a copy of the
    // listeners, so it has to check that each is still subscribed before calling it.
    const stopFirst = store.subscribe(() => stopLate());
    stopLate = store.subscribe(late);
    store.set(1);
    expect(late).not.toHaveBeenCalled();
    stopFirst();
    // Ending a subscription twice is harmless: the second call finds nothing to delete and
    // returns.
    stopFirst();
    store.set(2);
    expect(late).not.toHaveBeenCalled();
  });

  // The listeners live in a `Set`, which would merge the same function added twice. Wrapping each
  // subscription in its own function leaves one standing after `stop`.
  it('keeps a subscription apiece for a listener subscribed twice', () => {
    const store = new Store(0);
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    store.subscribe(listener);
    stop();
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is watched from the first subscription to the last unsubscription, and after a clear no more', () => {
    const events: string[] = [];
    const store = new Store(0, {
      watched: () => {
        events.push('watched');
        return () => events.push('unwatched');
      },
    });
    const a = store.subscribe(() => undefined);
    const b = store.subscribe(() => undefined);
    a();
    expect(events).toEqual(['watched']);
    b();
    expect(events).toEqual(['watched', 'unwatched']);
    store.subscribe(() => undefined);
    expect(store.isWatched).toBe(true);
    store.clear();
    // The third subscription starts a second watch, since the store had none left, and `clear`
    // ends it just as the last unsubscription would.
    expect(events).toEqual(['watched', 'unwatched', 'watched', 'unwatched']);
    expect(store.isWatched).toBe(false);
  });
});

describe('useStore', () => {
  it('renders again only when what it selects changes', () => {
    const store = new Store({ a: 1, b: 1 });
    // Defined outside the component, so each render passes the same selector.
    const selectA = (value: { a: number }) => value.a;
    const renders = vi.fn();
    function A() {
      renders();
      return <p>{useStore(store, selectA)}</p>;
    }
    render(<A />);
    act(() => void store.set({ a: 1, b: 2 }));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => void store.set({ a: 2, b: 2 }));
    expect(screen.getByText('2')).toBeDefined();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('renders once per change with a selector that builds a new object each call', () => {
    const store = new Store(1);
    const renders = vi.fn();
    function Boxed() {
      renders();
      // Each call of this selector makes an object that is not identical to the last, so comparing
      // fresh selections by identity would report a change every time.
      const box = useStore(store, (value) => ({ value }));
      return <p>{`box ${box.value}`}</p>;
    }
    render(
      <StrictMode>
        <Boxed />
      </StrictMode>,
    );
    const atStart = renders.mock.calls.length;
    act(() => void store.set(2));
    expect(screen.getByText('box 2')).toBeDefined();
    // Strict mode renders each time twice.
    expect(renders.mock.calls.length - atStart).toBeLessThanOrEqual(2);
  });

  it('subscribes once per store, whatever the renders, and follows a new selector at once', () => {
    const store = new Store(
      new Map([
        [1, 'one'],
        [2, 'two'],
      ]),
    );
    // The spy still calls the real `subscribe`, and it must be in place before the first render to
    // count that subscription.
    const subscribe = vi.spyOn(store, 'subscribe');
    let choose: (id: number) => void = () => undefined;
    function Entry() {
      const [id, setId] = useState(1);
      choose = setId;
      return (
        <p>
          {useStore(
            store,
            useCallback((map) => map.get(id), [id]),
          )}
        </p>
      );
    }
    render(<Entry />);
    // The store does not change here; only the selector does, because `useCallback` makes a new
    // one for id 2. The later set to 'deux' shows that the existing subscription follows the new
    // selector too.
    act(() => choose(2));
    expect(screen.getByText('two')).toBeDefined();
    act(() => void store.set(new Map([[2, 'deux']])));
    expect(screen.getByText('deux')).toBeDefined();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('ends its subscription on unmount', () => {
    const store = new Store(0);
    function Shown() {
      return <p>{useStore(store)}</p>;
    }
    const { unmount } = render(<Shown />);
    // `isWatched` is true only while the store has a listener, so it shows the component's
    // subscription coming and going.
    expect(store.isWatched).toBe(true);
    unmount();
    expect(store.isWatched).toBe(false);
  });
});
