/** What cancels a run that an {@link IdleScheduler} put off; nothing once it has run. */
export type CancelRun = () => void;

/**
 * When work that no screen waits for runs: at the browser's next idle moment, or once a pause
 * of a given length has passed (a debounce cancels its run and asks again at each change). The
 * composition root offers the browser's ({@link BrowserIdleScheduler}) to the components'
 * scope; a test hands down one that it steps itself (`idle_testing.ts`), so that no test waits
 * on the real clock for either.
 *
 * @example
 * const idle = useService(IdleScheduler);
 * useEffect(() => idle.whenIdle(() => copies.keep(view)), [idle, copies, view]);
 */
export abstract class IdleScheduler {
  /** Runs `run` when the browser is next idle after its next frame; returns what cancels it. */
  abstract whenIdle(run: () => void): CancelRun;

  /** Runs `run` once `ms` have passed; returns what cancels it. */
  abstract after(ms: number, run: () => void): CancelRun;
}

/**
 * The browser's idle moments and timers. An idle run waits for the next frame, then for idle
 * time, at the latest after about twice `timeoutMs`; where there is no idle callback, it runs
 * on a later task.
 */
export class BrowserIdleScheduler extends IdleScheduler {
  constructor(private readonly timeoutMs = 2000) {
    super();
  }

  whenIdle(run: () => void): CancelRun {
    const timeoutMs = this.timeoutMs;
    if (typeof requestIdleCallback === 'function') {
      // The idle time right after a frame can come before the compositor has shown it: work
      // started there competes with the paint of what asked for it. The timer stands in for
      // the frame in a hidden window, which draws none.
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

  after(ms: number, run: () => void): CancelRun {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  }
}
