/**
 * An object that tells its listeners when it changes. After `dispose` it announces nothing.
 *
 * @example
 * class Clock extends ChangeNotifier {
 *   time = 0;
 *   tick() { this.time++; this.notifyListeners(); }
 * }
 */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }
}
