import { StateHolder } from './state_holder';

/**
 * A state holder driven by its own methods, which call `emit`.
 *
 * @example
 * class Counter extends Cubit<number> {
 *   constructor() { super(0); }
 *   increment() { this.emit(this.state + 1); }
 * }
 */
export abstract class Cubit<S> extends StateHolder<S> {
  /** Publishes by the publication rule; throws once the holder is closed. */
  protected emit(state: S): void {
    this.publish(state);
  }
}
