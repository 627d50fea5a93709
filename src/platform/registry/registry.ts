/**
 * A type token: a class, possibly abstract. Abstract classes serve as interface tokens, so a
 * lookup by interface works at run time.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * A registry of singletons looked up by type. Each type is registered once; a second
 * registration of the same type throws.
 *
 * @example
 * registry.registerSingleton(IDetailsRepository, new DetailsRepository(api));
 * const repository = registry.get(IDetailsRepository); // typed as IDetailsRepository
 */
export class Registry {
  static readonly instance = new Registry();

  readonly #singletons = new Map<Token<unknown>, unknown>();

  registerSingleton<T>(type: Token<T>, instance: T): void {
    if (this.#singletons.has(type)) {
      throw new Error(`${describe(type)} is already registered.`);
    }
    this.#singletons.set(type, instance);
  }

  get<T>(type: Token<T>): T {
    if (!this.#singletons.has(type)) {
      throw new Error(`${describe(type)} is not registered.`);
    }
    return this.#singletons.get(type) as T;
  }

  /** The singleton of `type`, or undefined where none is registered (a part left optional). */
  find<T>(type: Token<T>): T | undefined {
    return this.#singletons.get(type) as T | undefined;
  }
}

function describe(type: Token<unknown>): string {
  return `The type ${type.name || '(anonymous)'}`;
}

/** The process-wide registry. */
export const getIt = Registry.instance;
