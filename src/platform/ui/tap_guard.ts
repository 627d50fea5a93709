interface Point {
  readonly x: number;
  readonly y: number;
}

/** How near the press that closed a layer a later press counts as its repeat, in CSS pixels. */
export const tapGuardReach = 48;
/** How long after the close a repeated press is ignored, in milliseconds. */
export const tapGuardSpanMs = 500;

// The events of one press, mouse and touch alike; swallowing them all keeps the press from
// every handler below, whichever event it acts on.
const pressEvents = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] as const;

/**
 * Keeps the second press of a quick double press on a layer's close button from acting on what
 * lies under the button once the layer has gone. The owner calls {@link TapGuard.closing} while
 * it handles the press that closes the layer and {@link TapGuard.changed} at each change of what
 * shows; from the press until {@link tapGuardSpanMs} after the close, the presses within
 * {@link tapGuardReach} px of it reach nothing. A press elsewhere, or another change, ends it
 * sooner. A close by keyboard arms nothing.
 *
 * @example
 * guard.attach(window);
 * closeButton.onclick = () => { guard.closing(); closeLayer(); };
 * onLayerGone(() => guard.changed());
 */
export class TapGuard {
  /** The pointer press being dispatched now, taken on its way down. */
  #press: Point | undefined;
  /** The press that closed the layer, while it guards. */
  #armed: Point | undefined;
  #closedAt: number | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  attach(target: Window): void {
    for (const type of pressEvents) target.addEventListener(type, this.#onPress, true);
  }

  detach(target: Window): void {
    for (const type of pressEvents) target.removeEventListener(type, this.#onPress, true);
    this.reset();
  }

  /** The layer closes on the press being dispatched, when a pointer made it. */
  closing(): void {
    if (!this.#press) return;
    this.reset();
    this.#armed = this.#press;
  }

  /**
   * What shows has changed: the layer has gone, and the guard lasts its span from now. A change
   * after that (a new layer opened) ends the guard.
   */
  changed(): void {
    if (!this.#armed) return;
    if (this.#closedAt !== undefined) {
      this.reset();
      return;
    }
    this.#closedAt = performance.now();
    this.#timer = setTimeout(() => this.reset(), tapGuardSpanMs);
  }

  /** Guards nothing any more. */
  reset(): void {
    clearTimeout(this.#timer);
    this.#armed = undefined;
    this.#closedAt = undefined;
    this.#timer = undefined;
  }

  readonly #onPress = (event: Event): void => {
    if (!(event instanceof MouseEvent)) return;
    // A click that a key made (Enter, Space) has no place and is no tap: detail counts taps.
    const tap = event.type !== 'click' || event.detail > 0;
    if (tap && this.#guards(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    // A press elsewhere is the user's next step, not a repeat: the next close guards anew.
    if (this.#armed && this.#closedAt !== undefined) this.reset();
    if (event.type !== 'click' || !tap) return;
    const press = { x: event.clientX, y: event.clientY };
    this.#press = press;
    // Ends with the click's dispatch: the handlers that run for it see it, later work does not.
    setTimeout(() => {
      if (this.#press === press) this.#press = undefined;
    }, 0);
  };

  #guards(event: MouseEvent): boolean {
    const armed = this.#armed;
    if (!armed) return false;
    if (this.#closedAt !== undefined && performance.now() - this.#closedAt >= tapGuardSpanMs) {
      this.reset();
      return false;
    }
    return Math.hypot(event.clientX - armed.x, event.clientY - armed.y) <= tapGuardReach;
  }
}
