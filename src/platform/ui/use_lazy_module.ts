import { useEffect, useEffectEvent, useState } from 'react';
import type { LazyModule } from '../lazy';
import { useService } from '../scope';
import { IdleScheduler } from './idle_scheduler';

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
 * Starts loading `module` at the scope's next idle moment ({@link IdleScheduler}) after the
 * component mounted, unless it has arrived, so that its first need finds it there. A failed
 * load reaches `onFailure`; the next need loads again.
 *
 * @example
 * useIdlePreload(view, (error) => logger.warning(`The view did not load ahead: ${String(error)}`));
 */
export function useIdlePreload<T>(
  module: LazyModule<T>,
  onFailure: (error: unknown) => void,
): void {
  const failed = useEffectEvent(onFailure);
  const idle = useService(IdleScheduler);
  useEffect(() => {
    if (module.loaded !== undefined) return;
    return idle.whenIdle(() => void module.load().catch((error: unknown) => failed(error)));
  }, [idle, module]);
}
