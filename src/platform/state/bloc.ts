import { StateError, StateHolder } from './state_holder';

/** Publishes a state for the event being handled; dropped once the holder is closed. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;

/**
 * A state holder driven by events. Each kind of event has one handler, registered with `on`.
 * `add` never handles inside the call: every event starts its own handling on a later task,
 * also while earlier ones still run (the concurrent policy).
 *
 * @example
 * class Clicks extends Bloc<Click, number> {
 *   constructor() {
 *     super(0);
 *     this.on(Click, (_event, emit) => emit(this.state + 1));
 *   }
 * }
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #handlers: Array<{ type: EventType<E>; handler: EventHandler<E, S> }> = [];

  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.#handlers.some((entry) => entry.type === type)) {
      throw new StateError(`A handler for ${type.name} is already registered.`);
    }
    this.#handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) throw new StateError('Cannot add new events after calling close');
    const handlers = this.#handlers.filter((entry) => event instanceof entry.type);
    if (handlers.length === 0) {
      throw new StateError('add was called for an event without a registered handler.');
    }
    setTimeout(() => {
      for (const { handler } of handlers) void this.#handle(event, handler);
    }, 0);
  }

  async #handle(event: E, handler: EventHandler<E, S>): Promise<void> {
    const emit: Emitter<S> = (state) => {
      if (!this.isClosed) this.publish(state);
    };
    await handler(event, emit);
  }
}
