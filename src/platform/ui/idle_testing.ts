import { IdleScheduler, type CancelRun } from './idle_scheduler';

/**
 * An {@link IdleScheduler} whose idle moments and time the test steps: nothing runs until the
 * test says the browser is idle (`beIdle`) or lets time pass (`advance`). Components rendered
 * in `act` see its runs as they would the browser's.
 *
 * @example
 * const idle = new ManualIdleScheduler();
 * render(<TestHolders services={[serviceValue(IdleScheduler, idle)]}>…</TestHolders>);
 * act(() => idle.beIdle());
 */
export class ManualIdleScheduler extends IdleScheduler {
  #next = 1;
  #now = 0;
  readonly #idle = new Map<number, () => void>();
  readonly #timers = new Map<number, { at: number; run: () => void }>();

  whenIdle(run: () => void): CancelRun {
    const id = this.#next++;
    this.#idle.set(id, run);
    return () => this.#idle.delete(id);
  }

  after(ms: number, run: () => void): CancelRun {
    const id = this.#next++;
    this.#timers.set(id, { at: this.#now + ms, run });
    return () => this.#timers.delete(id);
  }

  /** How many runs wait for an idle moment. */
  get idleWaiting(): number {
    return this.#idle.size;
  }

  /** Runs what waits for an idle moment, and what those runs put off until the next one. */
  beIdle(): void {
    for (let round = 0; this.#idle.size > 0; round += 1) {
      if (round === 100) throw new Error('Idle runs keep asking for more idle runs.');
      const due = [...this.#idle.values()];
      this.#idle.clear();
      for (const run of due) run();
    }
  }

  /** Lets `ms` pass, running each timer that falls due on the way, in the order they fall due. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([a, first], [b, second]) => first.at - second.at || a - b)[0];
      if (!due) break;
      const [id, timer] = due;
      this.#timers.delete(id);
      this.#now = timer.at;
      timer.run();
    }
    this.#now = end;
  }
}
