import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Where one loaded value stands: not wanted (`idle`, for the key `null`), on its way, arrived,
 * or failed with what was thrown in its place.
 */
export type ResourceState<T> =
  | { readonly phase: 'idle' }
  | { readonly phase: 'loading' }
  | { readonly phase: 'shown'; readonly value: T }
  | { readonly phase: 'failed'; readonly error: unknown };

/** A {@link ResourceState} with the one call that asks again. */
export type Resource<T> = ResourceState<T> & {
  /** Loads the current key again, showing `loading` until its new answer; nothing for `null`. */
  readonly retry: () => void;
};

/** Starts `load`; a load that throws at once fails as one whose promise rejects. */
export type Load<K, T> = (key: K, signal: AbortSignal) => Promise<T>;

const idle: ResourceState<never> = { phase: 'idle' };
const loading: ResourceState<never> = { phase: 'loading' };

/**
 * The value that `load` gives for `key`, loaded when the component mounts and again for each new
 * key (compared with `Object.is`, so a key is a primitive such as an id) or `retry`. Only the
 * answer of the current key's latest attempt shows: an answer for a key left behind, for an
 * attempt that a retry replaced, or after the component unmounted is dropped, and the signal
 * handed to that load is aborted then. A load that is still on its way is not stopped by that;
 * one that takes the signal may stop. `load` may change from render to render: a load starts
 * with the one of the render that asked for it. The key `null` loads nothing.
 *
 * @example
 * const extras = useResource(mediaId, (id) => source.extrasOf(id));
 * if (extras.phase === 'failed') return <TextButton label="Try again" onPressed={extras.retry} />;
 */
export function useResource<K, T>(key: K | null, load: Load<K, T>): Resource<T> {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{
    key: K | null;
    attempt: number;
    state: ResourceState<T>;
  }>();
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  useEffect(() => {
    if (key === null) return;
    const left = new AbortController();
    let asked: Promise<T>;
    try {
      asked = loader.current(key, left.signal);
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      (value) => {
        if (!left.signal.aborted) setAnswer({ key, attempt, state: { phase: 'shown', value } });
      },
      (error: unknown) => {
        if (!left.signal.aborted) setAnswer({ key, attempt, state: { phase: 'failed', error } });
      },
    );
    return () => left.abort();
  }, [key, attempt]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const current =
    key === null
      ? idle
      : answer && Object.is(answer.key, key) && answer.attempt === attempt
        ? answer.state
        : loading;
  return { ...current, retry };
}
