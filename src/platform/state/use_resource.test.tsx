/*
 * Drives `useResource` through `renderHook` with loads whose promises the test settles by hand, so
 * that each order of answers, key changes, retries and unmounting can be staged exactly.
 * `controlledLoad` records the calls of a load in the order they were made, and `renderResource`
 * passes key and load in as props. A test then renders, settles a call by its index, and reads the
 * phase from `result.current`. Settling goes through `act`, so the state it leads to is rendered
 * before the next assertion.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useResource, type Load } from './use_resource';

/** A load whose answers the test gives, call by call, with the signal each call got. */
function controlledLoad<K, T>() {
  // One entry per call, oldest first. The index a test passes is therefore the order of asking,
  // not the key: after keys 1, 2 and 1 again, the second load of key 1 is index 2.
  const calls: Array<{
    key: K;
    signal: AbortSignal;
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
  }> = [];
  const load = vi.fn<Load<K, T>>(
    (key, signal) =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in place as soon as the hook has
        // called the load.
        calls.push({ key, signal, resolve, reject });
      }),
  );
  const call = (index: number) => {
    const found = calls[index];
    // Asking for a call that was not made fails with the count, for example when a retry started
    // no load, instead of with a property read on `undefined`.
    if (!found) throw new Error(`The load was called ${calls.length} times, not ${index + 1}.`);
    return found;
  };
  // The callback is async so that `act` also waits for the promise reactions, where the hook
  // stores the answer. These calls must be awaited, or the assertion after them would see the old
  // phase.
  const answer = (index: number, value: T) => act(async () => call(index).resolve(value));
  const fail = (index: number, error: unknown) => act(async () => call(index).reject(error));
  return { load, calls, call, answer, fail };
}

/**
 * `NoInfer` leaves the type of the key to be settled by `load` alone. The load travels in the
 * props as well, so `rerender` has to be given both `key` and `load`.
 */
function renderResource<K, T>(key: NoInfer<K> | null, load: Load<K, T>, reactStrictMode = false) {
  return renderHook(
    ({ key: current, load: currentLoad }: { key: K | null; load: Load<K, T> }) =>
      useResource(current, currentLoad),
    { initialProps: { key, load }, reactStrictMode },
  );
}

describe('useResource', () => {
  describe('by key', () => {
    it('loads at mount and shows the answer', async () => {
      const { load, answer } = controlledLoad<number, string>();
      const { result } = renderResource(1, load);
      expect(result.current.phase).toBe('loading');
      expect(load).toHaveBeenCalledTimes(1);
      expect(load.mock.calls[0]?.[0]).toBe(1);
      await answer(0, 'one');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'one' });
    });

    // Index 0 is key 1, left behind, and index 1 is key 2. With the order [1, 0], 'answer 2' is
    // shown first, and 'answer 1' then finds its signal aborted and must not replace it.
    it.each([
      ['before', [0, 1]],
      ['after', [1, 0]],
    ])('drops the answer of a key left behind, arriving %s the current one', async (_, order) => {
      const { load, answer, call } = controlledLoad<number, string>();
      const { result, rerender } = renderResource(1, load);
      rerender({ key: 2, load });
      expect(result.current.phase).toBe('loading');
      expect(call(0).signal.aborted).toBe(true);
      expect(call(1).signal.aborted).toBe(false);
      for (const index of order) await answer(index, `answer ${index + 1}`);
      expect(result.current).toMatchObject({ phase: 'shown', value: 'answer 2' });
    });

    // The hook keeps a single stored answer. Key 2 is never answered here, so the answer for key 1
    // still fills that place and matches when key 1 returns. It shows at once while a third load
    // runs, and 'one again' then replaces it.
    it('shows loading for a new key, and the answer a key had when it comes back to it', async () => {
      const { load, answer } = controlledLoad<number, string>();
      const { result, rerender } = renderResource(1, load);
      await answer(0, 'one');
      rerender({ key: 2, load });
      expect(result.current.phase).toBe('loading');
      rerender({ key: 1, load });
      expect(result.current).toMatchObject({ phase: 'shown', value: 'one' });
      expect(load).toHaveBeenCalledTimes(3);
      await answer(2, 'one again');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'one again' });
    });

    // A new `load` alone starts nothing, because the loading effect depends on key and attempt.
    // The effect that stores the latest load is declared before it and so runs first, which is why
    // the change to key 2 already uses the second one.
    it('loads once per key however often it renders, with the load of the render that asked', async () => {
      const first = controlledLoad<number, string>();
      const second = controlledLoad<number, string>();
      const { result, rerender } = renderResource(1, first.load);
      rerender({ key: 1, load: second.load });
      expect(first.load).toHaveBeenCalledTimes(1);
      expect(second.load).not.toHaveBeenCalled();
      await first.answer(0, 'one');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'one' });
      rerender({ key: 2, load: second.load });
      expect(first.load).toHaveBeenCalledTimes(1);
      expect(second.load).toHaveBeenCalledTimes(1);
    });

    it('loads nothing for the key null, and aborts what waits when the key becomes null', async () => {
      const { load, answer, call } = controlledLoad<string, string>();
      const { result, rerender } = renderResource<string, string>(null, load);
      expect(result.current.phase).toBe('idle');
      expect(load).not.toHaveBeenCalled();
      rerender({ key: 'shown', load });
      expect(result.current.phase).toBe('loading');
      rerender({ key: null, load });
      expect(call(0).signal.aborted).toBe(true);
      // The signal of call 0 is aborted, so 'late' is not stored. Had it been, the later return to
      // the key 'shown' could have displayed it before the new load answered.
      await answer(0, 'late');
      expect(result.current.phase).toBe('idle');
      rerender({ key: 'shown', load });
      expect(load).toHaveBeenCalledTimes(2);
      await answer(1, 'again');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'again' });
    });
  });

  describe('failures', () => {
    const problem = new Error('The service did not answer.');

    // The first row fails through the promise, the second before there is a promise at all. The
    // hook turns the second into a rejection, so both end in the same `failed` state. Both rows
    // ignore the load they are handed.
    it.each<[string, (load: Load<number, string>) => Load<number, string>]>([
      ['whose promise rejects', () => () => Promise.reject(problem)],
      [
        'that throws before it returns',
        () => () => {
          throw problem;
        },
      ],
    ])('shows a load %s as failed, with what was thrown', async (_, make) => {
      const { result } = renderResource(
        1,
        make(() => Promise.resolve('')),
      );
      // Nothing is left to settle by hand, as the load has already failed. This empty async `act`
      // only gives the rejection handler time to run and render.
      await act(async () => undefined);
      expect(result.current).toMatchObject({ phase: 'failed', error: problem });
    });

    it('drops a failure of a key left behind', async () => {
      const { load, fail, answer } = controlledLoad<number, string>();
      const { result, rerender } = renderResource(1, load);
      rerender({ key: 2, load });
      await fail(0, problem);
      expect(result.current.phase).toBe('loading');
      await answer(1, 'two');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'two' });
    });
  });

  describe('retry', () => {
    // The retry raises the attempt from 0 to 1. The stored failure belongs to attempt 0 and no
    // longer matches, so the phase turns to `loading` without the failure being cleared.
    it('asks again for the same key after a failure, loading until the new answer', async () => {
      const { load, fail, answer, call } = controlledLoad<number, string>();
      const { result } = renderResource(7, load);
      await fail(0, new Error('offline'));
      expect(result.current.phase).toBe('failed');
      act(() => result.current.retry());
      expect(result.current.phase).toBe('loading');
      expect(call(1).key).toBe(7);
      await answer(1, 'seven');
      expect(result.current).toMatchObject({ phase: 'shown', value: 'seven' });
    });

    // Here the retry comes while attempt 0 is still on its way. The key stays 7, so a changed key
    // cannot be what tells the two answers apart.
    it('drops the answer of the attempt a retry replaced', async () => {
      const { load, answer, fail, call } = controlledLoad<number, string>();
      const { result } = renderResource(7, load);
      act(() => result.current.retry());
      expect(call(0).signal.aborted).toBe(true);
      await answer(0, 'first attempt');
      expect(result.current.phase).toBe('loading');
      await fail(1, new Error('second attempt'));
      expect(result.current).toMatchObject({ phase: 'failed', error: new Error('second attempt') });
    });

    // A stable function may sit in a dependency list or be passed to a memoized child without
    // causing work at each new phase or key.
    it('keeps one retry function from render to render', async () => {
      const { load, answer } = controlledLoad<number, string>();
      const { result, rerender } = renderResource(1, load);
      const retry = result.current.retry;
      await answer(0, 'one');
      rerender({ key: 2, load });
      expect(result.current.retry).toBe(retry);
    });
  });

  describe('unmounting', () => {
    it.each([
      ['while the answer is on its way', false],
      ['under StrictMode, after its rehearsal', true],
    ])('aborts the signal and drops the answer %s', async (_, strict) => {
      const { load, calls, answer } = controlledLoad<number, string>();
      const { result, unmount } = renderResource(1, load, strict);
      // StrictMode mounts twice: the rehearsal's load is left at once and its answer dropped.
      const live = strict ? 1 : 0;
      expect(calls.map((call) => call.signal.aborted)).toEqual(strict ? [true, false] : [false]);
      // Both loads have key 1 and attempt 0, so only the aborted signal keeps the rehearsal's
      // answer from being shown as the current one.
      if (strict) await answer(0, 'rehearsal');
      expect(result.current.phase).toBe('loading');
      unmount();
      expect(calls.every((call) => call.signal.aborted)).toBe(true);
      await answer(live, 'late');
      // After unmounting, `result.current` stays at what the last render returned.
      expect(result.current.phase).toBe('loading');
    });
  });
});
