import { useEffect, useEffectEvent, useState } from 'react';
import type { LazyModule } from '../lazy';

/**
 * What `module` loads, once it has arrived; `undefined` before. While `wanted`, each mount and
 * each new want of a module not yet arrived starts its load or joins the one under way, and a
 * failed load reaches `onFailure`; the next want tries again.
 *
 * @example
 * const Menu = useLazyModule(menu, open, () => setOpen(false));
 * return open && Menu ? <Menu /> : null;
 */
export function useLazyModule<T>(
  module: LazyModule<T>,
  wanted: boolean,
  onFailure: (error: unknown) => void,
): T | undefined {
  const [loaded, setLoaded] = useState(() => module.loaded);
  const failed = useEffectEvent(onFailure);
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let current = true;
    module.load().then(
      // A module's value may be a function (a component), which a state setter would call.
      (value) => current && setLoaded(() => value),
      (error: unknown) => current && failed(error),
    );
    return () => {
      current = false;
    };
  }, [module, wanted, loaded]);
  return loaded ?? module.loaded;
}

/**
 * Starts loading `module` when the browser is next idle after the component mounted, unless it
 * has arrived, so that its first need finds it there. A failed load reaches `onFailure`; the
 * next need loads again.
 *
 * @example
 * useIdlePreload(view, (error) => logger.warning(`The view did not load ahead: ${String(error)}`));
 */
export function useIdlePreload<T>(
  module: LazyModule<T>,
  onFailure: (error: unknown) => void,
): void {
  const failed = useEffectEvent(onFailure);
  useEffect(() => {
    if (module.loaded !== undefined) return;
    return whenIdle(() => void module.load().catch((error: unknown) => failed(error)));
  }, [module]);
}

/**
 * Runs `run` when the browser is next idle after its next frame, at the latest after about
 * twice `timeoutMs`, or on a later task where there is no idle callback; returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    // The idle time right after a frame can come before the compositor has shown it: work
    // started there competes with the paint of what asked for it. The timer stands in for the
    // frame in a hidden window, which draws none.
    let idle: number | undefined;
    const ask = () => {
      if (idle !== undefined) return;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      idle = requestIdleCallback(run, { timeout: timeoutMs });
    };
    const frame = requestAnimationFrame(ask);
    const timer = setTimeout(ask, timeoutMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
