import { Store, type ReadonlyStore } from '../store';

/**
 * An object that tells its listeners when it changes. After `dispose` it announces nothing.
 * It sits on a store of the count of its announcements, which a hook follows.
 *
 * @example
 * class Clock extends ChangeNotifier {
 *   time = 0;
 *   tick() { this.time++; this.notifyListeners(); }
 * }
 */
export class ChangeNotifier {
  // Counted from birth, so that a watcher that subscribes late still sees what it missed.
  readonly #announcements = new Store(0);
  readonly #listeners = new Map<() => void, () => void>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The number of announcements made so far, as a store to follow. */
  get announcements(): ReadonlyStore<number> {
    return this.#announcements;
  }

  addListener(listener: () => void): void {
    if (this.#disposed || this.#listeners.has(listener)) return;
    this.#listeners.set(listener, this.#announcements.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.#listeners.get(listener)?.();
    this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#announcements.clear();
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#announcements.update((count) => count + 1);
  }
}
